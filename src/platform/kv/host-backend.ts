import { BridgeError } from '../bridge/bridge-error';
import { HostChannels } from '../bridge/channel-names';
import type { HostLink } from '../bridge/host-link';
import type { ContainerBackend, ContainerChange, JsonValue } from './key-value-store';
import { describeError, StoreWriteError } from './memory-container';

/** How long a write waits for the host before its caller hears that it is not stored (yet). */
export const HOST_WRITE_DEADLINE_MS = 15_000;
/** How long one wait for the bridge lasts before the link is asked again. */
const RECONNECT_WAIT_MS = 30_000;

function droppedBridge(e: unknown): boolean {
  return e instanceof BridgeError && e.kind === 'disconnected';
}

interface Unstored {
  readonly changes: readonly ContainerChange[];
  settle(error?: unknown): void;
}

/** One container's changes that the host has not confirmed yet, oldest first. */
interface Lane {
  readonly backlog: Unstored[];
  sending: boolean;
}

/**
 * Containers kept by the host, one JSON file each. Changes reach the host in the order they
 * are made. While the bridge is down they wait in a per-container backlog and are sent
 * again, in order, once the link is back; a caller that waited `HOST_WRITE_DEADLINE_MS`
 * hears that its change is not stored, but the change stays in the backlog. Sending a
 * change twice is harmless: every change sets or clears keys.
 */
export class HostBackend implements ContainerBackend {
  private readonly lanes = new Map<string, Lane>();

  constructor(
    private readonly link: HostLink,
    private readonly deadlineMs: number = HOST_WRITE_DEADLINE_MS,
  ) {}

  /** Waits through a dropped bridge; answers false when the link has stopped for good. */
  private async waitForLink(): Promise<boolean> {
    while (!(await this.link.whenOpen(RECONNECT_WAIT_MS))) {
      if (this.link.isStopped) return false;
    }
    return true;
  }

  /** A load that meets a dropped bridge tries once more when the link is back within the deadline. */
  async load(name: string): Promise<Record<string, JsonValue>> {
    const ask = async (): Promise<Record<string, JsonValue>> =>
      ((await this.link.current.invoke(HostChannels.storage, 'load', { name })) as Record<string, JsonValue> | null) ?? {};
    try {
      return await ask();
    } catch (e) {
      if (!droppedBridge(e) || !(await this.link.whenOpen(this.deadlineMs))) throw e;
      return ask();
    }
  }

  persist(name: string, change: ContainerChange): Promise<void> {
    return this.persistAll(name, [change]);
  }

  persistAll(name: string, changes: readonly ContainerChange[]): Promise<void> {
    let lane = this.lanes.get(name);
    if (!lane) {
      lane = { backlog: [], sending: false };
      this.lanes.set(name, lane);
    }
    const own = lane;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        finish(
          new StoreWriteError(
            `${name}: not stored within ${Math.round(this.deadlineMs / 1000)} s, the host does not answer; it is sent again once the host is back`,
          ),
        );
      }, this.deadlineMs);
      function finish(error?: unknown): void {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new StoreWriteError(describeError(error)));
      }
      own.backlog.push({ changes, settle: finish });
      void this.send(name, own);
    });
  }

  private async send(name: string, lane: Lane): Promise<void> {
    if (lane.sending) return;
    lane.sending = true;
    try {
      while (lane.backlog.length > 0) {
        const batch = lane.backlog.slice();
        try {
          await this.link.current.invoke(HostChannels.storage, 'persistAll', {
            name,
            changes: batch.flatMap((u) => u.changes),
          });
          lane.backlog.splice(0, batch.length);
          for (const u of batch) u.settle();
        } catch (e) {
          // A dropped bridge keeps the backlog, to be sent again whole once the link is back.
          if (droppedBridge(e) && (await this.waitForLink())) continue;
          lane.backlog.splice(0, batch.length);
          for (const u of batch) u.settle(e);
        }
      }
    } finally {
      lane.sending = false;
    }
  }
}
