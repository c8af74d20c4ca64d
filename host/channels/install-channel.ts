/*
 * Answers two requests of the page by passing them to the native crash file and the package store,
 * and translates the store's errors for the bridge.
 */
import { NativeChannels } from '../../src/platform/bridge/channel-names.ts';
import { PackageError } from '../packages/package-store.ts';
import { argMap, textArg } from './channel-args.ts';
import { packageStoreOf } from './package-channels.ts';
import { ChannelError, MethodNotImplemented, type ChannelModule } from './registry.ts';

/** "com.iptv.orlixtv/install": the kept native crash text, handed out once, and the package install request. */
export const installChannel: ChannelModule = (registry, services) => {
  const { nativeCrash } = services;
  registry.addMethodChannel(NativeChannels.install, async (method, raw) => {
    if (method === 'consumeNativeCrash') return nativeCrash.consume();
    if (method === 'installApk') {
      try {
        // The `await` is needed inside the try: returning the bare promise would let its rejection
        // pass the catch below.
        return await packageStoreOf(services).installApk(textArg(argMap(raw), 'apkPath'));
      } catch (e) {
        // A PackageError keeps its code for the page; other errors go on unchanged.
        if (e instanceof PackageError) throw new ChannelError(e.code, e.message);
        throw e;
      }
    }
    throw new MethodNotImplemented(NativeChannels.install, method);
  });
};
