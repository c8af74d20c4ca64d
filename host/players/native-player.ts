/*
 * Runs one full-screen playback from launch to close on a player made by HostPlayerService.
 * start() creates the player, wires its events and opens the stream; after that, failures, keys
 * and changeStream() act on the shared `url`, `streamId` and `attempt`, and progress leaves
 * through `emit`. Each open takes a new `openToken`, so the outcome of a replaced open is ignored.
 * close() stops the timers, settles `result` once and gives the player back.
 */
import type { BridgeValue } from '../../src/platform/bridge/bridge-protocol.ts';
import type { HostPlayerConfig } from '../../src/platform/player/host-player.ts';
import { StreamRequestProfiles } from '../../src/platform/player/stream-request-profiles.ts';
import { ChannelError, type PageSession } from '../channels/registry.ts';
import type { HostPlayerService, OwnedPlayer } from './host-player-service.ts';
import { PlayerError } from './mpv-player.ts';
import { NATIVE_SEEK_STEP_MS, WINDOW_KEYS, nativePlayerKeyAction, nativeRetryDelayMs } from './native-player-keys.ts';

export interface PlaylistEntry {
  streamId: string;
  title: string;
  url: string;
}

export interface NativeLaunch {
  url: string;
  title: string;
  streamId: string;
  /**
   * Live picks the smaller buffers, retries without end, reopens at 0 and leaves the seek and
   * pause keys without effect.
   */
  isLive: boolean;
  /**
   * Where the first open starts, in ms.
   */
  positionMs: number;
  isLowEnd: boolean;
  isSeries: boolean;
  overlayQuality: string;
  playlist: PlaylistEntry[];
}

/** What "launch" answers when the player closes. */
export interface NativeResultMap {
  /**
   * An interface needs this index signature to be assignable to a map of BridgeValue; in return
   * each named field must be a BridgeValue too.
   */
  [key: string]: BridgeValue;
  action: string;
  stream_id: string;
  position_ms: number;
  duration_ms: number;
}

const POSITION_EVERY_MS = 1000;

