import type { Page } from 'playwright-core';

export interface PictureStats {
  /** The picture's own size (what the host sent). */
  width: number;
  height: number;
  /** Frames the page has drawn so far. */
  frames: number;
  /** Mean brightness, 0..255. */
  mean: number;
  fingerprint: number[];
  /** How the page draws it: "video-track", "webgl" or "canvas". */
  kind: string;
}

/**
 * Reads the host picture inside the box `boxSelector` (a media track's `<video>` or a canvas)
 * by drawing it onto a 2D canvas in the page.
 */
export function pictureStats(page: Page, boxSelector: string): Promise<PictureStats> {
  return page.evaluate((selector) => {
    const el = document.querySelector<HTMLVideoElement | HTMLCanvasElement>(`${selector} [data-picture]`);
    const empty = { width: 0, height: 0, frames: 0, mean: 0, fingerprint: [] as number[], kind: '' };
    if (!el) return empty;
    const width = el instanceof HTMLVideoElement ? el.videoWidth : el.width;
    const height = el instanceof HTMLVideoElement ? el.videoHeight : el.height;
    const frames = Number(el.dataset.frames ?? 0);
    if (width === 0 || height === 0) return { ...empty, frames, kind: el.dataset.picture ?? '' };
    const copy = document.createElement('canvas');
    copy.width = width;
    copy.height = height;
    const ctx = copy.getContext('2d');
    if (!ctx) return empty;
    ctx.drawImage(el, 0, 0);
    const data = ctx.getImageData(0, 0, width, height).data;
    let sum = 0;
    const fingerprint: number[] = [];
    for (let i = 0; i < data.length; i += 4) sum += data[i] + data[i + 1] + data[i + 2];
    for (let i = 0; i < data.length; i += Math.floor(data.length / 64) & ~3) fingerprint.push(data[i]);
    return { width, height, frames, mean: sum / (data.length / 4) / 3, fingerprint, kind: el.dataset.picture ?? '' };
  }, boxSelector);
}

/** Waits until the page has drawn more than `frames` frames of the host picture inside `boxSelector`. */
export async function waitForFrames(page: Page, boxSelector: string, frames: number, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    ([selector, n]) => Number(document.querySelector<HTMLElement>(`${selector} [data-picture]`)?.dataset.frames ?? 0) > n,
    [boxSelector, frames] as const,
    { timeout },
  );
}
