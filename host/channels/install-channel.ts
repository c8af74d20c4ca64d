import { NativeChannels } from '../../src/platform/bridge/channel-names.ts';
import { MethodNotImplemented, type ChannelModule } from './registry.ts';

/** "com.iptv.orlixtv/install": the kept native crash text, handed out once. */
export const installChannel: ChannelModule = (registry, { nativeCrash }) => {
  registry.addMethodChannel(NativeChannels.install, async (method) => {
    if (method === 'consumeNativeCrash') return nativeCrash.consume();
    throw new MethodNotImplemented(NativeChannels.install, method);
  });
};
