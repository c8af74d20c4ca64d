import { PlatformSettings } from '../platform-settings';
import { isYoutubeVideoId } from './youtube-video-id';

/** How the embedded player starts and what it shows. */
export interface YoutubePlayerFlags {
  /** The player's own play, pause and progress controls hidden. */
  hideControls: boolean;
  autoPlay: boolean;
  mute: boolean;
  /** Captions on where the video has them, in `captionLanguage`. */
  enableCaption: boolean;
  captionLanguage: string;
  /** Seconds. */
  startAt: number;
  /** Seconds; null plays to the end. */
  endAt: number | null;
  loop: boolean;
}

export const DEFAULT_YOUTUBE_FLAGS: YoutubePlayerFlags = {
  hideControls: false,
  autoPlay: true,
  mute: false,
  enableCaption: true,
  captionLanguage: 'en',
  startAt: 0,
  endAt: null,
  loop: false,
};

export type YoutubePlayerState = 'unstarted' | 'buffering' | 'playing' | 'paused' | 'ended' | 'error';

/** The iframe API's player-state numbers. */
const STATE_OF_CODE: Record<number, YoutubePlayerState> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'unstarted',
};

function isHttpBase(base: string): boolean {
  try {
    const url = new URL(base);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The embed address of a video: the configured embed base, the id, and the flags as the
 * embed's query. Null when the id is not a video id or the base is not an http(s) address.
 */
export function youtubeEmbedUrl(base: string, videoId: string, flags: YoutubePlayerFlags, origin?: string): string | null {
  if (!isYoutubeVideoId(videoId) || !isHttpBase(base)) return null;
  const url = new URL(`${base.endsWith('/') ? base : `${base}/`}${videoId}`);
  const q = url.searchParams;
  q.set('autoplay', flags.autoPlay ? '1' : '0');
  q.set('mute', flags.mute ? '1' : '0');
  q.set('controls', flags.hideControls ? '0' : '1');
  q.set('playsinline', '1');
  q.set('rel', '0');
  q.set('fs', '0');
  // Keyboard control inside the frame stays off: the remote belongs to the app.
  q.set('disablekb', '1');
  if (flags.enableCaption) {
    q.set('cc_load_policy', '1');
    q.set('cc_lang_pref', flags.captionLanguage);
    q.set('hl', flags.captionLanguage);
  }
  q.set('start', String(Math.max(0, Math.floor(flags.startAt))));
  if (flags.endAt !== null) q.set('end', String(Math.floor(flags.endAt)));
  if (flags.loop) {
    q.set('loop', '1');
    q.set('playlist', videoId);
  }
  q.set('enablejsapi', '1');
  if (origin) q.set('origin', origin);
  return url.toString();
}

/**
 * One embedded player of one video. The view binds it to a frame; the controller reads
 * the frame's state messages (only from that frame and the embed's origin) and is
 * disposed with its dialog or card.
 */
export class YoutubePlayerController {
  readonly videoId: string;
  readonly flags: YoutubePlayerFlags;
  /** Null when nothing can be embedded (no video id, or no usable embed base). */
  readonly embedUrl: string | null;
  private frame: HTMLIFrameElement | null = null;
  private current: YoutubePlayerState;
  private disposed = false;
  private readonly listeners = new Set<(state: YoutubePlayerState) => void>();

  constructor(videoId: string, flags: Partial<YoutubePlayerFlags> = {}, embedBase: string = PlatformSettings.get().youtubeEmbedBase) {
    this.videoId = videoId;
    this.flags = { ...DEFAULT_YOUTUBE_FLAGS, ...flags };
    const origin = typeof window === 'undefined' ? undefined : window.location.origin;
    this.embedUrl = youtubeEmbedUrl(embedBase, videoId, this.flags, origin);
    this.current = this.embedUrl ? 'unstarted' : 'error';
  }

  get state(): YoutubePlayerState {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: (state: YoutubePlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the view when its frame is there (null when it goes). */
  attachFrame(frame: HTMLIFrameElement | null): void {
    if (this.disposed) return;
    this.frame = frame;
    if (frame) window.addEventListener('message', this.onMessage);
    else window.removeEventListener('message', this.onMessage);
  }

  /** The frame finished loading: ask it for state messages, as the iframe API expects. */
  frameLoaded(): void {
    this.post({ event: 'listening', id: this.videoId });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame = null;
    this.listeners.clear();
  }

  private post(message: Record<string, unknown>): void {
    const target = this.frame?.contentWindow;
    if (!target || !this.embedUrl) return;
    target.postMessage(JSON.stringify(message), new URL(this.embedUrl).origin);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || !this.frame || !this.embedUrl) return;
    if (event.source !== this.frame.contentWindow || event.origin !== new URL(this.embedUrl).origin) return;
    let data: unknown = event.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        return;
      }
    }
    if (typeof data !== 'object' || data === null) return;
    const message = data as { event?: unknown; info?: unknown };
    let next: YoutubePlayerState | undefined;
    if (message.event === 'onStateChange' && typeof message.info === 'number') next = STATE_OF_CODE[message.info];
    else if (message.event === 'onError') next = 'error';
    else if (message.event === 'infoDelivery' && typeof message.info === 'object' && message.info !== null) {
      const code = (message.info as { playerState?: unknown }).playerState;
      if (typeof code === 'number') next = STATE_OF_CODE[code];
    }
    if (next === undefined || next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  };
}
