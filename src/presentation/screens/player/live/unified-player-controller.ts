import { createElement, type ReactNode } from 'react';
import { AppDiagnosticsReporter } from '../../../../helpers/app-diagnostics-reporter';
import { AppSettings } from '../../../../helpers/app-settings';
import type { StreamSubscription } from '../../../../helpers/broadcast-stream';
import { debugLog } from '../../../../helpers/debug-log';
import { PlayerBackend, type EngineKind } from '../../../../helpers/device-mode-types';
import { AppBrightness } from '../../../../platform/brightness/app-brightness';
import { Connectivity, isOffline, type ConnectivityKind } from '../../../../platform/connectivity/connectivity';
import { CrashServices } from '../../../../platform/crash/crash-services';
import type { AnalyticsParams } from '../../../../platform/crash/crash-types';
import { StreamProbe, type StreamProbeOutcome } from '../../../../platform/network/stream-probe';
import { WakeLock } from '../../../../platform/wake-lock/wake-lock';
import type { ChannelLive } from '../../../../repository/models/channel-live';
import { delay, systemClock, type CancelTimer, type LiveClock } from './live-clock';
import {
  LIVE_PLAYBACK_ERROR_TYPE,
  playbackUrlForDiagnostics,
  probeResultText,
  ReportRateLimit,
  reportErrorText,
  reportKey,
  reportReasonText,
  sanitizePlaybackError,
  unprobeableUrl,
  type LivePlaybackErrorReason,
} from './live-playback-error-report';
import {
  decideRetry,
  errorToRetryDelay,
  isCannotSeekInStreamError,
  isFatalDecoderStartupError,
  LIVE_RETRY_POLICY,
  m3u8FallbackApplies,
  mpvMotionStep,
  platformMotionStep,
  type LiveRetryPolicy,
} from '../../../../helpers/retry/live-retry-policy';
import { engineFamilyFor, parkingKindOf, type ParkingKind } from '../engines/engine-family';
import { buildLiveStreamUrl, liveUrlSecrets, playerUrlDebug, validDirectSource } from './live-stream-url';
import { copyPlayerState, INITIAL_PLAYER_STATE, OFFLINE_MESSAGE, RECONNECTING_MESSAGE, type PlayerState } from './player-state';
import { errorTextOf, type VideoFit, type VideoPlayerService } from '../engines/video-player-service';
import { VideoPlayerFactory } from '../engines/engine-factory';

/** Metric source when no engine choice is set. */
const UNSET_SOURCE = 'unset';

/**
 * Everything the controller needs from outside, so tests can drive it on a manual clock
 * with recorded facilities. Absent members use the app's own.
 */
export interface LiveControllerDeps {
  clock: LiveClock;
  policy: LiveRetryPolicy;
  createPlayer: (backend: PlayerBackend | null, isH264: boolean, streamId: string, streamType: string) => VideoPlayerService;
  /** The live engine in force when a request names none. */
  resolvedBackend: () => PlayerBackend;
  buildStreamUrl: (streamId: string, extension: string) => string;
  /** Credential values every report must mask. */
  secrets: () => string[];
  checkConnectivity: () => Promise<ConnectivityKind[]>;
  wakeLock: (on: boolean) => Promise<void>;
  setBrightness: (value: number) => Promise<void>;
  logEvent: (name: string, params: AnalyticsParams) => Promise<void>;
  reportError: (errorText: string, type: string, options: { fatal: boolean; reason: string }) => Promise<void>;
  probe: (url: string) => Promise<StreamProbeOutcome>;
  recordRetryEvent: (source: string, streamId: string) => void;
  recordBufferEvent: (ms: number, source: string, streamId: string) => void;
  isLowEnd: () => boolean;
}

