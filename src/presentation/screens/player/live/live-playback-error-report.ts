import type { PlayerBackend } from '../../../../helpers/device-mode-types';
import type { StreamProbeOutcome } from '../../../../platform/network/stream-probe-types';

export const LIVE_PLAYBACK_ERROR_TYPE = 'live_playback_error';

/** Why the controller reports; the first word of the report's reason. */
export type LivePlaybackErrorReason =
  | 'player_error_stream'
  | 'play_stream_exception'
  | 'fatal_decoder_startup_error'
  | 'connectivity_check_error'
  | 'retry_playback_exception';

/** The same key is reported at most once in this window. */
export const REPORT_WINDOW_MS = 60_000;

const MASK = '***';
const URL_IN_TEXT = /https?:\/\/\S+/g;
/** Shorter credential values are masked in addresses only; in free text they would eat ordinary words. */
const MIN_FREE_TEXT_SECRET = 3;

/** The account's panel credentials (user names and passwords), which no report may carry. */
export type ReportSecrets = readonly (string | null | undefined)[];

function secretValues(secrets: ReportSecrets): string[] {
  const values = new Set<string>();
  for (const raw of secrets) {
    const value = raw?.trim();
    if (!value) continue;
    values.add(value);
    values.add(encodeURIComponent(value));
  }
  return [...values].sort((a, b) => b.length - a.length);
}

/** Every occurrence of a credential value in a free text, masked. */
export function maskSecretValues(text: string, secrets: ReportSecrets): string {
  let out = text;
  for (const value of secretValues(secrets)) {
    if (value.length >= MIN_FREE_TEXT_SECRET) out = out.split(value).join(MASK);
  }
  return out;
}

/** "PlayerBackend." and the member name, or "null" when none. */
export function backendLabel(backend: PlayerBackend | null | undefined): string {
  return backend ? `PlayerBackend.${backend}` : 'null';
}

/** Reason, stream id, backend and extension: one failure of one channel on one engine. */
export function reportKey(reason: string, streamId: string, backend: PlayerBackend | null | undefined, extension: string): string {
  return `${reason}|${streamId}|${backendLabel(backend)}|${extension}`;
}

/**
 * The last time each key was sent. A window per key: reports of other failures in between
 * do not let the same failure through again before its minute is up.
 */
export class ReportRateLimit {
  private readonly lastSentAt = new Map<string, number>();

  constructor(private readonly windowMs: number = REPORT_WINDOW_MS) {}

  /** True (and the time noted) when the key may be sent now. */
  tryAcquire(key: string, nowMs: number): boolean {
    const last = this.lastSentAt.get(key);
    if (last !== undefined && nowMs - last < this.windowMs) return false;
    this.lastSentAt.set(key, nowMs);
    // Old keys drop out so a long zapping session does not grow the map.
    if (this.lastSentAt.size > 64) {
      for (const [k, at] of this.lastSentAt) if (nowMs - at >= this.windowMs) this.lastSentAt.delete(k);
    }
    return true;
  }
}

/** Every address in an error text becomes "[url-redacted]"; credential values are masked too. */
export function sanitizePlaybackError(error: unknown, secrets: ReportSecrets = []): string {
  const text = error instanceof Error ? error.message : String(error);
  return maskSecretValues(text.replace(URL_IN_TEXT, '[url-redacted]'), secrets);
}

/**
 * An address fit for a report: scheme, host and port, the path with credentials as "***",
 * and only the names of the query parameters ("?keys=a,b", sorted). The panel's shapes
 * "/live/user/pass/..." and "/auth/..." are masked by position; any other segment that
 * equals the account's user name or password (a panel under a path prefix) by value.
 */
export function playbackUrlForDiagnostics(url: string | null | undefined, secrets: ReportSecrets = []): string {
  if (!url) return 'unavailable';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'invalid';
  }
  const scheme = parsed.protocol.replace(/:$/, '');
  if (!scheme || !parsed.hostname) return 'invalid';
  const values = new Set(secretValues(secrets));
  const segments = parsed.pathname.split('/').slice(1);
  const masked = segments.map((segment, i) => {
    if (segments[0] === 'live' && segments.length >= 4 && (i === 1 || i === 2)) return MASK;
    if (segments[0] === 'auth' && i > 0) return MASK;
    if (values.has(segment)) return MASK;
    try {
      if (values.has(decodeURIComponent(segment))) return MASK;
    } catch {
      // A malformed escape is not a credential we know.
    }
    return segment;
  });
  const port = parsed.port ? `:${parsed.port}` : '';
  const keys = [...new Set(parsed.searchParams.keys())].sort();
  const query = keys.length > 0 ? `?keys=${keys.join(',')}` : '';
  return `${scheme}://${parsed.hostname}${port}/${masked.join('/')}${query}`;
}

/** The probe's outcome as one line of "name=value" items. */
export function probeResultText(outcome: StreamProbeOutcome, secrets: ReportSecrets = []): string {
  switch (outcome.kind) {
    case 'response': {
      const items: string[] = [];
      if (outcome.redirects.length > 0) {
        items.push(`redirects=${outcome.redirects.map((r) => `${r.status}->${playbackUrlForDiagnostics(r.location, secrets)}`).join('|')}`);
      }
      items.push(
        `final=${playbackUrlForDiagnostics(outcome.finalUrl, secrets)}`,
        `status=${outcome.status}`,
        `type=${outcome.contentType ? maskSecretValues(outcome.contentType, secrets) : 'unknown'}`,
        `length=${outcome.contentLength}`,
        `hls=${outcome.hls}`,
        `bytes=${outcome.bytes}`,
      );
      return items.join(' ');
    }
    case 'timeout':
      return `timeout=${outcome.seconds ?? 'unknown'}s`;
    case 'tls':
      return `tls=${sanitizePlaybackError(outcome.message, secrets)}`;
    case 'socket':
      return `socket=${sanitizePlaybackError(outcome.message, secrets)}`;
    case 'error':
      return `error=${sanitizePlaybackError(outcome.message, secrets)}`;
    default:
      return 'error=no_response';
  }
}

/** "url=unavailable" or "url=invalid" when there is nothing to probe, else null. */
export function unprobeableUrl(url: string | null | undefined): string | null {
  if (!url) return 'url=unavailable';
  try {
    const parsed = new URL(url);
    if (!parsed.protocol || !parsed.hostname) return 'url=invalid';
  } catch {
    return 'url=invalid';
  }
  return null;
}

/** What the controller knew when the failure happened. */
export interface PlaybackReportFacts {
  reason: string;
  streamId: string;
  backend: PlayerBackend | null | undefined;
  extension: string;
  hasDirectSource: boolean;
  isH264: boolean;
  lowEnd: boolean;
  retryCount: number;
}

export function reportReasonText(f: PlaybackReportFacts): string {
  return [
    f.reason,
    `streamId=${f.streamId}`,
    `backend=${backendLabel(f.backend)}`,
    `extension=${f.extension === '' ? 'none' : f.extension}`,
    `source=${f.hasDirectSource ? 'direct' : 'built'}`,
    `h264=${f.isH264}`,
    `lowEnd=${f.lowEnd}`,
    `retryCount=${f.retryCount}`,
  ].join(' ');
}

export function reportErrorText(sanitizedError: string, diagnosticsUrl: string, probe: string): string {
  return `${sanitizedError}\nURL           : ${diagnosticsUrl}\nProbe         : ${probe}`;
}
