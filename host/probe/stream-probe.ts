/*
 * Follows a stream address hop by hop and reports what the last answer looks like. probeStreamUrl
 * sends each GET through openOnce, which settles at the answer's headers, and reads bodies through
 * readBody, either to drain a redirect or to keep the start of the final answer. Both reject on
 * their time-outs, and classify turns what was thrown into an outcome, so the caller gets a result
 * and no rejection. The requests of one probe share a set, which is destroyed at the end.
 */
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import {
  STREAM_PROBE_LIMITS as LIMITS,
  STREAM_PROBE_USER_AGENT,
  type StreamProbeOutcome,
  type StreamProbeRedirect,
} from '../../src/platform/network/stream-probe-types.ts';

/**
 * Other 3xx statuses, such as 304, end the chain as a final answer.
 */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

class ProbeTimeout extends Error {
  constructor(readonly seconds: number) {
    super(`timed out after ${seconds} s`);
  }
}

/**
 * Carries no code, so classify reports it as a plain error with its message.
 */
class ProbeFailure extends Error {}

/**
 * Matches by prefix, since TLS failures have many codes: CERT_HAS_EXPIRED and
 * DEPTH_ZERO_SELF_SIGNED_CERT both count as tls.
 */
const TLS_CODES = /^(ERR_TLS|ERR_SSL|CERT_|UNABLE_TO_|DEPTH_ZERO|SELF_SIGNED|ERR_OSSL)/;
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE', 'ECONNABORTED', 'ETIMEDOUT', 'EADDRNOTAVAIL']);

function isHttp(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** `location` values as sent: Node keeps only the first of several in `headers`. */
function locationValues(res: IncomingMessage): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
    if (res.rawHeaders[i].toLowerCase() === 'location') out.push(res.rawHeaders[i + 1]);
  }
  return out;
}

/**
 * One GET without redirects, on a connection of its own (no pool, no shared agent), with
 * the connect and answer time-outs. The request carries only the probe's own headers.
 */
function openOnce(url: URL, open: Set<http.ClientRequest>): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const secure = url.protocol === 'https:';
    const options: http.RequestOptions = {
      method: 'GET',
      agent: false,
      headers: { 'user-agent': STREAM_PROBE_USER_AGENT, accept: '*/*', connection: 'close' },
    };
    const req = secure ? https.request(url, options) : http.request(url, options);
    open.add(req);
    // Covers name lookup, TCP connect and, for https, the TLS handshake. Destroying with an error
    // raises the error event below, which rejects the promise.
    let timer = setTimeout(() => req.destroy(new ProbeTimeout(LIMITS.connectTimeoutMs / 1000)), LIMITS.connectTimeoutMs);
    req.on('socket', (socket) => {
      const connected = (): void => {
        clearTimeout(timer);
        timer = setTimeout(() => req.destroy(new ProbeTimeout(LIMITS.responseTimeoutMs / 1000)), LIMITS.responseTimeoutMs);
      };
      // For https the answer clock starts after the handshake, not at the TCP connect.
      const event = secure ? 'secureConnect' : 'connect';
      if (!socket.connecting && !secure) connected();
      else socket.once(event, connected);
    });
    req.on('response', (res) => {
      clearTimeout(timer);
      resolve(res);
    });
    // After an answer has arrived reject changes nothing, but the listener must stay: a late error
    // event without one would be thrown.
    req.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    req.end();
  });
}

/** Keeps the first `keep` bytes and reads on to the end or to `limit` bytes, within the body time-out. */
function readBody(res: IncomingMessage, keep: number, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let kept = 0;
    let seen = 0;
    let settled = false;
    // The first call wins: close follows end, and the close caused by destroy comes after the
    // result is set.
    const settle = (error?: Error): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(Buffer.concat(chunks));
    };
    const timer = setTimeout(() => {
      settle(new ProbeTimeout(LIMITS.bodyTimeoutMs / 1000));
      res.destroy();
    }, LIMITS.bodyTimeoutMs);
    res.on('data', (chunk: Buffer) => {
      seen += chunk.length;
      if (kept < keep) {
        // With keep at 2,048 and two chunks of 1,500 bytes, the second adds 548; with keep at 0
        // the body is only counted.
        const part = chunk.subarray(0, keep - kept);
        chunks.push(part);
        kept += part.length;
      }
      if (seen >= Math.max(keep, limit)) {
        settle();
        res.destroy();
      }
    });
    res.on('end', () => settle());
    res.on('close', () => settle());
    res.on('error', (e) => settle(e));
  });
}

function classify(error: unknown): StreamProbeOutcome {
  if (error instanceof ProbeTimeout) return { kind: 'timeout', seconds: Math.trunc(error.seconds) };
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && TLS_CODES.test(code)) return { kind: 'tls', message };
  if (typeof code === 'string' && SOCKET_CODES.has(code)) return { kind: 'socket', message };
  return { kind: 'error', message };
}

/**
 * Probes a stream address as a diagnostics report needs it: at most four GETs following
 * http(s) redirects by hand (each redirect's body drained), then the first 2,048 bytes of
 * the final answer. Every failure becomes an outcome; every connection is closed at the end.
 */
export async function probeStreamUrl(raw: string): Promise<StreamProbeOutcome> {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { kind: 'error', message: 'invalid url' };
  }
  if (!isHttp(url)) return { kind: 'error', message: `unsupported scheme ${url.protocol.replace(/:$/, '')}` };

  const open = new Set<http.ClientRequest>();
  const redirects: StreamProbeRedirect[] = [];
  let last: IncomingMessage | null = null;
  try {
    for (let request = 1; request <= LIMITS.maxRequests; request++) {
      const res = await openOnce(url, open);
      last = res;
      const status = res.statusCode ?? 0;
      if (!REDIRECTS.has(status) || request === LIMITS.maxRequests) break;
      const locations = locationValues(res);
      if (locations.length > 1) throw new ProbeFailure('Redirect has multiple Location headers');
      const location = locations[0]?.trim() ?? '';
      // A redirect without a target can't be followed, so it counts as the final answer.
      if (location === '') break;
      // Resolves a relative target against the current hop, not the first address; a target that
      // can't be parsed throws and ends as an error outcome.
      const next = new URL(location, url);
      if (!isHttp(next)) throw new ProbeFailure(`redirect to unsupported scheme ${next.protocol.replace(/:$/, '')}`);
      await readBody(res, 0, LIMITS.maxDrainBytes);
      redirects.push({ status, location: next.href });
      url = next;
      last = null;
    }
    if (!last) return { kind: 'noResponse' };
    const final = last;
    const body = await readBody(final, LIMITS.keptBodyBytes, LIMITS.keptBodyBytes);
    // Malformed bytes are replaced, not thrown on, and leading blanks are dropped so that they
    // can't hide the #EXTM3U mark.
    const text = new TextDecoder('utf-8', { fatal: false }).decode(body).replace(/^\s+/, '');
    const declared = final.headers['content-length'];
    // -1 stands for a length that is absent or not made of digits only.
    const length = declared !== undefined && /^\d+$/.test(declared) ? Number(declared) : -1;
    return {
      kind: 'response',
      redirects,
      finalUrl: url.href,
      status: final.statusCode ?? 0,
      contentType: final.headers['content-type'] ?? null,
      contentLength: length,
      hls: text.startsWith('#EXTM3U'),
      bytes: body.length,
    };
  } catch (e) {
    return classify(e);
  } finally {
    for (const req of open) req.destroy();
  }
}