function defaultDeps(): LiveControllerDeps {
  return {
    clock: systemClock,
    policy: LIVE_RETRY_POLICY,
    createPlayer: (backend, isH264, streamId, streamType) => VideoPlayerFactory.createPlayer(backend, isH264, streamId, streamType),
    resolvedBackend: () => AppSettings.resolvedLivePlayerBackend,
    buildStreamUrl: (streamId, extension) => buildLiveStreamUrl(streamId, extension),
    secrets: () => liveUrlSecrets(),
    checkConnectivity: () => Connectivity.checkConnectivity(),
    wakeLock: (on) => (on ? WakeLock.enable() : WakeLock.disable()),
    setBrightness: (value) => AppBrightness.set(value),
    logEvent: (name, params) => CrashServices.analytics().logEvent(name, params),
    reportError: (text, type, options) => AppDiagnosticsReporter.reportError(text, type, options),
    probe: (url) => StreamProbe.probe(url),
    recordRetryEvent: (source, streamId) => AppSettings.recordRetryEvent(source, streamId),
    recordBufferEvent: (ms, source, streamId) => AppSettings.recordBufferEvent(ms, source, streamId),
    isLowEnd: () => AppSettings.isLowEndMode,
  };
}

/** A request's identity: its generation and its stream id. */
interface RequestKey {
  generation: number;
  streamId: string;
}

/**
 * Plays one live channel at a time and keeps it playing: engine choice and parking, the
 * panel address or the channel's own, first-motion tracking, stall and health checks,
 * retries in cycles of five and an endless reconnect, reports at most once a minute per
 * failure, metrics and the "video_start" event.
 *
 * Each `playStream` is one play request with its own generation; every asynchronous step
 * and timer checks that its request is still current (same generation, same stream id)
 * before it acts, so the work of an older zap never touches a newer one.
 *
 * Owned by the live player view: created with the first channel, disposed with the view.
 * Listeners are told of every state change (`addListener`).
 */
export class UnifiedPlayerController {
  private readonly deps: LiveControllerDeps;
  private readonly policy: LiveRetryPolicy;
  private readonly listeners = new Set<() => void>();

  private _service: VideoPlayerService | null = null;
  private readonly _parkedServices = new Map<ParkingKind, VideoPlayerService>();
  private _backend: PlayerBackend | null;
  private _state: PlayerState = INITIAL_PLAYER_STATE;
  private _isDisposed = false;
  private _streamId = '';
  private _isH264 = true;
  private _directSource: string | null = null;
  private _currentUrl: string | null = null;
  private _extension = 'm3u8';
  private _playGeneration = 0;
  private _retryCount = 0;
  private _isRetrying = false;
  /** The 15 s wait between cycles is running; nothing restarts it. */
  private _reconnectPending = false;
  /** Errors of the current request whose delayed step (the wait, the connectivity read) runs. */
  private _errorSteps = 0;
  /**
   * The engine shows a moving picture of the current request. Cleared by every request and
   * every error, so a picture left on an engine's surface (the previous channel's last
   * frame) is never shown under the current channel.
   */
  private _pictureCurrent = false;
  /** Raised whenever the engine in use changes, so the view shows the new engine's picture. */
  private _engineRevision = 0;
  private _isStopped = false;
  private _isInBackground = false;
  private _fatalStop = false;
  private _m3u8FallbackUsed = false;
  private _immediateRetryPending = false;
  private _firstMotionSeen = false;
  private _firstMotionArmedAtMs = 0;
  private _motionBasePosition: number | null = null;
  private _lastStreakPosition: number | null = null;
  private _positionStreak = 0;
  private _bufferingStartedAtMs: number | null = null;
  private _retryTimer: CancelTimer | null = null;
  private _healthCheckTimer: CancelTimer | null = null;
  private _stallTimer: CancelTimer | null = null;
  private _firstMotionTimer: CancelTimer | null = null;
  private readonly _reportLimit = new ReportRateLimit();
  private _initFuture: Promise<void> | null = null;
  private _subscriptions: StreamSubscription[] = [];
  private _lastFirstMotion: { source: string; afterMs: number } | null = null;

  /**
   * Starts an engine at once when the channel has a stream id; otherwise the first
   * `playStream` creates one.
   */
  constructor(channel: ChannelLive, backend: PlayerBackend | null = null, deps: Partial<LiveControllerDeps> = {}) {
    const given = Object.fromEntries(Object.entries(deps).filter(([, v]) => v !== undefined)) as Partial<LiveControllerDeps>;
    this.deps = { ...defaultDeps(), ...given };
    this.policy = this.deps.policy;
    this._streamId = channel.streamId ?? '';
    this._directSource = validDirectSource(channel.directSource);
    this._isH264 = channel.isH264Format;
    this._backend = backend;
    if (this._streamId === '') return;
    const service = this.deps.createPlayer(backend, this._isH264, this._streamId, channel.streamType ?? '');
    this._service = service;
    this._initFuture = this.initializeFirst(service);
  }

