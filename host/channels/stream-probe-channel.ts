import { HostChannels } from '../../src/platform/bridge/channel-names.ts';
import type { BridgeValue } from '../../src/platform/bridge/bridge-protocol.ts';
import { probeStreamUrl } from '../probe/stream-probe.ts';
import { argMap, textArg } from './channel-args.ts';
import { MethodNotImplemented, type ChannelModule } from './registry.ts';

/**
 * The live player's diagnostics probe of a stream address. The host makes the requests
 * itself, on connections of their own, so the per-launch token never goes along.
 */
export const streamProbeChannel: ChannelModule = (registry) => {
  registry.addMethodChannel(HostChannels.streamProbe, async (method, raw) => {
    if (method === 'probe') {
      const outcome = await probeStreamUrl(textArg(argMap(raw), 'url'));
      return outcome as unknown as BridgeValue;
    }
    throw new MethodNotImplemented(HostChannels.streamProbe, method);
  });
};
