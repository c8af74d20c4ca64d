import {
  PICTURE_FRAME_HEADER_BYTES,
  PICTURE_MAX_HEIGHT,
  PICTURE_MAX_WIDTH,
  writePictureFrameHeader,
} from '../../src/platform/player/picture-frame.ts';
import type { SoftwareRenderer } from '../mpv/software-renderer.ts';

const TICK_MS = 8;
const pumps = new Set<PicturePump>();
let ticker: NodeJS.Timeout | null = null;

function tickAll(): void {
  for (const p of pumps) p.tick();
}

/**
 * Moves one player's picture from its software renderer to the page: every due frame is
 * consumed (so the core never waits), but it is drawn and sent only while the page shows
 * the picture and has drawn the last frame sent: one frame in flight, the rest dropped.
 * All pumps share one timer; polling keeps mpv from ever calling into JavaScript.
 */
export class PicturePump {
  private seq = 0;
  private inFlight: number | null = null;
  /** A frame came while one was in flight: it is sent as soon as the page is ready. */
  private skipped = false;
  private stopped = false;
  /** Frames sent and dropped, for the bench and tests. */
  readonly stats = { sent: 0, dropped: 0 };

  private boxWidth = 0;
  private boxHeight = 0;

  constructor(
    private readonly renderer: SoftwareRenderer,
    readonly surface: number,
    private readonly send: (frame: Uint8Array) => boolean,
    /** The picture's own display size (0 x 0 while unknown): never rendered larger than that. */
    private readonly sourceSize: () => { width: number; height: number; stream?: number } = () => ({ width: 0, height: 0 }),
  ) {
    pumps.add(this);
    ticker ??= setInterval(tickAll, TICK_MS);
  }

  /** The page's box in CSS pixels; 0 x 0: no picture. */
  resize(width: number, height: number): void {
    if (this.stopped) return;
    this.boxWidth = Math.max(0, Math.floor(width));
    this.boxHeight = Math.max(0, Math.floor(height));
    this.applySize();
  }

  /**
   * Renders at the box's size, scaled down to the picture's own size when the box is
   * larger (the canvas scales up for free), capped, the width a multiple of 16.
   */
  private applySize(): void {
    let w = Math.min(PICTURE_MAX_WIDTH, this.boxWidth);
    let h = Math.min(PICTURE_MAX_HEIGHT, this.boxHeight);
    const source = this.sourceSize();
    if (w > 0 && h > 0) {
      const scale = Math.min(1, PICTURE_MAX_WIDTH / this.boxWidth, PICTURE_MAX_HEIGHT / this.boxHeight, source.width > 0 ? source.width / this.boxWidth : 1, source.height > 0 ? source.height / this.boxHeight : 1);
      w = Math.round(this.boxWidth * Math.max(scale, Math.min(1, 16 / this.boxWidth)));
      h = Math.round(this.boxHeight * Math.max(scale, Math.min(1, 2 / this.boxHeight)));
    }
    const aligned = w - (w % 16);
    const ok = aligned >= 16 && h >= 2;
    const next = { width: ok ? aligned : 0, height: ok ? h : 0 };
    const now = this.renderer.size;
    if (now.width === next.width && now.height === next.height) return;
    this.renderer.resize(next.width, next.height);
    // A new size is a new start: the page answers only frames it received.
    this.inFlight = null;
    this.skipped = false;
  }

  /** The page drew frame `seq`: the next one may go, at once when one was skipped meanwhile. */
  drawn(seq: number): void {
    if (this.inFlight !== seq) return;
    this.inFlight = null;
    if (!this.skipped || this.stopped) return;
    this.skipped = false;
    try {
      const frame = this.renderer.redraw();
      if (frame) this.sendFrame(frame);
    } catch {
      // The next due frame goes instead.
    }
  }

  tick(): void {
    if (this.stopped) return;
    this.applySize();
    const { width } = this.renderer.size;
    const wanted = width > 0 && this.inFlight === null;
    let frame: ReturnType<SoftwareRenderer['poll']>;
    try {
      frame = this.renderer.poll(wanted);
    } catch {
      return;
    }
    if (!frame) {
      if (!wanted && width > 0 && this.inFlight !== null && this.renderer.lastPollHadFrame) {
        this.stats.dropped++;
        this.skipped = true;
      }
      return;
    }
    this.skipped = false;
    this.sendFrame(frame);
  }

  private sendFrame(frame: NonNullable<ReturnType<SoftwareRenderer['poll']>>): void {
    const { width, height } = frame;
    const message = new Uint8Array(new ArrayBuffer(PICTURE_FRAME_HEADER_BYTES + width * height * 4));
    const rowBytes = width * 4;
    const source = new Uint8Array(frame.pixels);
    if (frame.stride === rowBytes) message.set(source.subarray(0, rowBytes * height), PICTURE_FRAME_HEADER_BYTES);
    else {
      for (let y = 0; y < height; y++) {
        message.set(source.subarray(y * frame.stride, y * frame.stride + rowBytes), PICTURE_FRAME_HEADER_BYTES + y * rowBytes);
      }
    }
    // "rgb0" leaves the fourth byte undefined; the page's ImageData needs it opaque.
    const words = new Uint32Array(message.buffer, PICTURE_FRAME_HEADER_BYTES, width * height);
    for (let i = 0; i < words.length; i++) words[i] |= 0xff000000;
    this.seq = (this.seq + 1) >>> 0;
    writePictureFrameHeader(new DataView(message.buffer), { surface: this.surface, seq: this.seq, width, height, stream: this.sourceSize().stream ?? 0 });
    if (this.send(message)) {
      this.inFlight = this.seq;
      this.stats.sent++;
    }
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    pumps.delete(this);
    if (pumps.size === 0 && ticker) {
      clearInterval(ticker);
      ticker = null;
    }
  }
}
