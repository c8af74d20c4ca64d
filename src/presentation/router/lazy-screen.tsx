import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { BACKGROUND_DARK } from '../../helpers/focus-styles';

/** A screen whose code loads on first use; the page tone shows for the few milliseconds it takes. */
export function lazyScreen<P extends object = Record<string, never>>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  function LazyScreen(props: P): ReactNode {
    return (
      <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: BACKGROUND_DARK }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
