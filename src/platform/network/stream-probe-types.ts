/** One redirect the probe followed. */
export interface StreamProbeRedirect {
  status: number;
  /** The absolute address it led to. */
  location: string;
}

/** What the host's probe of a stream address found; the page turns it into report text. */
export type StreamProbeOutcome =
  | {
      kind: 'response';
      redirects: StreamProbeRedirect[];
      finalUrl: string;
      status: number;
      contentType: string | null;
      /** -1 when the answer declares none. */
      contentLength: number;
      /** The kept body, decoded as UTF-8 with leading blanks dropped, starts with "#EXTM3U". */
      hls: boolean;
      /** Body bytes kept (at most 2,048). */
      bytes: number;
    }
  | { kind: 'timeout'; seconds: number | null }
  | { kind: 'tls' | 'socket' | 'error'; message: string }
  | { kind: 'noResponse' };

/** Limits of the probe, shared by the host and its tests. */
export const STREAM_PROBE_LIMITS = {
  maxRequests: 4,
  connectTimeoutMs: 4_000,
  sendTimeoutMs: 4_000,
  responseTimeoutMs: 6_000,
  bodyTimeoutMs: 6_000,
  keptBodyBytes: 2_048,
  /** A redirect's body is read to its end, but never more than this. */
  maxDrainBytes: 65_536,
} as const;

export const STREAM_PROBE_USER_AGENT = 'Mozilla/5.0 (Linux; Android TV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
