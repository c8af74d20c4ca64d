/** Keeps the screen on while something plays. Never fails its caller. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface ScreenWakeLockSentinel {
  release(): Promise<void>;
}

interface NavigatorWithWakeLock {
  wakeLock?: { request(type: 'screen'): Promise<ScreenWakeLockSentinel> };
}

/**
 * The browser's Screen Wake Lock, counted: each `enable` needs its `disable`, so two players
 * on screen keep the lock until both let go. Where the API is missing or refuses, nothing happens.
 */
export class BrowserWakeLock implements WakeLock {
  private holders = 0;
  private sentinel: Promise<ScreenWakeLockSentinel | null> | null = null;

  async enable(): Promise<void> {
    this.holders++;
    if (this.sentinel) return;
    const api = typeof navigator === 'undefined' ? undefined : (navigator as unknown as NavigatorWithWakeLock).wakeLock;
    this.sentinel = api ? api.request('screen').catch(() => null) : Promise.resolve(null);
    await this.sentinel;
  }

  async disable(): Promise<void> {
    if (this.holders === 0) return;
    this.holders--;
    if (this.holders > 0 || !this.sentinel) return;
    const held = this.sentinel;
    this.sentinel = null;
    await (await held)?.release().catch(() => undefined);
  }
}

/** For tests: counts what was asked. */
export class RecordingWakeLock implements WakeLock {
  readonly calls: ('enable' | 'disable')[] = [];
  enable(): Promise<void> {
    this.calls.push('enable');
    return Promise.resolve();
  }
  disable(): Promise<void> {
    this.calls.push('disable');
    return Promise.resolve();
  }
  get held(): boolean {
    return this.calls.filter((c) => c === 'enable').length > this.calls.filter((c) => c === 'disable').length;
  }
}

let current: WakeLock = new BrowserWakeLock();

export const ScreenWakeLock = {
  get lock(): WakeLock {
    return current;
  },
  use(lock: WakeLock): void {
    current = lock;
  },
};
