import { Bridge } from '../bridge/bridge';
import type { BridgeConnection } from '../bridge/bridge-connection';
import { HostChannels } from '../bridge/channel-names';
import { PICTURE_FRAME_HEADER_BYTES, readPictureFrameHeader, renderSizeForBox } from './picture-frame';
import type { PictureSink } from './host-player';
import { PicturePresentations } from './picture-presentations';

interface Attached {
  sink: PictureSink;
  connection: BridgeConnection;
}

/** Per bridge connection: one binary listener that hands frames to their surface's sink. */
const routers = new WeakMap<BridgeConnection, Map<number, Attached>>();

function routerOf(connection: BridgeConnection): Map<number, Attached> {
  const known = routers.get(connection);
  if (known) return known;
  const surfaces = new Map<number, Attached>();
  routers.set(connection, surfaces);
  connection.onBinary((data) => {
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    const header = readPictureFrameHeader(view);
    if (!header) return;
    const target = surfaces.get(header.surface);
    if (target) {
      const pixels = new Uint8ClampedArray(
        data.buffer,
        data.byteOffset + PICTURE_FRAME_HEADER_BYTES,
        header.width * header.height * 4,
      );
      try {
        target.sink.draw({ width: header.width, height: header.height, pixels });
        PicturePresentations.report({ surface: header.surface, stream: header.stream, seq: header.seq, at: performance.now() });
      } catch {
        // A sink that cannot draw drops the frame; the next one comes all the same.
      }
    }
    // Answered even for a surface nobody draws any more, so the host never waits on it.
    connection.invoke(HostChannels.picture, 'drawn', { surface: header.surface, seq: header.seq }).catch(() => undefined);
  });
  return surfaces;
}

/**
 * A host picture (a player's or a platform view's) drawn into a sink at a box size. The
 * host renders at the box size (capped), so a small box costs little.
 */
export class PictureSurface {
  private attached = false;

  constructor(
    readonly surface: number,
    private readonly connection: BridgeConnection = Bridge.current(),
  ) {}

  /** Starts (or re-sizes) the picture into `sink`; a box of 0 x 0 pauses it. */
  async show(sink: PictureSink, boxWidth: number, boxHeight: number): Promise<void> {
    routerOf(this.connection).set(this.surface, { sink, connection: this.connection });
    this.attached = true;
    const size = renderSizeForBox(boxWidth, boxHeight);
    await this.connection.invoke(HostChannels.picture, 'resize', { surface: this.surface, ...size });
  }

  /** Stops the picture; the host renders nothing for it until the next `show`. */
  async hide(): Promise<void> {
    if (!this.attached) return;
    this.attached = false;
    routerOf(this.connection).delete(this.surface);
    if (!this.connection.isOpen) return;
    await this.connection.invoke(HostChannels.picture, 'resize', { surface: this.surface, width: 0, height: 0 });
  }

  /** Forgets the sink without telling the host (the host side is gone or going). */
  release(): void {
    this.attached = false;
    routerOf(this.connection).delete(this.surface);
  }
}

/** The picture surface of a platform view ("com.iptv.orlixtv/native_live"). */
export async function surfaceOfView(viewId: number, connection: BridgeConnection = Bridge.current()): Promise<PictureSurface> {
  const surface = await connection.invoke(HostChannels.picture, 'surfaceOfView', { viewId });
  if (typeof surface !== 'number') throw new Error(`The host has no picture for view ${viewId}`);
  return new PictureSurface(surface, connection);
}

/** Draws frames on a canvas with putImageData; the canvas takes the frame's size (CSS scales it to the box). */
export class CanvasPictureSink implements PictureSink {
  private context: CanvasRenderingContext2D | null = null;
  /** Frames drawn so far, and the time spent drawing them (tests and the bench read both). */
  framesDrawn = 0;
  drawMsTotal = 0;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  draw(frame: { width: number; height: number; pixels: Uint8ClampedArray }): void {
    if (this.canvas.width !== frame.width || this.canvas.height !== frame.height) {
      this.canvas.width = frame.width;
      this.canvas.height = frame.height;
      this.context = null;
    }
    this.context ??= this.canvas.getContext('2d', { alpha: false });
    if (!this.context) return;
    const started = performance.now();
    this.context.putImageData(new ImageData(frame.pixels as Uint8ClampedArray<ArrayBuffer>, frame.width, frame.height), 0, 0);
    this.drawMsTotal += performance.now() - started;
    this.framesDrawn++;
    this.canvas.dataset.frames = String(this.framesDrawn);
    this.canvas.dataset.drawMs = (this.drawMsTotal / this.framesDrawn).toFixed(3);
  }
}
