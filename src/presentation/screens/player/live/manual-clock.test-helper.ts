import type { CancelTimer, LiveClock } from './live-clock';

interface Timer {
  id: number;
  at: number;
  run: () => void;
  every: number | null;
}

/**
 * A clock that moves only when the test says so. `advance` fires due timers one by one in
 * time order, letting real I/O (HTTP to the fixtures, the host bridge) settle after each.
 */
export class ManualClock implements LiveClock {
  private t = 1_000_000;
  private nextId = 1;
  private timers: Timer[] = [];

  /** `idle` resolves when the work a timer started has settled (default: a short real wait). */
  constructor(private readonly idle: () => Promise<void> = () => settle(15)) {}

  now(): number {
    return this.t;
  }

  after(ms: number, run: () => void): CancelTimer {
    const timer: Timer = { id: this.nextId++, at: this.t + Math.max(0, ms), run, every: null };
    this.timers.push(timer);
    return () => this.cancel(timer.id);
  }

  every(ms: number, run: () => void): CancelTimer {
    const timer: Timer = { id: this.nextId++, at: this.t + ms, run, every: ms };
    this.timers.push(timer);
    return () => this.cancel(timer.id);
  }

  private cancel(id: number): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  /** Timers still pending. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time on by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.t + ms;
    await this.idle();
    for (;;) {
      const due = this.timers.filter((t) => t.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.t = due.at;
      if (due.every !== null) due.at += due.every;
      else this.cancel(due.id);
      due.run();
      await this.idle();
    }
    this.t = target;
  }
}

/** Lets promise chains and real I/O run for a moment. */
export function settle(ms = 15): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
