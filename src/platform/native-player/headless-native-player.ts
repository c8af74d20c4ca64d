import type { BridgeValue } from '../bridge/bridge-protocol';
import { HostChannels } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';

const channel = new MethodChannel(HostChannels.nativePlayerTest);

/** Test hosts only: the headless full-screen player's state, and remote keys pressed on it. */
export const HeadlessNativePlayer = {
  state(): Promise<BridgeValue> {
    return channel.invokeMethod('state');
  },
  pressKey(key: string): Promise<BridgeValue> {
    return channel.invokeMethod('pressKey', { key });
  },
};
