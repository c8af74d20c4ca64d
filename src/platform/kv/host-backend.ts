import { HostChannels } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';
import type { ContainerBackend, ContainerChange, JsonValue } from './key-value-store';

/**
 * Containers kept by the host, one JSON file each. Changes reach the host in the order they
 * are made (one bridge, answered in order per container), so the file ends as the page left it.
 */
export class HostBackend implements ContainerBackend {
  constructor(private readonly channel: MethodChannel = new MethodChannel(HostChannels.storage)) {}

  async load(name: string): Promise<Record<string, JsonValue>> {
    const data = await this.channel.invokeMethod<Record<string, JsonValue> | null>('load', { name });
    return data ?? {};
  }

  async persist(name: string, change: ContainerChange): Promise<void> {
    await this.channel.invokeMethod('persist', { name, ...change });
  }
}
