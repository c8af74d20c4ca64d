import {
  PICTURE_FRAME_HEADER_BYTES,
  i420FrameBytes,
  pictureSizeFor,
  writePictureFrameHeader,
} from '../../src/platform/player/picture-frame.ts';
import { I420Converter } from '../mpv/i420-converter.ts';
import type { SoftwareRenderer } from '../mpv/software-renderer.ts';
import type { PictureSource } from './mpv-player.ts';

/** How often the renderer is asked for a frame while one is due any moment. */
const POLL_MS = 4;
/** Bounds of the expected time between two frames (a frame every 20 to 60 ms). */
const MIN_INTERVAL_MS = 20;
const MAX_INTERVAL_MS = 60;

/**
 * Moves one player's picture from its software renderer to the page as I420: every due
 * frame is consumed (so a core never waits), but it is drawn and sent only while the page
 * shows the picture, its size is known and the page has drawn the last frame sent: one
 * frame in flight, the rest dropped. Nothing is rendered before the picture's size is
 * known, nor above it. The render and the conversion run on worker threads, so the host's
 * event loop (and every event on it) never waits for a frame. Polling keeps mpv from ever
 * calling into JavaScript.
 */
export class PicturePump {
  private seq = 0;
  private inFlight: number | null = null;
  /** A frame of this picture came while one was in flight: it is sent once the page is ready. */
  private skippedStream: number | null = null;
  /** A render or conversion is running on a worker thread. */
  private working = false;
  private stopped = false;
  private converter: I420Converter | null = null;
  private boxWidth = 0;
  private boxHeight = 0;
  private timer: NodeJS.Timeout | null = null;
  /** When the last due frame was found, and the time between frames seen so far. */
  private lastFrameAt = 0;
  private interval = 40;
  /** Frames sent and dropped, and the sizes sent (tests, the bench). */
  readonly stats = { sent: 0, dropped: 0, largest: { width: 0, height: 0 } };

  constructor(
    private readonly source: PictureSource,
    readonly surface: number,
    private readonly send: (frame: Uint8Array) => boolean,
  ) {
    this.schedule(0);
  }

  /**
   * Asking libmpv for a frame costs about as much as decoding when done every few
   * milliseconds: after a frame the pump waits for most of a frame's time, then asks often
   * until the next one is due.
   */
  private schedule(ms: number): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.schedule(this.tick() ? Math.max(POLL_MS, this.interval * 0.75) : POLL_MS);
    }, ms);
  }

  private frameSeen(): void {
    const now = performance.now();
    const gap = now - this.lastFrameAt;
    if (gap >= MIN_INTERVAL_MS / 2 && gap <= MAX_INTERVAL_MS * 2) this.interval = Math.min(MAX_INTERVAL_MS, Math.max(MIN_INTERVAL_MS, this.interval * 0.8 + gap * 0.2));
    this.lastFrameAt = now;
  }

  /** The page's box in CSS pixels; 0 x 0: no picture. */
  resize(width: number, height: number): void {
    if (this.stopped) return;
    this.boxWidth = Math.max(0, Math.floor(width));
    this.boxHeight = Math.max(0, Math.floor(height));
    // A new size is a new start: the page answers only frames it received.
    this.inFlight = null;
    this.skippedStream = null;
  }

  /** The page drew frame `seq`: the next one may go, at once when one was skipped meanwhile. */
  drawn(seq: number): void {
    if (this.inFlight !== seq) return;
    this.inFlight = null;
    const skipped = this.skippedStream;
    this.skippedStream = null;
    const current = this.source.current();
    if (skipped === null || this.stopped || this.working || !current || current.stream !== skipped) return;
    // The frame consumed last is still in the renderer: render it again.
    this.renderAndSend(current);
  }

  /** Takes a due frame of every core; true when the picture that shows had one. */
  tick(): boolean {
    if (this.stopped || this.working) return false;
    const current = this.source.current();
    for (const r of this.source.renderers()) {
      if (r !== current?.renderer && r.frameDue()) r.skip();
    }
    if (!current || !current.renderer.frameDue()) return false;
    this.frameSeen();
    const size = pictureSizeFor(current, { width: this.boxWidth, height: this.boxHeight });
    if (size.width === 0) {
      current.renderer.skip();
      return true;
    }
    if (this.inFlight !== null) {
      current.renderer.skip();
      this.stats.dropped++;
      this.skippedStream = current.stream;
      return true;
    }
    this.renderAndSend(current);
    return true;
  }

  private renderAndSend(current: NonNullable<ReturnType<PictureSource['current']>>): void {
    const size = pictureSizeFor(current, { width: this.boxWidth, height: this.boxHeight });
    if (size.width === 0) return;
    const renderer = current.renderer;
    this.working = true;
    void this.produce(renderer, size, current.stream).finally(() => {
      this.working = false;
    });
  }

  private async produce(renderer: SoftwareRenderer, size: { width: number; height: number }, stream: number): Promise<void> {
    try {
      renderer.resize(size.width, size.height);
      const picture = await renderer.render();
      if (!picture || this.stopped) return;
      if (this.converter?.width !== size.width || this.converter.height !== size.height) {
        void this.converter?.free();
        this.converter = new I420Converter(size.width, size.height);
      }
      const message = Buffer.allocUnsafe(PICTURE_FRAME_HEADER_BYTES + i420FrameBytes(size.width, size.height));
      if (!(await this.converter.convert(picture.pixels, picture.stride, message, PICTURE_FRAME_HEADER_BYTES))) return;
      // A zap or a new box while the frame was made: it is not the picture to show any more.
      if (this.stopped || this.source.current()?.stream !== stream || this.inFlight !== null) return;
      const now = pictureSizeFor(this.source.current() ?? { width: 0, height: 0 }, { width: this.boxWidth, height: this.boxHeight });
      if (now.width !== size.width || now.height !== size.height) return;
      this.seq = (this.seq + 1) >>> 0;
      writePictureFrameHeader(new DataView(message.buffer, message.byteOffset, PICTURE_FRAME_HEADER_BYTES), { surface: this.surface, seq: this.seq, width: size.width, height: size.height, stream });
      if (this.send(message)) {
        this.inFlight = this.seq;
        this.stats.sent++;
        if (size.width * size.height > this.stats.largest.width * this.stats.largest.height) this.stats.largest = { ...size };
      }
    } catch {
      // The next due frame goes instead.
    }
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    void this.converter?.free();
    this.converter = null;
  }
}
