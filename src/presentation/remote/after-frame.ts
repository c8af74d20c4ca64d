/**
 * Runs `callback` after the next frame has been laid out and painted (focus moves and
 * scroll corrections wait for the layout that the current change produces). Returns a
 * cancel function; a cancelled callback never runs.
 */
export function afterFrame(callback: () => void): () => void {
  let cancelled = false;
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = (): void => {
    timer = setTimeout(() => {
      timer = null;
      if (!cancelled) callback();
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function' && !isHidden()) {
    frame = requestAnimationFrame(() => {
      frame = null;
      run();
    });
  } else {
    // Hidden pages get no frames; a timer keeps the callback from waiting forever.
    timer = setTimeout(() => {
      timer = null;
      if (!cancelled) callback();
    }, 16);
  }
  return () => {
    cancelled = true;
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** Resolves after the next frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}

function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}
