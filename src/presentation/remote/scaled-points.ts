import { scaledPoints, useScreen } from './responsive-units';

/** `scaledPoints` for the screen the calling view is laid out on. */
export function useScaledPoints(): (x: number) => number {
  const metrics = useScreen();
  return (x) => scaledPoints(metrics, x);
}
