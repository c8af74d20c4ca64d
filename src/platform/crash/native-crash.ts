import { NativeChannels } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';

const install = new MethodChannel(NativeChannels.install);

/** The text of a native crash that the host kept from the app's last run. */
export const NativeCrash = {
  /** Takes the kept text (the host then forgets it); fails without a host or without the method. */
  consume(): Promise<unknown> {
    return install.invokeMethod<unknown>('consumeNativeCrash');
  },
};
