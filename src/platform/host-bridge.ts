import { Bridge } from './bridge/bridge';
import type { BridgeConnection } from './bridge/bridge-connection';

/** What the app may know of its bridge itself: whether a host answers it, and its counts. */
export const HostBridge = {
  get hasHost(): boolean {
    return Bridge.current().hasHost;
  },
  /** Calls, streams and handlers open now (benchmarks look for leaks). */
  stats(): BridgeConnection['stats'] {
    return Bridge.current().stats;
  },
};
