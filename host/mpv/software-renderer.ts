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

/**
 * libmpv's software render API for one core ("vo=libmpv"): polled, never called back.
 * `poll` consumes a due frame: rendered into our RGB buffer when a target size is set,
 * skipped otherwise, so the core never waits for a renderer that is not drawing.
 */
export class SoftwareRenderer {
  private readonly mpv = libmpv();
  private context: NativePointer | null = null;
  private target: Target | null = null;
  /** Whether the last `poll` found a frame due (rendered or skipped). */
  lastPollHadFrame = false;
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

  /** Renders at width x height from now on (0 x 0: consume frames without drawing). */
  resize(width: number, height: number): void {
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

  /**
   * Takes a due frame, if any. Returns the rendered rows (valid until the next call) when a
   * target is set and `draw` is true; null when no frame was due or it was skipped.
   */
  poll(draw: boolean): { width: number; height: number; stride: number; pixels: ArrayBuffer } | null {
    this.lastPollHadFrame = false;
    if (!this.context) return null;
    const flags = BigInt(this.mpv.mpv_render_context_update(this.context));
    if ((flags & MPV_RENDER_UPDATE_FRAME) === 0n) return null;
    this.lastPollHadFrame = true;
    const target = this.target;
    if (!draw || !target) {
      this.mpv.mpv_render_context_render(this.context, this.skipParams.pointer);
      return null;
    }
    const rc = this.mpv.mpv_render_context_render(this.context, target.params.pointer);
    if (rc < 0) return null;
    return { width: target.width, height: target.height, stride: target.stride, pixels: target.pixels.view() };
  }

  /** Renders the frame taken last again (one that was skipped while the page was busy). */
  redraw(): { width: number; height: number; stride: number; pixels: ArrayBuffer } | null {
    const target = this.target;
    if (!this.context || !target) return null;
    const rc = this.mpv.mpv_render_context_render(this.context, target.params.pointer);
    if (rc < 0) return null;
    return { width: target.width, height: target.height, stride: target.stride, pixels: target.pixels.view() };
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
