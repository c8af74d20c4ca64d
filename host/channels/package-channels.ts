/*
 * Answers the page's requests about update packages: a method channel for lookups, and an event
 * channel that runs one download per stream. Both go to a single package store, built from the
 * host settings on first use and shared through the services object. A download's progress and its
 * finished file reach the page through the stream's sink, and cancelling the stream stops the
 * store's work through an abort signal.
 */
import { HostChannels } from '../../src/platform/bridge/channel-names.ts';
import { PackageError, PackageStore } from '../packages/package-store.ts';
import { UpstreamError } from '../relay/upstream.ts';
import type { HostServices } from './host-services.ts';
import { argMap, numberArg, textArg } from './channel-args.ts';
import { MethodNotImplemented, type ChannelModule } from './registry.ts';

/**
 * Keyed weakly by the services object: the same object gets the same store back, and the entry
 * does not keep that object alive.
 */
const stores = new WeakMap<HostServices, PackageStore>();

/** The one package store of a host run (the download and the install channels share it). */
export function packageStoreOf(services: HostServices): PackageStore {
  let store = stores.get(services);
  if (!store) {
    const { settings } = services;
    store = new PackageStore({
      downloadsDir: settings.downloadsDir,
      dataDir: settings.dataDir,
      plainHttpOrigins: settings.updatePlainHttpOrigins ?? [],
      installSucceeds: settings.fixtureInstallSucceeds ?? false,
      maxPackageBytes: settings.updateMaxBytes,
    });
    stores.set(services, store);
  }
  return store;
}

const MAX_TIMEOUT_MS = 1_800_000;

/**
 * Drops the fraction, then clamps to 1..1800000 ms: -5 becomes 1, 2500.9 becomes 2500 and 9000000
 * becomes 1800000.
 */
function timeoutArg(args: Record<string, unknown>, name: string): number {
  const ms = numberArg(args as never, name);
  return Math.min(MAX_TIMEOUT_MS, Math.max(1, Math.trunc(ms)));
}

/**
 * Update packages: "hasDirectory" and "size" by file name, and the download as an event
 * stream of progress ending in the written file. The page names a file, never a path.
 */
export const packageChannels: ChannelModule = (registry, services) => {
  const store = packageStoreOf(services);
  registry.addMethodChannel(HostChannels.packageDownloads, async (method, raw) => {
    if (method === 'hasDirectory') return store.hasDirectory();
    if (method === 'size') return store.size(textArg(argMap(raw), 'name'));
    throw new MethodNotImplemented(HostChannels.packageDownloads, method);
  });

  registry.addEventChannel(HostChannels.packageDownloadEvents, (raw, sink) => {
    const abort = new AbortController();
    // The handler has to return its cancel function at once, so the download runs unawaited; the
    // catch below also turns errors from reading the arguments into stream errors.
    void (async () => {
      try {
        const args = argMap(raw);
        const sha = args.sha256;
        const written = await store.download({
          url: textArg(args, 'url'),
          fileName: textArg(args, 'fileName'),
          sha256: typeof sha === 'string' ? sha : undefined,
          sendTimeoutMs: timeoutArg(args, 'sendTimeoutMs'),
          receiveTimeoutMs: timeoutArg(args, 'receiveTimeoutMs'),
          onProgress: (received, total) => sink.success({ kind: 'progress', received, total }),
          signal: abort.signal,
        });
        sink.success({ kind: 'done', name: written.name, path: written.path, size: written.size });
        sink.endOfStream();
      } catch (e) {
        // After a cancel the failure is the expected result of the abort, so the stream gets
        // neither an error nor an end.
        if (abort.signal.aborted) return;
        const code = e instanceof PackageError ? e.code : e instanceof UpstreamError ? e.kind : 'download_failed';
        sink.error(code, e instanceof Error ? e.message : String(e));
        sink.endOfStream();
      }
    })();
    return () => abort.abort();
  });
};
