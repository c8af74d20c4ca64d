import { AppDiagnosticsReporter } from '../../../helpers/app-diagnostics-reporter';
import { AppSettings } from '../../../helpers/app-settings';
import { debugLog } from '../../../helpers/debug-log';
import { PlayerBackend } from '../../../helpers/device-mode-types';
import { channelLiveDirectDebug } from '../../../helpers/live-play-debug';
import { NativePlayerChannel, type NativeLaunchOptions, type NativePlayerResult } from '../../../helpers/native-player-channel';
import { XcUrlBuilder } from '../../../helpers/xc-url-builder';
import { LocaleApi } from '../../../repository/locale/locale-api';
import { ChannelLive } from '../../../repository/models/channel-live';
import { LiveTexts } from './live-screen-texts';
import { UISection } from './ui-section';

/** What the player column shows: the chosen channel, its engine and where its start stands. */
export interface LivePreviewState {
  /** The channel of the player column. */
  readonly currentChannel: ChannelLive | null;
  /** The row drawn selected, whose heart the column shows. */
  readonly selectedChannelId: string | null;
  /** The channel that plays or is being started: the anchor of zapping and of the focus' return. */
  readonly playingStreamId: string | null;
  readonly previewBackend: PlayerBackend;
  readonly isPreviewPlaying: boolean;
  /** Raised by every start and zap: the in-app player restarts, the native preview view is made anew. */
  readonly reloadToken: number;
  /** The native preview's address; set only by the native path, cleared by every start. */
  readonly nativePreviewUrl: string | null;
  /** No address could be built for the native preview of the playing channel. */
  readonly nativePreviewFailed: boolean;
}

export const INITIAL_LIVE_PREVIEW: LivePreviewState = {
  currentChannel: null,
  selectedChannelId: null,
  playingStreamId: null,
  previewBackend: PlayerBackend.mediakit,
  isPreviewPlaying: false,
  reloadToken: 0,
  nativePreviewUrl: null,
  nativePreviewFailed: false,
};

/** The host's full-screen player as the live screen drives it. */
export interface NativeLivePlayer {
  onNavigation: ((action: string) => Promise<void>) | null;
  launch(options: NativeLaunchOptions): Promise<NativePlayerResult>;
  changeStream(streamId: string, title: string, url: string): Promise<void>;
  dispose(): void;
}

/** What the controller needs of its screen. */
export interface LivePreviewHost {
  /** The state changed (one redraw); `section`, when given, is the column that becomes the working one. */
  changed(state: LivePreviewState, section: UISection | null): void;
  /** The channel list as shown: the category's or the favourites, filtered by the search. */
  shownChannels(): readonly ChannelLive[];
  /** The list as loaded, without the search; null while the list holder has no success. */
  loadedChannels(): readonly ChannelLive[] | null;
  /** The app-wide full-screen flag; leaving it brings the focus back to the playing row. */
  setFullScreen(enter: boolean): void;
  /** After the native player: the focus back to that channel's row. */
  restoreFocusToChannel(streamId: string | null): void;
}

/** The facilities the controller uses, so tests can hand it their own. Absent members use the app's. */
export interface LivePreviewDeps {
  now: () => number;
  /** The live engine setting, read at each use. */
  liveBackend: () => PlayerBackend;
  isLowEnd: () => boolean;
  vodOverlayQuality: () => string;
  /** The signed-in account's live base address (server, "/live/", user name, password), or null. */
  liveBaseUrl: () => Promise<string | null>;
  nativePlayer: NativeLivePlayer;
  recordPreviewStartMs: (ms: number, streamId: string | null) => void;
  recordZapMs: (ms: number, streamId: string | null) => void;
  reportError: (error: unknown, type: string, options: { reason: string }) => Promise<void>;
}

function defaultDeps(): LivePreviewDeps {
  return {
    now: () => Date.now(),
    liveBackend: () => AppSettings.livePlayerBackend,
    isLowEnd: () => AppSettings.isLowEndMode,
    vodOverlayQuality: () => AppSettings.vodOverlayQuality,
    liveBaseUrl: () => Promise.resolve().then(() => XcUrlBuilder.liveBaseUrl(LocaleApi.getUser())),
    nativePlayer: NativePlayerChannel,
    recordPreviewStartMs: (ms, streamId) => AppSettings.recordPreviewStartMs(ms, streamId ?? undefined),
    recordZapMs: (ms, streamId) => AppSettings.recordZapMs(ms, streamId ?? undefined),
    reportError: (error, type, options) => AppDiagnosticsReporter.reportError(error, type, options),
  };
}

