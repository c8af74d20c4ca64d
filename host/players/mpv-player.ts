import type { HostPlayerConfig, HostPlayerErrorKind, HostPlayerEvent, PictureFit } from '../../src/platform/player/host-player.ts';
import { MpvEndFileReason } from '../mpv/libmpv.ts';
import { AudioLevelMeter, levelFilter, meterBase } from './audio-level-meter.ts';
import { MpvCore, type CoreEvent } from '../mpv/mpv-core.ts';
import { SoftwareRenderer } from '../mpv/software-renderer.ts';
import { coreOptions, videoOutputFor, type PlayerHostOptions } from './player-config.ts';

export interface OpenRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  startMs: number;
  play: boolean;
  timeoutMs: number;
  live: boolean;
}

/** A failed open or operation, with the kind the page acts on. */
export class PlayerError extends Error {
  constructor(
    readonly kind: HostPlayerErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'PlayerError';
  }
}

interface PendingOpen {
  token: symbol;
  /** mpv's playlist entry of this open, once the loadfile reply names it. */
  entryId: number | null;
  resolve(): void;
  reject(e: PlayerError): void;
  timer: NodeJS.Timeout;
}

const POSITION_INTERVAL_MS = 250;
const LOG_GRACE_MS = 40;
/** Error lines of mpv's log kept to explain a failed open ("HTTP error 404 Not Found"). */
const KEPT_LOG_LINES = 6;
const HEADER_NAME = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/;
// Any control character in a header value could split the request mpv sends.
// eslint-disable-next-line no-control-regex
const BAD_HEADER_VALUE = /[\u0000-\u001f\u007f]/;

/** Only http(s) addresses are ever opened; the caller gets "refused" for anything else. */
export function checkPlayableUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new PlayerError('refused', 'Not a valid address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new PlayerError('refused', `Only http and https addresses are played, not ${parsed.protocol}`);
  }
  return parsed;
}

/**
 * The request's headers as libmpv takes them: the user agent apart (null when none is
 * given), every other one as a "Name: value" entry of "http-header-fields", exactly as
 * given (each goes in as one list entry, so no character needs escaping).
 */
export function headerFieldsOption(headers: Readonly<Record<string, string>>): { userAgent: string | null; fields: string[] } {
  let userAgent: string | null = null;
  const fields: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (!HEADER_NAME.test(name) || BAD_HEADER_VALUE.test(value)) throw new PlayerError('refused', `Header ${name.slice(0, 40)} is not valid`);
    if (name.toLowerCase() === 'user-agent') userAgent = value;
    else fields.push(`${name}: ${value}`);
  }
  return { userAgent, fields };
}

/** mpv's log line with any address in it masked, for error texts the page may report. */
function maskAddresses(text: string): string {
  return text.replace(/\b(?:https?|rtmp|rtp|udp):\/\/\S+/gi, '[url-redacted]');
}

/**
 * One libmpv player of the host: typed operations over one core, its state turned into the
 * events the page's engines expect, and (with video) its picture through the software
 * renderer. Each open learns its playlist entry id from the loadfile reply, so events of an
 * earlier file (or an earlier open) never settle a later one.
 */
export class MpvPlayer {
  readonly renderer: SoftwareRenderer | null;
  private readonly core: MpvCore;
  private readonly meter: AudioLevelMeter | null;
  private disposed = false;
  /** The last few ends of files, by entry id, for a reply read after them. */
  private readonly recentEnds = new Map<number, Extract<CoreEvent, { kind: 'endFile' }>>();
  private currentEntry = 0;
  private pending: PendingOpen | null = null;
  private live = false;
  private fileLoaded = false;
  private paused = false;
  private pausedForCache = false;
  private restarting = false;
  private playing = false;
  private buffering = false;
  private completed = false;
  private hasVideo = false;
  private restartPosition: number | null = null;
  private firstFrameSent = false;
  private lastPositionAt = 0;
  private lastPosition = -1;
  private lastDurationSeconds = -1;
  private readonly errorLog: string[] = [];
  private readonly listeners = new Set<(event: HostPlayerEvent) => void>();
  private readonly clientListeners = new Set<(args: string[]) => void>();
  private lastDuration = 0;
  private ownUserAgent: Promise<string> | null = null;

