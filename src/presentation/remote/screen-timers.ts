import { useEffect, useState } from 'react';
import { afterFrame } from './after-frame';

/**
 * The deferred work of one screen: every timeout and after-frame callback it starts is
 * cancelled when the screen goes, so nothing of a closed screen runs later.
 */
export class ScreenTimers {
  private readonly pending = new Set<() => void>();
  private disposed = false;

  /** Runs `callback` once, `ms` from now; returns its cancel. */
  later(ms: number, callback: () => void): () => void {
    return this.track((done) => {
      const timer = setTimeout(() => {
        done();
        callback();
      }, ms);
      return () => clearTimeout(timer);
    });
  }

  /** Runs `callback` after the next frame; returns its cancel. */
  afterFrame(callback: () => void): () => void {
    return this.track((done) =>
      afterFrame(() => {
        done();
        callback();
      }),
    );
  }

  /** How many callbacks are still waiting. */
  get size(): number {
    return this.pending.size;
  }

  /** Cancels everything still waiting; later requests start nothing. */
  dispose(): void {
    this.disposed = true;
    for (const cancel of [...this.pending]) cancel();
    this.pending.clear();
  }

  private track(start: (done: () => void) => () => void): () => void {
    if (this.disposed) return () => undefined;
    let stop: (() => void) | null = null;
    const cancel = (): void => {
      this.pending.delete(cancel);
      stop?.();
    };
    this.pending.add(cancel);
    stop = start(() => this.pending.delete(cancel));
    return cancel;
  }
}

/** Timers owned by the calling view, cancelled when it unmounts. */
export function useScreenTimers(): ScreenTimers {
  const [timers] = useState(() => new ScreenTimers());
  useEffect(() => () => timers.dispose(), [timers]);
  return timers;
}
