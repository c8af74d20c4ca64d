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

/**
 * ffmpeg's log lines ("HTTP error 404 Not Found"): libmpv hands them to one core of the
 * process only (the first one made), whichever player it belongs to, so they are kept here
 * for every player's open that fails meanwhile.
 */
const libavLog: { at: number; line: string }[] = [];
const LIBAV_LOG_LINES = 24;

function libavLinesSince(at: number): string[] {
  return libavLog.filter((l) => l.at >= at).map((l) => l.line);
}

/** One mpv core of a player with what it knows of the file it plays. */
class CoreSlot {
  /** The last few ends of files, by entry id, for a reply read after them. */
  readonly recentEnds = new Map<number, Extract<CoreEvent, { kind: 'endFile' }>>();
  readonly errorLog: string[] = [];
  /** When the current open began (Date.now), for the ffmpeg lines that explain its failure. */
  openedAt = 0;
  currentEntry = 0;
  fileLoaded = false;
  paused = false;
  pausedForCache = false;
  restarting = false;
  hasVideo = false;
  width = 0;
  height = 0;
  restartPosition: number | null = null;
  firstFrameSent = false;
  lastPositionAt = 0;
  lastPosition = -1;
  lastDuration = 0;
  lastDurationSeconds = -1;
  /** Something was opened on this core and not stopped since. */
  inUse = false;

  constructor(
    readonly core: MpvCore,
    readonly renderer: SoftwareRenderer | null,
  ) {}

  /** What a stopped core knows: nothing of a file. */
  forgetFile(): void {
    this.fileLoaded = false;
    this.restarting = false;
    this.pausedForCache = false;
    this.hasVideo = false;
    this.firstFrameSent = false;
    this.restartPosition = null;
  }
}

interface PendingOpen {
  token: symbol;
  slot: CoreSlot;
  /** mpv's playlist entry of this open, once the loadfile reply names it. */
  entryId: number | null;
  resolve(): void;
  reject(e: PlayerError): void;
  timer: NodeJS.Timeout;
}

/** What the picture pump needs of a player: its renderers and the picture that shows now. */
export interface PictureSource {
  renderers(): readonly SoftwareRenderer[];
  /** The renderer of the picture that shows now, with its size and number; null while its size is unknown. */
  current(): { renderer: SoftwareRenderer; width: number; height: number; stream: number } | null;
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
 * One libmpv player of the host: typed operations over its core, its state turned into the
 * events the page's engines expect, and (with video) its picture through the software
 * renderer. Each open learns its playlist entry id from the loadfile reply, so events of an
 * earlier file (or an earlier open) never settle a later one.
 *
 * A player made for zapping ("quickSwitch") keeps two cores that take turns: the next
 * stream opens on the idle one while the old one stops in the background, so a zap never
 * waits for the old stream's teardown. Only the active core's events and picture count.
 */
export class MpvPlayer implements PictureSource {
  private readonly slots: CoreSlot[] = [];
  private active: CoreSlot;
  private readonly meter: AudioLevelMeter | null;
  private readonly quickSwitch: boolean;
  private disposed = false;
  private pending: PendingOpen | null = null;
  private live = false;
  private playing = false;
  private buffering = false;
  private completed = false;
  private pictureStream = 0;
  private volume: string | null = null;
  private fit: PictureFit | null = null;
  private spareTimer: NodeJS.Timeout | null = null;
  private readonly listeners = new Set<(event: HostPlayerEvent) => void>();
  private readonly clientListeners = new Set<(args: string[]) => void>();
  private ownUserAgent: Promise<string> | null = null;

  constructor(
    readonly config: HostPlayerConfig,
    private readonly host: PlayerHostOptions,
    /** A window of its own (the full-screen player on a desktop): these options replace the picture output. */
    private readonly windowOptions: readonly (readonly [string, string])[] | null = null,
  ) {
    // The meter's FIFO must exist, with its reader, before libmpv builds the filter that writes to it.
    this.meter = config.audioLevels ? new AudioLevelMeter(host.levelsDir ? meterBase(host.levelsDir) : undefined) : null;
    this.quickSwitch = config.quickSwitch === true && !this.meter && !windowOptions;
    try {
      this.active = this.addSlot();
    } catch (e) {
      this.meter?.close();
      throw e;
    }
  }

