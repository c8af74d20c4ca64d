import type Hls from 'hls.js';
import type Mpegts from 'mpegts.js';
import { Relay } from '../http/relay';
import { loadCode } from '../code-loading/load-code';

/** What the player shows now; replaced on every change. */
export interface PlatformVideoValue {
  /** The first frame is there. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Set while the player is in error. */
  readonly errorDescription: string | null;
}

/** Which engine opens the source inside the `<video>` element. */
export type PlatformVideoPipeline = 'hls' | 'mpegts' | 'native';

/** The caller's hint; without one the pipeline follows the address. */
export type VideoFormatHint = 'hls' | null;

export interface PlatformVideoOptions {
  /** Request headers for the source (set by the host's relay). */
  headers?: Record<string, string>;
  formatHint?: VideoFormatHint;
  /**
   * Starts muted and turns the sound on at the first frame: the picture does not wait for
   * the audio output to start.
   */
  mutedStart?: boolean;
}

const NATIVE_EXTENSIONS = ['.mp4', '.m4v', '.mov', '.webm'];

function pathOf(url: string): string {
  try {
    const path = new URL(url).pathname;
    return path === '' ? url : path;
  } catch {
    return url;
  }
}

/**
 * ".m3u8" (or the hint) goes to hls.js, a progressive file to the element itself, anything
 * else, live MPEG-TS with or without ".ts", to mpegts.js.
 */
export function pipelineFor(url: string, hint: VideoFormatHint): PlatformVideoPipeline {
  const path = pathOf(url).toLowerCase();
  if (hint === 'hls' || path.endsWith('.m3u8')) return 'hls';
  if (NATIVE_EXTENSIONS.some((ext) => path.endsWith(ext))) return 'native';
  return 'mpegts';
}

type HlsModule = typeof import('hls.js');
type MpegtsModule = typeof import('mpegts.js');

// Loaded on first use: neither belongs in the start-up bundle.
let hlsModule: Promise<HlsModule> | null = null;
let mpegtsModule: Promise<MpegtsModule> | null = null;
const loadHls = (): Promise<HlsModule> => (hlsModule ??= loadCode(() => import('hls.js')));
const loadMpegts = (): Promise<MpegtsModule> => (mpegtsModule ??= loadCode(() => import('mpegts.js')));

const INITIAL: PlatformVideoValue = { isInitialized: false, isPlaying: false, isBuffering: false, position: 0, errorDescription: null };

let liveCount = 0;

/**
 * One source in one `<video>` element, as the platform's video player: created for a URL,
 * initialised once (done at the first frame, failing on an error or at the time-out), then
 * played, paused, released. A new source takes a new controller.
 */
export class PlatformVideoController {
  readonly element: HTMLVideoElement;
  readonly pipeline: PlatformVideoPipeline;
  private current: PlatformVideoValue = INITIAL;
  private readonly listeners = new Set<() => void>();
  private hls: Hls | null = null;
  private mpegts: Mpegts.Player | null = null;
  private disposed = false;
  private readonly detachers: Array<() => void> = [];
  private failOpen: ((message: string) => void) | null = null;

  constructor(
    readonly url: string,
    private readonly options: PlatformVideoOptions = {},
  ) {
    this.pipeline = pipelineFor(url, options.formatHint ?? null);
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    // Starts as soon as it can; the owner's play() after the first frame then finds it playing.
    this.element.autoplay = true;
    this.element.muted = options.mutedStart === true;
    this.element.dataset.testid = 'platform-video';
    liveCount++;
  }

  /** Controllers created and not yet disposed in this page (bench, leak checks). */
  static get liveCount(): number {
    return liveCount;
  }

