/*
 * Turns the identity-file calls into method-channel messages that carry the location as `place`
 * and no path, and reduces loosely typed answers to what the interface promises.
 */
import { HostChannels } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';
import type { DeviceIdFileLocation, DeviceIdFiles } from './device-id-files';

/** The two identity files, read and written by the host; the page only names which one. */
export class HostDeviceIdFiles implements DeviceIdFiles {
  constructor(private readonly channel: MethodChannel = new MethodChannel(HostChannels.deviceIdFiles)) {}

  async read(location: DeviceIdFileLocation): Promise<string | null> {
    const text = await this.channel.invokeMethod<string | null>('read', { place: location });
    // An answer that is not a string becomes null, the interface's value for a missing file.
    return typeof text === 'string' ? text : null;
  }

  async write(location: DeviceIdFileLocation, text: string): Promise<void> {
    await this.channel.invokeMethod('write', { place: location, text });
  }

  async hasExternalStorage(): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean>('hasExternalStorage')) === true;
  }
}
