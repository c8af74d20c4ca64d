/** One host picture frame that reached the screen. */
export interface PicturePresentation {
  surface: number;
  /** The host's picture number: a new one starts with every new stream (a zap). */
  stream: number;
  seq: number;
  /** performance.now() when it was drawn. */
  at: number;
}

type Listener = (presentation: PicturePresentation) => void;

const listeners = new Set<Listener>();

/**
 * Tells whoever listens (the zap benchmark, tests) when a host picture frame is on screen.
 * Costs nothing while nobody listens.
 */
export const PicturePresentations = {
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  report(presentation: PicturePresentation): void {
    if (listeners.size === 0) return;
    for (const l of [...listeners]) l(presentation);
  },
};