  private async initializeFirst(service: VideoPlayerService): Promise<void> {
    try {
      await service.initialize();
      this._setupListeners();
    } catch {
      // An engine that cannot start is dropped; the first play request makes a new one.
      if (this._service === service) this._setService(null);
      void service.dispose().catch(() => undefined);
    } finally {
      this._initFuture = null;
    }
  }

  // Public surface.

  /** The state the view shows; replaced on every change. */
  get state(): PlayerState {
    return this._state;
  }

  /** The family of the engine in use, or null before the first engine starts. */
  get activeEngineKind(): EngineKind | null {
    return this._service?.engineKind ?? null;
  }

  /** The engine choice of the current request. */
  get backend(): PlayerBackend | null {
    return this._backend;
  }

  /** The stream id of the current request. */
  get streamId(): string {
    return this._streamId;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /**
   * The engine's picture belongs to the current channel and moves: the view shows it only
   * then, and black otherwise (while a zap opens, while an error is retried).
   */
  get showsCurrentPicture(): boolean {
    return this._pictureCurrent;
  }

  /**
   * Retries are under way for the current request: an error waits for its retry, a retry is
   * scheduled or opening, or the reconnect wait runs. The view keeps its loader meanwhile.
   */
  get isRecovering(): boolean {
    if (this._isDisposed || this._isStopped || this._fatalStop || this._state.isPlaying) return false;
    if (this._errorSteps > 0 || this._isRetrying || this._reconnectPending) return true;
    // Offline after an error: only the health check retries, when it runs.
    return this._state.hasError && this._healthCheckTimer !== null;
  }

  /** Changes whenever the engine in use changes. */
  get engineRevision(): number {
    return this._engineRevision;
  }

  /** How the current request's first moving picture was recognised, and how long after its start. */
  get lastFirstMotion(): { source: string; afterMs: number } | null {
    return this._lastFirstMotion;
  }

  /** Calls `listener` after every state change; returns the removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The app is in the background (set by the view): errors are ignored and nothing retries. */
  set isInBackground(value: boolean) {
    const was = this._isInBackground;
    this._isInBackground = value;
    if (was && !value && this._state.isPlaying) this._startHealthCheck();
  }

  get isInBackground(): boolean {
    return this._isInBackground;
  }

  /** The current engine's picture, or an empty box without an engine. */
  getVideoWidget(fit: VideoFit): ReactNode {
    if (!this._service) return createElement('div', { style: { width: 0, height: 0 } });
    return this._service.buildVideoWidget(fit);
  }

  /**
   * Plays a channel: one play request. Never fails for playback reasons (those become
   * state, retries and reports); completes when the first open is done or has failed.
   */
  async playStream(streamId: string, isH264: boolean, backend: PlayerBackend | null = null, directSource: string | null = null): Promise<void> {
    if (this._isDisposed) return;
    const generation = ++this._playGeneration;
    if (this._initFuture) await this._initFuture;
    if (this._isDisposed || generation !== this._playGeneration) return;

    try {
      this._isStopped = false;
      this._isRetrying = false;
      this._reconnectPending = false;
      this._errorSteps = 0;
      this._pictureCurrent = false;
      this._fatalStop = false;
      this._m3u8FallbackUsed = false;
      this._immediateRetryPending = false;
      this._cancelRetryTimer();
      this._cancelStallTimer();
      this._armFirstMotionTracking();
      this._updateState({ isLoading: true, hasError: false, errorMessage: '', isPlaying: false, hasStartedPlaying: false, awaitingFirstMotion: true });
      this._retryCount = 0;
      // The request's identity first: a failure while the engine switches still belongs to it.
      this._isH264 = isH264;
      this._streamId = streamId;
      this._directSource = validDirectSource(directSource);

      const wanted = engineFamilyFor(backend ?? this.deps.resolvedBackend(), isH264);
      const current = this._service;
      if (!current || parkingKindOf(current.engineKind) !== wanted) {
        if (current) this._park(current);
        if (this._isDisposed || generation !== this._playGeneration) return;
        this._backend = backend;
        const parked = this._parkedServices.get(wanted);
        let next: VideoPlayerService;
        if (parked) {
          this._parkedServices.delete(wanted);
          next = parked;
        } else {
          next = this.deps.createPlayer(backend, isH264, streamId, 'live');
          try {
            await next.initialize();
          } catch (e) {
            void next.dispose().catch(() => undefined);
            throw e;
          }
          if (this._isDisposed || generation !== this._playGeneration) {
            this._parkOrDispose(next);
            return;
          }
        }
        this._setService(next);
        this._setupListeners();
        // A parked or new engine may hold another volume than the one shown.
        void next.setVolume(this._state.volume).catch(() => undefined);
      } else {
        this._backend = backend;
      }

      this._extension = this._usesMpv() && this._m3u8FallbackUsed ? 'm3u8' : 'ts';
      const isDirect = this._directSource !== null;
      const url = this._directSource ?? this.deps.buildStreamUrl(streamId, this._extension);
      this._currentUrl = url;
      debugLog(`[LivePlayer] open stream=${streamId} ${playerUrlDebug(url)}`);
      if (!this._isCurrent({ generation, streamId })) return;

      const service = this._service;
      if (!service) throw new Error('player not initialised');
      try {
        await service.updateSource(url, isH264);
      } catch (e) {
        if (this._isDisposed) return;
        if (!this._isCurrent({ generation, streamId })) return;
        if (!(isDirect && isH264)) throw e;
        await delay(this.deps.clock, this.policy.directH264RepeatMs);
        if (!this._isCurrent({ generation, streamId })) return;
        await service.updateSource(url, isH264);
      }
      if (!this._isCurrent({ generation, streamId })) return;
      this._updateState({ isLoading: false, hasError: false, errorMessage: '', hasStartedPlaying: true });
      this.deps.logEvent('video_start', { stream_id: streamId, stream_type: 'live', format: isH264 ? 'h264' : 'hls' }).catch(() => undefined);
    } catch (e) {
      if (this._isDisposed) return;
      if (generation === this._playGeneration && this._streamId === streamId) {
        this._handleError(`Failed to play stream: ${errorTextOf(e)}`, { reason: 'play_stream_exception', streamId, backend: this._backend });
      }
    }
  }

  /** Stops the engine and clears the state; the engine and its listeners stay for the next request. */
  async stopStream(): Promise<void> {
    if (this._isDisposed || !this._service) return;
    this._isStopped = true;
    this._currentUrl = null;
    this._pictureCurrent = false;
    this._cancelFirstMotionTimer();
    await this._service.stop();
    this._updateState({ isPlaying: false, isLoading: false, hasError: false, errorMessage: '', hasStartedPlaying: false, awaitingFirstMotion: false });
  }

  /** Pauses while playing, else plays. A pause counts as stopped: nothing retries until play. */
  async togglePlayPause(): Promise<void> {
    if (this._isDisposed || !this._service) return;
    if (this._state.isPlaying) {
      await this._service.pause();
      this._isStopped = true;
    } else {
      await this._service.play();
      this._isStopped = false;
      // Retries that the pause held count as running again.
      this._updateState({});
    }
  }

  /** 0 to 100. */
  async setVolume(volume: number): Promise<void> {
    if (this._isDisposed || !this._service) return;
    const v = Math.min(100, Math.max(0, volume));
    await this._service.setVolume(v);
    this._updateState({ volume: v });
  }

  /** The app's screen brightness, 0 to 1. */
  async setBrightness(brightness: number): Promise<void> {
    if (this._isDisposed) return;
    const b = Math.min(1, Math.max(0, brightness));
    await this.deps.setBrightness(b);
    this._updateState({ brightness: b });
  }

  /** Final: cancels every timer, releases every engine, turns the wake lock off. */
  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._cancelRetryTimer();
    this._healthCheckTimer?.();
    this._healthCheckTimer = null;
    this._cancelStallTimer();
    this._cancelFirstMotionTimer();
    this._currentUrl = null;
    this._cancelSubscriptions();
    const service = this._service;
    if (service) {
      void service
        .dispose()
        .catch(() => undefined)
        .finally(() => {
          if (this._service === service) this._service = null;
        });
    }
    for (const parked of this._parkedServices.values()) void parked.dispose().catch(() => undefined);
    this._parkedServices.clear();
    void this.deps.wakeLock(false).catch(() => undefined);
    this.listeners.clear();
  }

