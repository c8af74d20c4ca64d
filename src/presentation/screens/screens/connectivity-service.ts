import type { AxiosInstance } from 'axios';
import { Config } from '../../../helpers/config';
import { createHttpClient } from '../../../platform/http/http-client';
import { ReachabilityProbes } from '../../../platform/network/reachability-probes';

/** Time limits of one check, in milliseconds. */
export interface ReachabilityTimings {
  dnsTimeoutMs: number;
  tcpTimeoutMs: number;
  httpTimeoutMs: number;
  /** A sweep still open after this long ends unreachable. */
  sweepCapMs: number;
  /** Interval of the periodic checks while started. */
  periodMs: number;
}

export const REACHABILITY_TIMINGS: Readonly<ReachabilityTimings> = {
  dnsTimeoutMs: 4_000,
  tcpTimeoutMs: 4_000,
  httpTimeoutMs: 5_000,
  sweepCapMs: 6_000,
  periodMs: 20_000,
};

/**
 * The three probes of a sweep. Each resolves true on success; false, a rejection or no
 * answer within its time-out all count as a failed probe.
 */
export interface ReachabilityTargets {
  /** Looks the built-in public host name up; true when it gave an address. */
  dnsLookup(timeoutMs: number): Promise<boolean>;
  /** Connects to the built-in public resolver on port 53 and closes at once. */
  tcpConnect(timeoutMs: number): Promise<boolean>;
  /** Plain GET of the web API's settings document; true for a status from 200 to 399. */
  webApiReachable(timeoutMs: number): Promise<boolean>;
}

/** The web API's settings document, on the web API's own origin. */
export function settingsDocumentUrl(webApiUrl: string = Config.get().webApiUrl): string {
  return `${new URL(webApiUrl).origin}/api/apis/settings`;
}

export function isReachableStatus(status: number): boolean {
  return status >= 200 && status <= 399;
}

let plainClient: AxiosInstance | null = null;

function probeClient(): AxiosInstance {
  plainClient ??= createHttpClient();
  return plainClient;
}

/** Platform probes for DNS and TCP, and the plain HTTP GET through the app's HTTP client. */
export function defaultReachabilityTargets(): ReachabilityTargets {
  return {
    dnsLookup: (timeoutMs) => ReachabilityProbes.get().dnsLookup(timeoutMs),
    tcpConnect: (timeoutMs) => ReachabilityProbes.get().tcpConnect(timeoutMs),
    webApiReachable: async (timeoutMs) => {
      // No base address, no interceptors and no access key: only the status counts.
      // Redirects are not followed, as a 3xx already proves that the host answers.
      const response = await probeClient().get(settingsDocumentUrl(), {
        timeout: timeoutMs,
        followRedirects: false,
        withoutAccessKey: true,
        responseType: 'text',
        validateStatus: () => true,
      });
      return isReachableStatus(response.status);
    },
  };
}

/** Resolves with the probe's answer, or false once it has not answered within `ms`. */
function withinTimeout(probe: () => Promise<boolean>, ms: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    let started: Promise<boolean>;
    try {
      started = probe();
    } catch {
      started = Promise.resolve(false);
    }
    started.then(
      (ok) => {
        clearTimeout(timer);
        resolve(ok === true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

type ConnectionListener = (online: boolean) => void;

/** A broadcast stream of reachability results that carries only changes. */
export interface ConnectionStream {
  /** Listens to later results; returns the function that stops listening. */
  listen(listener: ConnectionListener): () => void;
}

/**
 * Whether the device reaches the internet and the web API: three probes at once (DNS,
 * TCP, HTTP), the first success wins, a sweep never takes longer than its cap. Started by
 * the splash gate, which then gets a check every 20 s until it stops it.
 */
export class ConnectivityService {
  private static _instance: ConnectivityService | null = null;

  /** The one service of the run, created on first use. */
  static get instance(): ConnectivityService {
    ConnectivityService._instance ??= new ConnectivityService();
    return ConnectivityService._instance;
  }

  /** Replaces the service of the run (tests, or a host with other probes); stops the old one's timer. */
  static useInstance(service: ConnectivityService | null): void {
    ConnectivityService._instance?.stopPeriodicChecks();
    ConnectivityService._instance = service;
  }

  private readonly listeners = new Set<ConnectionListener>();
  private _lastResult: boolean | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private checking = false;
  private readonly targets: ReachabilityTargets;
  private readonly timings: ReachabilityTimings;

  constructor(targets?: ReachabilityTargets, timings: Partial<ReachabilityTimings> = {}) {
    this.targets = targets ?? defaultReachabilityTargets();
    this.timings = { ...REACHABILITY_TIMINGS, ...timings };
  }

  /** Result of the last finished check; null until the first one ends. */
  get lastResult(): boolean | null {
    return this._lastResult;
  }

  readonly connectionStream: ConnectionStream = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  /** A check now, then one every period until `stopPeriodicChecks`. */
  initialize(): void {
    void this.checkConnection();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => {
      void this.checkConnection();
    }, this.timings.periodMs);
  }

  stopPeriodicChecks(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One check; returns at once, doing nothing, while another check runs. */
  async checkConnection(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const online = await this._checkInternet();
      const changed = online !== this._lastResult;
      this._lastResult = online;
      if (changed) this.publish(online);
    } catch {
      if (this._lastResult === null) {
        this._lastResult = false;
        this.publish(false);
      }
    } finally {
      this.checking = false;
    }
  }

  private publish(online: boolean): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(online);
      } catch {
        // A failing listener must not keep the others from hearing the result.
      }
    }
  }

  /** One sweep: true on the first probe that succeeds, false once all three failed or the cap passed. */
  private _checkInternet(): Promise<boolean> {
    const { dnsTimeoutMs, tcpTimeoutMs, httpTimeoutMs, sweepCapMs } = this.timings;
    const targets = this.targets;
    return new Promise<boolean>((resolve) => {
      let outstanding = 3;
      let decided = false;
      const decide = (online: boolean): void => {
        if (decided) return;
        decided = true;
        clearTimeout(cap);
        resolve(online);
      };
      const cap = setTimeout(() => decide(false), sweepCapMs);
      const probes: [() => Promise<boolean>, number][] = [
        [() => targets.dnsLookup(dnsTimeoutMs), dnsTimeoutMs],
        [() => targets.tcpConnect(tcpTimeoutMs), tcpTimeoutMs],
        [() => targets.webApiReachable(httpTimeoutMs), httpTimeoutMs],
      ];
      for (const [probe, timeoutMs] of probes) {
        void withinTimeout(probe, timeoutMs).then((ok) => {
          if (ok) {
            decide(true);
            return;
          }
          outstanding -= 1;
          if (outstanding === 0) decide(false);
        });
      }
    });
  }
}
