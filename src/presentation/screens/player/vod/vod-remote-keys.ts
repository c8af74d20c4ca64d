import type { ValueNotifier } from '../../../../helpers/value-notifier';
import { systemClock, type CancelTimer, type LiveClock } from '../live/live-clock';
import { formatDuration, scrubFeedbackText, scrubLimitMs, scrubSpeedMultiplier, steppedScrubTargetMs } from './vod-rules';

/** A single arrow press acts this long after its key went down; a second press or a repeat within it scrubs. */
export const ARROW_TAP_MS = 500;
/** Select presses are counted over this long: one toggles play, two flip the fill. */
export const SELECT_COUNT_MS = 300;
/** A scrub whose key-up is lost ends this long after the last arrow event. */
export const SCRUB_WATCHDOG_MS = 250;
/** The scrub's tick, and on low-end devices. */
export const SCRUB_TICK_MS = 16;
export const SCRUB_TICK_LOW_END_MS = 50;

/** The keys of the player page, as the page tells them apart. */
export type VodRemoteKey = 'select' | 'left' | 'right' | 'up' | 'down' | 'playPause' | 'escape' | 'other';

/** What a scrub needs of the engine: its position and play state, and the three moves. */
export interface ScrubEngine {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly isPlaying: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
}

/** The player the keys drive: its engine, its jumps and steps, and the notifiers a scrub writes. */
export interface VodRemoteTarget {
  readonly isDisposed: boolean;
  readonly hasPlayer: boolean;
  readonly engine: ScrubEngine | null;
  /** Episode navigation is allowed: Up and Down step. */
  readonly allowAutoNext: boolean;
  readonly controlsVisible: ValueNotifier<boolean>;
  readonly fillScreen: ValueNotifier<boolean>;
  readonly slider: ValueNotifier<number>;
  readonly positionText: ValueNotifier<string>;
  readonly feedbackText: ValueNotifier<string>;
  readonly feedbackDirection: ValueNotifier<-1 | 0 | 1>;
  readonly feedbackVisible: ValueNotifier<boolean>;
  moveForward(): void;
  moveBackward(): void;
  togglePlayPause(): Promise<void>;
  /** Up and Down: the next (true) or previous episode. */
  stepFromRemote(next: boolean): void;
  setControlsVisible(visible: boolean): void;
  resetHideControlsTimer(): void;
  /** Keeps the controls up: a running scrub holds them. */
  cancelHideControlsTimer(): void;
  redraw(): void;
  reportPlayerError(context: string, error: unknown): void;
}

export interface VodRemoteDeps {
  clock: LiveClock;
  isLowEnd: () => boolean;
}

/** Where a running scrub stands (for the page's tests and tools). */
export interface ScrubSnapshot {
  direction: 1 | -1;
  originMs: number;
  /** The raw target every tick moves; the shown one is stepped from it. */
  targetMs: number;
  wasPlaying: boolean;
}

/**
 * The player page's remote control: Select counted over 300 ms, an arrow tap that acts
 * 500 ms after its key-down, and hold-to-scrub: a target that runs 10 times as fast as
 * the held time's speed step, shown in 10 s steps from where the scrub began, committed
 * on key-up, on another key or by a 250 ms watchdog when the key-up is lost. The engine
 * is paused while the scrub runs and sought only at the commit.
 */
export class VodRemoteKeys {
  private readonly clock: LiveClock;
  private readonly isLowEnd: () => boolean;

  private selectTapCount = 0;
  private selectTapTimer: CancelTimer | null = null;
  private pendingArrow: 1 | -1 | null = null;
  private arrowHoldTimer: CancelTimer | null = null;

  private scrubbing = false;
  private scrubDirection: -1 | 0 | 1 = 0;
  private scrubOriginMs = 0;
  private scrubTargetMs = 0;
  private scrubStartedAt = 0;
  private lastScrubKeyAt = 0;
  private lastTickAt = 0;
  private wasPlayingBeforeScrub = false;
  private scrubTicker: CancelTimer | null = null;
  private scrubWatchdog: CancelTimer | null = null;

