/**
 * Tells when the page is hidden or being unloaded: the last moment to save work that is
 * waiting on a timer. After this the page may be frozen or gone.
 */
export interface PageHideSource {
  /** Calls `listener` each time the page goes hidden or is unloaded; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Browser implementation: "visibilitychange" to hidden, and "pagehide". Inert without a document. */
export const browserPageHide: PageHideSource = {
  subscribe(listener) {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') listener();
    };
    const onPageHide = (): void => listener();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
};

/** For tests: `hide()` plays the part of the browser. */
export class ManualPageHide implements PageHideSource {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  hide(): void {
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
