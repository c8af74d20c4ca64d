import { HostChannels } from '../../src/platform/bridge/channel-names.ts';
import { argMap } from './channel-args.ts';
import { MethodNotImplemented, type ChannelModule } from './registry.ts';

/** Crash and analytics records from the page, appended to the host's JSON-lines file. */
export const crashChannel: ChannelModule = (registry, { crashRecords }) => {
  registry.addMethodChannel(HostChannels.crashReports, async (method, raw) => {
    if (method === 'record') {
      await crashRecords.append(argMap(raw));
      return null;
    }
    throw new MethodNotImplemented(HostChannels.crashReports, method);
  });
};