  // Engines.

  private _usesMpv(): boolean {
    return this._service?.engineKind === 'mpv';
  }

  /** The engine in use changes: the view is told, so it shows the new engine's picture. */
  private _setService(service: VideoPlayerService | null): void {
    if (this._service === service) return;
    this._service = service;
    this._pictureCurrent = false;
    this._engineRevision++;
    this._updateState({});
  }

  /** Stops an engine (not awaited) and keeps it for a switch back, one per kind. */
  private _park(service: VideoPlayerService): void {
    this._cancelSubscriptions();
    this._setService(null);
    this._parkOrDispose(service);
    service.stop().catch(() => undefined);
  }

  private _parkOrDispose(service: VideoPlayerService): void {
    const kind = parkingKindOf(service.engineKind);
    const other = this._parkedServices.get(kind);
    if (other && other !== service) void other.dispose().catch(() => undefined);
    this._parkedServices.set(kind, service);
  }

  /** An engine for a retry when the request has none (its start-up failed). */
  private async _ensureEngine(key: RequestKey): Promise<VideoPlayerService> {
    if (this._service) return this._service;
    const next = this.deps.createPlayer(this._backend, this._isH264, key.streamId, 'live');
    try {
      await next.initialize();
    } catch (e) {
      void next.dispose().catch(() => undefined);
      throw e;
    }
    if (!this._isCurrent(key) || this._service) {
      this._parkOrDispose(next);
      if (this._service) return this._service;
      throw new Error('request replaced');
    }
    this._setService(next);
    this._setupListeners();
    void next.setVolume(this._state.volume).catch(() => undefined);
    return next;
  }

