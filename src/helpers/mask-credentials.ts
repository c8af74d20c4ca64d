/**
 * Masking of credentials before an address or an error text reaches a log line, an error
 * message, a diagnostics report or a crash record.
 *
 * Panel stream addresses carry the account's user name and password as path segments
 * ("/live/USER/PASS/1.ts"), lookups carry them as query values, and some addresses carry
 * them as user info ("http://USER:PASS@host"); all three forms are covered here.
 */

export const MASK = '***';

/** Path kinds of the panel whose 2nd and 3rd segments are the user name and the password. */
const CREDENTIAL_PATH_KINDS = new Set(['live', 'movie', 'series', 'timeshift']);

/**
 * The address with its credentials replaced by "***" and its query reduced to the sorted
 * parameter names ("?keys=password,username"); the fragment is dropped. Gives "invalid"
 * for a text that is not an absolute address with a host, so nothing unparsed leaks.
 */
export function maskUrl(url: string): string {
  const text = url.trim();
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return 'invalid';
  }
  if (!parsed.protocol || !parsed.hostname) return 'invalid';

  const scheme = parsed.protocol.replace(/:$/, '');
  const userInfo = parsed.username || parsed.password ? `${MASK}@` : '';
  const port = parsed.port ? `:${parsed.port}` : '';

  const segments = parsed.pathname.split('/').slice(1);
  const masked = maskPathSegments(segments);
  const path = masked.length > 0 ? `/${masked.join('/')}` : '';

  const keys = [...new Set([...parsed.searchParams.keys()])].sort();
  const query = keys.length > 0 ? `?keys=${keys.join(',')}` : '';

  return `${scheme}://${userInfo}${parsed.hostname}${port}${path}${query}`;
}

function maskPathSegments(segments: string[]): string[] {
  if (segments.length === 0) return segments;
  const kind = segments[0].toLowerCase();
  if (kind === 'auth') return [segments[0], ...segments.slice(1).map(() => MASK)];
  if (CREDENTIAL_PATH_KINDS.has(kind) && segments.length >= 4) {
    return [segments[0], MASK, MASK, ...segments.slice(3)];
  }
  return segments;
}

const URL_IN_TEXT = /https?:\/\/[^\s"'<>\])]+/gi;

/** Every http(s) address inside a free text, masked with {@link maskUrl}. */
export function maskUrlsInText(text: string): string {
  return text.replace(URL_IN_TEXT, (match) => maskUrl(match));
}

const PASSWORD_QUERY_VALUE = /password=([^&]*)/g;

/**
 * The panel lookup's form: each "password=" value up to the next "&" (or the end) becomes
 * "password=***(N chars)", N being the length of the value as written. The user name stays.
 */
export function maskPasswordInUrl(url: string): string {
  return url.replace(PASSWORD_QUERY_VALUE, (_m, value: string) => `password=${MASK}(${value.length} chars)`);
}

const BEARER_VALUE = /(Bearer\s+)[^\s"',;]+/gi;

/**
 * A free text safe to log: bearer tokens hidden, every address masked. For texts that may
 * quote a request's headers or address (error messages of HTTP failures).
 */
export function maskSecretsInText(text: string): string {
  return maskUrlsInText(text.replace(BEARER_VALUE, (_m, prefix: string) => `${prefix}${MASK}`));
}
