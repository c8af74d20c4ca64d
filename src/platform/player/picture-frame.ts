/**
 * Host pictures on their own WebSocket, apart from the bridge, so that a frame in transit
 * never holds up an event. Shared by both ends, so this file imports nothing.
 *
 * The page opens "/picture?ticket=T" with a one-time ticket that the host hands out over
 * the proven bridge ("orlix.host/picture" "ticket"); the socket belongs to that bridge
 * session and closes with it.
 *
 * Host to page, one binary message per frame (little-endian), then the picture:
 *   0  u32  magic "OPIC" (0x4349504f)
 *   4  u32  surface id (a host player's or a platform view's picture)
 *   8  u32  frame sequence number (per surface)
 *  12  u16  width in pixels (even)
 *  14  u16  height in pixels (even)
 *  16  u32  stream: raised by the host for every new picture (a zap), so the page can tell
 *           the new channel's first frames from the old one's
 *  20  u8   format: 1 = I420 (planar Y, then U, then V at half width and height, BT.601
 *           limited range), 1.5 bytes a pixel
 *  21  3 bytes reserved (0)
 *  24  the planes, packed
 *
 * Page to host, one binary message per frame drawn: u32 surface, u32 seq. The host keeps
 * one frame in flight per surface: the next is sent only after the page has drawn the
 * last one, and frames due meanwhile are dropped.
 */

export const PICTURE_PATH = '/picture';
export const PICTURE_FRAME_MAGIC = 0x4349504f;
export const PICTURE_FRAME_HEADER_BYTES = 24;
export const PICTURE_FORMAT_I420 = 1;
export const PICTURE_DRAWN_BYTES = 8;
/** Largest picture the host renders, whatever box size the page asks for. */
export const PICTURE_MAX_WIDTH = 1920;
export const PICTURE_MAX_HEIGHT = 1080;

export interface PictureFrameHeader {
  surface: number;
  seq: number;
  width: number;
  height: number;
  stream: number;
}

export function i420FrameBytes(width: number, height: number): number {
  return width * height + 2 * (width / 2) * (height / 2);
}

export function writePictureFrameHeader(target: DataView, header: PictureFrameHeader): void {
  target.setUint32(0, PICTURE_FRAME_MAGIC, true);
  target.setUint32(4, header.surface, true);
  target.setUint32(8, header.seq, true);
  target.setUint16(12, header.width, true);
  target.setUint16(14, header.height, true);
  target.setUint32(16, header.stream, true);
  target.setUint32(20, PICTURE_FORMAT_I420, true);
}

/** The header of a frame message, or null for anything that is not one (or is cut short). */
export function readPictureFrameHeader(view: DataView): PictureFrameHeader | null {
  if (view.byteLength < PICTURE_FRAME_HEADER_BYTES) return null;
  if (view.getUint32(0, true) !== PICTURE_FRAME_MAGIC) return null;
  if (view.getUint8(20) !== PICTURE_FORMAT_I420) return null;
  const header = {
    surface: view.getUint32(4, true),
    seq: view.getUint32(8, true),
    width: view.getUint16(12, true),
    height: view.getUint16(14, true),
    stream: view.getUint32(16, true),
  };
  if (header.width % 2 || header.height % 2) return null;
  if (view.byteLength < PICTURE_FRAME_HEADER_BYTES + i420FrameBytes(header.width, header.height)) return null;
  return header;
}

export function writeDrawn(surface: number, seq: number): Uint8Array {
  const out = new Uint8Array(PICTURE_DRAWN_BYTES);
  const view = new DataView(out.buffer);
  view.setUint32(0, surface, true);
  view.setUint32(4, seq, true);
  return out;
}

export function readDrawn(data: Uint8Array): { surface: number; seq: number } | null {
  if (data.byteLength !== PICTURE_DRAWN_BYTES) return null;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  return { surface: view.getUint32(0, true), seq: view.getUint32(4, true) };
}

/**
 * The size the host renders a picture of `source` display size at for a box of `box` CSS
 * pixels: nothing until both are known, never above the picture's own size (the page
 * scales up for free), small enough to still cover the box when the box is smaller, at
 * the picture's own shape (the page fits it), even sides, capped.
 */
export function pictureSizeFor(source: { width: number; height: number }, box: { width: number; height: number }): { width: number; height: number } {
  const none = { width: 0, height: 0 };
  if (!(source.width >= 2 && source.height >= 2 && box.width >= 2 && box.height >= 2)) return none;
  const scale = Math.min(1, Math.max(box.width / source.width, box.height / source.height), PICTURE_MAX_WIDTH / source.width, PICTURE_MAX_HEIGHT / source.height);
  const even = (n: number): number => Math.max(2, Math.floor(n / 2) * 2);
  return { width: even(source.width * scale), height: even(source.height * scale) };
}
