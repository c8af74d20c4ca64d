/**
 * The two device-identity files (".orlix_tv_device_id" in the app's external storage and
 * documents directories). The host owns the paths; the page only names which file.
 */
export type DeviceIdFileLocation = 'external' | 'documents';

export interface DeviceIdFiles {
  /** The file's text, or null when the directory or the file does not exist. */
  read(location: DeviceIdFileLocation): Promise<string | null>;
  /** Replaces the file's content; fails when the directory is not available. */
  write(location: DeviceIdFileLocation, text: string): Promise<void>;
  /** Whether the platform offers an external storage directory at all. */
  hasExternalStorage(): Promise<boolean>;
}

export class InMemoryDeviceIdFiles implements DeviceIdFiles {
  readonly files = new Map<DeviceIdFileLocation, string>();
  externalAvailable = true;
  failingWrites = new Set<DeviceIdFileLocation>();

  read(location: DeviceIdFileLocation): Promise<string | null> {
    if (location === 'external' && !this.externalAvailable) return Promise.resolve(null);
    return Promise.resolve(this.files.get(location) ?? null);
  }

  write(location: DeviceIdFileLocation, text: string): Promise<void> {
    if (this.failingWrites.has(location)) return Promise.reject(new Error(`cannot write ${location} file`));
    if (location === 'external' && !this.externalAvailable) return Promise.reject(new Error('no external storage'));
    this.files.set(location, text);
    return Promise.resolve();
  }

  hasExternalStorage(): Promise<boolean> {
    return Promise.resolve(this.externalAvailable);
  }
}

let current: DeviceIdFiles = new InMemoryDeviceIdFiles();

export const DeviceIdFileStore = {
  get(): DeviceIdFiles {
    return current;
  },
  use(files: DeviceIdFiles): void {
    current = files;
  },
};
