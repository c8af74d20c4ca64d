/** Keeps the screen on while something plays. Never fails its caller. */
export interface WakeLockService {
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Whether some player holds the lock now. */
  readonly enabled: boolean;
}

/** The part of the lock a player needs. */
export type WakeLock = Pick<WakeLockService, 'enable' | 'disable'>;

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API, counted: each `enable` needs its `disable`, so two players on
 * screen keep the lock until both let go. The browser drops the lock when the page is
 * hidden; it is asked for again when the page shows while the lock is still wanted.
 */
export class BrowserWakeLock implements WakeLockService {
  private holders = 0;
  private sentinel: WakeLockSentinelLike | null = null;
  private pending: Promise<void> | null = null;
  private listening = false;

  get enabled(): boolean {
    return this.holders > 0;
  }

  private api(): WakeLockApi | null {
    if (typeof navigator === 'undefined') return null;
    return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock ?? null;
  }

  async enable(): Promise<void> {
    this.holders++;
    this.listenForVisibility();
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (this.holders === 0) return;
    this.holders--;
    if (this.holders > 0) return;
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
        if (this.holders === 0) {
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
      if (this.holders > 0 && document.visibilityState === 'visible') void this.acquire();
    });
  }
}

/** Remembers every change and counts holders (tests, hosts without a screen). */
export class RecordingWakeLock implements WakeLockService {
  private holders = 0;
  readonly changes: boolean[] = [];
  readonly calls: ('enable' | 'disable')[] = [];

  get enabled(): boolean {
    return this.holders > 0;
  }

  /** Some player holds the lock. */
  get held(): boolean {
    return this.enabled;
  }

  enable(): Promise<void> {
    this.holders++;
    this.changes.push(true);
    this.calls.push('enable');
    return Promise.resolve();
  }

  disable(): Promise<void> {
    if (this.holders > 0) this.holders--;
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

/**
 * One holder of the lock: enabling twice holds it once, so callers that repeat themselves
 * (a player told "playing" after every reconnect) never keep the lock after they let go.
 */
function holder(): WakeLock {
  let holding = false;
  return {
    enable: () => {
      if (holding) return Promise.resolve();
      holding = true;
      return guarded(() => service.enable());
    },
    disable: () => {
      if (!holding) return Promise.resolve();
      holding = false;
      return guarded(() => service.disable());
    },
  };
}

const livePlayerHolder = holder();
const radioPlayerHolder = holder();

/** The app's one lock; `enable` and `disable` are the live player's hold on it. */
export const WakeLock = {
  install(next: WakeLockService): void {
    service = next;
  },
  get service(): WakeLockService {
    return service;
  },
  enable: (): Promise<void> => livePlayerHolder.enable(),
  disable: (): Promise<void> => livePlayerHolder.disable(),
};

/** The radio player's hold on the same lock. */
export const ScreenWakeLock = {
  get lock(): WakeLock {
    return radioPlayerHolder;
  },
  use(lock: WakeLockService): void {
    WakeLock.install(lock);
  },
};

const vodPlayerHolder = holder();

/** The VOD player's hold on the same lock. */
export const VodWakeLock = {
  get lock(): WakeLock {
    return vodPlayerHolder;
  },
};
