/*
 * Puts I420 frames from the host on screen through one of three ways: a media track in a
 * `<video>`, WebGL textures, or a 2D canvas filled in script. `createPictureSink` tries them in
 * that order and hands back a sink that owns its element. Each `draw` updates the element's frame
 * count, and presentations are reported with the frame's surface, stream and sequence number. The
 * canvas sinks report straight after drawing, while the video sink waits until the browser says
 * which frame it presented.
 */
import type { PictureFit, PictureFrame, PictureSink } from './host-player';
import { PicturePresentations } from './picture-presentations';

/** A sink with the element it shows its picture in. */
export interface ElementPictureSink extends PictureSink {
  readonly element: HTMLElement;
  /** Which way it draws (tests, the bench). */
  readonly kind: 'video-track' | 'webgl' | 'canvas';
  /**
   * Changes only the element's CSS, so it takes effect without a new frame.
   */
  setFit(fit: PictureFit): void;
  /**
   * Frees what the sink holds but leaves the element in the page; taking it out is up to the
   * owner.
   */
  dispose(): void;
}

/**
 * The values are CSS `object-fit` keywords. The `Record` type makes a new fit a compile error
 * until it is mapped here.
 */
const FITS: Record<PictureFit, string> = { contain: 'contain', cover: 'cover', fill: 'fill' };

/**
 * The element fills its positioned ancestor, and `object-fit` places the picture inside it; the
 * black background shows in the bars that "contain" leaves.
 */