  constructor(
    private readonly target: VodRemoteTarget,
    deps: Partial<VodRemoteDeps> = {},
  ) {
    this.clock = deps.clock ?? systemClock;
    this.isLowEnd = deps.isLowEnd ?? (() => false);
  }

  get isScrubbing(): boolean {
    return this.scrubbing;
  }

  get scrub(): ScrubSnapshot | null {
    if (!this.scrubbing || this.scrubDirection === 0) return null;
    return { direction: this.scrubDirection, originMs: this.scrubOriginMs, targetMs: this.scrubTargetMs, wasPlaying: this.wasPlayingBeforeScrub };
  }

  /** A key-down or key-repeat; true when the page handled it. */
  onKeyDown(key: VodRemoteKey, repeat: boolean): boolean {
    this.onAnyKey();
    switch (key) {
      case 'select':
        this.onSelectPress();
        return true;
      case 'left':
      case 'right':
        this.onArrow(key === 'right' ? 1 : -1, repeat);
        return true;
      case 'up':
      case 'down':
        if (this.scrubbing) void this.commitScrub();
        if (!this.target.allowAutoNext) return false;
        this.target.stepFromRemote(key === 'down');
        return true;
      case 'playPause':
        void this.commitScrub().then(() => this.target.togglePlayPause());
        return true;
      case 'escape':
        if (this.scrubbing) void this.commitScrub();
        else this.target.setControlsVisible(false);
        return true;
      case 'other':
        return false;
    }
  }

  /** A key-up: only Left and Right while scrubbing are the page's (they commit). */
  onKeyUp(key: VodRemoteKey): boolean {
    if (!this.scrubbing || (key !== 'left' && key !== 'right')) return false;
    this.onArrowUp();
    return true;
  }

  /** Every key-down and repeat shows the controls; outside a scrub it restarts their timer. */
  onAnyKey(): void {
    if (!this.target.controlsVisible.value) this.target.setControlsVisible(true);
    if (!this.scrubbing) this.target.resetHideControlsTimer();
  }

  /** Select or Enter: once toggles play, twice within 300 ms flips the fill. */
  onSelectPress(): void {
    if (this.scrubbing) {
      void this.commitScrub();
      return;
    }
    this.selectTapCount++;
    this.selectTapTimer?.();
    this.selectTapTimer = this.clock.after(SELECT_COUNT_MS, () => {
      const count = this.selectTapCount;
      this.selectTapCount = 0;
      this.selectTapTimer = null;
      if (this.target.isDisposed) return;
      if (count === 1) void this.target.togglePlayPause();
      else if (count === 2) this.target.fillScreen.value = !this.target.fillScreen.value;
    });
  }

  /** Left or Right key-down (repeat true for a held key's repeats). */
  onArrow(direction: 1 | -1, repeat: boolean): void {
    if (this.scrubbing) {
      this.onScrubKeyHold(direction);
      return;
    }
    if (!repeat && direction !== this.pendingArrow) {
      this.arrowHoldTimer?.();
      this.pendingArrow = direction;
      this.arrowHoldTimer = this.clock.after(ARROW_TAP_MS, () => {
        this.arrowHoldTimer = null;
        if (this.pendingArrow !== direction) return;
        this.pendingArrow = null;
        if (direction < 1) this.target.moveBackward();
        else this.target.moveForward();
      });
      return;
    }
    this.arrowHoldTimer?.();
    this.arrowHoldTimer = null;
    this.pendingArrow = null;
    this.onScrubKeyHold(direction);
  }

  onArrowUp(): void {
    if (this.scrubbing) void this.commitScrub();
  }

  private onScrubKeyHold(direction: 1 | -1): void {
    const engine = this.target.engine;
    if (!this.target.hasPlayer || !engine || Math.floor(engine.durationMs) <= 0) return;
    this.lastScrubKeyAt = this.clock.now();
    this.armScrubWatchdog();
    if (!this.scrubbing || this.scrubDirection !== direction) this.startScrubbing(engine, direction);
  }

