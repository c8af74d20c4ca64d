import type { BridgeConnection } from '../bridge/bridge-connection';
import { NativeChannels } from '../bridge/channel-names';
import { EventChannel } from '../bridge/event-channel';

/**
 * The host's sound levels of the playing radio: each event a list of numbers, one a bar.
 * `connection` is the app's bridge unless a test gives one.
 */
export function audioLevelEvents(connection?: BridgeConnection): EventChannel {
  return new EventChannel(NativeChannels.audioVisualizer, connection);
}
