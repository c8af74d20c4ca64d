import { MPV_RENDER_UPDATE_FRAME, MpvRenderParam, libmpv, type LibMpv, type NativePointer } from './libmpv.ts';
import type { MpvCore } from './mpv-core.ts';

/** Native memory we own: freed once, never touched after. */
class NativeBlock {
  private ptr: NativePointer | null;

  constructor(
    private readonly mpv: LibMpv,
    readonly size: number,
    align = 64,
  ) {
    const out: (NativePointer | null)[] = [null];
    const rc = mpv.posix_memalign(out, align, Math.max(size, 8));
    if (rc !== 0 || !out[0]) throw new Error('out of memory for the picture');
    this.ptr = out[0];
  }

  get pointer(): NativePointer {
    if (!this.ptr) throw new Error('native block freed');
    return this.ptr;
  }

  /** A view of the memory; invalid once the block is freed. */
  view(): ArrayBuffer {
    return this.mpv.koffi.view(this.pointer, this.size);
  }

  free(): void {
    if (!this.ptr) return;
    this.mpv.free(this.ptr);
    this.ptr = null;
  }
}

interface Target {
  width: number;
  height: number;
  stride: number;
  pixels: NativeBlock;
  params: NativeBlock;
  extras: NativeBlock[];
}

const PARAM_BYTES = 16; // struct { int type; void *data; } on 64-bit

function writeParams(mpv: LibMpv, block: NativeBlock, entries: readonly (readonly [number, NativePointer])[]): void {
  const k = mpv.koffi;
  let offset = 0;
  for (const [type, data] of [...entries, [0, null] as const]) {
    k.encode(block.pointer, offset, 'int', type);
    k.encode(block.pointer, offset + 8, 'void *', data);
    offset += PARAM_BYTES;
  }
}

function cStringBlock(mpv: LibMpv, text: string): NativeBlock {
  const bytes = Buffer.from(`${text}\0`, 'utf8');
  const block = new NativeBlock(mpv, bytes.length, 8);
  new Uint8Array(block.view()).set(bytes);
  return block;
}

function intBlock(mpv: LibMpv, values: readonly number[]): NativeBlock {
  const block = new NativeBlock(mpv, values.length * 4, 8);
  new Int32Array(block.view()).set(values);
  return block;
}

/** A rendered picture: rows of "rgb0", valid until the next render or resize. */
export interface RenderedPicture {
  width: number;
  height: number;
  stride: number;
  pixels: ArrayBuffer;
}

/**
 * libmpv's software render API for one core ("vo=libmpv"): polled, never called back. A
 * due frame is either skipped (consumed without drawing, so the core never waits for a
 * renderer that is not drawing) or rendered into our "rgb0" buffer on a worker thread, so
 * the host's event loop never waits for a render. One render call at a time per context.
 */
export class SoftwareRenderer {
  private readonly mpv = libmpv();
  private context: NativePointer | null = null;
  private target: Target | null = null;
  private rendering: Promise<RenderedPicture | null> | null = null;
  private readonly skipParams: NativeBlock;
  private readonly skipExtras: NativeBlock[];
  private readonly apiType: NativeBlock;

  constructor(core: MpvCore) {
    const mpv = this.mpv;
    this.apiType = cStringBlock(mpv, 'sw');
    const create = new NativeBlock(mpv, PARAM_BYTES * 2, 8);
    try {
      writeParams(mpv, create, [[MpvRenderParam.apiType, this.apiType.pointer]]);
      const out: (NativePointer | null)[] = [null];
      const rc = mpv.mpv_render_context_create(out, core.nativeHandle, create.pointer);
      if (rc < 0 || !out[0]) throw new Error(`mpv_render_context_create failed (${rc})`);
      this.context = out[0];
    } finally {
      create.free();
    }
    const one = intBlock(mpv, [1]);
    const zero = intBlock(mpv, [0]);
    this.skipExtras = [one, zero];
    this.skipParams = new NativeBlock(mpv, PARAM_BYTES * 3, 8);
    writeParams(mpv, this.skipParams, [
      [MpvRenderParam.skipRendering, one.pointer],
      [MpvRenderParam.blockForTargetTime, zero.pointer],
    ]);
    // The render context must go before the core.
    core.onBeforeDestroy(() => this.free());
  }