  /** Also on a change of direction: the origin and the play state are read again from the engine, the speed starts at ×1. */
  private startScrubbing(engine: ScrubEngine, direction: 1 | -1): void {
    this.scrubbing = true;
    this.scrubDirection = direction;
    this.scrubStartedAt = this.clock.now();
    this.lastTickAt = this.scrubStartedAt;
    this.scrubOriginMs = this.scrubTargetMs = Math.floor(engine.positionMs);
    this.wasPlayingBeforeScrub = engine.isPlaying;
    if (engine.isPlaying) void engine.pause().catch(() => undefined);
    this.scrubTicker?.();
    this.scrubTicker = this.clock.every(this.isLowEnd() ? SCRUB_TICK_LOW_END_MS : SCRUB_TICK_MS, () => this.scrubTick());
    this.target.setControlsVisible(true);
    this.target.cancelHideControlsTimer();
  }

  private scrubTick(): void {
    const engine = this.target.engine;
    if (this.target.isDisposed || !this.scrubbing || !engine) {
      this.scrubTicker?.();
      this.scrubTicker = null;
      return;
    }
    const now = this.clock.now();
    const dt = Math.floor(now - this.lastTickAt);
    this.lastTickAt = now;
    const m = scrubSpeedMultiplier(now - this.scrubStartedAt);
    const limit = scrubLimitMs(engine.durationMs);
    this.scrubTargetMs = Math.min(limit, Math.max(0, this.scrubTargetMs + this.scrubDirection * Math.round(m * 10 * dt)));
    const t = steppedScrubTargetMs(this.scrubTargetMs, this.scrubOriginMs, limit);
    const view = this.target;
    view.slider.value = Math.floor(t / 1000);
    view.positionText.value = formatDuration(t / 1000);
    view.feedbackText.value = scrubFeedbackText(this.scrubDirection, t, m);
    view.feedbackDirection.value = this.scrubDirection;
    view.feedbackVisible.value = true;
  }

  private armScrubWatchdog(): void {
    this.scrubWatchdog?.();
    this.scrubWatchdog = this.clock.after(SCRUB_WATCHDOG_MS, () => {
      this.scrubWatchdog = null;
      if (this.scrubbing && this.clock.now() - this.lastScrubKeyAt >= SCRUB_WATCHDOG_MS) void this.commitScrub();
    });
  }

  /** Seeks to the stepped target once and plays on when the scrub began while playing. */
  async commitScrub(): Promise<void> {
    if (!this.scrubbing) return;
    this.scrubTicker?.();
    this.scrubWatchdog?.();
    this.scrubTicker = null;
    this.scrubWatchdog = null;
    const view = this.target;
    const engine = view.engine;
    const limit = scrubLimitMs(engine?.durationMs ?? 0);
    const t = steppedScrubTargetMs(this.scrubTargetMs, this.scrubOriginMs, limit);
    this.scrubbing = false;
    this.scrubDirection = 0;
    if (!view.hasPlayer || !engine) return;
    try {
      await engine.seek(t);
      if (this.wasPlayingBeforeScrub) await engine.play();
    } catch (e) {
      view.reportPlayerError('scrub_commit_failed', e);
    }
    if (view.isDisposed) return;
    view.slider.value = Math.floor(t / 1000);
    view.positionText.value = formatDuration(t / 1000);
    view.feedbackVisible.value = false;
    view.feedbackDirection.value = 0;
    view.redraw();
    view.resetHideControlsTimer();
  }

  /** Cancels every timer of the keys; a pending tap or Select count is dropped. */
  dispose(): void {
    for (const cancel of [this.selectTapTimer, this.arrowHoldTimer, this.scrubTicker, this.scrubWatchdog]) cancel?.();
    this.selectTapTimer = this.arrowHoldTimer = this.scrubTicker = this.scrubWatchdog = null;
  }
}