  private addSlot(): CoreSlot {
    const core = new MpvCore([...coreOptions(this.config, this.host), ...(this.windowOptions ?? []), ...(this.meter ? [['af', levelFilter(this.meter.fifo)] as const] : [])]);
    try {
      const renderer = !this.windowOptions && videoOutputFor(this.config, this.host) === 'libmpv' ? new SoftwareRenderer(core) : null;
      const slot = new CoreSlot(core, renderer);
      for (const [name, format] of [
        ['pause', 'flag'],
        ['paused-for-cache', 'flag'],
        ['time-pos', 'double'],
        ['duration', 'double'],
        ['dwidth', 'int64'],
        ['dheight', 'int64'],
      ] as const) {
        core.observe(name, format);
      }
      // Warnings too: ffmpeg says "HTTP error 404 Not Found" at that level.
      core.requestLogMessages('warn');
      core.start((e) => this.onCoreEvent(slot, e));
      this.slots.push(slot);
      // Asked now, ahead of any open's own user agent (every core starts with the same one).
      void this.defaultUserAgent(core);
      return slot;
    } catch (e) {
      void core.destroy();
      throw e;
    }
  }

  /** libmpv's own user agent, read before any open sets one: the one an open without a user agent goes with. */
  private defaultUserAgent(core: MpvCore): Promise<string> {
    this.ownUserAgent ??= core.command(['expand-text', '${user-agent}']).then(
      (v) => (typeof v === 'string' && v !== '' ? v : 'libmpv'),
      () => 'libmpv',
    );
    return this.ownUserAgent;
  }

