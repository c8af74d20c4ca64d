import { appendFile } from 'node:fs/promises';
import path from 'node:path';
import { HostChannels } from '../../src/platform/bridge/channel-names.ts';
import { MethodNotImplemented, type ChannelModule } from './registry.ts';

/** File name, in the host's data directory, of the log of the app's close requests. */
export const APP_CLOSE_LOG = 'app-close-requests.jsonl';

export function appCloseLogPath(dataDir: string): string {
  return path.join(dataDir, APP_CLOSE_LOG);
}

/** What the host does when the app asks to be closed; the command line sets it to end the app window. */
export const AppWindowHooks: { onCloseRequested: (() => void) | null } = { onCloseRequested: null };

/**
 * "orlix.host/app_window": the app asks to be closed (Exit on the home page, the top bar's
 * Close). Each request is appended to the close log, then the app window is ended when the
 * host opened one; headless there is nothing to end.
 */
export const appWindowChannel: ChannelModule = (registry, { settings }) => {
  registry.addMethodChannel(HostChannels.appWindow, async (method, _args, session) => {
    if (method !== 'close') throw new MethodNotImplemented(HostChannels.appWindow, method);
    await appendFile(appCloseLogPath(settings.dataDir), `${JSON.stringify({ at: new Date().toISOString(), session: session.id })}\n`, { mode: 0o600 });
    const close = AppWindowHooks.onCloseRequested;
    // After the answer has left: the page hears that its request was taken.
    if (close) setTimeout(close, 50);
    return true;
  });
};
