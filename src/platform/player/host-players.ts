import { BridgeHostPlayerFactory } from './bridge-host-player';
import type { HostPlayerFactory } from './host-player';

let current: HostPlayerFactory = new BridgeHostPlayerFactory();

/** The app's maker of host players: over the bridge unless a test swaps in the in-memory one. */
export const HostPlayers = {
  get(): HostPlayerFactory {
    return current;
  },
  use(factory: HostPlayerFactory): void {
    current = factory;
  },
  reset(): void {
    current = new BridgeHostPlayerFactory();
  },
};
