import { useEffect, useRef } from 'react';

/**
 * Calls `onTick` with the position 0..1 in a repeating linear cycle of `periodMs`, once a
 * frame, while `running`. Nothing is scheduled when not running.
 */
export function useRepeatingCycle(periodMs: number, running: boolean, onTick: (value: number) => void): void {
  const tick = useRef(onTick);
  tick.current = onTick;
  useEffect(() => {
    if (!running) return;
    const start = performance.now();
    const useFrames = typeof requestAnimationFrame === 'function';
    let handle: number | ReturnType<typeof setTimeout> = 0;
    let stopped = false;
    const step = (): void => {
      if (stopped) return;
      tick.current(((performance.now() - start) % periodMs) / periodMs);
      handle = useFrames ? requestAnimationFrame(step) : setTimeout(step, 16);
    };
    step();
    return () => {
      stopped = true;
      if (useFrames) cancelAnimationFrame(handle as number);
      else clearTimeout(handle as ReturnType<typeof setTimeout>);
    };
  }, [periodMs, running]);
}
