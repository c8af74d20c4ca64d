import { afterFrame } from '../../remote/after-frame';

/** When the four attempt chains start, counted from the call (the first after the frame). */
export const RESTORE_START_DELAYS_MS = [0, 60, 180, 360] as const;
/** A chain's last attempt number. */
export const RESTORE_LAST_ATTEMPT = 6;

/** One attempt: true when the focus landed; 'closed' when the screen is gone. */
export type RestoreAttempt = () => boolean | 'closed';

/**
 * Brings the focus back to a row that may not be built yet: four chains, started after the
 * frame and 60, 180 and 360 ms later, each trying once a frame up to its sixth attempt.
 * Everything stops at the first success, or when the viewer presses a key, so a later
 * attempt never pulls the focus away from where the viewer moved it. Returns the cancel.
 */
export function scheduleFocusRestore(attempt: RestoreAttempt): () => void {
  let done = false;
  const cancels = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const stop = (): void => {
    if (done) return;
    done = true;
    window.removeEventListener('keydown', stop, true);
    for (const c of cancels) c();
    for (const t of timers) clearTimeout(t);
    cancels.clear();
    timers.clear();
  };
  window.addEventListener('keydown', stop, true);

  let running = RESTORE_START_DELAYS_MS.length;
  const chainEnded = (): void => {
    running--;
    if (running === 0) stop();
  };
  const run = (n: number): void => {
    if (done) return;
    const result = attempt();
    if (result === true || result === 'closed') {
      stop();
      return;
    }
    if (n >= RESTORE_LAST_ATTEMPT) {
      chainEnded();
      return;
    }
    const cancel = afterFrame(() => {
      cancels.delete(cancel);
      run(n + 1);
    });
    cancels.add(cancel);
  };
  RESTORE_START_DELAYS_MS.forEach((delay, n) => {
    if (delay === 0) {
      const cancel = afterFrame(() => {
        cancels.delete(cancel);
        run(n);
      });
      cancels.add(cancel);
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      run(n);
    }, delay);
    timers.add(timer);
  });
  return stop;
}
