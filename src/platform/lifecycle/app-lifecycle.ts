/** The app's lifecycle as views and players see it: background ("paused"), foreground ("resumed"), gone ("detached"). */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleSource {
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** A hidden page is in the background, a visible one in the foreground; an unloading one (not kept for back/forward) is detached. */
export const browserAppLifecycle: AppLifecycleSource = {
  subscribe(listener) {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
    const onVisibility = (): void => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = (e: PageTransitionEvent): void => {
      if (!e.persisted) listener('detached');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
};

/** Tests and the launcher drive it by hand: `emit()` plays the part of the platform. */
export class ManualAppLifecycle implements AppLifecycleSource {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const entry = (s: AppLifecycleState): void => listener(s);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let current: AppLifecycleSource = browserAppLifecycle;

export const AppLifecycle = {
  install(next: AppLifecycleSource): void {
    current = next;
  },
  get source(): AppLifecycleSource {
    return current;
  },
  subscribe: (listener: (state: AppLifecycleState) => void): (() => void) => current.subscribe(listener),
};
