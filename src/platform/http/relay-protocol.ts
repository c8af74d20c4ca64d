/**
 * Wire format of the host's HTTP relay (POST RELAY_PATH, JSON in and out). Shared by the
 * page's adapter and the host, so this file imports nothing.
 */

export const RELAY_PATH = '/__relay';
/** Streaming GET path for media elements and players; query: url, h (headers), token. */
export const MEDIA_PATH = '/__media';
/** Header that carries the per-launch token on relay calls. Never sent upstream. */
export const TOKEN_HEADER = 'x-orlix-token';

/** How a relayed request failed (the app's `HttpErrorKind`). */
export type RelayErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'cancel'
  | 'badResponse'
  | 'unknown';

export interface RelayRequest {
  method: string;
  /** Absolute http or https URL. */
  url: string;
  /** Header name/value pairs, in order; repeated names allowed. */
  headers: [string, string][];
  /** Request body, base64. */
  body?: string;
  /** Milliseconds; absent or 0 means no limit. */
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  /** Default true. */
  followRedirects?: boolean;
  /** Redirect hops allowed when following (default 5). */
  maxRedirects?: number;
  /** Answer body cap in bytes; the host's own cap applies when this is larger. */
  maxBodyBytes?: number;
  /** Leave out the access key the host adds for the web API's origin. */
  withoutAccessKey?: boolean;
}

export interface RelayAnswer {
  ok: true;
  status: number;
  statusText: string;
  /** Lower-case names; "set-cookie" keeps its values apart, others are joined by ", ". */
  headers: Record<string, string | string[]>;
  /** Decoded body (gzip and deflate undone), base64. */
  body: string;
  /** The URL that answered, after redirects. */
  url: string;
}

export interface RelayFailure {
  ok: false;
  kind: RelayErrorKind;
  message: string;
}

export type RelayResponse = RelayAnswer | RelayFailure;