  private _cancelSubscriptions(): void {
    for (const s of this._subscriptions) s.cancel();
    this._subscriptions = [];
  }

  private _setupListeners(): void {
    const service = this._service;
    if (this._isDisposed || !service) return;
    this._cancelSubscriptions();
    const mine = (): boolean => !this._isDisposed && this._service === service;
    this._subscriptions = [
      service.playingStream.listen((playing) => {
        if (mine()) this._onPlaying(playing);
      }),
      service.bufferingStream.listen((buffering) => {
        if (mine()) this._onBuffering(service, buffering);
      }),
      service.errorStream.listen((error) => {
        if (!mine() || isCannotSeekInStreamError(error)) return;
        this._handleError(`Playback error: ${error}`);
      }),
      service.positionStream.listen((position) => {
        if (mine()) this._handleServicePosition(service, position);
      }),
      service.firstMotionStream.listen(() => {
        if (!mine()) return;
        this._markFirstMotion('rendered_frames');
        this._pictureMoved();
      }),
    ];
  }

  private _onPlaying(playing: boolean): void {
    const was = this._state.isPlaying;
    // Playing again after an error, once this request's picture has moved: it is this channel's.
    if (playing && this._firstMotionSeen && !this._state.hasError) this._pictureCurrent = true;
    this._updateState({ isPlaying: playing });
    if (playing && !was) {
      this._retryCount = 0;
      this._isRetrying = false;
      // Playing again by itself: a retry still waiting would only open the stream twice.
      this._cancelRetryTimer();
      this._cancelStallTimer();
      this._startHealthCheck();
      void this.deps.wakeLock(true).catch(() => undefined);
    } else if (!playing && was && !this._isStopped && !this._isInBackground) {
      void this.deps.wakeLock(false).catch(() => undefined);
      this._cancelStallTimer();
      this._stallTimer = this.deps.clock.after(this.policy.stallCheckMs, () => {
        this._stallTimer = null;
        if (this._isDisposed || this._state.isPlaying || this._isStopped || this._isInBackground || this._isRetrying) return;
        this._retryPlayback();
      });
    }
  }

