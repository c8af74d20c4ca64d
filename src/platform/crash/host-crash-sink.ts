import { Bridge } from '../bridge/bridge';
import { HostChannels } from '../bridge/channel-names';
import { BridgeError } from '../bridge/bridge-error';
import type { BridgeConnection } from '../bridge/bridge-connection';
import type { CrashRecord } from './crash-types';
import { MemoryCrashSink } from './memory-crash-sink';

/** The host's channel that appends crash and analytics records to its JSON-lines file. */
export const CRASH_REPORTS_CHANNEL = HostChannels.crashReports;

/**
 * Keeps every record in memory and hands it to the host, which appends it to a JSON-lines
 * file. Sending is fire-and-forget; a host that does not know the channel is asked no more.
 */
export class HostCrashSink extends MemoryCrashSink {
  private forwarding = true;

  constructor(private readonly bridge: () => BridgeConnection = () => Bridge.current()) {
    super();
  }

  override async record(entry: CrashRecord): Promise<void> {
    await super.record(entry);
    if (!this.forwarding) return;
    this.bridge()
      .invoke(CRASH_REPORTS_CHANNEL, 'record', entry)
      .catch((e: unknown) => {
        if (e instanceof BridgeError && (e.kind === 'noHandler' || e.kind === 'notImplemented')) this.forwarding = false;
      });
  }
}