  get size(): { width: number; height: number } {
    return { width: this.target?.width ?? 0, height: this.target?.height ?? 0 };
  }

  /** A render is running on a worker thread: no other call may touch the context now. */
  get busy(): boolean {
    return this.rendering !== null;
  }

  /** Renders at width x height from now on (0 x 0: nothing to render into). Not while busy. */
  resize(width: number, height: number): void {
    if (this.rendering) throw new Error('resize during a render');
    if (this.target && this.target.width === width && this.target.height === height) return;
    this.releaseTarget();
    if (width <= 0 || height <= 0 || !this.context) return;
    const mpv = this.mpv;
    const stride = Math.ceil((width * 4) / 64) * 64;
    const pixels = new NativeBlock(mpv, stride * height);
    const sizeBlock = intBlock(mpv, [width, height]);
    const format = cStringBlock(mpv, 'rgb0');
    const strideBlock = new NativeBlock(mpv, 8, 8);
    mpv.koffi.encode(strideBlock.pointer, 0, 'size_t', stride);
    const zero = intBlock(mpv, [0]);
    const params = new NativeBlock(mpv, PARAM_BYTES * 6, 8);
    writeParams(mpv, params, [
      [MpvRenderParam.swSize, sizeBlock.pointer],
      [MpvRenderParam.swFormat, format.pointer],
      [MpvRenderParam.swStride, strideBlock.pointer],
      [MpvRenderParam.swPointer, pixels.pointer],
      [MpvRenderParam.blockForTargetTime, zero.pointer],
    ]);
    this.target = { width, height, stride, pixels, params, extras: [sizeBlock, format, strideBlock, zero] };
  }

  /** Whether a new frame is due (to be rendered or skipped). False while busy. */
  frameDue(): boolean {
    if (!this.context || this.rendering) return false;
    const flags = BigInt(this.mpv.mpv_render_context_update(this.context));
    return (flags & MPV_RENDER_UPDATE_FRAME) !== 0n;
  }

  /** Consumes the due frame without drawing it. */
  skip(): void {
    if (!this.context || this.rendering) return;
    this.mpv.mpv_render_context_render(this.context, this.skipParams.pointer);
  }

  /**
   * Renders the current frame (the one just due, or the last one again) on a worker
   * thread; null when there is no target or the render failed.
   */
  render(): Promise<RenderedPicture | null> {
    const target = this.target;
    const context = this.context;
    if (!context || !target) return Promise.resolve(null);
    if (this.rendering) return Promise.reject(new Error('a render is running'));
    const done = new Promise<RenderedPicture | null>((resolve) => {
      this.mpv.mpv_render_context_render.async(context, target.params.pointer, (err, rc) => {
        this.rendering = null;
        // The target may have been released (freed) meanwhile: its memory is gone.
        if (err || rc < 0 || this.target !== target) resolve(null);
        else resolve({ width: target.width, height: target.height, stride: target.stride, pixels: target.pixels.view() });
      });
    });
    this.rendering = done;
    return done;
  }

  private releaseTarget(): void {
    const t = this.target;
    this.target = null;
    if (!t) return;
    t.params.free();
    t.pixels.free();
    for (const b of t.extras) b.free();
  }

  /** Frees the render context on a worker thread (it waits for the core's video chain). */
  async free(): Promise<void> {
    // A render on a worker thread must end before its memory and context go.
    await this.rendering?.catch(() => null);
    const ctx = this.context;
    this.context = null;
    if (ctx) {
      await new Promise<void>((resolve) => {
        this.mpv.mpv_render_context_free.async(ctx, () => resolve());
      });
    }
    this.releaseTarget();
    this.skipParams.free();
    for (const b of this.skipExtras) b.free();
    this.apiType.free();
  }
}
