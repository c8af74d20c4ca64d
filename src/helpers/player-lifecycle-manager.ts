import type { BridgeConnection } from '../platform/bridge/bridge-connection';
import { HostSurfaces } from '../platform/lifecycle/host-surfaces';

/** How long the host may take to release its surfaces before the native player goes ahead anyway. */
const DISPOSE_SURFACES_TIMEOUT_MS = 3000;

let disposeCallbacks: (() => void)[] = [];
let asyncDisposeCallbacks: (() => Promise<void>)[] = [];
let bridgeOverride: BridgeConnection | null = null;

/** Frees the app's embedded players and the host's video surfaces before the native player opens. */
export const PlayerLifecycleManager = {
  /** A screen that holds an embedded player registers its release; it runs at most once. */
  addDisposeCallback(callback: () => void): void {
    disposeCallbacks.push(callback);
  },

  /** A screen that goes away takes its release back, so none is left behind. */
  removeDisposeCallback(callback: () => void): void {
    disposeCallbacks = disposeCallbacks.filter((c) => c !== callback);
  },

  /** Whether the release is registered now. */
  hasDisposeCallback(callback: () => void): boolean {
    return disposeCallbacks.includes(callback);
  },

  addAsyncDisposeCallback(callback: () => Promise<void>): void {
    asyncDisposeCallbacks.push(callback);
  },

  /** Tests point the lifecycle channel at their own bridge; null returns to the app's. */
  useBridge(connection: BridgeConnection | null): void {
    bridgeOverride = connection;
  },

  /** Runs every callback once (failures skipped), then asks the host to release its surfaces. Never fails. */
  async disposeAllPlayers(): Promise<void> {
    const sync = [...disposeCallbacks];
    for (const callback of sync) {
      try {
        callback();
      } catch {
        // One failing release must not keep the others from running.
      }
    }
    disposeCallbacks = [];

    const pending = [...asyncDisposeCallbacks];
    for (const callback of pending) {
      try {
        await callback();
      } catch {
        // Same as above.
      }
    }
    asyncDisposeCallbacks = [];

    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        HostSurfaces.disposeAll(bridgeOverride ?? undefined),
        new Promise((resolve) => {
          timer = setTimeout(resolve, DISPOSE_SURFACES_TIMEOUT_MS);
        }),
      ]);
    } catch {
      // No host, or it could not release: the launch goes on.
    } finally {
      clearTimeout(timer);
    }
  },
};
