/** The app's lifecycle as views see it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleSource {
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** A page is paused while hidden and resumed when shown again; unloading detaches it. */
export const browserAppLifecycle: AppLifecycleSource = {
  subscribe(listener) {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
    const onVisibility = (): void => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = (): void => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
};

/** Tests and the launcher drive it by hand. */
export class ManualAppLifecycle implements AppLifecycleSource {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const entry = (s: AppLifecycleState): void => listener(s);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

let source: AppLifecycleSource = browserAppLifecycle;

export const AppLifecycle = {
  install(next: AppLifecycleSource): void {
    source = next;
  },
  subscribe: (listener: (state: AppLifecycleState) => void): (() => void) => source.subscribe(listener),
};
