import { Downloads, type DownloadsDirectory } from '../../../platform/device/downloads-dir';

/** Leftover update packages in the app's downloads directory. */
export class ApkCleanupHelper {
  /**
   * Schedules the deletion of every file whose name ends in ".apk" (case as written:
   * ".APK" stays) and returns at once. Deletions run one after another; a failed one is
   * skipped, any other failure ends the clean-up quietly.
   */
  static cleanupOldApkFiles(directory: DownloadsDirectory = Downloads.get()): Promise<void> {
    setTimeout(() => void ApkCleanupHelper.deleteApkFiles(directory), 0);
    return Promise.resolve();
  }

  /** The clean-up itself; resolves when it is over. */
  static async deleteApkFiles(directory: DownloadsDirectory): Promise<void> {
    let names: string[];
    try {
      names = (await directory.list()).map((f) => f.name).filter((name) => name.endsWith('.apk'));
    } catch {
      return;
    }
    for (const name of names) {
      try {
        await directory.delete(name);
      } catch {
        // The next file still goes.
      }
    }
  }
}
