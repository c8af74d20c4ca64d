import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Screen, type ScreenMetrics } from '../../platform/screen/screen-metrics';

/**
 * A font size given in scaled points, in logical pixels. The size grows with both sides of
 * the screen: x sp = x × (x % of H + x % of W + device pixel ratio × W ÷ H) ÷ 2.08 ÷ 100.
 * The sign-in, live, detail and search screens give their fonts and a few radii this way.
 */
export function scaledPoints(metrics: ScreenMetrics, x: number): number {
  const { width, height, devicePixelRatio } = metrics;
  if (!(width > 0) || !(height > 0)) return x;
  const percentOfHeight = (x * height) / 100;
  const percentOfWidth = (x * width) / 100;
  return (x * (percentOfHeight + percentOfWidth + (devicePixelRatio * width) / height)) / 2.08 / 100;
}

/** Logical sizes of the screen and the units views give their lengths in. */
export interface ResponsiveUnits extends ScreenMetrics {
  shortestSide: number;
  /** `percent` % of the screen width, in logical pixels. */
  w: (percent: number) => number;
  /** `percent` % of the screen height, in logical pixels. */
  h: (percent: number) => number;
  /** A font size in scaled points (see `scaledPoints`): it grows with both sides of the screen. */
  sp: (size: number) => number;
}

export function unitsOf(metrics: ScreenMetrics): ResponsiveUnits {
  const shortestSide = Math.min(metrics.width, metrics.height);
  return {
    ...metrics,
    shortestSide,
    w: (percent) => (metrics.width * percent) / 100,
    h: (percent) => (metrics.height * percent) / 100,
    sp: (size) => scaledPoints(metrics, size),
  };
}

/** Units of the screen as it is now, for code outside views. */
export function currentUnits(): ResponsiveUnits {
  return unitsOf(Screen.metrics());
}

const UnitsContext = createContext<ResponsiveUnits | null>(null);

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return a.width === b.width && a.height === b.height && a.devicePixelRatio === b.devicePixelRatio && !!a.quarterTurn === !!b.quarterTurn;
}

/** Gives views the screen's units and rebuilds them when the window changes size or the app turns. */
export function ResponsiveSizer(props: { children: ReactNode }): ReactNode {
  const [units, setUnits] = useState(() => currentUnits());
  useEffect(() => {
    const update = (): void => {
      const next = Screen.metrics();
      setUnits((shown) => (sameMetrics(shown, next) ? shown : unitsOf(next)));
    };
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    const stopTurn = Screen.onTurnChange(update);
    update();
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
      stopTurn();
    };
  }, []);
  return <UnitsContext.Provider value={units}>{props.children}</UnitsContext.Provider>;
}

/** The screen's units; outside a `ResponsiveSizer` the screen as it is now. */
export function useScreen(): ResponsiveUnits {
  return useContext(UnitsContext) ?? currentUnits();
}

/** `value` limited to `min..max`. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
