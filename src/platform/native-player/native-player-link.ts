import type { BridgeConnection } from '../bridge/bridge-connection';
import type { BridgeValue } from '../bridge/bridge-protocol';
import { NativeChannels } from '../bridge/channel-names';
import { EventChannel, type EventStream } from '../bridge/event-channel';
import { MethodChannel } from '../bridge/method-channel';

/**
 * The host's full-screen player: launched with a map of options, answered when it closes,
 * and sending its events meanwhile. `connection` is the app's bridge unless a test gives one.
 */
export const NativePlayerLink = {
  launch(options: { [key: string]: BridgeValue }, connection?: BridgeConnection): Promise<BridgeValue> {
    return new MethodChannel(NativeChannels.nativePlayer, connection).invokeMethod<BridgeValue>('launch', options);
  },

  changeStream(stream: { url: string; title: string; stream_id: string }, connection?: BridgeConnection): Promise<BridgeValue> {
    return new MethodChannel(NativeChannels.nativePlayer, connection).invokeMethod('changeStream', stream);
  },

  events(connection?: BridgeConnection): EventStream {
    return new EventChannel(NativeChannels.nativePlayerEvents, connection).receiveBroadcastStream();
  },
};