  private _onBuffering(service: VideoPlayerService, buffering: boolean): void {
    const now = this.deps.clock.now();
    if (buffering && this._bufferingStartedAtMs === null) {
      this._bufferingStartedAtMs = now;
    } else if (!buffering && this._bufferingStartedAtMs !== null) {
      const started = this._bufferingStartedAtMs;
      this._bufferingStartedAtMs = null;
      this.deps.recordBufferEvent(now - started, this._metricSource(), this._streamId);
      // A buffering spell around a failing open is no picture: only one that ends while playing counts.
      if (service.engineKind === 'mpv' && this._state.isPlaying) {
        this._markFirstMotion('buffer_end');
        this._pictureMoved();
      }
    }
    if (service.engineKind === 'platform') this._updateState({ isLoading: buffering, surfaceRevision: this._state.surfaceRevision + 1 });
    else this._updateState({ isLoading: buffering });
  }

  // First motion.

  private _armFirstMotionTracking(): void {
    this._motionBasePosition = null;
    this._lastStreakPosition = null;
    this._positionStreak = 0;
    this._firstMotionSeen = false;
    this._lastFirstMotion = null;
    this._firstMotionArmedAtMs = this.deps.clock.now();
    this._cancelFirstMotionTimer();
    this._firstMotionTimer = this.deps.clock.after(this.policy.firstMotionTimeoutMs, () => {
      this._firstMotionTimer = null;
      // The loader goes; no error: some streams are still pictures.
      if (!this._isDisposed && this._state.awaitingFirstMotion) this._updateState({ awaitingFirstMotion: false });
    });
  }

  private _markFirstMotion(source: string): void {
    this._firstMotionSeen = true;
    this._cancelFirstMotionTimer();
    if (this._state.awaitingFirstMotion) {
      this._lastFirstMotion = { source, afterMs: this.deps.clock.now() - this._firstMotionArmedAtMs };
      this._updateState({ awaitingFirstMotion: false });
    }
  }

  /**
   * Positions mark the first motion of a request, and the motion that shows its picture
   * again after an error (without counting as a first motion then).
   */
  private _handleServicePosition(service: VideoPlayerService, position: number): void {
    const awaiting = this._state.awaitingFirstMotion;
    if (!awaiting && this._pictureCurrent) return;
    let moved = false;
    if (service.engineKind === 'platform') {
      const step = platformMotionStep(this._motionBasePosition, position, this.policy);
      this._motionBasePosition = step.base;
      moved = step.moved;
      if (moved && awaiting) this._markFirstMotion('position');
    } else if (service.engineKind === 'mpv') {
      // The same libmpv player may still report the previous channel's positions until the new
      // file plays; only positions while it plays are this request's.
      if (!this._state.isPlaying) return;
      const step = mpvMotionStep(this._lastStreakPosition, this._positionStreak, position, this.policy);
      this._lastStreakPosition = step.last;
      this._positionStreak = step.streak;
      moved = step.moved;
      if (moved && awaiting) this._markFirstMotion('position_streak');
    }
    // The native live view reports its own first motion.
    if (moved) this._pictureMoved();
  }

  /** A picture of the current request moves: shown, unless an error came meanwhile. */
  private _pictureMoved(): void {
    if (this._pictureCurrent || this._state.hasError || !this._state.isPlaying) return;
    this._pictureCurrent = true;
    this._updateState({});
  }

  /** The picture stops being the current request's: motion is looked for anew. */
  private _pictureLost(): void {
    this._pictureCurrent = false;
    this._motionBasePosition = null;
    this._lastStreakPosition = null;
    this._positionStreak = 0;
  }

  // Checks.

  private _startHealthCheck(): void {
    this._healthCheckTimer?.();
    this._healthCheckTimer = this.deps.clock.every(this.policy.healthCheckMs, () => {
      if (this._isDisposed || this._isInBackground) return;
      const s = this._state;
      if (s.hasError && !s.isPlaying && !this._isStopped && !this._fatalStop && !this._isRetrying) this._retryPlayback();
    });
  }

  // Errors and retries.

