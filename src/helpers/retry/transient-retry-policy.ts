import type { HttpErrorKind } from '../../platform/http/http-types';

/** Paths of the content backend that are catalogue reads: safe to repeat, and slow. */
export const CONTENT_READ_PATH_PREFIXES = ['/content/', '/categories/', '/search'] as const;

/**
 * When a failed content-backend request is sent once more. Only idempotent catalogue
 * reads qualify; per-user writes and reads are never repeated behind the caller's back.
 */
export const TRANSIENT_RETRY_POLICY = {
  methods: ['GET'],
  pathPrefixes: CONTENT_READ_PATH_PREFIXES,
  maxRetries: 1,
  delayMs: 650,
  // A send time-out is left out on purpose: the request may already have reached the server.
  errorKinds: ['connectionTimeout', 'receiveTimeout', 'connectionError'] as readonly HttpErrorKind[],
  statuses: [408, 425, 429, 500, 502, 503, 504] as readonly number[],
} as const;

/** The request marker counting the transient retries already made (never sent). */
export const TRANSIENT_RETRY_MARKER = 'orlix_tv_transient_retry';

export interface RetryCandidate {
  method: string;
  path: string;
  /** Transient retries already made for this request. */
  retriesMade: number;
}

export interface RetryFailure {
  /** The failure's kind; "badResponse" when an answer with an error status came back. */
  kind: string | undefined;
  /** The answer's status, when there was an answer. */
  status?: number;
}

export function isContentReadPath(path: string): boolean {
  return CONTENT_READ_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Milliseconds to wait before the one retry, or null when the failure is not retried. */
export function transientRetryDelay(request: RetryCandidate, failure: RetryFailure): number | null {
  const policy = TRANSIENT_RETRY_POLICY;
  if (!policy.methods.includes(request.method.toUpperCase() as 'GET')) return null;
  if (!policy.pathPrefixes.some((prefix) => request.path.startsWith(prefix))) return null;
  if (request.retriesMade >= policy.maxRetries) return null;
  const retriable =
    failure.status !== undefined
      ? policy.statuses.includes(failure.status)
      : policy.errorKinds.includes(failure.kind as HttpErrorKind);
  return retriable ? policy.delayMs : null;
}
