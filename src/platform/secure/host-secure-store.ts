/*
 * Passes reads, writes and deletes to the host over a method channel and keeps no copy here; a
 * rejected channel call rejects to the caller.
 */
import { HostChannels } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';
import type { SecureStore } from './secure-store';

/** The host's secure store: a file only the user can read, encrypted at rest. */
export class HostSecureStore implements SecureStore {
  constructor(private readonly channel: MethodChannel = new MethodChannel(HostChannels.secureStorage)) {}

  async read(key: string): Promise<string | null> {
    const value = await this.channel.invokeMethod<string | null>('read', { key });
    // An answer that is not a string counts as no value; an empty string is returned as it is.
    return typeof value === 'string' ? value : null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.channel.invokeMethod('write', { key, value });
  }

  async delete(key: string): Promise<void> {
    await this.channel.invokeMethod('delete', { key });
  }
}
