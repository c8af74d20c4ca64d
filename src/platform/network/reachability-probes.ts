import { HostChannels } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';

/**
 * DNS and TCP probes. The host picks what is probed (its configured host names and public
 * resolver); the app gives only the time-out.
 */
export interface ReachabilityProbeService {
  /** Looks up the configured probe host; true when the first address found is not empty. */
  dnsLookup(timeoutMs: number): Promise<boolean>;
  /** Connects to the configured public resolver on port 53 and closes at once. */
  tcpConnect(timeoutMs: number): Promise<boolean>;
  /** Looks up one of the configured host names (the VOD player's check hosts). */
  lookupHost(host: string, timeoutMs: number): Promise<boolean>;
}

interface DnsAnswer {
  addresses?: unknown;
}

function firstAddressPresent(answer: DnsAnswer | null): boolean {
  const list = answer?.addresses;
  return Array.isArray(list) && list.length > 0 && typeof list[0] === 'string' && list[0] !== '';
}

export class HostReachabilityProbes implements ReachabilityProbeService {
  constructor(
    private readonly probeHost: () => string,
    private readonly channel: MethodChannel = new MethodChannel(HostChannels.probes),
  ) {}

  async dnsLookup(timeoutMs: number): Promise<boolean> {
    return this.lookupHost(this.probeHost(), timeoutMs);
  }

  async lookupHost(host: string, timeoutMs: number): Promise<boolean> {
    return firstAddressPresent(await this.channel.invokeMethod<DnsAnswer | null>('dnsLookup', { host, timeoutMs }));
  }

  async tcpConnect(timeoutMs: number): Promise<boolean> {
    const answer = await this.channel.invokeMethod<{ connected?: unknown } | null>('tcpConnect', { timeoutMs });
    return answer?.connected === true;
  }
}

/** Scripted answers (tests); a plain browser without a host can probe nothing and answers false. */
export class FixedReachabilityProbes implements ReachabilityProbeService {
  constructor(public dns = false, public tcp = false, public hosts: Record<string, boolean> = {}) {}

  dnsLookup(): Promise<boolean> {
    return Promise.resolve(this.dns);
  }

  tcpConnect(): Promise<boolean> {
    return Promise.resolve(this.tcp);
  }

  lookupHost(host: string): Promise<boolean> {
    return Promise.resolve(this.hosts[host] ?? false);
  }
}

let current: ReachabilityProbeService = new FixedReachabilityProbes();

export const ReachabilityProbes = {
  get(): ReachabilityProbeService {
    return current;
  },
  use(probes: ReachabilityProbeService): void {
    current = probes;
  },
};
