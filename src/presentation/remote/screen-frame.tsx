import { useLayoutEffect, type ReactNode } from 'react';
import { Screen } from '../../platform/screen/screen-metrics';
import { useScreen } from './responsive-units';

/**
 * Draws the page turned a quarter turn while the screen's units say so (landscape asked,
 * the lock refused, a portrait window), upright otherwise. The whole body turns, so
 * dialogs, snack bars and overlays mounted beside the app turn with it.
 */
export function ScreenFrame(): ReactNode {
  const units = useScreen();
  useLayoutEffect(() => {
    if (typeof document === 'undefined') return;
    Screen.drawFrame(document.body, units);
  }, [units]);
  useLayoutEffect(() => () => Screen.drawFrame(document.body, { width: 0, height: 0, devicePixelRatio: 1 }), []);
  return null;
}
