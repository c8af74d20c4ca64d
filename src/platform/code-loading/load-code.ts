/** How long loading a part of the app's code waits for a proven host before it fails. */
export const CODE_WAIT_MS = 30_000;

let waitForHost: ((timeoutMs: number) => Promise<boolean>) | null = null;

/** The app's code could not be loaded: its host is not proven now. */
export class CodeNotLoadableError extends Error {
  constructor() {
    super("This part of the app cannot load: the app is not connected to its host");
    this.name = 'CodeNotLoadableError';
  }
}

/**
 * Where lazily loaded code may come from. With a host, a chunk is fetched from the host's
 * port, and whatever listens there runs in the app's origin: so a chunk loads only while a
 * proven bridge to the host stands (waiting for it a while), never from an unproven port.
 */
export const CodeLoading = {
  /** Set by the host connection; null without a host (code loads at once). */
  gateWith(wait: ((timeoutMs: number) => Promise<boolean>) | null): void {
    waitForHost = wait;
  },
  async ready(timeoutMs: number = CODE_WAIT_MS): Promise<void> {
    if (waitForHost && !(await waitForHost(timeoutMs))) throw new CodeNotLoadableError();
  },
};

/**
 * The one way the app loads code lazily: `loadCode(() => import('./screen'))`. The import
 * runs once the host is proven (the build's chunk preloads included, as they live inside it).
 */
export async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  await CodeLoading.ready();
  return load();
}
