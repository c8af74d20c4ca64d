import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { BACKGROUND_DARK } from '../../helpers/focus-styles';

/** A screen whose code loads on first use; the page tone shows for the few milliseconds it takes. */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(): ReactNode {
    return (
      <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: BACKGROUND_DARK }} />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}