/** The channel's own http(s) source, trimmed; null otherwise. */
export function directSourceUrl(channel: ChannelLive): string | null {
  const text = channel.directSource?.trim() ?? '';
  return text.startsWith('http://') || text.startsWith('https://') ? text : null;
}

/** The in-app engine for a channel: the setting's, or by codec (ExoPlayer for H.264, libmpv for the rest). */
export function resolvePreviewBackend(setting: PlayerBackend, channel: ChannelLive): PlayerBackend {
  if (setting === PlayerBackend.exoplayer || setting === PlayerBackend.mediakit || setting === PlayerBackend.native) return setting;
  return channel.isH264Format ? PlayerBackend.exoplayer : PlayerBackend.mediakit;
}

/**
 * The live TV screen's player column without its view: preview starts on the in-app or the
 * native engine, full screen, the native full-screen player with its zaps, in-app zapping,
 * and the preview-start and zap figures. Late answers of a replaced start or zap are
 * dropped by their counters; nothing acts once the screen has closed.
 */
export class LivePreviewController {
  private readonly deps: LivePreviewDeps;
  private current: LivePreviewState = INITIAL_LIVE_PREVIEW;
  private closed = false;

  private previewRequestedAtMs: number | null = null;
  private previewMetricStreamId: string | null = null;
  private zapRequestedAtMs: number | null = null;
  private zapMetricStreamId: string | null = null;
  private nativeLiveBaseUrl: string | null = null;
  private nativeLiveBaseUrlFuture: Promise<string | null> | null = null;
  private nativePlaybackRequest = 0;
  private nativeNavigationToken = 0;
  /** A native full-screen launch is under way / its player is open; while either holds no second launch starts. */
  private isLaunchingNative = false;
  private isNativeActive = false;

  constructor(
    private readonly host: LivePreviewHost,
    deps: Partial<LivePreviewDeps> = {},
  ) {
    const given = Object.fromEntries(Object.entries(deps).filter(([, v]) => v !== undefined)) as Partial<LivePreviewDeps>;
    this.deps = { ...defaultDeps(), ...given };
  }

  get state(): LivePreviewState {
    return this.current;
  }

  /** The native full-screen player is starting or open. */
  get nativeRunning(): boolean {
    return this.isLaunchingNative || this.isNativeActive;
  }

  dispose(): void {
    this.closed = true;
  }

  private update(patch: Partial<LivePreviewState>, section: UISection | null = null): void {
    this.current = { ...this.current, ...patch };
    this.host.changed(this.current, section);
  }

  private get nativeEngine(): boolean {
    return this.deps.liveBackend() === PlayerBackend.native;
  }

  resolvePreviewBackend(channel: ChannelLive): PlayerBackend {
    return resolvePreviewBackend(this.deps.liveBackend(), channel);
  }

  /** A channel row's Select, Enter or touch. */
  handleChannelTap(channel: ChannelLive): void {
    const id = channel.streamId;
    if (!id) return;
    // A channel whose native address could not be built is tried again, not taken full screen.
    if (id === this.current.selectedChannelId && !this.current.nativePreviewFailed) {
      void this.toggleFullScreen(true);
      return;
    }
    if (this.nativeEngine) void this.startNativePlayback(channel);
    else this.startInAppPreview(channel);
  }

  startInAppPreview(channel: ChannelLive): void {
    if (this.nativeEngine) {
      void this.startNativePlayback(channel);
      return;
    }
    const id = channel.streamId;
    this.markPreviewRequested(channel, this.isZapTo(id));
    this.update(
      {
        reloadToken: this.current.reloadToken + 1,
        isPreviewPlaying: false,
        previewBackend: this.resolvePreviewBackend(channel),
        currentChannel: channel,
        playingStreamId: id,
        selectedChannelId: id,
        nativePreviewUrl: null,
        nativePreviewFailed: false,
      },
      UISection.videoPlayer,
    );
  }

  async startNativePlayback(channel: ChannelLive, activeSection: UISection = UISection.videoPlayer): Promise<void> {
    const id = channel.streamId;
    this.markPreviewRequested(channel, this.isZapTo(id));
    const request = ++this.nativePlaybackRequest;
    this.update(
      {
        reloadToken: this.current.reloadToken + 1,
        isPreviewPlaying: false,
        previewBackend: PlayerBackend.native,
        currentChannel: channel,
        playingStreamId: id,
        selectedChannelId: id,
        nativePreviewUrl: null,
        nativePreviewFailed: false,
      },
      activeSection,
    );
    const url = await this.buildNativeStreamUrl(channel);
    if (this.closed || this.nativePlaybackRequest !== request) return;
    if (url) {
      // The badge turns green on the host player's first playing report, not here.
      this.update({ nativePreviewUrl: url });
      this.recordPreviewPlaying();
      return;
    }
    if (!this.nativeEngine) {
      this.startInAppPreview(channel);
      return;
    }
    // No address: say so rather than spin for ever; choosing the channel again retries.
    this.update({ nativePreviewFailed: true });
    void this.deps.reportError(new Error(`No native stream address for stream ${id ?? ''}`), 'live_playback_error', { reason: 'native_preview_no_url' }).catch(() => undefined);
  }

