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
  private stopped = false;
  /** Frames sent and dropped, for the bench and tests. */
  readonly stats = { sent: 0, dropped: 0 };

  constructor(
    private readonly renderer: SoftwareRenderer,
    readonly surface: number,
    private readonly send: (frame: Uint8Array) => boolean,
  ) {
    pumps.add(this);
    ticker ??= setInterval(tickAll, TICK_MS);
  }

  /** The page's box in render pixels (already a multiple of 16 wide); 0 x 0: no picture. */
  resize(width: number, height: number): void {
    if (this.stopped) return;
    const w = Math.min(PICTURE_MAX_WIDTH, Math.max(0, Math.floor(width)));
    const h = Math.min(PICTURE_MAX_HEIGHT, Math.max(0, Math.floor(height)));
    const aligned = w - (w % 16);
    this.renderer.resize(aligned >= 16 && h >= 2 ? aligned : 0, aligned >= 16 && h >= 2 ? h : 0);
    // A new size is a new start: the page answers only frames it received.
    this.inFlight = null;
  }

  /** The page drew frame `seq`: the next one may go. */
  drawn(seq: number): void {
    if (this.inFlight === seq) this.inFlight = null;
  }

  tick(): void {
    if (this.stopped) return;
    const { width, height } = this.renderer.size;
    const wanted = width > 0 && this.inFlight === null;
    let frame: ReturnType<SoftwareRenderer['poll']>;
    try {
      frame = this.renderer.poll(wanted);
    } catch {
      return;
    }
    if (!frame) {
      if (!wanted && width > 0 && this.inFlight !== null) this.stats.dropped++;
      return;
    }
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
    writePictureFrameHeader(new DataView(message.buffer), { surface: this.surface, seq: this.seq, width, height });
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