  constructor(
    readonly config: HostPlayerConfig,
    host: PlayerHostOptions,
    /** A window of its own (the full-screen player on a desktop): these options replace the picture output. */
    windowOptions: readonly (readonly [string, string])[] | null = null,
  ) {
    // The meter's FIFO must exist, with its reader, before libmpv builds the filter that writes to it.
    this.meter = config.audioLevels ? new AudioLevelMeter(host.levelsDir ? meterBase(host.levelsDir) : undefined) : null;
    try {
      this.core = new MpvCore([...coreOptions(config, host), ...(windowOptions ?? []), ...(this.meter ? [['af', levelFilter(this.meter.fifo)] as const] : [])]);
    } catch (e) {
      this.meter?.close();
      throw e;
    }
    try {
      this.renderer = !windowOptions && videoOutputFor(config, host) === 'libmpv' ? new SoftwareRenderer(this.core) : null;
      for (const [name, format] of [
        ['pause', 'flag'],
        ['paused-for-cache', 'flag'],
        ['time-pos', 'double'],
        ['duration', 'double'],
        ['dwidth', 'int64'],
        ['dheight', 'int64'],
      ] as const) {
        this.core.observe(name, format);
      }
      // Warnings too: ffmpeg says "HTTP error 404 Not Found" at that level.
      this.core.requestLogMessages('warn');
      this.core.start((e) => this.onCoreEvent(e));
      // Asked now, ahead of any open's own user agent.
      void this.defaultUserAgent();
    } catch (e) {
      void this.core.destroy().then(() => this.meter?.close());
      throw e;
    }
  }

  /** libmpv's own user agent, read before any open sets one: the one an open without a user agent goes with. */
  private defaultUserAgent(): Promise<string> {
    this.ownUserAgent ??= this.core.command(['expand-text', '${user-agent}']).then(
      (v) => (typeof v === 'string' && v !== '' ? v : 'libmpv'),
      () => 'libmpv',
    );
    return this.ownUserAgent;
  }