  private isZapTo(id: string | null): boolean {
    return this.current.playingStreamId !== null && this.current.playingStreamId !== id;
  }

  /** The channel's own http(s) source, else the panel address; null when neither can be built. Never fails. */
  async buildNativeStreamUrl(channel: ChannelLive): Promise<string | null> {
    try {
      const direct = directSourceUrl(channel);
      if (direct) return direct;
      const id = channel.streamId;
      if (!id) return null;
      const base = await this.ensureNativeLiveBaseUrl();
      return base ? `${base}/${encodeURIComponent(id)}.ts` : null;
    } catch {
      return null;
    }
  }

  /** The live base of the signed-in account, looked up once per screen; a failed lookup is tried again next time. */
  ensureNativeLiveBaseUrl(): Promise<string | null> {
    if (this.nativeLiveBaseUrl) return Promise.resolve(this.nativeLiveBaseUrl);
    if (this.nativeLiveBaseUrlFuture) return this.nativeLiveBaseUrlFuture;
    const lookup = (async (): Promise<string | null> => {
      try {
        const base = await this.deps.liveBaseUrl();
        if (base) this.nativeLiveBaseUrl = base;
        return base;
      } catch {
        return null;
      }
    })();
    this.nativeLiveBaseUrlFuture = lookup;
    void lookup.finally(() => {
      if (this.nativeLiveBaseUrlFuture === lookup) this.nativeLiveBaseUrlFuture = null;
    });
    return lookup;
  }

  /** Starts the one lookup at start, so the first native preview needs no storage read. */
  warmNativeLiveBaseUrl(): void {
    if (!this.nativeLiveBaseUrl && !this.nativeLiveBaseUrlFuture) void this.ensureNativeLiveBaseUrl();
  }

  markPreviewRequested(channel: ChannelLive, isZap: boolean): void {
    debugLog(`[LiveTV] play ${channelLiveDirectDebug(channel)}`);
    const now = this.deps.now();
    this.previewRequestedAtMs = now;
    this.previewMetricStreamId = channel.streamId;
    this.zapRequestedAtMs = isZap ? now : null;
    this.zapMetricStreamId = isZap ? channel.streamId : null;
  }

  recordPreviewPlaying(): void {
    const now = this.deps.now();
    if (this.previewRequestedAtMs !== null) {
      this.deps.recordPreviewStartMs(now - this.previewRequestedAtMs, this.previewMetricStreamId);
      this.previewRequestedAtMs = null;
      this.previewMetricStreamId = null;
    }
    if (this.zapRequestedAtMs !== null) {
      this.deps.recordZapMs(now - this.zapRequestedAtMs, this.zapMetricStreamId);
      this.zapRequestedAtMs = null;
      this.zapMetricStreamId = null;
    }
  }

  /** The in-app player's playing reports: the first after a request records the figures. */
  inAppPlayingChanged(isPlaying: boolean): void {
    if (isPlaying === this.current.isPreviewPlaying || this.closed) return;
    if (isPlaying) this.recordPreviewPlaying();
    this.update({ isPreviewPlaying: isPlaying });
  }

  /** The native preview view's playing reports (its figures were taken when the address was ready). */
  nativePreviewPlaying(playing: boolean): void {
    if (!this.closed && playing !== this.current.isPreviewPlaying) this.update({ isPreviewPlaying: playing });
  }

  async toggleFullScreen(enter: boolean): Promise<void> {
    // A second Select while the native player starts or runs does nothing.
    if (enter && this.nativeRunning) return;
    const channel = this.current.currentChannel;
    if (enter && this.nativeEngine && channel?.streamId) {
      await this.launchNativePlayer(channel);
      return;
    }
    this.host.setFullScreen(enter);
  }