function styled<E extends HTMLElement>(el: E, fit: PictureFit): E {
  Object.assign(el.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', display: 'block', background: '#000', objectFit: FITS[fit] });
  return el;
}

/**
 * Kept as a `data-frames` attribute, so the count can be read from the DOM without the sink.
 */
function countDrawn(el: HTMLElement, drawn: number): void {
  el.dataset.frames = String(drawn);
}

/** The I420 planes of a frame: Y, U, V. */
function planes(frame: PictureFrame): [Uint8Array, Uint8Array, Uint8Array] {
  // A 4x2 frame has 8 luma bytes and 2 for each chroma plane: Y is 0 to 7, U 8 to 9, V 10 to 11.
  // The planes are views on the frame's bytes, not copies, and both sides must be even for the
  // sizes to come out whole.
  const y = frame.width * frame.height;
  const c = (frame.width / 2) * (frame.height / 2);
  return [frame.data.subarray(0, y), frame.data.subarray(y, y + c), frame.data.subarray(y + c, y + 2 * c)];
}

// MediaStreamTrackGenerator (Chromium's insertable streams) is not in the DOM typings.
interface TrackGenerator extends MediaStreamTrack {
  readonly writable: WritableStream<VideoFrame>;
}
type TrackGeneratorClass = new (init: { kind: 'video' }) => TrackGenerator;

/**
 * Needs `VideoFrame` as well as the generator, because `draw` builds one for each frame.
 */
function trackGeneratorClass(): TrackGeneratorClass | null {
  const g = (globalThis as { MediaStreamTrackGenerator?: unknown }).MediaStreamTrackGenerator;
  return typeof g === 'function' && typeof VideoFrame === 'function' ? (g as TrackGeneratorClass) : null;
}

/**
 * Frames as `VideoFrame`s into a media track shown by a `<video>`: the browser's own video
 * path (the compositor converts and scales the YUV), measured the cheapest here.
 */
class VideoTrackSink implements ElementPictureSink {
  readonly kind = 'video-track' as const;
  readonly element: HTMLVideoElement;
  private readonly generator: TrackGenerator;
  private readonly writer: WritableStreamDefaultWriter<VideoFrame>;
  private timestamp = 0;
  private drawn = 0;
  private disposed = false;
  /** Frames written and not yet shown, by media time in microseconds. */
  private readonly waiting = new Map<number, { surface: number; stream: number; seq: number }>();

  constructor(Generator: TrackGeneratorClass, fit: PictureFit) {
    this.generator = new Generator({ kind: 'video' });
    this.writer = this.generator.writable.getWriter();
    const video = styled(document.createElement('video'), fit);
    // Browsers let a muted video start without a user gesture; with sound, autoplay may be
    // blocked.
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.dataset.picture = 'video-track';
    video.srcObject = new MediaStream([this.generator]);
    this.element = video;
    this.watchPresentation();
  }

  private watchPresentation(): void {
    const video = this.element;
    // Without this callback the picture still plays, but this sink reports no presentations.
    if (typeof video.requestVideoFrameCallback !== 'function') return;
    const step = (_now: number, meta: VideoFrameCallbackMetadata): void => {
      if (this.disposed) return;
      // Media time comes in seconds and is turned back into the timestamp `draw` used as key: 0.04
      // s becomes 40000. Rounding removes the floating-point error that would miss the map entry.
      const key = Math.round(meta.mediaTime * 1e6);
      const shown = this.waiting.get(key);
      // Also drops older frames the browser skipped: when 120000 is shown, 40000 and 80000 go with
      // it unreported.
      for (const k of this.waiting.keys()) if (k <= key) this.waiting.delete(k);
      if (shown) PicturePresentations.report({ ...shown, at: performance.now() });
      // A request covers one frame only, so each callback has to ask for the next.
      video.requestVideoFrameCallback(step);
    };
    video.requestVideoFrameCallback(step);
  }

  draw(frame: PictureFrame): void {
    if (this.disposed) return;
    // Rising media times, one frame apart at 25 frames a second.
    this.timestamp += 40_000;
    // The colour space names BT.601 in limited range, as the host sends it; another matrix or
    // range would shift the colours.
    const videoFrame = new VideoFrame(frame.data, {
      format: 'I420',
      codedWidth: frame.width,
      codedHeight: frame.height,
      timestamp: this.timestamp,
      colorSpace: { matrix: 'smpte170m', primaries: 'smpte170m', transfer: 'smpte170m', fullRange: false },
    });
    // Bounds the map when presentations are not coming back, as in a browser without the callback.
    // Clearing loses only the reports of those frames, not their pictures.
    if (this.waiting.size > 8) this.waiting.clear();
    this.waiting.set(this.timestamp, { surface: frame.surface, stream: frame.stream, seq: frame.seq });
    // The track takes the frame over (and closes it).
    this.writer.write(videoFrame).catch(() => undefined);
    // Counts frames handed to the track, whether or not the browser goes on to show them.
    countDrawn(this.element, ++this.drawn);
    if (this.element.paused) void this.element.play().catch(() => undefined);
  }

  setFit(fit: PictureFit): void {
    this.element.style.objectFit = FITS[fit];
  }

  dispose(): void {
    // Set first, so that a late `draw` does not write to the closing track and a late callback
    // does not ask for another.
    this.disposed = true;
    this.waiting.clear();
    void this.writer.close().catch(() => undefined);
    this.generator.stop();
    this.element.srcObject = null;
  }
}

/**
 * Maps clip space to texture space with y turned over: the top left corner (-1, 1) reads texture
 * point (0, 0), where the first row of the plane is. Without the turn the picture would be upside
 * down.
 */
const VERTEX = 'attribute vec2 p;varying vec2 t;void main(){t=vec2((p.x+1.0)*0.5,(1.0-p.y)*0.5);gl_Position=vec4(p,0.0,1.0);}';
// BT.601, limited range.
const FRAGMENT =
  'precision mediump float;varying vec2 t;uniform sampler2D y;uniform sampler2D u;uniform sampler2D v;' +
  'void main(){float Y=1.1644*(texture2D(y,t).r-0.0627);float U=texture2D(u,t).r-0.502;float V=texture2D(v,t).r-0.502;' +
  'gl_FragColor=vec4(Y+1.596*V,Y-0.3918*U-0.813*V,Y+2.0172*U,1.0);}';

/** The planes as three textures, converted by a shader: for a page without media tracks. */
class WebGlSink implements ElementPictureSink {
  readonly kind = 'webgl' as const;
  readonly element: HTMLCanvasElement;
  private readonly textures: WebGLTexture[];
  private drawn = 0;

  /**
   * Throws when a shader cannot be created or the program does not link; `create` turns that into
   * null so the next way is tried.
   */
  private constructor(
    canvas: HTMLCanvasElement,
    private readonly gl: WebGLRenderingContext,
  ) {
    this.element = canvas;
    const program = gl.createProgram();
    const compile = (type: number, source: string): WebGLShader => {
      const shader = gl.createShader(type);
      if (!shader) throw new Error('no shader');
      gl.shaderSource(shader, source);
      gl.compileShader(shader);
      gl.attachShader(program, shader);
      return shader;
    };
    compile(gl.VERTEX_SHADER, VERTEX);
    compile(gl.FRAGMENT_SHADER, FRAGMENT);
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error('the picture shader does not link');
    gl.useProgram(program);
    gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
    // Four corners in strip order, two triangles that cover the whole canvas.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const at = gl.getAttribLocation(program, 'p');
    gl.enableVertexAttribArray(at);
    gl.vertexAttribPointer(at, 2, gl.FLOAT, false, 0, 0);
    // Plane rows are packed without padding. The default alignment of 4 would misread a row whose
    // width is not a multiple of 4, such as the 161-byte chroma rows of a picture 322 wide.
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    // Texture units 0, 1 and 2 hold Y, U and V, the order `planes` returns and `draw` uploads in.
    // WebGL 1 needs clamping and a filter without mipmaps for sizes that are not powers of two, or
    // the textures sample as black.
    this.textures = ['y', 'u', 'v'].map((name, i) => {
      const texture = gl.createTexture();
      gl.activeTexture(gl.TEXTURE0 + i);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      for (const [key, value] of [
        [gl.TEXTURE_MIN_FILTER, gl.LINEAR],
        [gl.TEXTURE_MAG_FILTER, gl.LINEAR],
        [gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE],
        [gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE],
      ]) {
        gl.texParameteri(gl.TEXTURE_2D, key, value);
      }
      gl.uniform1i(gl.getUniformLocation(program, name), i);
      return texture;
    });
  }

  static create(fit: PictureFit): WebGlSink | null {
    const canvas = styled(document.createElement('canvas'), fit);
    canvas.dataset.picture = 'webgl';
    const gl = canvas.getContext('webgl', { alpha: false, antialias: false, depth: false, stencil: false, preserveDrawingBuffer: true });
    if (!gl) return null;
    try {
      return new WebGlSink(canvas, gl);
    } catch {
      return null;
    }
  }

  draw(frame: PictureFrame): void {
    const gl = this.gl;
    const canvas = this.element;
    // Setting a canvas size clears it, so this is done only on a change. The viewport does not
    // follow the canvas by itself.
    if (canvas.width !== frame.width || canvas.height !== frame.height) {
      canvas.width = frame.width;
      canvas.height = frame.height;
      gl.viewport(0, 0, frame.width, frame.height);
    }
    planes(frame).forEach((plane, i) => {
      const w = i === 0 ? frame.width : frame.width / 2;
      const h = i === 0 ? frame.height : frame.height / 2;
      gl.activeTexture(gl.TEXTURE0 + i);
      gl.bindTexture(gl.TEXTURE_2D, this.textures[i]);
      // A luminance texture gives its single byte as `r`, which is what the fragment shader reads.
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.LUMINANCE, w, h, 0, gl.LUMINANCE, gl.UNSIGNED_BYTE, plane);
    });
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    countDrawn(canvas, ++this.drawn);
    PicturePresentations.report({ surface: frame.surface, stream: frame.stream, seq: frame.seq, at: performance.now() });
  }

  setFit(fit: PictureFit): void {
    this.element.style.objectFit = FITS[fit];
  }

  dispose(): void {
    // Gives the GPU memory back now, not at garbage collection; browsers limit how many WebGL
    // contexts can live at once.
    this.gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}

/** The last resort: the planes converted to RGBA in the page and put on a 2D canvas. */
class CanvasSink implements ElementPictureSink {
  readonly kind = 'canvas' as const;
  readonly element: HTMLCanvasElement;
  private context: CanvasRenderingContext2D | null = null;
  private image: ImageData | null = null;
  private drawn = 0;

  constructor(fit: PictureFit) {
    this.element = styled(document.createElement('canvas'), fit);
    this.element.dataset.picture = 'canvas';
  }

  draw(frame: PictureFrame): void {
    const canvas = this.element;
    // The image buffer has the old size, so it is dropped here and made again below; between size
    // changes one buffer serves every frame.
    if (canvas.width !== frame.width || canvas.height !== frame.height) {
      canvas.width = frame.width;
      canvas.height = frame.height;
      this.context = null;
      this.image = null;
    }
    this.context ??= canvas.getContext('2d', { alpha: false });
    // Without a 2D context the frame is skipped, neither counted nor reported.
    if (!this.context) return;
    this.image ??= this.context.createImageData(frame.width, frame.height);
    i420ToRgba(frame, this.image.data);
    this.context.putImageData(this.image, 0, 0);
    countDrawn(canvas, ++this.drawn);
    PicturePresentations.report({ surface: frame.surface, stream: frame.stream, seq: frame.seq, at: performance.now() });
  }

  setFit(fit: PictureFit): void {
    this.element.style.objectFit = FITS[fit];
  }

  dispose(): void {
    this.image = null;
  }
}

/** BT.601 limited range I420 to opaque RGBA. */
export function i420ToRgba(frame: PictureFrame, out: Uint8ClampedArray): void {
  const [yp, up, vp] = planes(frame);
  const w = frame.width;
  const half = w / 2;
  for (let row = 0; row < frame.height; row++) {
    // Two rows and two columns share one chroma sample: rows 2 and 3 both read chroma row 1, and
    // columns 4 and 5 read its sample 2.
    const crow = (row >> 1) * half;
    for (let col = 0; col < w; col++) {
      // Limited range puts black at 16 and white at 235: with neutral chroma (128), 235 gives
      // 1.1644 * 219, about 255, and 16 gives 0. Results outside 0 to 255 are clamped by the
      // output array.
      const y = 1.1644 * (yp[row * w + col] - 16);
      const u = up[crow + (col >> 1)] - 128;
      const v = vp[crow + (col >> 1)] - 128;
      const o = (row * w + col) * 4;
      out[o] = y + 1.596 * v;
      out[o + 1] = y - 0.3918 * u - 0.813 * v;
      out[o + 2] = y + 2.0172 * u;
      out[o + 3] = 255;
    }
  }
}

/** The cheapest way this page can show host pictures: a media track, else WebGL, else a 2D canvas. */
export function createPictureSink(fit: PictureFit, prefer?: ElementPictureSink['kind']): ElementPictureSink {
  // `prefer` is where to start, not a demand: "video-track" still falls back to WebGL and then
  // canvas, "webgl" skips the track, and "canvas" skips both.
  const Generator = trackGeneratorClass();
  if (Generator && (!prefer || prefer === 'video-track')) {
    try {
      return new VideoTrackSink(Generator, fit);
    } catch {
      // Fall through to the next way.
    }
  }
  if (!prefer || prefer !== 'canvas') {
    const gl = WebGlSink.create(fit);
    if (gl) return gl;
  }
  // The constructor does not ask for a context, so a missing one shows up only in `draw`.
  return new CanvasSink(fit);
}
