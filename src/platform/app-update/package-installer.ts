import { Bridge } from '../bridge/bridge';
import type { BridgeError } from '../bridge/bridge-error';
import { HostChannels, NativeChannels } from '../bridge/channel-names';
import { EventChannel } from '../bridge/event-channel';
import { MethodChannel } from '../bridge/method-channel';

/** A report of the download: `total` is -1 while the size is unknown. */
export interface DownloadProgress {
  received: number;
  total: number;
}

/** A package the host wrote into its downloads directory. */
export interface DownloadedPackage {
  name: string;
  /** The absolute path as the host gave it; handed back to "installApk" unchanged. */
  path: string;
  size: number;
}

export interface PackageDownloadRequest {
  url: string;
  /** A plain file name inside the downloads directory. */
  fileName: string;
  /** Hex SHA-256 the file must have; the host deletes a file that does not match. */
  sha256?: string;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  onProgress?: (progress: DownloadProgress) => void;
}

/** A download or an install that failed; the message is what the user is shown. */
export class PackageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PackageError';
  }
}

/** Update packages: download into the app's downloads directory and the install hand-over. */
export interface PackageInstaller {
  /** Whether the app has a downloads directory at all. */
  hasDownloadsDirectory(): Promise<boolean>;
  download(request: PackageDownloadRequest): Promise<DownloadedPackage>;
  /** Size of a file of the downloads directory, or null when there is none. */
  fileSize(name: string): Promise<number | null>;
  /** Asks the native host to install the package at `apkPath`; fails with the host's reply. */
  installApk(apkPath: string): Promise<void>;
}

function asPackageError(error: unknown): PackageError {
  const e = error as Partial<BridgeError> & { message?: string };
  return new PackageError(typeof e.code === 'string' ? e.code : 'error', e.message ?? String(error));
}

/** Over the host's downloads channel and the native install channel. */
export class HostPackageInstaller implements PackageInstaller {
  private readonly downloads = new MethodChannel(HostChannels.packageDownloads);
  private readonly progress = new EventChannel(HostChannels.packageDownloadEvents);
  private readonly install = new MethodChannel(NativeChannels.install);

  async hasDownloadsDirectory(): Promise<boolean> {
    return (await this.downloads.invokeMethod<boolean>('hasDirectory')) === true;
  }

  download(request: PackageDownloadRequest): Promise<DownloadedPackage> {
    const { onProgress, ...args } = request;
    return new Promise<DownloadedPackage>((resolve, reject) => {
      let settled = false;
      const subscription = this.progress.receiveBroadcastStream(args).listen(
        (value) => {
          const event = value as { kind?: string; received?: number; total?: number; name?: string; path?: string; size?: number };
          if (event.kind === 'progress') onProgress?.({ received: event.received ?? 0, total: event.total ?? -1 });
          else if (event.kind === 'done' && !settled) {
            settled = true;
            resolve({ name: event.name ?? '', path: event.path ?? '', size: event.size ?? 0 });
          }
        },
        {
          onError: (error) => {
            if (settled) return;
            settled = true;
            subscription.cancel();
            reject(asPackageError(error));
          },
          onDone: () => {
            if (settled) return;
            settled = true;
            reject(new PackageError('ended', 'the download ended without a file'));
          },
        },
      );
    });
  }

  async fileSize(name: string): Promise<number | null> {
    const size = await this.downloads.invokeMethod<number | null>('size', { name });
    return typeof size === 'number' ? size : null;
  }

  async installApk(apkPath: string): Promise<void> {
    try {
      await this.install.invokeMethod('installApk', { apkPath });
    } catch (error) {
      throw asPackageError(error);
    }
  }
}

let current: PackageInstaller | null = null;

export const Packages = {
  get(): PackageInstaller {
    current ??= new HostPackageInstaller();
    return current;
  },
  use(next: PackageInstaller): void {
    current = next;
  },
  get hasHost(): boolean {
    return Bridge.current().hasHost;
  },
};