  /** The idle core for the next open: made after the first open, off the zap's path. */
  private prepareSpare(): void {
    if (!this.quickSwitch || this.slots.length > 1 || this.spareTimer || this.disposed) return;
    this.spareTimer = setTimeout(() => {
      this.spareTimer = null;
      if (this.disposed || this.slots.length > 1) return;
      try {
        const slot = this.addSlot();
        if (this.volume !== null) void slot.core.set('volume', this.volume).catch(() => undefined);
        if (this.fit) void this.applyFit(slot, this.fit).catch(() => undefined);
      } catch {
        // Without a spare, opens replace the file on the one core.
      }
    }, 0);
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

  /** Cores alive in this player (one, or two taking turns). */
  get coreCount(): number {
    return this.slots.length;
  }

  /** The picture's display size, 0 x 0 while no video is up, and which picture it is (raised at every new one). */
  get pictureSize(): { width: number; height: number; stream: number } {
    const a = this.active;
    return a.hasVideo ? { width: a.width, height: a.height, stream: this.pictureStream } : { width: 0, height: 0, stream: this.pictureStream };
  }

  /** The picture of this player, or null without a software picture. */
  get picture(): PictureSource | null {
    return this.active.renderer ? this : null;
  }

  renderers(): readonly SoftwareRenderer[] {
    return this.slots.flatMap((s) => (s.renderer ? [s.renderer] : []));
  }

  current(): { renderer: SoftwareRenderer; width: number; height: number; stream: number } | null {
    const a = this.active;
    if (!a.renderer || !a.hasVideo || this.disposed) return null;
    return { renderer: a.renderer, width: a.width, height: a.height, stream: this.pictureStream };
  }

  /** The last position and duration libmpv reported, ms (0 when unknown). */
  get positionMs(): number {
    return Math.max(0, Math.round(this.active.lastPosition * 1000));
  }

  get durationMs(): number {
    return Math.max(0, Math.round(this.active.lastDuration * 1000));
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

  /** The core the next open goes to: the idle one when two take turns, else the one. */
  private slotForOpen(): CoreSlot {
    if (!this.active.inUse) return this.active;
    return this.slots.find((s) => s !== this.active) ?? this.active;
  }

  /** Opens `request.url`; resolves when the file is loaded. */
  async open(request: OpenRequest): Promise<void> {
    if (this.disposed) throw new PlayerError('disposed', 'The player is disposed');
    checkPlayableUrl(request.url);
    const { userAgent, fields } = headerFieldsOption(request.headers);
    this.failPending('loadFailed', 'Replaced by a newer open');
    this.live = request.live;
    const slot = this.slotForOpen();
    if (slot !== this.active) this.switchTo(slot);
    slot.inUse = true;
    const start = request.startMs > 0 ? (request.startMs / 1000).toFixed(3) : 'none';
    try {
      await slot.core.set('user-agent', userAgent ?? (await this.defaultUserAgent(slot.core)));
      // One entry at a time ("append" takes its value whole): a comma or a backslash in a
      // value goes out as it is, never splitting or doubling.
      await slot.core.command(['change-list', 'http-header-fields', 'clr', '']);
      for (const field of fields) await slot.core.command(['change-list', 'http-header-fields', 'append', field]);
      await slot.core.set('start', start);
      await slot.core.set('pause', request.play ? 'no' : 'yes');
      slot.paused = !request.play;
    } catch (e) {
      throw this.disposed ? new PlayerError('disposed', 'The player was disposed during the open') : new PlayerError('host', String(e));
    }
    if (this.disposed) throw new PlayerError('disposed', 'The player was disposed during the open');
    this.failPending('loadFailed', 'Replaced by a newer open');
    // A newer open took the other core meanwhile: this one is no longer the player's.
    if (slot !== this.active) throw new PlayerError('loadFailed', 'Replaced by a newer open');
    slot.errorLog.length = 0;
    slot.openedAt = Date.now();
    const token = Symbol('open');
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending?.token !== token) return;
        this.settle(new PlayerError('timeout', `The libmpv open timed out after ${Math.round(request.timeoutMs / 1000)} s`));
        // A player that gave up must not go on loading in the background.
        void slot.core.command(['stop']).catch(() => undefined);
      }, Math.max(1, request.timeoutMs));
      this.pending = { token, slot, entryId: null, resolve, reject, timer };
    });
    this.updateDerived();
    slot.core.command(['loadfile', request.url, 'replace']).then(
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
        const ended = slot.recentEnds.get(id);
        if (ended) this.onEndFile(slot, ended);
        else if (slot.fileLoaded && slot.currentEntry === id) this.settle(null);
      },
      (e: unknown) => {
        if (this.pending?.token !== token) return;
        this.settle(new PlayerError(this.disposed ? 'disposed' : 'loadFailed', String(e)));
      },
    );
    loaded.then(() => this.prepareSpare(), () => undefined);
    return loaded;
  }

  /** Makes `slot` the active core; the old one stops in the background and is heard no more. */
  private switchTo(slot: CoreSlot): void {
    const old = this.active;
    this.active = slot;
    slot.forgetFile();
    slot.lastPosition = -1;
    slot.lastDuration = 0;
    slot.lastDurationSeconds = -1;
    old.inUse = false;
    old.forgetFile();
    void old.core.command(['stop']).catch(() => undefined);
    if (this.completed) {
      this.completed = false;
      this.emit({ event: 'completed', value: false });
    }
    this.updateDerived();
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
    const slot = this.active;
    slot.forgetFile();
    slot.inUse = false;
    this.updateDerived();
    await this.control(['stop']);
  }

  seek(positionMs: number): Promise<void> {
    if (!Number.isFinite(positionMs)) return Promise.reject(new PlayerError('host', 'bad position'));
    return this.control(['seek', (Math.max(0, positionMs) / 1000).toFixed(3), 'absolute']);
  }

  async setVolume(volume: number): Promise<void> {
    const v = Math.min(100, Math.max(0, Number.isFinite(volume) ? volume : 100));
    this.volume = v.toFixed(1);
    await Promise.all(this.slots.map((s) => this.control(['set', 'volume', v.toFixed(1)], s)));
  }

  async setFit(fit: PictureFit): Promise<void> {
    this.fit = fit;
    await Promise.all(this.slots.map((s) => this.applyFit(s, fit)));
  }

  private async applyFit(slot: CoreSlot, fit: PictureFit): Promise<void> {
    await this.control(['set', 'keepaspect', fit === 'fill' ? 'no' : 'yes'], slot);
    await this.control(['set', 'panscan', fit === 'cover' ? '1.0' : '0.0'], slot);
  }

  /** Releases the cores (render contexts first) off the main thread; never fails. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    if (this.spareTimer) clearTimeout(this.spareTimer);
    this.spareTimer = null;
    this.failPending('disposed', 'The player was disposed');
    this.listeners.clear();
    this.clientListeners.clear();
    await Promise.all(this.slots.map((s) => s.core.destroy()));
    this.meter?.close();
  }

  private async control(args: string[], slot: CoreSlot = this.active): Promise<void> {
    if (this.disposed) return;
    try {
      await slot.core.command(args);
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

  private openFailureText(slot: CoreSlot, fallback: string): string {
    const lines = [...new Set([...slot.errorLog, ...libavLinesSince(slot.openedAt)].slice(-3))];
    return maskAddresses(lines.length > 0 ? `${fallback}: ${lines.join('; ')}` : fallback);
  }

  private updateDerived(): void {
    const a = this.active;
    const playing = a.fileLoaded && !a.paused;
    if (playing !== this.playing) {
      this.playing = playing;
      this.emit({ event: 'playing', value: playing });
    }
    const buffering = a.fileLoaded ? a.restarting || a.pausedForCache : this.pending !== null;
    if (buffering !== this.buffering) {
      this.buffering = buffering;
      this.emit({ event: 'buffering', value: buffering });
    }
  }

  private onCoreEvent(slot: CoreSlot, e: CoreEvent): void {
    if (this.disposed) return;
    if (e.kind === 'endFile') this.rememberEnd(slot, e);
    if (e.kind === 'log' && e.prefix === 'ffmpeg' && (e.level === 'warn' || e.level === 'error' || e.level === 'fatal')) {
      libavLog.push({ at: Date.now(), line: `${e.prefix}: ${e.text}` });
      if (libavLog.length > LIBAV_LOG_LINES) libavLog.shift();
      return;
    }
    // A core that stops in the background is heard no more; it only keeps its size and pause current.
    if (slot !== this.active) {
      if (e.kind === 'property' && (e.name === 'dwidth' || e.name === 'dheight')) {
        const n = typeof e.value === 'number' ? e.value : 0;
        if (e.name === 'dwidth') slot.width = n;
        else slot.height = n;
      } else if (e.kind === 'property' && e.name === 'pause') slot.paused = e.value === true;
      return;
    }
    switch (e.kind) {
      case 'startFile':
        slot.currentEntry = e.entryId;
        slot.forgetFile();
        slot.restarting = true;
        slot.lastPosition = -1;
        slot.lastDuration = 0;
        slot.lastDurationSeconds = -1;
        if (this.completed) {
          this.completed = false;
          this.emit({ event: 'completed', value: false });
        }
        this.updateDerived();
        return;
      case 'fileLoaded':
        slot.fileLoaded = true;
        this.emit({ event: 'loaded' });
        if (this.pending && this.pending.slot === slot && this.pending.entryId === slot.currentEntry) this.settle(null);
        this.updateDerived();
        return;
      case 'endFile':
        this.onEndFile(slot, e);
        return;
      case 'playbackRestart':
        slot.restarting = false;
        slot.restartPosition = slot.lastPosition;
        this.updateDerived();
        return;
      case 'seek':
        slot.restarting = true;
        this.updateDerived();
        return;
      case 'property':
        this.onProperty(slot, e.name, e.value);
        return;
      case 'clientMessage':
        for (const l of [...this.clientListeners]) l(e.args);
        return;
      case 'log':
        if (e.level === 'error' || e.level === 'fatal') {
          slot.errorLog.push(`${e.prefix}: ${e.text}`);
          if (slot.errorLog.length > KEPT_LOG_LINES) slot.errorLog.shift();
        }
        return;
      default:
        return;
    }
  }

  private rememberEnd(slot: CoreSlot, e: Extract<CoreEvent, { kind: 'endFile' }>): void {
    slot.recentEnds.set(e.entryId, e);
    if (slot.recentEnds.size > 8) slot.recentEnds.delete(slot.recentEnds.keys().next().value as number);
  }

  private onEndFile(slot: CoreSlot, e: Extract<CoreEvent, { kind: 'endFile' }>): void {
    const wasLoaded = slot.fileLoaded && e.entryId === slot.currentEntry;
    const ours = this.pending !== null && this.pending.slot === slot && this.pending.entryId === e.entryId;
    // An address that turned out to be a playlist goes on as its first entry.
    if (ours && e.reason === MpvEndFileReason.redirect && e.insertCount > 0 && this.pending) {
      this.pending.entryId = e.insertId;
      return;
    }
    if (e.entryId === slot.currentEntry) {
      slot.fileLoaded = false;
      slot.restarting = false;
      slot.pausedForCache = false;
    }
    if (ours) {
      const reason = e.reason === MpvEndFileReason.error ? e.errorText || 'loading failed' : 'The stream ended before it loaded';
      const entryId = e.entryId;
      // mpv's log lines that say why arrive just after the end of the file.
      setTimeout(() => {
        if (this.pending?.slot === slot && this.pending.entryId === entryId) this.settle(new PlayerError('loadFailed', this.openFailureText(slot, reason)));
      }, LOG_GRACE_MS);
    } else if (wasLoaded) {
      if (e.reason === MpvEndFileReason.error) {
        this.emit({ event: 'error', message: this.openFailureText(slot, e.errorText || 'playback failed') });
      } else if (e.reason === MpvEndFileReason.eof) {
        // A live stream has no end: its end of file is a failure for the controller to retry.
        if (this.live) this.emit({ event: 'error', message: this.openFailureText(slot, 'The live stream ended') });
        else if (!this.completed) {
          this.completed = true;
          this.emit({ event: 'completed', value: true });
        }
      }
    }
    this.updateDerived();
  }

  private onProperty(slot: CoreSlot, name: string, value: boolean | number | string | null): void {
    switch (name) {
      case 'pause':
        slot.paused = value === true;
        this.updateDerived();
        return;
      case 'paused-for-cache':
        slot.pausedForCache = value === true;
        this.updateDerived();
        return;
      case 'time-pos': {
        if (typeof value !== 'number') return;
        this.checkFirstFrame(slot, value);
        const now = Date.now();
        const jumped = Math.abs(value - slot.lastPosition) > 1.5;
        slot.lastPosition = value;
        if (!jumped && now - slot.lastPositionAt < POSITION_INTERVAL_MS) return;
        slot.lastPositionAt = now;
        this.emit({ event: 'position', ms: Math.max(0, Math.round(value * 1000)) });
        return;
      }
      case 'duration': {
        // A live stream's duration grows with its cache: whole seconds are enough.
        if (typeof value !== 'number' || value <= 0) return;
        slot.lastDuration = value;
        const seconds = Math.floor(value);
        if (seconds === slot.lastDurationSeconds) return;
        slot.lastDurationSeconds = seconds;
        this.emit({ event: 'duration', ms: Math.round(value * 1000) });
        return;
      }
      case 'dwidth':
      case 'dheight': {
        const n = typeof value === 'number' ? value : 0;
        if (name === 'dwidth') slot.width = n;
        else slot.height = n;
        const had = slot.hasVideo;
        slot.hasVideo = slot.width > 0 && slot.height > 0;
        if (slot.hasVideo && !had) this.pictureStream++;
        if (slot.hasVideo) this.emit({ event: 'videoSize', width: slot.width, height: slot.height });
        return;
      }
      default:
        return;
    }
  }

  /** The first moving picture after an open: video is up and the clock has moved past the restart. */
  private checkFirstFrame(slot: CoreSlot, position: number): void {
    if (slot.firstFrameSent || !slot.hasVideo || slot.restarting || slot.restartPosition === null) return;
    if (position - slot.restartPosition < 0.03) return;
    slot.firstFrameSent = true;
    this.emit({ event: 'firstFrame' });
  }
}
