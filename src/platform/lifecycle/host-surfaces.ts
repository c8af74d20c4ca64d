import type { BridgeConnection } from '../bridge/bridge-connection';
import { NativeChannels } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';

/** The host's video surfaces, which its full-screen player needs to itself. */
export const HostSurfaces = {
  /** Asks the host to release them all; `connection` is the app's bridge unless a test gives one. */
  disposeAll(connection?: BridgeConnection): Promise<unknown> {
    return new MethodChannel(NativeChannels.lifecycle, connection).invokeMethod('disposeAllSurfaces');
  },
};
