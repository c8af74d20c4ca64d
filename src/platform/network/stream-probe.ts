import { HostChannels } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';
import type { StreamProbeOutcome } from './stream-probe-types';

export type { StreamProbeOutcome, StreamProbeRedirect } from './stream-probe-types';

/** Probes a stream address for a diagnostics report. Never fails: failures are outcomes. */
export interface StreamProbeService {
  probe(url: string): Promise<StreamProbeOutcome>;
}

function isOutcome(value: unknown): value is StreamProbeOutcome {
  return typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string';
}

/** The host makes the requests: a page cannot skip redirects or read a cross-origin answer. */
export class HostStreamProbe implements StreamProbeService {
  constructor(private readonly channel: MethodChannel = new MethodChannel(HostChannels.streamProbe)) {}

  async probe(url: string): Promise<StreamProbeOutcome> {
    try {
      const answer = await this.channel.invokeMethod<unknown>('probe', { url });
      return isOutcome(answer) ? answer : { kind: 'noResponse' };
    } catch (e) {
      return { kind: 'error', message: e instanceof Error ? e.message : String(e) };
    }
  }
}

let service: StreamProbeService = new HostStreamProbe();

export const StreamProbe = {
  install(next: StreamProbeService): void {
    service = next;
  },
  get service(): StreamProbeService {
    return service;
  },
  probe: (url: string): Promise<StreamProbeOutcome> => service.probe(url),
};