  private _isCurrent(key: RequestKey): boolean {
    return !this._isDisposed && this._playGeneration === key.generation && this._streamId === key.streamId;
  }

  private _fallbackApplies(): boolean {
    return m3u8FallbackApplies({
      engine: this._service?.engineKind ?? null,
      firstMotionSeen: this._firstMotionSeen,
      fallbackUsed: this._m3u8FallbackUsed,
      hasDirectSource: this._directSource !== null,
      extension: this._extension,
    });
  }

  private _handleError(
    error: string,
    options: { reason?: LivePlaybackErrorReason; streamId?: string; backend?: PlayerBackend | null } = {},
  ): void {
    if (this._isDisposed || this._isStopped || this._isInBackground) return;
    const fatal = isFatalDecoderStartupError(error);
    const reason = fatal ? 'fatal_decoder_startup_error' : (options.reason ?? 'player_error_stream');
    this._reportPlaybackError(error, reason, options.streamId, options.backend);

    const key: RequestKey = { generation: this._playGeneration, streamId: this._streamId };
    this._pictureLost();
    if (fatal) {
      this._fatalStop = true;
      this._isRetrying = false;
      this._cancelRetryTimer();
      this._cancelStallTimer();
      this._updateState({ hasError: true, errorMessage: '', isPlaying: false, isLoading: false, awaitingFirstMotion: false });
      return;
    }
    this._errorSteps++;
    this._updateState({ hasError: true, errorMessage: '', isPlaying: false, isLoading: false, awaitingFirstMotion: false });

    const fallback = this._fallbackApplies();
    if (fallback) this._immediateRetryPending = true;
    // A newer request counts its own steps.
    const endStep = (): void => {
      if (!this._isCurrent(key) || this._errorSteps === 0) return;
      this._errorSteps--;
      this._updateState({});
    };
    void delay(this.deps.clock, errorToRetryDelay(fallback, this.policy)).then(() => {
      if (!this._isCurrent(key) || this._isStopped || this._isInBackground) return endStep();
      if (this._state.isPlaying && !this._state.hasError) return endStep();
      const proceed = (): boolean => this._isCurrent(key) && !this._isStopped && !this._isInBackground;
      this.deps.checkConnectivity().then(
        (kinds) => {
          if (!proceed() || (this._state.isPlaying && !this._state.hasError)) return endStep();
          if (isOffline(kinds)) {
            // Only the health check, when it runs, retries from here.
            this._updateState({ errorMessage: OFFLINE_MESSAGE });
            return endStep();
          }
          this._retryPlayback();
          endStep();
        },
        (e: unknown) => {
          if (!proceed()) return endStep();
          this._reportPlaybackError(e, 'connectivity_check_error', key.streamId);
          this._retryPlayback();
          endStep();
        },
      );
    });
  }

  private _retryPlayback(): void {
    if (this._isRetrying || this._reconnectPending || this._isDisposed || this._isInBackground || this._fatalStop) return;
    const decision = decideRetry(this._retryCount, this._immediateRetryPending, this.policy);

    if (decision.kind === 'reconnect') {
      this._cancelRetryTimer();
      const key: RequestKey = { generation: this._playGeneration, streamId: this._streamId };
      this._reconnectPending = true;
      this._updateState({ errorMessage: RECONNECTING_MESSAGE, isLoading: false });
      this._retryTimer = this.deps.clock.after(decision.waitMs, () => {
        this._retryTimer = null;
        this._reconnectPending = false;
        if (this._isDisposed || this._isInBackground || this._isStopped || !this._isCurrent(key)) return;
        this._retryCount = 0;
        this._retryPlayback();
      });
      return;
    }

    this._isRetrying = true;
    this._retryCount = decision.attempt;
    if (this._fallbackApplies()) {
      this._m3u8FallbackUsed = true;
      this._extension = 'm3u8';
    }
    const key: RequestKey = { generation: this._playGeneration, streamId: this._streamId };
    this.deps.recordRetryEvent(this._metricSource(), this._streamId);
    this._updateState({ isLoading: true, hasError: false, errorMessage: '' });
    this._cancelRetryTimer();
    this._immediateRetryPending = false;
    this._retryTimer = this.deps.clock.after(decision.delayMs, () => {
      this._retryTimer = null;
      void this._runRetry(key);
    });
  }

