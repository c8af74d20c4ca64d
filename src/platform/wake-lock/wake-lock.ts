/** Keeps the screen on while something plays. Never fails its caller. */
export interface WakeLockService {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock when the page is hidden; it is asked
 * for again when the page shows while the lock is still wanted.
 */
export class BrowserWakeLock implements WakeLockService {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private pending: Promise<void> | null = null;
  private listening = false;

  get enabled(): boolean {
    return this.wanted;
  }

  private api(): WakeLockApi | null {
    if (typeof navigator === 'undefined') return null;
    return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock ?? null;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    this.listenForVisibility();
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    await this.pending?.catch(() => undefined);
    const held = this.sentinel;
    this.sentinel = null;
    await held?.release().catch(() => undefined);
  }

  private acquire(): Promise<void> {
    const api = this.api();
    if (!api || this.sentinel || this.pending) return this.pending ?? Promise.resolve();
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return Promise.resolve();
    this.pending = api
      .request('screen')
      .then(async (sentinel) => {
        if (!this.wanted) {
          await sentinel.release().catch(() => undefined);
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener?.('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      })
      // Refused (no user activation, policy): the screen may dim, nothing else.
      .catch(() => undefined)
      .finally(() => {
        this.pending = null;
      });
    return this.pending;
  }

  private listenForVisibility(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.acquire();
    });
  }
}

/** Remembers the wanted state and every change (tests, hosts without a screen). */
export class RecordingWakeLock implements WakeLockService {
  private on = false;
  readonly changes: boolean[] = [];
  /** Every call in order, as a counted holder sees them. */
  readonly calls: ('enable' | 'disable')[] = [];

  /** More enables than disables so far. */
  get held(): boolean {
    return this.calls.filter((c) => c === 'enable').length > this.calls.filter((c) => c === 'disable').length;
  }

  get enabled(): boolean {
    return this.on;
  }

  enable(): Promise<void> {
    this.on = true;
    this.changes.push(true);
    this.calls.push('enable');
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.on = false;
    this.changes.push(false);
    this.calls.push('disable');
    return Promise.resolve();
  }
}

let service: WakeLockService = typeof navigator !== 'undefined' && 'wakeLock' in navigator ? new BrowserWakeLock() : new RecordingWakeLock();

async function guarded(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // A screen that dims is no reason to fail playback.
  }
}

export const WakeLock = {
  install(next: WakeLockService): void {
    service = next;
  },
  get service(): WakeLockService {
    return service;
  },
  enable: (): Promise<void> => guarded(() => service.enable()),
  disable: (): Promise<void> => guarded(() => service.disable()),
};

/** The lock as a player holds it (the radio player takes one of these). */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

// By default the one screen lock above; tests put in their own.
let currentLock: WakeLock | null = null;
const sharedLock: WakeLock = { enable: () => WakeLock.enable(), disable: () => WakeLock.disable() };

export const ScreenWakeLock = {
  get lock(): WakeLock {
    return currentLock ?? sharedLock;
  },
  use(lock: WakeLock | null): void {
    currentLock = lock;
  },
};
