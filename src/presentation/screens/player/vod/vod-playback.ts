/*
 * Runs one title at a time on the VOD page, in one of two ways. An in-page engine goes through
 * start, initializeAll and initializeVideoController, and its events then drive the notifiers the
 * view draws from; runNativePlayer instead hands the title to a full-screen player and saves what
 * that reports. Progress lives as entries of the watching cubit: the resume position is read from
 * them, and saves write back to them. Asynchronous steps check after their waits whether they
 * still count, using the disposed flag, the generation counter and the engine's identity. An
 * episode step saves the old title, drops its engine and start, swaps the current fields and then
 * runs the same start sequence again.
 */
import { AppDiagnosticsReporter } from '../../../../helpers/app-diagnostics-reporter';
import { AppSettings } from '../../../../helpers/app-settings';
import { NativePlayerChannel, PlaylistItem } from '../../../../helpers/native-player-channel';
import { PlayerLifecycleManager } from '../../../../helpers/player-lifecycle-manager';
import { nextFrame } from '../../../remote/after-frame';
import { Config } from '../../../../helpers/config';
import { ValueNotifier } from '../../../../helpers/value-notifier';
import type { WatchingCubit } from '../../../../logic/cubits/watch/watching-cubit';
import type { WatchingState } from '../../../../logic/cubits/watch/watching-state';
import { AppBrightness } from '../../../../platform/brightness/app-brightness';
import { ReachabilityProbes } from '../../../../platform/network/reachability-probes';
import { VodWakeLock } from '../../../../platform/wake-lock/wake-lock';
import { WatchingModel } from '../../../../repository/models/watching';
import { delay, systemClock, type CancelTimer, type LiveClock } from '../live/live-clock';
import type { FullVideoSeriesArgs } from '../vod-player-args';
import type { VodEngine, VodEngineEvent, VodEngineName } from '../engines/vod-engine';
import { VodRemoteKeys, type VodRemoteTarget } from './vod-remote-keys';
import { feedbackFor, formatDuration, isNearlyFinished, resumePositionSeconds, sanitizePlaybackError, seekTargetSeconds } from './vod-rules';
import { decidePlaybackError, decideStartFailure, VOD_RETRY_POLICY, type VodRetryPolicy } from '../../../../helpers/retry/vod-retry-policy';

export type WatchProgressAction = 'startOver' | 'continue_';

/** What the playback needs from its screen. */
export interface VodPlaybackHost {
  watching: WatchingCubit;
  createEngine(): VodEngine;
  /** Closes the player page. */
  close(): void;
  showWatchProgressDialog(): Promise<WatchProgressAction | null>;
  showNetworkErrorDialog(): void;
}

export const EPISODE_DEBOUNCE_MS = 500;
/**
 * Measured from the moment the last step began, or from construction before the first one. A
 * request exactly 800 ms later is still refused; 801 ms is accepted.
 */
export const EPISODE_GAP_MS = 800;
export const HEARTBEAT_MS = 30_000;
export const CONTROLS_HIDE_MS = 4000;
export const FEEDBACK_MS = 2000;
const SAVE_STEP_SECONDS = 5;
const NETWORK_LOOKUP_MS = 2000;
const ERROR_REPORT_GAP_MS = 60_000;

/**
 * Everything the playback takes from outside besides its screen, so tests can drive it on
 * a manual clock. Absent members use the app's own.
 */
export interface VodPlaybackDeps {
  clock: LiveClock;
  policy: VodRetryPolicy;
  isLowEnd: () => boolean;
}

function defaultDeps(): VodPlaybackDeps {
  // Low-end mode is a function, so the setting is read at the time of asking and not frozen when
  // the playback is built.
  return { clock: systemClock, policy: VOD_RETRY_POLICY, isLowEnd: () => AppSettings.isLowEndMode };
}

/**
 * The cubit keeps a separate list with its own add and remove for each content kind. This bundles
 * the three, so the progress code needs no switch of its own; null means the kind cannot be
 * written.
 */
type KindOps = {
  list: (s: WatchingState) => readonly WatchingModel[];
  add: ((c: WatchingCubit, e: WatchingModel) => void) | null;
  remove: ((c: WatchingCubit, id: string) => void) | null;
};

function kindOps(kind: number): KindOps {
  switch (kind) {
    case 0:
      return { list: (s) => s.movies, add: (c, e) => c.addMovie(e), remove: (c, id) => c.removeMovie(id) };
    case 1:
      return { list: (s) => s.series, add: (c, e) => c.addSerie(e), remove: (c, id) => c.removeSerie(id) };
    case 2:
      return { list: (s) => s.mix, add: (c, e) => c.addMix(e), remove: (c, id) => c.removeMix(id) };
    case 3:
      return { list: (s) => s.quran, add: (c, e) => c.addQuran(e), remove: (c, id) => c.removeQuran(id) };
    case 4:
      return { list: (s) => s.education, add: (c, e) => c.addEducation(e), remove: (c, id) => c.removeEducation(id) };
    default:
      // An unknown kind can still look for an entry among the movies, but it never writes or
      // removes one, so it cannot put a title in the wrong list.
      return { list: (s) => s.movies, add: null, remove: null };
  }
}