  /** The nine band levels (0..100) of the audio playing now, or null when not measured or not playing. */
  audioLevels(): number[] | null {
    if (!this.meter || !this.playing) return null;
    return this.meter.levels();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** The picture's display size, 0 x 0 while no video is up. */
  get pictureSize(): { width: number; height: number } {
    return this.hasVideo ? { width: this.width, height: this.height } : { width: 0, height: 0 };
  }

  /** The last position and duration libmpv reported, ms (0 when unknown). */
  get positionMs(): number {
    return Math.max(0, Math.round(this.lastPosition * 1000));
  }

  get durationMs(): number {
    return Math.max(0, Math.round(this.lastDuration * 1000));
  }

  /** Key bindings of the player's own window arrive as "script-message" arguments. */
  onClientMessage(listener: (args: string[]) => void): () => void {
    this.clientListeners.add(listener);
    return () => this.clientListeners.delete(listener);
  }

  /** The title of the player's own window. */
  setTitle(title: string): Promise<void> {
    return this.control(['set', 'title', title.slice(0, 200)]);
  }

  /** Binds a key of the player's own window to a "script-message" with `message`. */
  bindKey(key: string, message: string): Promise<void> {
    return this.control(['keybind', key, `script-message orlix-key ${message}`]);
  }

  onEvent(listener: (event: HostPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens `request.url`; resolves when the file is loaded. */
  async open(request: OpenRequest): Promise<void> {
    if (this.disposed) throw new PlayerError('disposed', 'The player is disposed');
    checkPlayableUrl(request.url);
    const { userAgent, fields } = headerFieldsOption(request.headers);
    this.failPending('loadFailed', 'Replaced by a newer open');
    this.live = request.live;
    const start = request.startMs > 0 ? (request.startMs / 1000).toFixed(3) : 'none';
    try {
      await this.core.set('user-agent', userAgent ?? (await this.defaultUserAgent()));
      // One entry at a time ("append" takes its value whole): a comma or a backslash in a
      // value goes out as it is, never splitting or doubling.
      await this.core.command(['change-list', 'http-header-fields', 'clr', '']);
      for (const field of fields) await this.core.command(['change-list', 'http-header-fields', 'append', field]);
      await this.core.set('start', start);
      await this.core.set('pause', request.play ? 'no' : 'yes');
    } catch (e) {
      throw this.disposed ? new PlayerError('disposed', 'The player was disposed during the open') : new PlayerError('host', String(e));
    }
    if (this.disposed) throw new PlayerError('disposed', 'The player was disposed during the open');
    this.failPending('loadFailed', 'Replaced by a newer open');
    this.errorLog.length = 0;
    const token = Symbol('open');
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending?.token !== token) return;
        this.settle(new PlayerError('timeout', `The libmpv open timed out after ${Math.round(request.timeoutMs / 1000)} s`));
        // A player that gave up must not go on loading in the background.
        void this.core.command(['stop']).catch(() => undefined);
      }, Math.max(1, request.timeoutMs));
      this.pending = { token, entryId: null, resolve, reject, timer };
    });
    this.updateDerived();
    this.core.command(['loadfile', request.url, 'replace']).then(
      (result) => {
        const p = this.pending;
        if (p?.token !== token) return;
        const id = typeof result === 'object' && result !== null && !Array.isArray(result) ? result.playlist_entry_id : undefined;
        if (typeof id !== 'number') {
          this.settle(new PlayerError('host', 'libmpv did not say which entry it loads'));
          return;
        }
        p.entryId = id;
        // The file may have loaded or ended before the reply was read.
        const ended = this.recentEnds.get(id);
        if (ended) this.onEndFile(ended);
        else if (this.fileLoaded && this.currentEntry === id) this.settle(null);
      },
      (e: unknown) => {
        if (this.pending?.token !== token) return;
        this.settle(new PlayerError(this.disposed ? 'disposed' : 'loadFailed', String(e)));
      },
    );
    return loaded;
  }

  play(): Promise<void> {
    return this.control(['set', 'pause', 'no']);
  }

  pause(): Promise<void> {
    return this.control(['set', 'pause', 'yes']);
  }

  async stop(): Promise<void> {
    this.failPending('loadFailed', 'Stopped');
    // mpv ends the file later, on its own thread: until then an unpause (the next open's,
    // say) would read as playing the stopped file.
    this.fileLoaded = false;
    this.restarting = false;
    this.pausedForCache = false;
    this.updateDerived();
    await this.control(['stop']);
  }

  seek(positionMs: number): Promise<void> {
    if (!Number.isFinite(positionMs)) return Promise.reject(new PlayerError('host', 'bad position'));
    return this.control(['seek', (Math.max(0, positionMs) / 1000).toFixed(3), 'absolute']);
  }

  setVolume(volume: number): Promise<void> {
    const v = Math.min(100, Math.max(0, Number.isFinite(volume) ? volume : 100));
    return this.control(['set', 'volume', v.toFixed(1)]);
  }

  async setFit(fit: PictureFit): Promise<void> {
    await this.control(['set', 'keepaspect', fit === 'fill' ? 'no' : 'yes']);
    await this.control(['set', 'panscan', fit === 'cover' ? '1.0' : '0.0']);
  }

  /** Releases the core (render context first) off the main thread; never fails. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.failPending('disposed', 'The player was disposed');
    this.listeners.clear();
    this.clientListeners.clear();
    await this.core.destroy();
    this.meter?.close();
  }

  private async control(args: string[]): Promise<void> {
    if (this.disposed) return;
    try {
      await this.core.command(args);
    } catch (e) {
      if (this.disposed) return;
      throw new PlayerError('host', e instanceof Error ? e.message : String(e));
    }
  }

  private emit(event: HostPlayerEvent): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l(event);
  }

  private failPending(kind: HostPlayerErrorKind, message: string): void {
    if (this.pending) this.settle(new PlayerError(kind, message));
  }

  private settle(error: PlayerError | null): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    clearTimeout(p.timer);
    if (error) p.reject(error);
    else p.resolve();
    this.updateDerived();
  }

  private openFailureText(fallback: string): string {
    const lines = [...new Set(this.errorLog.slice(-3))];
    return maskAddresses(lines.length > 0 ? `${fallback}: ${lines.join('; ')}` : fallback);
  }

  private updateDerived(): void {
    const playing = this.fileLoaded && !this.paused;
    if (playing !== this.playing) {
      this.playing = playing;
      this.emit({ event: 'playing', value: playing });
    }
    const buffering = this.fileLoaded ? this.restarting || this.pausedForCache : this.pending !== null;
    if (buffering !== this.buffering) {
      this.buffering = buffering;
      this.emit({ event: 'buffering', value: buffering });
    }
  }

  private onCoreEvent(e: CoreEvent): void {
    if (this.disposed) return;
    switch (e.kind) {
      case 'startFile':
        this.currentEntry = e.entryId;
        this.fileLoaded = false;
        this.restarting = true;
        this.hasVideo = false;
        this.firstFrameSent = false;
        this.restartPosition = null;
        this.lastPosition = -1;
        this.lastDuration = 0;
        this.lastDurationSeconds = -1;
        if (this.completed) {
          this.completed = false;
          this.emit({ event: 'completed', value: false });
        }
        this.updateDerived();
        return;
      case 'fileLoaded':
        this.fileLoaded = true;
        this.emit({ event: 'loaded' });
        if (this.pending && this.pending.entryId === this.currentEntry) this.settle(null);
        this.updateDerived();
        return;
      case 'endFile':
        this.onEndFile(e);
        return;
      case 'playbackRestart':
        this.restarting = false;
        this.restartPosition = this.lastPosition;
        this.updateDerived();
        return;
      case 'seek':
        this.restarting = true;
        this.updateDerived();
        return;
      case 'property':
        this.onProperty(e.name, e.value);
        return;
      case 'clientMessage':
        for (const l of [...this.clientListeners]) l(e.args);
        return;
      case 'log':
        if (e.level === 'error' || e.level === 'fatal' || (e.level === 'warn' && e.prefix === 'ffmpeg')) {
          this.errorLog.push(`${e.prefix}: ${e.text}`);
          if (this.errorLog.length > KEPT_LOG_LINES) this.errorLog.shift();
        }
        return;
      default:
        return;
    }
  }

  private onEndFile(e: Extract<CoreEvent, { kind: 'endFile' }>): void {
    this.recentEnds.set(e.entryId, e);
    if (this.recentEnds.size > 8) this.recentEnds.delete(this.recentEnds.keys().next().value as number);
    const wasLoaded = this.fileLoaded && e.entryId === this.currentEntry;
    const ours = this.pending !== null && this.pending.entryId === e.entryId;
    // An address that turned out to be a playlist goes on as its first entry.
    if (ours && e.reason === MpvEndFileReason.redirect && e.insertCount > 0 && this.pending) {
      this.pending.entryId = e.insertId;
      return;
    }
    if (e.entryId === this.currentEntry) {
      this.fileLoaded = false;
      this.restarting = false;
      this.pausedForCache = false;
    }
    if (ours) {
      const reason = e.reason === MpvEndFileReason.error ? e.errorText || 'loading failed' : 'The stream ended before it loaded';
      const entryId = e.entryId;
      // mpv's log lines that say why arrive just after the end of the file.
      setTimeout(() => {
        if (this.pending?.entryId === entryId) this.settle(new PlayerError('loadFailed', this.openFailureText(reason)));
      }, LOG_GRACE_MS);
    } else if (wasLoaded) {
      if (e.reason === MpvEndFileReason.error) {
        this.emit({ event: 'error', message: this.openFailureText(e.errorText || 'playback failed') });
      } else if (e.reason === MpvEndFileReason.eof) {
        // A live stream has no end: its end of file is a failure for the controller to retry.
        if (this.live) this.emit({ event: 'error', message: this.openFailureText('The live stream ended') });
        else if (!this.completed) {
          this.completed = true;
          this.emit({ event: 'completed', value: true });
        }
      }
    }
    this.updateDerived();
  }

  private onProperty(name: string, value: boolean | number | string | null): void {
    switch (name) {
      case 'pause':
        this.paused = value === true;
        this.updateDerived();
        return;
      case 'paused-for-cache':
        this.pausedForCache = value === true;
        this.updateDerived();
        return;
      case 'time-pos': {
        if (typeof value !== 'number') return;
        this.checkFirstFrame(value);
        const now = Date.now();
        const jumped = Math.abs(value - this.lastPosition) > 1.5;
        this.lastPosition = value;
        if (!jumped && now - this.lastPositionAt < POSITION_INTERVAL_MS) return;
        this.lastPositionAt = now;
        this.emit({ event: 'position', ms: Math.max(0, Math.round(value * 1000)) });
        return;
      }
      case 'duration': {
        // A live stream's duration grows with its cache: whole seconds are enough.
        if (typeof value !== 'number' || value <= 0) return;
        this.lastDuration = value;
        const seconds = Math.floor(value);
        if (seconds === this.lastDurationSeconds) return;
        this.lastDurationSeconds = seconds;
        this.emit({ event: 'duration', ms: Math.round(value * 1000) });
        return;
      }
      case 'dwidth':
      case 'dheight':
        this.onPictureSize(name, value);
        return;
      default:
        return;
    }
  }

  private width = 0;
  private height = 0;

  private onPictureSize(name: 'dwidth' | 'dheight', value: boolean | number | string | null): void {
    const n = typeof value === 'number' ? value : 0;
    if (name === 'dwidth') this.width = n;
    else this.height = n;
    this.hasVideo = this.width > 0 && this.height > 0;
    if (this.hasVideo) this.emit({ event: 'videoSize', width: this.width, height: this.height });
  }

  /** The first moving picture after an open: video is up and the clock has moved past the restart. */
  private checkFirstFrame(position: number): void {
    if (this.firstFrameSent || !this.hasVideo || this.restarting || this.restartPosition === null) return;
    if (position - this.restartPosition < 0.03) return;
    this.firstFrameSent = true;
    this.emit({ event: 'firstFrame' });
  }
}
