/** Cancels a scheduled callback; calling it again does nothing. */
export type CancelTimer = () => void;

/**
 * Time as the live controller sees it: wall-clock milliseconds and timers. The system
 * clock in the app; tests drive a manual one.
 */
export interface LiveClock {
  now(): number;
  after(ms: number, run: () => void): CancelTimer;
  every(ms: number, run: () => void): CancelTimer;
}

export const systemClock: LiveClock = {
  now: () => Date.now(),
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  every(ms, run) {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
};

/** Resolves after `ms` on the clock. */
export function delay(clock: LiveClock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.after(ms, resolve));
}
