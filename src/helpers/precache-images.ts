/** Loads one image into the cache; rejects when it cannot be loaded. */
export type ImageLoader = (src: string) => Promise<void>;

const SLICE_SIZE = 3;
const PAUSE_MS = 50;

/** Fetches and decodes the image so a later view shows it at once. */
export const browserImageLoader: ImageLoader = async (src) => {
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  await image.decode();
};

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Warm-up of images shown soon after a page opens. */
export const ImageCache = {
  /**
   * Loads the images three at a time, pausing 50 ms between slices so the first frames
   * are not starved; a failing image is skipped. Abandoning the call is harmless.
   */
  async precacheImages(images: readonly string[], load: ImageLoader = browserImageLoader): Promise<void> {
    for (let start = 0; start < images.length; start += SLICE_SIZE) {
      const slice = images.slice(start, start + SLICE_SIZE);
      await Promise.all(slice.map((src) => load(src).catch(() => undefined)));
      if (start + SLICE_SIZE < images.length) await pause(PAUSE_MS);
    }
  },
};
