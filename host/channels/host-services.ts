/*
 * Builds the set of storage and ticket objects that the channel modules share, with their paths
 * taken from the settings. The stores get a callback for damaged files, which turns such an event
 * into a console warning and a crash record. That makes the crash records file a dependency of
 * both stores.
 */
import path from 'node:path';
import { PictureTickets } from '../bridge/picture-tickets.ts';
import type { HostSettings } from '../settings.ts';
import { CrashRecordsFile } from '../storage/crash-records-file.ts';
import { ContainerStore, type DamagedFile } from '../storage/container-store.ts';
import { DeviceIdFiles } from '../storage/device-id-files.ts';
import { DownloadsDir } from '../storage/downloads-dir.ts';
import { NativeCrashFile } from '../storage/native-crash-file.ts';
import { SecureFileStore } from '../storage/secure-file-store.ts';
import { SpaceReserve } from '../storage/space-reserve.ts';

/** What channel handlers work with; one set per host run. */
export interface HostServices {
  settings: HostSettings;
  containers: ContainerStore;
  secure: SecureFileStore;
  deviceIdFiles: DeviceIdFiles;
  downloads: DownloadsDir;
  nativeCrash: NativeCrashFile;
  /**
   * The same object takes the page's own records and the stores' reports of damaged files.
   */
  crashRecords: CrashRecordsFile;
  /** One-time tickets of the pages' picture sockets. */
  pictureTickets: PictureTickets;
}

/** A file set aside becomes a crash record, so the next diagnostics say what was lost. */
function reportDamaged(crashRecords: CrashRecordsFile, store: string): (report: DamagedFile) => void {
  // The outer call fixes the store's name for the message, and the returned function is what the
  // store calls for a damaged file.
  return ({ file, setAsideAs, reason }) => {
    console.warn(`[HOST] ${store}: ${file} could not be used (${reason}); set aside as ${setAsideAs}`);
    // Not awaited, because the callback returns nothing to wait on. The catch keeps a failed
    // append from becoming an unhandled rejection; the warning above has been printed by then.
    void crashRecords
      .append({
        kind: 'error',
        fatal: false,
        reason: 'storage_file_set_aside',
        error: `${store} file ${file} could not be used (${reason}); it was set aside as ${setAsideAs} and replaced by an empty one`,
        stack: '',
        at: new Date().toISOString(),
      })
      .catch(() => undefined);
  };
}

export function createHostServices(settings: HostSettings): HostServices {
  // Made before the stores, since their callbacks capture it, and returned with them so that there
  // is one writer object for this file.
  const crashRecords = new CrashRecordsFile(path.join(settings.dataDir, 'crash-records.jsonl'));
  return {
    settings,
    containers: new ContainerStore(
      path.join(settings.dataDir, 'kv'),
      reportDamaged(crashRecords, 'key-value container'),
      new SpaceReserve(settings.dataDir),
    ),
    secure: new SecureFileStore(settings.dataDir, reportDamaged(crashRecords, 'secure store')),
    deviceIdFiles: new DeviceIdFiles({
      external: settings.externalStorageDir,
      documents: settings.documentsDir,
    }),
    downloads: new DownloadsDir(settings.downloadsDir),
    nativeCrash: new NativeCrashFile(settings.nativeCrashFile),
    crashRecords,
    pictureTickets: new PictureTickets(),
  };
}