/** A window of its own when this desktop has a display (unless told otherwise); headless otherwise. */
export function nativePlayerWindowed(env: Record<string, string | undefined> = process.env): boolean {
  // The explicit setting is tested first, so 'window' wins even when ORLIX_MPV_VO is 'null'.
  if (env.ORLIX_NATIVE_PLAYER === 'window') return true;
  if (env.ORLIX_NATIVE_PLAYER === 'headless' || env.ORLIX_MPV_VO === 'null') return false;
  // An empty DISPLAY or WAYLAND_DISPLAY counts as no display.
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/**
 * The buffer depends on both flags: 16 MiB for live and 64 MiB for a title, or 12 and 32 MiB on a
 * low-end box.
 */
function playerConfig(launch: NativeLaunch): HostPlayerConfig {
  return {
    videoOutputs: launch.isLowEnd ? 'mediacodec,gpu' : 'gpu,gpu-next,mediacodec',
    title: launch.title || 'Orlix TV',
    logLevel: 'error',
    demuxerBufferBytes: (launch.isLive ? (launch.isLowEnd ? 12 : 16) : launch.isLowEnd ? 32 : 64) * 1024 * 1024,
    protocols: StreamRequestProfiles.fullScreen.protocols,
    hardwareDecoding: 'auto-safe',
  };
}

function windowOptions(windowed: boolean, title: string): [string, string][] {
  if (!windowed) return [['vo', 'null']];
  // With both display variables set, DISPLAY decides and the X11 context is used. force-window
  // opens the window before there is any picture, so keys have somewhere to arrive while a stream
  // is still loading.
  return [
    // The desktop's own contexts only: probing the console's display (DRM) from a desktop
    // session can upset the process's descriptors. x11 is the fallback without GL.
    ['vo', 'gpu,x11'],
    ['gpu-context', process.env.DISPLAY ? 'x11egl' : 'wayland'],
    ['force-window', 'yes'],
    ['fullscreen', 'yes'],
    ['input-vo-keyboard', 'yes'],
    ['cursor-autohide', 'always'],
    ['title', title],
  ];
}

/**
 * The host's full-screen player for one launch: plays the stream (retrying on its own, as
 * a native player does), reports "ready", "switch_ready", "buffering_end", "retry",
 * "position", "back", "next" and "prev", and settles the launch with its result map when
 * it closes. Keys come from its own window or, headless, from the test channel.
 */
export class NativeFullScreenPlayer {
  private owned: OwnedPlayer | null = null;
  private streamId: string;
  private url: string;
  private readySent = false;
  /**
   * Stays raised through failed opens, so a switch that works only on its second try still ends in
   * "switch_ready".
   */
  private switching = false;
  private attempt = 0;
  private openToken = 0;
  /**
   * Start of the current stall in epoch ms, or null when nothing is buffering.
   */
  private bufferingSince: number | null = null;
  private retryTimer: NodeJS.Timeout | null = null;
  private positionTimer: NodeJS.Timeout | null = null;
  private closed = false;
  /**
   * Filled in by the Promise executor, which runs synchronously, so it is set before the
   * constructor returns; hence the `!`.
   */
  private settle!: { resolve(r: NativeResultMap): void; reject(e: Error): void };
  readonly result: Promise<NativeResultMap>;

  constructor(
    private readonly service: HostPlayerService,
    private readonly session: PageSession,
    readonly launch: NativeLaunch,
    private readonly emit: (event: { [key: string]: BridgeValue }) => void,
    private readonly windowed: boolean,
  ) {
    this.streamId = launch.streamId;
    this.url = launch.url;
    this.result = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  get currentStreamId(): string {
    return this.streamId;
  }

  get currentUrl(): string {
    return this.url;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Call it once per instance: `owned` and `positionTimer` hold a single player and a single
   * interval, and close() releases just those. The handlers are attached before open() so that the
   * first events of the stream are not missed.
   */
  start(): void {
    const owned = this.service.create(this.session, playerConfig(this.launch), undefined, windowOptions(this.windowed, this.launch.title));
    this.owned = owned;
    owned.player.onEvent((e) => {
      if (e.event === 'buffering') this.onBuffering(e.value);
      else if (e.event === 'error') this.onFailure(e.message);
    });
    if (this.windowed) {
      owned.player.onClientMessage((args) => {
        // args[1] is a DOM key name. The space key passes the check as well, since ' ' is a
        // non-empty string.
        if (args[0] === 'orlix-key' && args[1]) this.pressKey(args[1]);
      });
      for (const [mpvKey, domKey] of WINDOW_KEYS) void owned.player.bindKey(mpvKey, domKey).catch(() => undefined);
    }
    this.positionTimer = setInterval(() => this.sendPosition(), POSITION_EVERY_MS);
    void this.open(this.launch.positionMs);
  }

  /** Switches the open player to another stream; "switch_ready" follows when it plays. */
  async changeStream(url: string, title: string, streamId: string): Promise<void> {
    // After close() there is no player left to switch, so the caller gets an error instead of
    // silence.
    if (this.closed) throw new ChannelError('closed', 'The native player is closed');
    this.url = url;
    this.streamId = streamId;
    this.switching = true;
    // The new stream starts with its full number of retries, whatever the old one had used up.
    this.attempt = 0;
    if (this.windowed) void this.owned?.player.setTitle(title).catch(() => undefined);
    // open() handles a failed load itself, so this promise also resolves when the stream did not
    // start; "switch_ready" is the sign of success.
    await this.open(0);
  }

  /** One remote key, as the player's window (or a test) delivers it. */
  pressKey(key: string): boolean {
    if (this.closed) return false;
    const action = nativePlayerKeyAction(key, { isLive: this.launch.isLive, isSeries: this.launch.isSeries });
    const player = this.owned?.player;
    switch (action) {
      case 'back':
        this.close('back');
        return true;
      case 'next':
      case 'prev':
        this.emit({ action, stream_id: this.streamId });
        return true;
      case 'seekBack':
      case 'seekForward': {
        if (!player) return true;
        const step = action === 'seekBack' ? -NATIVE_SEEK_STEP_MS : NATIVE_SEEK_STEP_MS;
        const duration = player.durationMs;
        const target = Math.max(0, player.positionMs + step);
        // With a known duration the target stops 1 s before the end: at 95,000 of 100,000 ms,
        // forward gives 105,000 and is cut to 99,000. Back from 4,000 gives 0. While the duration
        // is 0 there is no upper limit.
        void player.seek(duration > 0 ? Math.min(target, Math.max(0, duration - 1000)) : target).catch(() => undefined);
        return true;
      }
      case 'togglePause':
        if (player) void (player.isPlaying ? player.pause() : player.play()).catch(() => undefined);
        return true;
      default:
        return false;
    }
  }

  /** Ends the player; "back" answers the launch with the last position. */
  close(action: 'back' | 'superseded' | 'gone'): void {
    if (this.closed) return;
    const player = this.owned?.player;
    // Read before the player is disposed and `owned` is cleared, as the last position cannot be
    // had afterwards.
    const result: NativeResultMap = {
      action: 'back',
      stream_id: this.streamId,
      position_ms: player?.positionMs ?? 0,
      duration_ms: player?.durationMs ?? 0,
    };
    // Set before anything is emitted or disposed, so a second close(), a late player event or an
    // open that ends now finds the player closed and does nothing.
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.positionTimer) clearInterval(this.positionTimer);
    if (action === 'back') {
      this.emit({ action: 'back', stream_id: result.stream_id, position_ms: result.position_ms, duration_ms: result.duration_ms });
      this.settle.resolve(result);
    } else if (action === 'superseded') {
      this.settle.reject(new ChannelError('superseded', 'Another launch replaced this player'));
    } else {
      this.settle.reject(new ChannelError('closed', 'The page went away'));
    }
    // Not awaited: the launch is settled without waiting for the player to shut down.
    if (this.owned) void this.service.dispose(this.owned.id);
    this.owned = null;
  }

  private async open(startMs: number): Promise<void> {
    const owned = this.owned;
    if (!owned || this.closed) return;
    const token = ++this.openToken;
    // A retry still waiting from the previous stream would otherwise fire later and open again
    // over this one.
    if (this.retryTimer) clearTimeout(this.retryTimer);
    try {
      await owned.player.open({ url: this.url, headers: StreamRequestProfiles.fullScreen.headers, startMs, play: true, timeoutMs: this.launch.isLowEnd ? 30_000 : 35_000, live: this.launch.isLive });
    } catch (e) {
      if (token !== this.openToken || this.closed) return;
      // Neither kind leads to a retry: with `retry` false, onFailure() counts no attempt and
      // starts no timer.
      if (e instanceof PlayerError && (e.kind === 'disposed' || e.kind === 'refused')) {
        if (e.kind === 'refused') this.onFailure(e.message, false);
        return;
      }
      this.onFailure(e instanceof Error ? e.message : String(e));
      return;
    }
    // Checked again after the await, because a switch meanwhile has changed `streamId` and a
    // "ready" sent now would name the wrong stream.
    if (token !== this.openToken || this.closed) return;
    // Retries are counted per interruption: a title that recovers on its third try has three more
    // for the next failure.
    this.attempt = 0;
    if (this.switching) {
      this.switching = false;
      this.emit({ action: 'switch_ready', stream_id: this.streamId });
    } else if (!this.readySent) {
      this.readySent = true;
      this.emit({ action: 'ready', stream_id: this.streamId });
    }
  }

  private onFailure(message: string, retry = true): void {
    if (this.closed) return;
    // The counter is raised first, so the first failure is attempt 1 and waits 2 s, then 4 and 6
    // s. A title's fourth failure in a row gives null; live goes on, at 10 s from the fifth.
    const delay = retry ? nativeRetryDelayMs(++this.attempt, this.launch.isLive) : null;
    if (delay === null) return;
    // The reason is read from the wording of the player's message, so rewording those messages
    // turns 'timeout' or 'ended' into 'error'.
    this.emit({ action: 'retry', stream_id: this.streamId, reason: /timed out/.test(message) ? 'timeout' : /ended/.test(message) ? 'ended' : 'error' });
    // Two failures reported before the timer fires leave one pending retry, not two.
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const resumeAt = this.launch.isLive ? 0 : (this.owned?.player.positionMs ?? 0) || this.launch.positionMs;
    this.retryTimer = setTimeout(() => void this.open(resumeAt), delay);
  }

  private onBuffering(buffering: boolean): void {
    if (buffering) {
      // `??=` keeps the first start when "buffering" is reported again: true at 1,000, true at
      // 1,400 and false at 2,500 give 1,500 ms.
      this.bufferingSince ??= Date.now();
      return;
    }
    if (this.bufferingSince === null) return;
    const bufferMs = Date.now() - this.bufferingSince;
    this.bufferingSince = null;
    this.emit({ action: 'buffering_end', stream_id: this.streamId, buffer_ms: bufferMs });
  }

  private sendPosition(): void {
    const player = this.owned?.player;
    // A paused player sends no positions, though the interval keeps running.
    if (!player || this.closed || !player.isPlaying) return;
    this.emit({ action: 'position', stream_id: this.streamId, position_ms: player.positionMs, duration_ms: player.durationMs });
  }
}