  /** The host's full-screen player for the channel; the inline preview goes first and comes back after. */
  async launchNativePlayer(channel: ChannelLive): Promise<void> {
    if (this.nativeRunning) return;
    this.isLaunchingNative = true;
    this.isNativeActive = true;
    this.update(
      {
        reloadToken: this.current.reloadToken + 1,
        isPreviewPlaying: false,
        playingStreamId: channel.streamId,
        selectedChannelId: channel.streamId,
        currentChannel: new ChannelLive(),
        nativePreviewUrl: null,
        nativePreviewFailed: false,
      },
      UISection.channelList,
    );
    const url = await this.buildNativeStreamUrl(channel);
    if (!url) {
      this.endNativeRun();
      this.startInAppPreview(channel);
      return;
    }
    const native = this.deps.nativePlayer;
    native.onNavigation = (action) => this.handleNativeChannelNavigation(action);
    let result: NativePlayerResult;
    try {
      result = await native.launch({
        isLive: true,
        isLowEnd: this.deps.isLowEnd(),
        streamId: channel.streamId ?? '',
        title: channel.name || LiveTexts.liveChannel,
        url,
        vodOverlayQuality: this.deps.vodOverlayQuality(),
      });
    } catch (error) {
      native.dispose();
      this.endNativeRun();
      // The viewer is not left without a picture: the preview comes back on the channel.
      this.restartAfterNative(channel, channel.streamId);
      void this.deps.reportError(error, 'live_playback_error', { reason: 'native_player_launch_failed' }).catch(() => undefined);
      return;
    }
    native.dispose();
    this.endNativeRun();
    if (this.closed) return;
    const sid = result.streamId || this.current.playingStreamId || channel.streamId || '';
    const ended = this.findNativeChannelByStreamId(sid) ?? channel;
    if (!result.isBack) {
      this.restartAfterNative(channel, channel.streamId);
      void this.deps.reportError(new Error(`Native player closed with "${result.action}"`), 'live_playback_error', { reason: 'native_player_result' }).catch(() => undefined);
      return;
    }
    this.restartAfterNative(ended, ended.streamId);
  }

  private endNativeRun(): void {
    this.isLaunchingNative = false;
    this.isNativeActive = false;
    if (!this.closed) this.host.changed(this.current, null);
  }

  private restartAfterNative(channel: ChannelLive, focusId: string | null): void {
    if (this.closed) return;
    if (this.nativeEngine) void this.startNativePlayback(channel, UISection.channelList);
    else this.startInAppPreview(channel);
    this.host.restoreFocusToChannel(focusId);
  }

  findNativeChannelByStreamId(streamId: string): ChannelLive | null {
    if (!streamId) return null;
    const shown = this.host.shownChannels().find((c) => c.streamId === streamId);
    if (shown) return shown;
    return this.host.loadedChannels()?.find((c) => c.streamId === streamId) ?? null;
  }

  /** The native player asks for a neighbour in the shown (filtered) list; only the newest zap sends its stream. */
  async handleNativeChannelNavigation(action: string): Promise<void> {
    if (this.closed || !this.isNativeActive) return;
    if (action !== 'next' && action !== 'prev') return;
    const list = this.host.shownChannels();
    if (list.length === 0) return;
    const i = list.findIndex((c) => c.streamId === this.current.playingStreamId);
    if (i < 0) return;
    const target = action === 'next' ? i + 1 : i - 1;
    if (target < 0 || target >= list.length) return;
    const ch = list[target];
    const token = ++this.nativeNavigationToken;
    const url = await this.buildNativeStreamUrl(ch);
    if (this.closed || token !== this.nativeNavigationToken) return;
    // The playing id moves only with a stream to switch to, so the next zap steps from what plays.
    if (!url) return;
    this.update({ playingStreamId: ch.streamId, selectedChannelId: ch.streamId }, UISection.channelList);
    this.deps.nativePlayer.changeStream(ch.streamId ?? '', ch.name || LiveTexts.liveChannel, url).catch(() => undefined);
  }

  /** Zapping in the in-app full screen walks the whole loaded list, not the filtered one. */
  handleNextChannel(): void {
    this.zap(+1);
  }

  handlePreviousChannel(): void {
    this.zap(-1);
  }

  private zap(step: 1 | -1): void {
    if (this.nativeEngine) return;
    const list = this.host.loadedChannels();
    if (!list) return;
    const i = list.findIndex((c) => c.streamId === this.current.playingStreamId);
    if (step > 0 ? i >= list.length - 1 : i <= 0) return;
    const next = list[i + step];
    this.markPreviewRequested(next, true);
    this.update({
      reloadToken: this.current.reloadToken + 1,
      isPreviewPlaying: false,
      previewBackend: this.resolvePreviewBackend(next),
      currentChannel: next,
      playingStreamId: next.streamId,
      selectedChannelId: next.streamId,
    });
  }
}
