/**
 * Binary picture frames from the host to the page, one WebSocket binary message each,
 * on the bridge's socket. Shared by both ends, so this file imports nothing.
 *
 * Layout (little-endian), then the pixels:
 *   0  u32  magic "OPIC" (0x4349504f)
 *   4  u32  surface id (a host player's or a platform view's picture)
 *   8  u32  frame sequence number (per surface)
 *  12  u16  width in pixels
 *  14  u16  height in pixels
 *  16  u32  stream: raised by the host for every new picture (a zap), so the page can tell
 *           the new channel's first frames from the old one's
 *  20  u32  reserved (0)
 *  24  RGBA pixels, width * height * 4 bytes, rows packed, alpha 255
 *
 * The host keeps one frame in flight per surface: it sends the next frame only after the
 * page has answered "drawn" for the last one, and drops frames meanwhile.
 */

export const PICTURE_FRAME_MAGIC = 0x4349504f;
export const PICTURE_FRAME_HEADER_BYTES = 24;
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

export function writePictureFrameHeader(target: DataView, header: PictureFrameHeader): void {
  target.setUint32(0, PICTURE_FRAME_MAGIC, true);
  target.setUint32(4, header.surface, true);
  target.setUint32(8, header.seq, true);
  target.setUint16(12, header.width, true);
  target.setUint16(14, header.height, true);
  target.setUint32(16, header.stream, true);
  target.setUint32(20, 0, true);
}

/** The header of a frame message, or null for anything that is not one (or is cut short). */
export function readPictureFrameHeader(view: DataView): PictureFrameHeader | null {
  if (view.byteLength < PICTURE_FRAME_HEADER_BYTES) return null;
  if (view.getUint32(0, true) !== PICTURE_FRAME_MAGIC) return null;
  const header = {
    surface: view.getUint32(4, true),
    seq: view.getUint32(8, true),
    width: view.getUint16(12, true),
    height: view.getUint16(14, true),
    stream: view.getUint32(16, true),
  };
  if (view.byteLength < PICTURE_FRAME_HEADER_BYTES + header.width * header.height * 4) return null;
  return header;
}

/**
 * The size the host renders for a box of `width` x `height` CSS pixels: at most the cap,
 * the width a multiple of 16 so that rows stay 64-byte aligned for the software renderer.
 * 0 x 0 means no picture.
 */
export function renderSizeForBox(width: number, height: number): { width: number; height: number } {
  if (!(width >= 16) || !(height >= 2)) return { width: 0, height: 0 };
  let w = Math.min(Math.round(width), PICTURE_MAX_WIDTH);
  let h = Math.min(Math.round(height), PICTURE_MAX_HEIGHT);
  // Keep the box's shape when the cap bites on one side only.
  const scale = Math.min(w / width, h / height);
  w = Math.round(width * scale);
  h = Math.round(height * scale);
  w = Math.max(16, w - (w % 16));
  h = Math.max(2, h);
  return { width: w, height: h };
}
