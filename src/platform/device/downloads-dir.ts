/*
 * Lists and deletes files by name through one replaceable directory object. Downloads.get returns
 * whatever Downloads.use last installed, and an in-memory map until then, so a caller that keeps
 * an old result does not see a later swap. The host variant sends its calls over a method channel
 * and narrows the loose answers to the promised types.
 */
import { HostChannels } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';

export interface DownloadedFile {
  name: string;
  size: number;
  modifiedMs: number;
}

/** The app's downloads directory (update packages): list and delete by file name, nothing outside it. */
export interface DownloadsDirectory {
  list(): Promise<DownloadedFile[]>;
  /** True when a file was deleted. */
  delete(name: string): Promise<boolean>;
}

export class HostDownloadsDirectory implements DownloadsDirectory {
  constructor(private readonly channel: MethodChannel = new MethodChannel(HostChannels.downloads)) {}

  async list(): Promise<DownloadedFile[]> {
    const files = await this.channel.invokeMethod<DownloadedFile[] | null>('list');
    // Anything but an array, null included, reads as an empty directory.
    return Array.isArray(files) ? files : [];
  }

  async delete(name: string): Promise<boolean> {
    // Only a literal true counts as deleted; a rejected call still rejects here.
    return (await this.channel.invokeMethod<boolean>('delete', { name })) === true;
  }
}

export class InMemoryDownloadsDirectory implements DownloadsDirectory {
  readonly files = new Map<string, DownloadedFile>();

  add(name: string, size = 0, modifiedMs = 0): void {
    this.files.set(name, { name, size, modifiedMs });
  }

  list(): Promise<DownloadedFile[]> {
    return Promise.resolve([...this.files.values()].sort((a, b) => a.name.localeCompare(b.name)));
  }

  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.files.delete(name));
  }
}

let current: DownloadsDirectory = new InMemoryDownloadsDirectory();

export const Downloads = {
  get(): DownloadsDirectory {
    return current;
  },
  use(dir: DownloadsDirectory): void {
    current = dir;
  },
};
