import koffi, { type KoffiFunc } from 'koffi';
import type { NativePointer } from './libmpv.ts';

/**
 * libswscale (a library libmpv itself links) through koffi: "rgb0" rows into planar
 * I420 (Y, then U, then V, each packed), 1.5 bytes a pixel, on a worker thread.
 */
type Pointers = (NativePointer | ArrayBuffer | Buffer | null)[];

interface Swscale {
  getContext: KoffiFunc<(srcW: number, srcH: number, srcFormat: number, dstW: number, dstH: number, dstFormat: number, flags: number, a: null, b: null, c: null) => NativePointer | null>;
  scale: KoffiFunc<(c: NativePointer, src: Pointers, srcStride: number[], y: number, h: number, dst: Pointers, dstStride: number[]) => number>;
  freeContext: KoffiFunc<(c: NativePointer) => void>;
  rgb0: number;
  yuv420p: number;
}

let loaded: Swscale | null = null;

function loadFirst(names: readonly string[]): ReturnType<typeof koffi.load> {
  let last: unknown = null;
  for (const name of names) {
    try {
      return koffi.load(name);
    } catch (e) {
      last = e;
    }
  }
  throw new Error(`none of ${names.join(', ')} loads: ${last instanceof Error ? last.message : String(last)}`);
}

function swscale(): Swscale {
  if (loaded) return loaded;
  const sws = loadFirst(['libswscale.so.6', 'libswscale.so.7', 'libswscale.so.8', 'libswscale.so.5', 'libswscale.so']);
  const avutil = loadFirst(['libavutil.so.57', 'libavutil.so.58', 'libavutil.so.59', 'libavutil.so.56', 'libavutil.so']);
  const pixFmt = avutil.func('int av_get_pix_fmt(const char *name)') as (name: string) => number;
  // "rgba" reads the same bytes as "rgb0" (the fourth is ignored) and has faster paths.
  const rgb0 = pixFmt('rgba');
  const yuv420p = pixFmt('yuv420p');
  if (rgb0 < 0 || yuv420p < 0) throw new Error('libavutil knows no rgb0 or yuv420p');
  loaded = {
    getContext: sws.func('void *sws_getContext(int srcW, int srcH, int srcFormat, int dstW, int dstH, int dstFormat, int flags, void *srcFilter, void *dstFilter, void *param)'),
    scale: sws.func('int sws_scale(void *c, void **srcSlice, int *srcStride, int srcSliceY, int srcSliceH, void **dst, int *dstStride)'),
    freeContext: sws.func('void sws_freeContext(void *c)'),
    rgb0,
    yuv420p,
  };
  return loaded;
}

/** Bytes of an I420 picture of width x height (both even). */
export function i420Bytes(width: number, height: number): number {
  return width * height + 2 * (width / 2) * (height / 2);
}

const SWS_POINT = 0x10;

/** Converts pictures of one size; make a new one for another size. */
export class I420Converter {
  private context: NativePointer | null;
  private running: Promise<boolean> | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (width % 2 || height % 2) throw new Error('I420 needs an even size');
    const s = swscale();
    // Same size in and out: only the colour conversion runs; the filter does not matter.
    this.context = s.getContext(width, height, s.rgb0, width, height, s.yuv420p, SWS_POINT, null, null, null);
    if (!this.context) throw new Error('sws_getContext failed');
  }

  /**
   * Converts `stride`-spaced "rgb0" rows into `out` (at `offset`, i420Bytes long) on a
   * worker thread; false when it failed or the converter was freed.
   */
  convert(pixels: ArrayBuffer, stride: number, out: Buffer, offset: number): Promise<boolean> {
    const context = this.context;
    if (!context) return Promise.resolve(false);
    const { width, height } = this;
    const ySize = width * height;
    const cSize = (width / 2) * (height / 2);
    const planes = [out.subarray(offset, offset + ySize), out.subarray(offset + ySize, offset + ySize + cSize), out.subarray(offset + ySize + cSize, offset + ySize + 2 * cSize)];
    const s = swscale();
    this.running = new Promise<boolean>((resolve) => {
      s.scale.async(context, [pixels], [stride], 0, height, planes, [width, width / 2, width / 2], (err: unknown, rows) => {
        this.running = null;
        resolve(!err && rows === height);
      });
    });
    return this.running;
  }

  /** Frees the converter once a running conversion has ended. */
  async free(): Promise<void> {
    await this.running;
    const context = this.context;
    this.context = null;
    if (context) swscale().freeContext(context);
  }
}
