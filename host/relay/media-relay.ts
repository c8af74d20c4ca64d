/*
 * Answers a media request by fetching the address in its query and handing the answer back to the
 * player. relayMedia builds the upstream headers, follow opens the address and walks redirects,
 * and the answer then goes one of two ways: a playlist is read whole and rewritten with links made
 * by mediaLink, anything else is piped. One abort signal, fired when the player's connection
 * closes early, runs through both. The headers for the upstream travel in each link, so nothing is
 * remembered between requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import { MEDIA_CREDENTIAL_PARAM, MEDIA_PATH } from '../../src/platform/http/relay-protocol.ts';
import { DROPPED_REQUEST_HEADERS, isHttpUrl, ORIGIN_BOUND_HEADERS } from './http-relay.ts';
import { isPlaylist, rewritePlaylist } from './hls-playlist.ts';
import { UpstreamError, openUpstream, type Upstream } from './upstream.ts';

const CONNECT_TIMEOUT_MS = 15_000;
/**
 * Redirects followed per request: hop runs from 0 to 5, so up to six requests go out, and a
 * redirect in the sixth answer fails.
 */
const MAX_REDIRECTS = 5;
const MAX_PLAYLIST_BYTES = 8 * 1024 * 1024;
/** Answer headers a player needs; nothing else of the upstream's goes back. */
const PASSED_BACK = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'last-modified', 'etag', 'content-encoding'];
/** The player's own headers that go upstream. */
const PASSED_ON = ['range', 'if-range'];

/** Headers the page asks for, carried in the media URL as base64url JSON (name → value). */
export function decodeHeaderParam(h: string | null): [string, string][] {
  if (!h) return [];
  let parsed: unknown;
  try {
    // Decoding base64url skips characters it does not know instead of throwing, so bad input shows
    // up as a JSON error and yields no headers.
    parsed = JSON.parse(Buffer.from(h, 'base64url').toString('utf8'));
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return [];
  // Values that are not strings are dropped one by one: {"A":"x","B":5} gives [["A","x"]].
  return Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string');
}

function mediaLink(absolute: string, h: string | null, credential: string): string {
  const q = new URLSearchParams({ url: absolute });
  // The header parameter goes in still encoded, so a segment or nested playlist is fetched with
  // the headers the first request had.
  if (h) q.set('h', h);
  q.set(MEDIA_CREDENTIAL_PARAM, credential);
  return `${MEDIA_PATH}?${q.toString()}`;
}

/**
 * Streams a GET (or HEAD) for the page's media elements and players: Range goes through,
 * the body is piped without buffering (playlists excepted: their URIs are rewritten to
 * come back here with the same credential), and the upstream request ends when the player
 * goes away.
 */
export async function relayMedia(req: IncomingMessage, res: ServerResponse, query: URLSearchParams, credential: string): Promise<void> {
  const raw = query.get('url');
  let url: URL;
  try {
    url = new URL(raw ?? '');
  } catch {
    res.writeHead(400).end('bad url');
    return;
  }
  if (!isHttpUrl(url)) {
    res.writeHead(400).end('only http and https');
    return;
  }
  const h = query.get('h');
  const baseHeaders = decodeHeaderParam(h).filter(([name]) => !DROPPED_REQUEST_HEADERS.has(name.toLowerCase()));
  for (const name of PASSED_ON) {
    const v = req.headers[name];
    if (typeof v === 'string') baseHeaders.push([name, v]);
  }

  const gone = new AbortController();
  const onGone = (): void => {
    // A close also follows a finished answer; writableFinished tells that apart from a player that
    // left.
    if (!res.writableFinished) gone.abort();
  };
  res.on('close', onGone);

  let upstream: Followed;
  try {
    upstream = await follow(url, req.method === 'HEAD' ? 'HEAD' : 'GET', baseHeaders, gone.signal);
  } catch (e) {
    if (gone.signal.aborted) return;
    const timeout = e instanceof UpstreamError && e.kind === 'connectionTimeout';
    res.writeHead(timeout ? 504 : 502, { 'content-type': 'text/plain' }).end(e instanceof Error ? e.message : 'failed');
    return;
  }
  const { res: up } = upstream;
  // After redirects, relative URIs in a playlist count from the final address, not the requested
  // one.
  url = upstream.finalUrl;
  // openUpstream stops listening to the signal once the headers are in, so the body needs its own
  // tie to the player.
  gone.signal.addEventListener('abort', () => up.destroy(), { once: true });

  const status = up.statusCode ?? 502;
  const headers: Record<string, string> = { 'cache-control': 'no-store' };
  for (const name of PASSED_BACK) {
    const v = up.headers[name];
    if (typeof v === 'string') headers[name] = v;
  }

  if (status >= 200 && status < 300 && req.method !== 'HEAD' && isPlaylist(up.headers['content-type'], url)) {
    const text = await readPlaylist(up).catch(() => null);
    if (text === null) {
      if (!res.headersSent && !gone.signal.aborted) res.writeHead(502).end('playlist unreadable');
      return;
    }
    // content-length must count the rewritten bytes, and content-encoding is left out because
    // readPlaylist has already unpacked the text.
    const body = Buffer.from(rewritePlaylist(text, url, (abs) => mediaLink(abs, h, credential)), 'utf8');
    res.writeHead(status, {
      'cache-control': 'no-store',
      'content-type': headers['content-type'] ?? 'application/vnd.apple.mpegurl',
      'content-length': String(body.length),
    });
    res.end(body);
    return;
  }

  res.writeHead(status, headers);
  up.pipe(res);
  // pipe does not pass a source failure on; without this the player would wait on an answer that
  // never ends.
  up.on('error', () => res.destroy());
  up.on('aborted', () => res.destroy());
}

type Followed = Upstream & { finalUrl: URL };

async function follow(start: URL, method: string, headers: [string, string][], signal: AbortSignal): Promise<Followed> {
  let url = start;
  for (let hop = 0; ; hop++) {
    const up = await openUpstream({ url, method, headers, timeouts: { connect: CONNECT_TIMEOUT_MS }, signal });
    const status = up.res.statusCode ?? 0;
    const location = up.res.headers.location;
    // A 304 or 404, or a redirect without a Location, is returned as the answer.
    if (![301, 302, 303, 307, 308].includes(status) || !location) return { ...up, finalUrl: url };
    up.res.destroy();
    if (hop >= MAX_REDIRECTS) throw new UpstreamError('unknown', 'too many redirects');
    const next = new URL(location, url);
    if (!isHttpUrl(next)) throw new UpstreamError('unknown', 'redirect left http and https');
    // Credentials stay with the origin they were given for, as in the HTTP relay.
    if (next.origin !== url.origin) headers = headers.filter(([n]) => !ORIGIN_BOUND_HEADERS.has(n.toLowerCase()));
    url = next;
  }
}

function readPlaylist(up: IncomingMessage): Promise<string> {
  const encoding = String(up.headers['content-encoding'] ?? '').toLowerCase();
  const source =
    encoding === 'gzip' || encoding === 'x-gzip'
      ? up.pipe(zlib.createGunzip())
      : encoding === 'deflate'
        ? up.pipe(zlib.createInflate())
        : up;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    // Counts bytes after unpacking, so the limit also holds for a small compressed answer that
    // unpacks to a huge text.
    source.on('data', (c: Buffer) => {
      total += c.length;
      if (total > MAX_PLAYLIST_BYTES) {
        up.destroy();
        reject(new Error('playlist too large'));
        return;
      }
      chunks.push(c);
    });
    source.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    source.on('error', reject);
    up.on('aborted', () => reject(new Error('aborted')));
  });
}