/** Only http(s) addresses are ever opened. */
function isHttpLink(link: string): boolean {
  try {
    const p = new URL(link).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/**
 * The playback of the VOD player page: the engine at its resume position, the question
 * for nearly finished titles, progress saves, episode steps, retries, the ten-second jumps
 * and play and pause; the remote's keys and scrubbing are `remote`'s. The view draws from
 * its notifiers.
 */
export class VodPlayback implements VodRemoteTarget {
  readonly engineName: VodEngineName;
  engine: VodEngine | null = null;

  // The title that plays now; an episode step replaces them.
  currentLink: string;
  currentTitle: string;
  currentId: string;
  currentImage: string;
  currentSeasonIndex: number;
  currentEpisodeIndex: number;
  readonly allowAutoNext: boolean;

  /**
   * What the user wants, not what the engine is doing: buffering or a held slider leaves it true.
   * The heartbeat compares it with engine.isPlaying to find a stalled player, and a restart opens
   * playing or paused according to it.
   */
  isPlaying = true;
  isInitialized = false;
  /**
   * Stays true while a retry after a failed start is waiting, not just while the engine opens.
   * That keeps a second start out until armRetry lowers it.
   */
  isInitializing = false;
  hasError = false;
  isChangingEpisode = false;
  /**
   * Failures since the last successful start or episode change. The retry policy receives it and
   * returns the next value, so this class does no counting itself.
   */
  retryCount = 0;
  volume = 100;
  brightness = 1;
  /** The screen's shorter side is below 600 logical pixels: volume and brightness sliders, double taps. */
  isSmallScreen = false;
  /**
   * In whole seconds; -1 means nothing has been written for this title yet, which lets the first
   * save through at whatever position it finds.
   */
  lastSavedPosition = -1;

  // What the view draws from.
  readonly changed = new ValueNotifier(0);
  readonly buffering = new ValueNotifier(true);
  readonly controlsVisible = new ValueNotifier(true);
  readonly positionText = new ValueNotifier('');
  readonly durationText = new ValueNotifier('');
  readonly slider = new ValueNotifier(0);
  readonly isPlayingNotifier = new ValueNotifier(true);
  readonly feedbackVisible = new ValueNotifier(false);
  readonly feedbackText = new ValueNotifier('');
  readonly feedbackDirection = new ValueNotifier<-1 | 0 | 1>(0);
  readonly fillScreen = new ValueNotifier(false);
  readonly videoSize = new ValueNotifier<{ width: number; height: number }>({ width: 0, height: 0 });

  /** The remote's keys, the arrow taps and hold-to-scrub. */
  readonly remote: VodRemoteKeys;

  private readonly clock: LiveClock;
  private readonly policy: VodRetryPolicy;
  private disposed = false;
  private unlistenEngine: (() => void) | null = null;
  private retryTimer: CancelTimer | null = null;
  private closeTimer: CancelTimer | null = null;
  private heartbeat: CancelTimer | null = null;
  private hideControlsTimer: CancelTimer | null = null;
  private feedbackTimer: CancelTimer | null = null;
  /** The pending episode step: a burst of requests makes one, 500 ms after the last. */
  private episodeStep: CancelTimer | null = null;
  private lastEpisodeChangeAt: number;
  private lastErrorKey: string | null = null;
  private lastErrorReportMs = 0;
  /**
   * Raised by every engine start and by what replaces one (an episode step, disposal): an
   * older start's late steps do nothing, and say nothing.
   */
  private generation = 0;
  /** The slider is held: positions do not move it, the drag does. */
  private sliderHeld: { wasPlaying: boolean; value: number | null } | null = null;

  constructor(
    private readonly args: FullVideoSeriesArgs,
    private readonly host: VodPlaybackHost,
    engineName: VodEngineName,
    deps: Partial<VodPlaybackDeps> = {},
  ) {
    // A member passed as undefined is removed first. Spreading it would overwrite the default with
    // undefined, and the clock, for example, would then be missing.
    const given = Object.fromEntries(Object.entries(deps).filter(([, v]) => v !== undefined)) as Partial<VodPlaybackDeps>;
    const d = { ...defaultDeps(), ...given };
    this.clock = d.clock;
    this.policy = d.policy;
    this.remote = new VodRemoteKeys(this, { clock: d.clock, isLowEnd: d.isLowEnd });
    this.engineName = engineName;
    this.currentLink = args.link;
    this.currentTitle = args.title;
    this.currentId = args.id;
    this.currentImage = args.image;
    // Seasons arrive counted from 1 and are kept from 0, so season 3 becomes index 2. The episode
    // already arrives as an index and is taken as it is.
    this.currentSeasonIndex = args.season - 1;
    this.currentEpisodeIndex = args.episodeIndex;
    this.allowAutoNext = args.allowAutoNext;
    this.lastEpisodeChangeAt = this.clock.now();
  }

  private now(): number {
    return this.clock.now();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Both parts matter: the engine is assigned before its opening finishes, so a non-null engine
   * alone may not be ready for seeks, saves or volume.
   */
  get hasPlayer(): boolean {
    return this.isInitialized && this.engine !== null;
  }

  /**
   * Whole seconds, rounded down: 12,900 ms gives 12. Without an engine it is 0, so callers that
   * must tell that from a real start check hasPlayer first.
   */
  get positionSeconds(): number {
    return this.engine ? Math.floor(this.engine.positionMs / 1000) : 0;
  }

  get durationSeconds(): number {
    return this.engine ? Math.floor(this.engine.durationMs / 1000) : 0;
  }

  redraw(): void {
    if (!this.disposed) this.changed.value = this.changed.value + 1;
  }

  private setProgress(buffering: boolean): void {
    this.buffering.value = buffering;
  }

  // ---- start ----

  /** Starts the first title: the heartbeat, then the start sequence. */
  start(isSmallScreen = false): void {
    this.isSmallScreen = isSmallScreen;
    // The answer is not used here and the start does not wait for it; a failed start asks again
    // and decides on that fresh answer.
    void this.checkNetworkConnection();
    this.heartbeat = this.clock.every(HEARTBEAT_MS, () => void this.onHeartbeat());
    void this.initializeAll();
  }

  /**
   * Shared by the first title and by later episodes. The question about a nearly finished title
   * must be settled before the engine starts, because the start reads its resume position from the
   * same entry the answer may reset.
   */
  private async initializeAll(): Promise<void> {
    try {
      await VodWakeLock.lock.enable();
      if (this.disposed) return;
      if (this.checkWatchProgress()) {
        const answer = await this.host.showWatchProgressDialog();
        if (this.disposed) return;
        // Any answer but startOver, null included, leaves the saved entry alone, and the start
        // then takes its position from it.
        if (answer === 'startOver') this.resetEpisodeProgress();
      }
      await this.initializeVideoController();
      if (this.disposed) return;
      if (this.isSmallScreen) await this.initializeBrightness();
      this.resetHideControlsTimer();
    } catch (e) {
      this.reportPlayerError('initialize_player_failed', e);
      if (!this.disposed) this.setProgress(false);
    }
  }

  /**
   * Looks up the current title, not the one the page was opened with, so after an episode step it
   * finds the new episode's own entry or null.
   */
  private entry(): WatchingModel | null {
    return kindOps(this.args.contentKind).list(this.host.watching.state).find((w) => w.streamId === this.currentId) ?? null;
  }

  /**
   * In seconds. A title without an entry starts at 0, and a failed lookup does too, so unreadable
   * progress cannot keep a title from playing.
   */
  resolveResumePosition(): number {
    try {
      const e = this.entry();
      return e ? resumePositionSeconds(e.position, e.duration) : 0;
    } catch {
      return 0;
    }
  }

  checkWatchProgress(): boolean {
    try {
      const e = this.entry();
      return !!e && isNearlyFinished(e.position, e.duration);
    } catch {
      return false;
    }
  }

  /** (Re)starts the engine at the resume position; failures follow the retry policy. */
  async initializeVideoController(): Promise<void> {
    if (this.disposed || this.isInitializing) return;
    // Taking a new number makes older starts stale. After each wait that could let another start
    // or a disposal in, current() tells this run whether it may still touch shared state.
    const generation = ++this.generation;
    const current = (): boolean => !this.disposed && generation === this.generation;
    this.setProgress(true);
    this.isInitializing = true;
    this.isInitialized = false;
    this.redraw();
    // The old engine is let go before the new one is created, so the two never share the engine
    // field or the event subscription.
    await this.disposeController();
    if (!current()) return;
    this.videoSize.value = { width: 0, height: 0 };
    const start = this.resolveResumePosition();
    let engine: VodEngine | null = null;
    try {
      // Thrown inside the try on purpose of the flow: a refused link takes the same path as an
      // engine that fails to open, with its report, network check and retry decision.
      if (!isHttpLink(this.currentLink)) throw new Error('Only http and https streams are opened');
      const opening = this.host.createEngine();
      engine = opening;
      this.engine = opening;
      this.unlistenEngine = opening.onEvent((event) => {
        // Events are accepted from the engine only while it is the current one, so a late event
        // from a replaced engine cannot move the new title's slider or start a retry.
        if (this.engine === opening) this.onEngineEvent(event);
      });
      // The engine takes milliseconds while the resume position is in seconds: 90 becomes 90,000.
      // Passing isPlaying keeps a paused title paused when its engine is restarted.
      await opening.open({ url: this.currentLink, startMs: start * 1000, play: this.isPlaying });
      if (!current() || this.engine !== opening) return;
      this.setProgress(false);
      this.isInitialized = true;
      this.hasError = false;
      this.isInitializing = false;
      // A successful opening clears the count, so a failure much later gets the policy's full run
      // of retries again.
      this.retryCount = 0;
      if (start > 0) {
        this.slider.value = start;
        this.positionText.value = formatDuration(start);
      }
      // A length under one second counts as not known yet; the text is then filled by a later
      // duration event or position update.
      if (engine.durationMs >= 1000) this.durationText.value = formatDuration(engine.durationMs / 1000);
      // A new engine knows nothing of the slider, so the volume kept in this class is applied
      // after each opening.
      await engine.setVolume(Math.min(100, Math.max(0, this.volume)));
      this.redraw();
    } catch (e) {
      // A start that was replaced (an episode step, the screen closing) is dropped without a word.
      if (!current()) return;
      // The failed engine's own events (its error, late ones) are this failure, not another.
      if (engine && this.engine === engine) {
        this.unlistenEngine?.();
        this.unlistenEngine = null;
      }
      this.reportPlayerError('initialize_video_controller_failed', e);
      this.setProgress(false);
      const online = await this.checkNetworkConnection();
      // The network check takes time, and an episode step or closing may have replaced this start
      // meanwhile. Without this second look, an old failure could show a dialog or arm a timer
      // over the new title.
      if (!current()) return;
      const decision = decideStartFailure(online, this.retryCount, this.policy);
      switch (decision.kind) {
        case 'networkDialog':
          this.host.showNetworkErrorDialog();
          this.isInitializing = false;
          this.redraw();
          return;
        case 'close':
          this.isInitializing = false;
          this.showVisualFeedback('');
          this.redraw();
          this.closeTimer = this.clock.after(decision.afterMs, () => {
            if (!this.disposed) this.host.close();
          });
          return;
        case 'retry':
          // isInitializing is deliberately left raised here until the retry fires: other calls to
          // initializeVideoController return at once, and the policy is told that a start is under
          // way if an engine error comes in.
          this.retryCount = decision.retryCount;
          this.showVisualFeedback('');
          this.armRetry(decision.delayMs);
          return;
      }
    }
  }

  private armRetry(delayMs: number): void {
    // Only one retry may wait at a time, so a newer failure replaces the earlier timer and its
    // delay.
    this.retryTimer?.();
    this.retryTimer = this.clock.after(delayMs, () => {
      this.retryTimer = null;
      if (this.disposed) return;
      // Must come before the new start, which returns immediately while this flag is raised.
      this.isInitializing = false;
      this.redraw();
      void this.initializeVideoController();
    });
  }

  /**
   * Drops the start under way and whatever it scheduled (its retry, its closing): the step
   * that replaces it starts anew at once.
   */
  private cancelStart(): void {
    // Raising the number is what silences the old start: when its open call later resolves or
    // rejects, it finds itself stale and returns without a report or retry.
    this.generation++;
    this.isInitializing = false;
    this.retryTimer?.();
    this.closeTimer?.();
    this.retryTimer = null;
    this.closeTimer = null;
  }

  private onEngineEvent(event: VodEngineEvent): void {
    if (this.disposed) return;
    switch (event.kind) {
      case 'position':
        this.handlePositionUpdate(event.ms);
        break;
      case 'duration':
        if (event.ms >= 1000) this.durationText.value = formatDuration(event.ms / 1000);
        break;
      case 'playing':
        this.isPlayingNotifier.value = event.value;
        // Playing ends the buffering sign, but a playing event with value false does not bring it
        // back, so pausing shows no spinner.
        if (this.buffering.value && event.value) this.setProgress(false);
        break;
      case 'buffering':
        // Buffering is shown only while the engine still stands at 0. Once the position has moved,
        // or when a title resumes partway in, these events are ignored.
        if (this.isInitialized && (this.engine?.positionMs ?? 0) === 0) this.setProgress(event.value);
        break;
      case 'completed':
        this.handleVideoCompleted();
        break;
      case 'error':
        this.handlePlaybackError(event.message);
        break;
      case 'videoSize':
        if (event.width > 0 && event.height > 0) this.videoSize.value = { width: event.width, height: event.height };
        break;
    }
  }

  handlePositionUpdate(ms: number): void {
    // While the user scrubs or holds the slider, the slider belongs to them; an engine position
    // let through here would pull it back under the finger.
    if (this.disposed || !this.isInitialized || !this.engine || this.remote.isScrubbing || this.sliderHeld) return;
    try {
      const p = Math.floor(ms / 1000);
      const d = this.durationSeconds;
      if (d < 1) {
        this.slider.value = p;
        // Without a known duration there is no end to test against, so only the position is shown.
        this.positionText.value = formatDuration(p);
      } else if ((p / d) * 100 >= 95 && p >= d - 3 && !this.isChangingEpisode) {
        // The slider stops three seconds short while the text shows the full length: for 100 s it
        // stands at 97. Titles shorter than three seconds give 0 rather than a negative value.
        const shown = Math.min(d, Math.max(0, d - 3));
        this.positionText.value = formatDuration(d);
        this.durationText.value = formatDuration(d);
        this.slider.value = shown;
        this.savePlaybackProgress();
        if (this.allowAutoNext) this.changeEpisode(true);
      } else {
        this.slider.value = p;
        this.positionText.value = formatDuration(p);
        this.durationText.value = formatDuration(d);
      }
    } catch (e) {
      this.reportPlayerError('position_update_failed', e);
    }
  }

  private handleVideoCompleted(): void {
    // During an episode step the old title's end must not ask for another step.
    if (this.disposed || !this.isInitialized || this.isChangingEpisode) return;
    this.savePlaybackProgress();
    if (this.allowAutoNext) this.changeEpisode(true);
  }

  handlePlaybackError(message: string): void {
    if (this.disposed) return;
    // The decision is taken before hasError is raised, because the policy is given the earlier
    // value to judge this error by.
    const decision = decidePlaybackError({ starting: this.isInitializing, hasError: this.hasError, retryCount: this.retryCount }, this.policy);
    if (decision.kind === 'ignore') return;
    this.reportPlayerError('playback_stream_error', new Error(message));
    this.hasError = true;
    this.redraw();
    // The error is reported and marked, but no restart is planned.
    if (decision.kind === 'stay') return;
    this.retryCount = decision.retryCount;
    this.showVisualFeedback('');
    this.armRetry(decision.delayMs);
  }

  // ---- progress ----

  private writeEntry(position: number, duration: number, stream: string): void {
    const add = kindOps(this.args.contentKind).add;
    if (!add) return;
    add(
      this.host.watching,
      new WatchingModel({
        streamId: this.currentId,
        image: this.currentImage,
        title: this.currentTitle,
        position,
        stream,
        duration,
        parentStreamId: this.args.parentId,
        parentName: this.args.parentName,
        parentCover: this.args.parentCover,
        rating: null,
        year: null,
        lastWatched: new Date(this.now()),
      }),
    );
  }

  /** Writes the position when it moved at least 5 s since the last write, and only with a duration. */
  savePlaybackProgress(): void {
    // An engine that is not open yet reports no useful position; saving then could replace good
    // progress with 0.
    if (!this.hasPlayer) return;
    try {
      const p = this.positionSeconds;
      // The distance counts in both directions. After a write at 120, second 124 is skipped and
      // 125 is written; a jump back to 110 is written too. Position updates therefore may call
      // this freely.
      if (this.lastSavedPosition >= 0 && Math.abs(p - this.lastSavedPosition) < SAVE_STEP_SECONDS) return;
      this.lastSavedPosition = p;
      const d = this.durationSeconds;
      if (d > 0) this.writeEntry(p, d, '');
    } catch (e) {
      this.reportPlayerError('save_playback_progress_failed', e);
    }
  }

  resetEpisodeProgress(): void {
    try {
      // Written as 0 of 0 through the same add as normal progress, so starting over changes the
      // entry before the engine start looks it up.
      this.writeEntry(0, 0, '');
    } catch (e) {
      this.reportPlayerError('reset_episode_progress_failed', e);
    }
  }

  // ---- episodes ----

  changeEpisode(next: boolean): void {
    if (!this.allowAutoNext || this.isChangingEpisode) return;
    // Refuses steps right after the last one, so the end of a title, which may be noticed by both
    // its position and its completed event, does not skip an episode.
    if (this.now() - this.lastEpisodeChangeAt <= EPISODE_GAP_MS) return;
    this.episodeStep?.();
    // The direction is that of the last request in the burst: next followed by previous within 500
    // ms steps back once.
    this.episodeStep = this.clock.after(EPISODE_DEBOUNCE_MS, () => {
      this.episodeStep = null;
      void this.stepEpisode(next);
    });
  }

  private async stepEpisode(next: boolean): Promise<void> {
    // Checked again because the timer fires later than the request, when the page may be gone or
    // another step under way.
    if (this.disposed || this.isChangingEpisode) return;
    this.isChangingEpisode = true;
    this.lastEpisodeChangeAt = this.now();
    this.redraw();
    try {
      this.setProgress(true);
      // Must run first: the save needs the old engine's position and the old id, and both are lost
      // in the lines below.
      this.savePlaybackProgress();
      // A start still opening belongs to the old episode.
      this.cancelStart();
      await this.disposeController();
      const map = await (next ? this.args.getNextEpisodeInfo() : this.args.getPreviousEpisodeInfo());
      if (!map || this.disposed) {
        if (!this.disposed) {
          this.setProgress(false);
          this.showVisualFeedback(next ? 'No next episode' : 'No previous episode');
        }
        return;
      }
      this.currentLink = map.link ?? '';
      this.currentTitle = map.title ?? '';
      this.currentId = map.id ?? '';
      this.currentImage = map.image ?? '';
      this.retryCount = 0;
      // Cleared with the retry count, so the old episode's failures do not weigh on how the policy
      // treats the new one.
      this.hasError = false;
      // Each title keeps its own last write: the new one saves from its first position.
      this.lastSavedPosition = -1;
      // The presence of the key marks a season change, whatever its value. Going next from season
      // index 0, episode index 9 gives 1 and 0 with the key, or 0 and 10 without it.
      const crosses = Object.hasOwn(map, 'newSeason');
      if (next) {
        this.currentEpisodeIndex = crosses ? 0 : this.currentEpisodeIndex + 1;
        if (crosses) this.currentSeasonIndex++;
      } else {
        // Into the previous season: its last episode, which the opener counts back to from -1.
        this.currentEpisodeIndex = crosses ? -1 : this.currentEpisodeIndex - 1;
        if (crosses) this.currentSeasonIndex--;
      }
      this.slider.value = 0;
      this.positionText.value = '';
      this.durationText.value = '';
      this.reportEpisode();
      this.redraw();
      // isChangingEpisode stays raised through the whole new start, question included, so further
      // step requests are refused until it settles.
      await this.initializeAll();
    } catch (e) {
      this.reportPlayerError('change_episode_failed', e);
      if (!this.disposed) this.setProgress(false);
    } finally {
      this.isChangingEpisode = false;
      this.redraw();
    }
  }

  /** Tells the title where the player stands; an answer (the last episode for -1) is taken as the position. */
  private reportEpisode(): void {
    // With -1 only the receiver can know the real last index, since this class does not hold the
    // season's length. Without an answer, the indexes stay as sent.
    const settled = this.args.updateEpisodeAndSeason(this.currentSeasonIndex, this.currentEpisodeIndex);
    if (!settled) return;
    this.currentSeasonIndex = settled.seasonIndex;
    this.currentEpisodeIndex = settled.episodeIndex;
  }

  // ---- the native player ----

  /** The whole run of the host's full-screen player: launch at the resume position, save, close. */
  async runNativePlayer(): Promise<void> {
    try {
      await PlayerLifecycleManager.disposeAllPlayers();
      await delay(this.clock, 50);
      await nextFrame();
      await delay(this.clock, 30);
      // The waits above leave time for the page to close; launching after that would open a player
      // nobody asked for any more.
      if (this.disposed) return;
      if (!isHttpLink(this.currentLink)) throw new Error('Only http and https streams are opened');
      const start = this.resolveResumePosition();
      // Both handlers are set before the launch, because positions and navigation arrive while the
      // launch call is still being awaited.
      NativePlayerChannel.onPosition = (positionMs, durationMs) => {
        if (!this.disposed) void this.saveNativePlayerPosition(positionMs, durationMs);
      };
      NativePlayerChannel.onNavigation = (action) => this.onNativeNavigation(action);
      const result = await NativePlayerChannel.launch({
        isLive: false,
        isLowEnd: AppSettings.isLowEndMode,
        streamId: this.args.id,
        title: this.args.title,
        url: this.args.link,
        vodOverlayQuality: AppSettings.vodOverlayQuality,
        isSeries: true,
        playlist: this.allowAutoNext ? [new PlaylistItem(this.args.id, this.args.title, this.args.link)] : null,
        position: start * 1000,
      });
      NativePlayerChannel.onPosition = null;
      // The result holds the last position, which may be newer than the last one reported. Zero in
      // either value means there is nothing usable, and the entry is left as it was.
      if (result.positionMs > 0 && result.durationMs > 0 && !this.disposed) {
        try {
          // This save comes before the page closes, because after disposal saves from the native
          // player are refused.
          await this.saveNativePlayerPosition(result.positionMs, result.durationMs);
        } catch (e) {
          this.reportPlayerError('native_final_save_failed', e);
        }
      }
      if (!this.disposed) this.host.close();
    } catch (e) {
      this.reportPlayerError('native_player_flow_failed', e);
    }
  }

  async saveNativePlayerPosition(positionMs: number, durationMs: number): Promise<void> {
    if (this.disposed) return;
    try {
      // Milliseconds become seconds here, with fractions kept, to match what entries hold. A
      // missing duration becomes 0 and ends the save, which also keeps the ratio below from
      // dividing by zero.
      const d = durationMs < 1 ? 0 : durationMs / 1000;
      if (d <= 0) return;
      const p = positionMs / 1000;
      // The first three seconds are not worth an entry, and skipping them keeps an earlier
      // position from being overwritten just after a launch.
      if (p < 3) return;
      // Past 95 percent the title counts as watched and leaves the list: 5,760 of 6,000 s is 0.96
      // and is removed, while exactly 5,700 is 0.95 and is still saved.
      if (p / d > 0.95) {
        this.removeFromContinueWatching();
        return;
      }
      this.writeEntry(p, d, this.args.link);
    } catch (e) {
      this.reportPlayerError('native_save_position_failed', e);
    }
    return Promise.resolve();
  }

  private removeFromContinueWatching(): void {
    try {
      kindOps(this.args.contentKind).remove?.(this.host.watching, this.currentId);
    } catch (e) {
      this.reportPlayerError('remove_continue_watching_failed', e);
    }
  }

  private async onNativeNavigation(action: string): Promise<void> {
    if (!this.allowAutoNext) return;
    try {
      // Any action other than next is treated as previous.
      const next = action === 'next';
      const map = await (next ? this.args.getNextEpisodeInfo() : this.args.getPreviousEpisodeInfo());
      if (!map) return;
      this.currentId = map.id ?? '';
      this.currentLink = map.link ?? '';
      this.currentTitle = map.title ?? '';
      this.currentImage = map.image ?? '';
      const crosses = Object.hasOwn(map, 'newSeason');
      if (next) {
        this.currentEpisodeIndex = crosses ? 0 : this.currentEpisodeIndex + 1;
        if (crosses) this.currentSeasonIndex++;
      } else {
        this.currentEpisodeIndex = crosses ? -1 : this.currentEpisodeIndex - 1;
        if (crosses) this.currentSeasonIndex--;
      }
      // Follows the index change so the title sees the new place, including -1 for the last
      // episode of the previous season.
      this.reportEpisode();
      this.redraw();
      // The native player stays open and is only given another stream; a link that is not http or
      // https leaves it on the one it has.
      if (this.currentLink !== '' && isHttpLink(this.currentLink)) await NativePlayerChannel.changeStream(this.currentId, this.currentTitle, this.currentLink);
    } catch (e) {
      this.reportPlayerError('native_channel_navigation_failed', e);
    }
  }

  // ---- network, heartbeat, errors ----

  async checkNetworkConnection(): Promise<boolean> {
    // The names are tried one after the other, and the first that resolves settles it. A lookup
    // that throws counts as a no for that name only.
    for (const name of Config.get().vodCheckHosts.slice(0, 2)) {
      try {
        if (await ReachabilityProbes.get().lookupHost(name, NETWORK_LOOKUP_MS)) return true;
      } catch {
        // the next name
      }
    }
    return false;
  }

  private async onHeartbeat(): Promise<void> {
    const engine = this.engine;
    if (this.disposed || !this.isInitialized || !this.isPlaying || !engine || engine.name !== 'mediakit') return;
    // A player with an error belongs to the retry policy and one being started to its start; a
    // play call here would interfere with either.
    if (engine.isPlaying || this.hasError || this.isInitializing) return;
    // The last half second counts as finished rather than stalled: in a 60,000 ms title, a player
    // stopped at 59,500 or later is not started again.
    if (engine.positionMs > 0 && engine.durationMs > 0 && engine.positionMs >= engine.durationMs - 500) return;
    await engine.play().catch(() => undefined);
  }

  reportPlayerError(context: string, error: unknown): void {
    const id = this.currentId || this.args.id;
    const reason = `${context} streamId=${id} backend=${this.engineName} retryCount=${this.retryCount}`;
    const raw = error instanceof Error ? error.message : String(error);
    const message = sanitizePlaybackError(raw);
    const key = `${reason}|${message}`;
    const now = this.now();
    // The same failure is sent once a minute: repeats up to 59,999 ms after the last report are
    // dropped. The retry count is part of the key, so the same error on the next attempt is
    // reported. Only the latest key is kept, so two alternating errors both go through.
    if (key === this.lastErrorKey && now - this.lastErrorReportMs <= ERROR_REPORT_GAP_MS - 1) return;
    this.lastErrorKey = key;
    this.lastErrorReportMs = now;
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    // The stack is cleaned as well as the message, because a stack text normally repeats the
    // message at its top.
    void AppDiagnosticsReporter.reportError(message, 'vod_player_error', { reason, stack: sanitizePlaybackError(stack), fatal: false });
  }

  private async disposeController(): Promise<void> {
    const engine = this.engine;
    this.unlistenEngine?.();
    this.unlistenEngine = null;
    // The fields are cleared before the wait, so while the engine shuts down hasPlayer is already
    // false and its last events find no listener.
    this.engine = null;
    this.isInitialized = false;
    try {
      await engine?.dispose();
    } catch (e) {
      this.reportPlayerError('dispose_controller_failed', e);
    }
    this.videoSize.value = { width: 0, height: 0 };
  }

  // ---- controls and feedback ----

  setControlsVisible(visible: boolean): void {
    this.controlsVisible.value = visible;
  }

  resetHideControlsTimer(): void {
    this.cancelHideControlsTimer();
    if (this.disposed) return;
    this.setControlsVisible(true);
    // Paused or still starting, the controls stay up without a limit; the countdown runs only when
    // there is playing video to uncover.
    if (this.isPlaying && this.isInitialized) {
      this.hideControlsTimer = this.clock.after(CONTROLS_HIDE_MS, () => {
        if (!this.disposed) this.setControlsVisible(false);
      });
    }
  }

  cancelHideControlsTimer(): void {
    this.hideControlsTimer?.();
    this.hideControlsTimer = null;
  }

  toggleControlsVisible(): void {
    this.setControlsVisible(!this.controlsVisible.value);
    // Showing starts a new countdown. Hiding needs no cancel, since a timer still running can only
    // hide them again.
    if (this.controlsVisible.value) this.resetHideControlsTimer();
  }

  showVisualFeedback(text: string): void {
    if (this.disposed) return;
    // The wording and direction come from the position at this moment, so jumps call this before
    // they seek.
    const shown = feedbackFor(text, this.positionSeconds);
    this.feedbackText.value = shown.text;
    this.feedbackDirection.value = shown.direction;
    this.feedbackVisible.value = true;
    this.feedbackTimer?.();
    this.feedbackTimer = null;
    // The paused sign stays until playback resumes or another message replaces it; the others go
    // after two seconds. The old timer is cancelled first, or it would hide this message early.
    if (shown.text === 'Paused') return;
    this.feedbackTimer = this.clock.after(FEEDBACK_MS, () => {
      if (!this.disposed) this.feedbackVisible.value = false;
    });
  }

  private async initializeBrightness(): Promise<void> {
    try {
      this.brightness = await AppBrightness.current();
      this.redraw();
    } catch (e) {
      this.reportPlayerError('brightness_read_failed', e);
    }
  }

  /** The phone's volume slider, 0 to 100. */
  async setVolume(value: number): Promise<void> {
    // Kept even without a player, and applied when the next engine opens. A refusal by the engine
    // is ignored, and the slider keeps its value.
    this.volume = Math.min(100, Math.max(0, value));
    this.redraw();
    if (this.hasPlayer) await this.engine?.setVolume(this.volume).catch(() => undefined);
  }

  /** The phone's brightness slider, 0 to 1. */
  async setBrightness(value: number): Promise<void> {
    this.brightness = Math.min(1, Math.max(0, value));
    this.redraw();
    try {
      await AppBrightness.set(this.brightness);
    } catch (e) {
      this.reportPlayerError('brightness_set_failed', e);
    }
  }

  /** A double tap on a phone: back 10 s on the left third, forward on the right, play or pause in the middle. */
  onDoubleTap(xRatio: number): void {
    if (!this.isSmallScreen) return;
    const p = this.engine ? this.engine.positionMs / 1000 : 0;
    if (xRatio < 1 / 3) {
      // Taps that would pass either end do nothing here: at 8 s a left tap is ignored, though
      // moveBackward itself would return to the start.
      if (p > 10) this.moveBackward();
    } else if (xRatio > 2 / 3) {
      if (p + 10 < this.durationSeconds) this.moveForward();
    } else void this.togglePlayPause();
  }

  // ---- play, seek, jumps ----

  async togglePlayPause(): Promise<void> {
    const engine = this.engine;
    if (!this.hasPlayer || !engine) return;
    try {
      if (this.isPlaying) await engine.pause();
      else {
        await engine.play();
        if (this.feedbackText.value === 'Paused' && !this.disposed) this.feedbackVisible.value = false;
      }
      if (this.disposed) return;
      // Flipped only after the engine accepted the call, so a failed pause or play leaves the
      // wish, and the button drawn from it, unchanged.
      this.isPlaying = !this.isPlaying;
      this.redraw();
      this.showVisualFeedback(this.isPlaying ? 'Playing' : 'Paused');
      this.resetHideControlsTimer();
    } catch (e) {
      this.reportPlayerError('toggle_play_pause_failed', e);
    }
  }

  async seek(delta: number): Promise<void> {
    const engine = this.engine;
    if (!this.hasPlayer || !engine) return;
    const target = seekTargetSeconds(this.positionSeconds, this.durationSeconds, delta);
    // Shown before the engine has moved, so the slider answers at once; the position updates that
    // follow correct it if the seek lands elsewhere.
    this.slider.value = target;
    this.positionText.value = formatDuration(target);
    try {
      await engine.seek(target * 1000);
    } catch (e) {
      this.reportPlayerError('seek_failed', e);
      // A failed seek may leave the engine stopped, so it is started again if the user had it
      // playing.
      if (this.isPlaying && !engine.isPlaying) await engine.play().catch(() => undefined);
    }
  }

  /** Seeks to an absolute second (the slider's drag end). */
  async seekTo(seconds: number): Promise<void> {
    const engine = this.engine;
    if (!this.hasPlayer || !engine) return;
    try {
      await engine.seek(Math.floor(seconds) * 1000);
      // The drag paused the engine without changing isPlaying, so this brings playback back, while
      // a title the user had paused stays paused.
      if (this.isPlaying) await engine.play();
    } catch (e) {
      this.reportPlayerError('seek_slider_failed', e);
    }
  }

  /** The slider is pressed: playback pauses while it is held. */
  sliderDragStart(): void {
    const engine = this.engine;
    if (!this.hasPlayer || !engine || this.sliderHeld) return;
    // A null value means pressed but not moved, which is how the release tells a mere press from a
    // drag.
    this.sliderHeld = { wasPlaying: this.isPlaying, value: null };
    if (this.isPlaying) void engine.pause().catch(() => undefined);
  }

  /** The slider moves: the position it shows and its time text follow the drag. */
  sliderDragMove(seconds: number): void {
    if (!this.sliderHeld) this.sliderDragStart();
    if (!this.sliderHeld) return;
    this.sliderHeld.value = seconds;
    this.slider.value = seconds;
    this.positionText.value = formatDuration(Math.floor(seconds));
  }

  /** The slider is let go: a drag seeks there; a press that moved nothing resumes as it was. */
  async sliderDragEnd(): Promise<void> {
    const held = this.sliderHeld;
    // Cleared before the seek, so position updates can move the slider again even if the seek
    // fails.
    this.sliderHeld = null;
    const engine = this.engine;
    if (!held || !this.hasPlayer || !engine) return;
    if (held.value !== null) {
      await this.seekTo(held.value);
      return;
    }
    if (held.wasPlaying && this.isPlaying) await engine.play().catch((e: unknown) => this.reportPlayerError('seek_slider_failed', e));
  }

  moveForward(): void {
    // The jump must land before the end: with 100 s, it works from 89 but not from 90, where 90 +
    // 10 is no longer below 100.
    if (!this.hasPlayer || !(this.positionSeconds + 10 < this.durationSeconds)) return;
    // The text counts from the position the jump leaves.
    this.showVisualFeedback('Next');
    void this.seek(10);
  }

  moveBackward(): void {
    if (!this.hasPlayer) return;
    const p = this.engine ? this.engine.positionMs / 1000 : 0;
    if (p > 10) {
      this.showVisualFeedback('Previous');
      void this.seek(-10);
    } else {
      this.showVisualFeedback('Returned to start');
      // Goes back by the whole seconds already played: at 7.8 s it asks for -7, which from second
      // 7 is 0.
      void this.seek(-Math.floor(p));
    }
  }

  // ---- episodes from the remote ----

  /** Up and Down on episodes: "Previous episode" and "Next episode". */
  stepFromRemote(next: boolean): void {
    this.showVisualFeedback(next ? 'Next episode' : 'Previous episode');
    this.changeEpisode(next);
  }

  /** The page is going to the background: keep the position. */
  onPageHidden(): void {
    this.savePlaybackProgress();
  }

  dispose(): void {
    if (this.disposed) return;
    this.remote.dispose();
    for (const cancel of [this.retryTimer, this.heartbeat, this.closeTimer, this.hideControlsTimer, this.feedbackTimer]) cancel?.();
    // Must come before the engine is cleared, as the save reads its position and does nothing
    // without a player.
    this.savePlaybackProgress();
    // Raised before the rest is taken down, so the waits still pending elsewhere find it and stop
    // instead of acting on a closed page.
    this.disposed = true;
    // A pending episode step is dropped.
    this.episodeStep?.();
    const engine = this.engine;
    this.unlistenEngine?.();
    this.engine = null;
    this.isInitialized = false;
    void engine?.dispose().catch(() => undefined);
    void VodWakeLock.lock.disable().catch(() => undefined);
    if (this.isSmallScreen) void AppBrightness.reset().catch((e: unknown) => this.reportPlayerError('brightness_reset_failed', e));
    // These handlers are single slots on the shared channel, so a playback with another engine
    // leaves them alone.
    if (this.engineName === 'native') {
      NativePlayerChannel.onPosition = null;
      NativePlayerChannel.onNavigation = null;
    }
  }
}
