import path from 'node:path';
import type { HostSettings } from '../settings.ts';
import { CrashRecordsFile } from '../storage/crash-records-file.ts';
import { ContainerStore } from '../storage/container-store.ts';
import { DeviceIdFiles } from '../storage/device-id-files.ts';
import { DownloadsDir } from '../storage/downloads-dir.ts';
import { NativeCrashFile } from '../storage/native-crash-file.ts';
import { SecureFileStore } from '../storage/secure-file-store.ts';

/** What channel handlers work with; one set per host run. */
export interface HostServices {
  settings: HostSettings;
  containers: ContainerStore;
  secure: SecureFileStore;
  deviceIdFiles: DeviceIdFiles;
  downloads: DownloadsDir;
  nativeCrash: NativeCrashFile;
  crashRecords: CrashRecordsFile;
}

export function createHostServices(settings: HostSettings): HostServices {
  return {
    settings,
    containers: new ContainerStore(path.join(settings.dataDir, 'kv')),
    secure: new SecureFileStore(settings.dataDir),
    deviceIdFiles: new DeviceIdFiles({
      external: settings.externalStorageDir,
      documents: settings.documentsDir,
    }),
    downloads: new DownloadsDir(settings.downloadsDir),
    nativeCrash: new NativeCrashFile(settings.nativeCrashFile),
    crashRecords: new CrashRecordsFile(path.join(settings.dataDir, 'crash-records.jsonl')),
  };
}
