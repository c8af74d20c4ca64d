import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { BACKGROUND_DARK } from '../../helpers/focus-styles';

/** A screen that loads on first use; `preload` fetches its code ahead of that. */
export type LazyScreen<P extends object = Record<string, never>> = ComponentType<P> & { preload(): void };

/** A screen whose code loads on first use; the page tone shows for the few milliseconds it takes. */
export function lazyScreen<P extends object = Record<string, never>>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const loadOnce = (): Promise<ComponentType<P>> => {
    loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    }, (e: unknown) => {
      // A failed fetch may be tried again at the next use.
      loading = null;
      throw e;
    });
    return loading;
  };
  const Screen = lazy(async () => ({ default: await loadOnce() })) as unknown as ComponentType<P>;
  function LazyScreenView(props: P): ReactNode {
    // Code already here renders at once: suspending, even briefly, holds the reveal back (React throttles it).
    // Decided once per instance: switching from the lazy view to the loaded one later would
    // mount the screen afresh and lose its state (at the first dialog it opens, say).
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: BACKGROUND_DARK }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreenView, {
    preload: () => void loadOnce().catch(() => undefined),
  });
}
