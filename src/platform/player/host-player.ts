/**
 * Host players: libmpv players that live in the host, one per engine instance, driven by
 * typed operations only (no command or option passthrough).
 *
 * Protocol (over the bridge):
 * - Method channel "orlix.host/players":
 *   "create" {config: HostPlayerConfig} -> {id, surface}
 *   "open" {id, url, headers, startMs, play, timeoutMs, live} -> null; fails with a code of
 *     `HostPlayerErrorKind` ("refused", "loadFailed", "timeout", "ended", "disposed")
 *   "play" | "pause" | "stop" {id}; "seek" {id, positionMs}; "setVolume" {id, volume 0..100};
 *   "setFit" {id, fit}; "dispose" {id}
 * - Event channel "orlix.host/player_events", args {id}: maps with "event" one of
 *   "playing" {value}, "completed" {value}, "buffering" {value}, "position" {ms},
 *   "duration" {ms}, "error" {message}, "videoSize" {width, height}, "loaded", "firstFrame".
 * - Method channel "orlix.host/picture": "resize" {surface, width, height} (the box in CSS
 *   pixels; 0 x 0: no picture), "ticket" (a one-time credential of the picture socket),
 *   "surfaceOfView" {viewId}; frames arrive on the picture socket (picture-frame.ts).
 *
 * A player belongs to the bridge session that created it: when the page goes, the host
 * disposes it.
 */

export type PictureFit = 'contain' | 'cover' | 'fill';

export interface HostPlayerConfig {
  /**
   * libmpv's video-output list as the app names it ("gpu,gpu-next,mediacodec"); the host
   * maps it onto its own outputs (software render to the page, or none headless).
   * null: no video at all (radio).
   */
  videoOutputs: string | null;
  title: string;
  logLevel: 'error' | 'warn' | 'info';
  /** "demuxer-max-bytes" and "demuxer-max-back-bytes". */
  demuxerBufferBytes: number;
  /** Network protocols the demuxer may use. The host never allows "file" or "data". */
  protocols: readonly string[];
  /** libmpv's "hwdec"; "no" when absent. */
  hardwareDecoding?: 'auto-safe' | 'no';
  /** Measure the audio's levels for the visualizer while this player plays (radio). */
  audioLevels?: boolean;
  /**
   * Made for zapping: the host keeps a second core, so the next stream opens while the old
   * one stops in the background instead of inside the zap.
   */
  quickSwitch?: boolean;
}

export interface HostPlayerOpenRequest {
  /** http or https only; anything else fails with kind "refused" and nothing is read. */
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Start position; 0 or absent: the beginning. */
  startMs?: number;
  /** Start playing at once (else open paused). */
  play: boolean;
  /** The open fails with kind "timeout" after this long, and the player is stopped. */
  timeoutMs: number;
  /** A live stream: its end of file is an error, not a completion. */
  live: boolean;
}

export type HostPlayerEvent =
  | { event: 'playing'; value: boolean }
  | { event: 'completed'; value: boolean }
  | { event: 'buffering'; value: boolean }
  | { event: 'position'; ms: number }
  | { event: 'duration'; ms: number }
  | { event: 'error'; message: string }
  | { event: 'videoSize'; width: number; height: number }
  /** The file is loaded (the open is done). */
  | { event: 'loaded' }
  /** The first picture after an open was rendered. */
  | { event: 'firstFrame' };

export type HostPlayerErrorKind = 'refused' | 'loadFailed' | 'timeout' | 'ended' | 'disposed' | 'host';

/** A failed player operation; `kind` says why. */
export class HostPlayerError extends Error {
  constructor(
    readonly kind: HostPlayerErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HostPlayerError';
  }
}

/** Where a picture is drawn; `draw` returns when the frame is on screen (or dropped). */
export interface PictureSink {
  draw(frame: PictureFrame): void;
}

export interface PictureFrame {
  surface: number;
  /** The host's picture number: a new one starts with every new stream (a zap). */
  stream: number;
  seq: number;
  /** Even. */
  width: number;
  height: number;
  /** I420: the Y plane, then U, then V at half width and height, packed. Valid only during `draw`. */
  data: Uint8Array;
}

export interface HostPlayer {
  /** Becomes true after `dispose`; every later call is a no-op. */
  readonly disposed: boolean;
  /** Listens to the player's events; returns the cancel function. */
  onEvent(listener: (event: HostPlayerEvent) => void): () => void;
  /** Opens `url`; done when the file is loaded, fails with a `HostPlayerError`. */
  open(request: HostPlayerOpenRequest): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** libmpv's 0..100 scale. */
  setVolume(volume: number): Promise<void>;
  setFit(fit: PictureFit): Promise<void>;
  /**
   * Draws the picture into `sink`, rendered by the host at the box size (CSS pixels);
   * null stops the picture. A later call replaces the sink or the size.
   */
  showPicture(sink: PictureSink | null, boxWidth?: number, boxHeight?: number): Promise<void>;
  /** Releases the host player; never fails. */
  dispose(): Promise<void>;
}

/** Makes host players. */
export interface HostPlayerFactory {
  create(config: HostPlayerConfig): Promise<HostPlayer>;
}
