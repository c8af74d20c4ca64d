import { BridgeConnection } from './bridge-connection';

let current: BridgeConnection = BridgeConnection.none();

/** The page's one bridge to its host. Without a host it is a connection that answers "no handler". */
export const Bridge = {
  current(): BridgeConnection {
    return current;
  },
  use(connection: BridgeConnection): void {
    current = connection;
  },
  reset(): void {
    current = BridgeConnection.none();
  },
};