  private async _runRetry(key: RequestKey): Promise<void> {
    if (this._isDisposed || this._isInBackground || this._isStopped || !this._isCurrent(key)) {
      this._isRetrying = false;
      return;
    }
    try {
      const url = this._directSource ?? this.deps.buildStreamUrl(key.streamId, this._extension);
      this._currentUrl = url;
      if (!this._isCurrent(key)) {
        this._isRetrying = false;
        return;
      }
      const service = await this._ensureEngine(key);
      if (!this._isCurrent(key)) {
        this._isRetrying = false;
        return;
      }
      await service.updateSource(url, this._isH264);
      if (!this._isCurrent(key)) {
        this._isRetrying = false;
        return;
      }
      this._retryCount = 0;
      this._isRetrying = false;
      this._updateState({ isLoading: false, hasError: false, errorMessage: '' });
    } catch (e) {
      if (this._isDisposed || this._isInBackground) {
        this._isRetrying = false;
        return;
      }
      if (!this._isCurrent(key)) {
        this._isRetrying = false;
        return;
      }
      const text = errorTextOf(e);
      this._reportPlaybackError(e, 'retry_playback_exception', key.streamId);
      if (isFatalDecoderStartupError(text)) {
        this._fatalStop = true;
        this._isRetrying = false;
        this._pictureLost();
        this._updateState({ hasError: true, errorMessage: '', isLoading: false, isPlaying: false });
        return;
      }
      this._isRetrying = false;
      this._retryPlayback();
    }
  }

  // Reports.

  /** Decides whether a failure is reported (once a minute per failure) and starts the report without waiting. */
  private _reportPlaybackError(error: unknown, reason: LivePlaybackErrorReason, streamId?: string, backend?: PlayerBackend | null): void {
    const id = streamId ?? this._streamId;
    if (!id) return;
    const engine = backend === undefined ? this._backend : backend;
    const key = reportKey(reason, id, engine, this._extension);
    if (!this._reportLimit.tryAcquire(key, this.deps.clock.now())) return;
    const facts = {
      reason,
      streamId: id,
      backend: engine,
      extension: this._extension,
      hasDirectSource: this._directSource !== null,
      isH264: this._isH264,
      lowEnd: this.deps.isLowEnd(),
      retryCount: this._retryCount,
    };
    void this._sendPlaybackErrorReport(error, this._currentUrl, facts);
  }

  private async _sendPlaybackErrorReport(error: unknown, url: string | null, facts: Parameters<typeof reportReasonText>[0]): Promise<void> {
    try {
      const secrets = this.deps.secrets();
      const probe = await this._probePlaybackUrl(url, secrets);
      const text = reportErrorText(sanitizePlaybackError(error, secrets), playbackUrlForDiagnostics(url, secrets), probe);
      await this.deps.reportError(text, LIVE_PLAYBACK_ERROR_TYPE, { fatal: false, reason: reportReasonText(facts) });
    } catch {
      // A report never fails the player.
    }
  }

  private async _probePlaybackUrl(url: string | null, secrets: string[]): Promise<string> {
    const early = unprobeableUrl(url);
    if (early || !url) return early ?? 'url=unavailable';
    try {
      return probeResultText(await this.deps.probe(url), secrets);
    } catch (e) {
      return `error=${sanitizePlaybackError(e, secrets)}`;
    }
  }

  // Small helpers.

  private _metricSource(): string {
    return this._backend ?? UNSET_SOURCE;
  }

  private _cancelRetryTimer(): void {
    this._retryTimer?.();
    this._retryTimer = null;
    this._reconnectPending = false;
  }

  private _cancelStallTimer(): void {
    this._stallTimer?.();
    this._stallTimer = null;
  }

  private _cancelFirstMotionTimer(): void {
    this._firstMotionTimer?.();
    this._firstMotionTimer = null;
  }

  private _updateState(patch: Partial<PlayerState>): void {
    if (this._isDisposed) return;
    this._state = copyPlayerState(this._state, patch);
    for (const l of [...this.listeners]) l();
  }
}