  get value(): PlatformVideoValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  private update(patch: Partial<PlatformVideoValue>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private on<K extends keyof HTMLMediaElementEventMap>(type: K, handler: () => void): void {
    this.element.addEventListener(type, handler);
    this.detachers.push(() => this.element.removeEventListener(type, handler));
  }

  /** Opens the source; completes at the first frame, fails on an error or after `timeoutMs`. */
  async initialize(timeoutMs: number): Promise<void> {
    if (this.disposed) throw new Error('Video player was disposed');
    const video = this.element;
    const firstFrame = new Promise<void>((resolve, reject) => {
      let settled = false;
      const done = (error?: Error): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => done(new Error(`Video initialisation timed out after ${Math.round(timeoutMs / 1000)} s`)), timeoutMs);
      this.failOpen = (message) => done(new Error(message));
      this.on('loadeddata', () => {
        if (video.readyState >= 2) done();
      });
      video.requestVideoFrameCallback?.(() => done());
    });

    this.on('playing', () => this.update({ isPlaying: true, isBuffering: false }));
    this.on('pause', () => this.update({ isPlaying: false }));
    this.on('ended', () => this.update({ isPlaying: false }));
    this.on('waiting', () => this.update({ isBuffering: true }));
    this.on('stalled', () => this.update({ isBuffering: true }));
    this.on('canplay', () => this.update({ isBuffering: false }));
    this.on('timeupdate', () => this.update({ position: Math.round(video.currentTime * 1000) }));
    this.on('error', () => this.fail(mediaErrorText(video.error)));

    const source = await Relay.mediaUrl(this.url, this.options.headers ?? {});
    if (this.disposed) throw new Error('Video player was disposed');
    // A dropped host: whatever takes its port next must not get this source's requests.
    if (source !== this.url) this.detachers.push(Relay.onLost(() => this.cutSource('The connection to the app\'s host dropped')));
    await this.attach(source);
    await firstFrame;
    this.failOpen = null;
    if (this.options.mutedStart && !this.disposed) video.muted = false;
    this.update({ isInitialized: true, isBuffering: video.readyState < 3 });
  }

  private fail(raw: string): void {
    // Player texts may quote the relay address, which carries the page's credential.
    const message = raw.replace(/https?:\/\/\S+/g, '[url]');
    this.failOpen?.(message);
    this.update({ errorDescription: message, isPlaying: false });
  }

  /** Stops every request of the source now; the owner hears of it as an error and opens anew. */
  private cutSource(message: string): void {
    if (this.disposed) return;
    try {
      this.hls?.stopLoad();
      this.hls?.detachMedia();
    } catch {
      // Stopped either way.
    }
    try {
      this.mpegts?.unload();
    } catch {
      // Stopped either way.
    }
    this.element.removeAttribute('src');
    this.element.load();
    this.fail(message);
  }

  private async attach(source: string): Promise<void> {
    if (this.pipeline === 'hls') {
      const { default: HlsClass } = await loadHls();
      if (this.disposed) return;
      if (HlsClass.isSupported()) {
        const hls = new HlsClass({ lowLatencyMode: false, backBufferLength: 30 });
        this.hls = hls;
        hls.on(HlsClass.Events.ERROR, (_event, data) => {
          if (data.fatal) this.fail(`HLS ${data.type}: ${data.details}${data.response?.code ? ` (HTTP ${data.response.code})` : ''}`);
        });
        // Attached first, the source loads the moment the media is ready: loaded first, the
        // level playlist would wait for hls.js's next tick after the attach.
        hls.once(HlsClass.Events.MEDIA_ATTACHED, () => {
          if (!this.disposed) hls.loadSource(source);
        });
        hls.attachMedia(this.element);
        return;
      }
    }
    if (this.pipeline === 'mpegts') {
      const { default: mpegts } = await loadMpegts();
      if (this.disposed) return;
      if (mpegts.isSupported()) {
        const player = mpegts.createPlayer({ type: 'mpegts', isLive: true, url: source }, { enableStashBuffer: false, lazyLoad: false, liveBufferLatencyChasing: true });
        this.mpegts = player;
        player.on(mpegts.Events.ERROR, (type: string, detail: string, info?: { code?: number; msg?: string }) => {
          const code = info?.code && info.code > 0 ? ` (HTTP ${info.code})` : '';
          this.fail(`MPEG-TS ${type}: ${detail}${code}${info?.msg ? ` ${info.msg}` : ''}`);
        });
        player.attachMediaElement(this.element);
        player.load();
        return;
      }
    }
    this.element.src = source;
    this.element.load();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
    return Promise.resolve();
  }

  seekTo(ms: number): Promise<void> {
    if (!this.disposed && !this.mpegts) this.element.currentTime = ms / 1000;
    return Promise.resolve();
  }

  /** 0 to 1. */
  setVolume(volume: number): Promise<void> {
    if (!this.disposed) this.element.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  /** Releases the element and its engine; the element leaves the page. */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    liveCount--;
    this.failOpen?.('Video player was disposed');
    this.failOpen = null;
    this.listeners.clear();
    for (const detach of this.detachers.splice(0)) detach();
    try {
      this.hls?.destroy();
    } catch {
      // Released either way.
    }
    try {
      this.mpegts?.destroy();
    } catch {
      // Released either way.
    }
    this.hls = null;
    this.mpegts = null;
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    return Promise.resolve();
  }
}

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'Video error';
  const names: Record<number, string> = { 1: 'MEDIA_ERR_ABORTED', 2: 'MEDIA_ERR_NETWORK', 3: 'MEDIA_ERR_DECODE', 4: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };
  return `${names[error.code] ?? 'MEDIA_ERR'}${error.message ? `: ${error.message}` : ''}`;
}
