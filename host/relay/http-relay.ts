import type { IncomingMessage } from 'node:http';
import zlib from 'node:zlib';
import type { Transform } from 'node:stream';
import {
  TOKEN_HEADER,
  type RelayAnswer,
  type RelayRequest,
  type RelayResponse,
} from '../../src/platform/http/relay-protocol.ts';
import type { AnswerLease } from './answer-budget.ts';
import type { SecretRules } from './secret-rules.ts';
import { UpstreamError, openUpstream, type Timeouts } from './upstream.ts';

/** Headers the relay sets itself or that would confuse the next hop. */
export const DROPPED_REQUEST_HEADERS = new Set(['host', 'content-length', 'transfer-encoding', TOKEN_HEADER]);
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** Dropped when a redirect leaves the origin, as browsers do. */
export const ORIGIN_BOUND_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);
const DEFAULT_MAX_REDIRECTS = 5;

export interface RelayOptions {
  secrets: SecretRules;
  /** The host's own cap of an answer body. */
  maxBodyBytes: number;
  /** This call's share of the bytes all answers may hold at once; the caller releases it once the answer is sent. */
  lease?: AnswerLease;
}

/** A relay request with its body already decoded. */
export type RelayCall = Omit<RelayRequest, 'body'> & { body?: Buffer };

export function isHttpUrl(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

function headerMap(res: IncomingMessage, decoded: boolean, secrets: SecretRules): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(res.headers)) {
    if (value === undefined) continue;
    if (decoded && (name === 'content-encoding' || name === 'content-length')) continue;
    // A Location (or any echo) of the weather service may carry the key the host added.
    out[name] = Array.isArray(value)
      ? name === 'set-cookie'
        ? value.map((v) => secrets.redact(v))
        : secrets.redact(value.join(', '))
      : secrets.redact(value);
  }
  return out;
}

function decoderFor(encoding: string, first: Buffer): Transform | null {
  const flush = { finishFlush: zlib.constants.Z_SYNC_FLUSH };
  if (encoding === 'gzip' || encoding === 'x-gzip') return zlib.createGunzip(flush);
  if (encoding === 'deflate') {
    // "deflate" is meant to be zlib-wrapped, but some servers send it raw.
    const wrapped = first.length >= 2 && (first[0] & 0x0f) === 8 && ((first[0] << 8) | first[1]) % 31 === 0;
    return wrapped ? zlib.createInflate(flush) : zlib.createInflateRaw(flush);
  }
  if (encoding === 'br') return zlib.createBrotliDecompress();
  return null;
}

/** Reads the whole body, undoing gzip/deflate/br, within the receive time-out between pieces and the size cap. */
function readBody(
  res: IncomingMessage,
  receiveMs: number,
  cap: number,
  signal?: AbortSignal,
  lease?: AnswerLease,
): Promise<{ body: Buffer; decoded: boolean }> {
  const encoding = String(res.headers['content-encoding'] ?? '').trim().toLowerCase();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    let timer: NodeJS.Timeout | undefined;
    let decoder: Transform | null | undefined;
    let done = false;

    const stop = (e: UpstreamError | null, body?: Buffer): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      if (e) {
        res.destroy();
        decoder?.destroy();
        reject(e);
      } else resolve({ body: body ?? Buffer.alloc(0), decoded: !!decoder });
    };
    const idle = (): void => {
      clearTimeout(timer);
      if (receiveMs > 0) {
        timer = setTimeout(
          () => stop(new UpstreamError('receiveTimeout', `No data for ${receiveMs} ms while receiving the answer`)),
          receiveMs,
        );
      }
    };
    const onAbort = (): void => stop(new UpstreamError('cancel', 'The request was cancelled'));
    signal?.addEventListener('abort', onAbort, { once: true });

    const take = (chunk: Buffer): void => {
      total += chunk.length;
      if (total > cap) {
        stop(new UpstreamError('unknown', `The answer is larger than ${cap} bytes`));
        return;
      }
      if (lease && !lease.take(chunk.length)) {
        stop(new UpstreamError('unknown', 'The host holds too many large answers at once; try again later'));
        return;
      }
      chunks.push(chunk);
    };

    idle();
    res.on('data', (raw: Buffer) => {
      idle();
      if (decoder === undefined) {
        decoder = decoderFor(encoding, raw);
        if (decoder) {
          decoder.on('data', take);
          decoder.on('error', (e) => stop(new UpstreamError('unknown', `The answer could not be decoded: ${e.message}`)));
          decoder.on('end', () => stop(null, Buffer.concat(chunks)));
        }
      }
      if (decoder) decoder.write(raw);
      else take(raw);
    });
    res.on('end', () => {
      if (decoder) decoder.end();
      else stop(null, Buffer.concat(chunks));
    });
    res.on('error', (e) => stop(new UpstreamError('connectionError', e.message)));
    res.on('aborted', () => stop(new UpstreamError('connectionError', 'The connection closed during the answer')));
  });
}

/**
 * Relays one request of the page: http and https only, redirects followed (or not) by the
 * page's choice, secrets added per hop by the origin of that hop.
 */
export async function relayHttp(call: RelayCall, options: RelayOptions, signal?: AbortSignal): Promise<RelayResponse> {
  try {
    return await relayOrThrow(call, options, signal);
  } catch (e) {
    if (e instanceof UpstreamError) return { ok: false, kind: e.kind, message: options.secrets.redact(e.message) };
    return { ok: false, kind: 'unknown', message: options.secrets.redact(e instanceof Error ? e.message : String(e)) };
  }
}

async function relayOrThrow(call: RelayCall, options: RelayOptions, signal?: AbortSignal): Promise<RelayAnswer> {
  let url: URL;
  try {
    url = new URL(call.url);
  } catch {
    throw new UpstreamError('unknown', 'Not a valid URL');
  }
  if (!isHttpUrl(url)) throw new UpstreamError('unknown', 'Only http and https are relayed');
  let method = call.method.toUpperCase();
  if (!/^[A-Z]{1,20}$/.test(method)) throw new UpstreamError('unknown', 'Not a valid method');

  let headers = call.headers.filter(([name]) => !DROPPED_REQUEST_HEADERS.has(name.toLowerCase()));
  let body = call.body;
  const timeouts: Timeouts = { connect: call.connectTimeout, send: call.sendTimeout, receive: call.receiveTimeout };
  const follow = call.followRedirects !== false;
  const maxRedirects = call.maxRedirects ?? DEFAULT_MAX_REDIRECTS;
  const cap = Math.min(call.maxBodyBytes && call.maxBodyBytes > 0 ? call.maxBodyBytes : Infinity, options.maxBodyBytes);

  for (let hop = 0; ; hop++) {
    const target = options.secrets.apply(url, [...headers], call.withoutAccessKey === true);
    const { res } = await openUpstream({ url: target.url, method, headers: target.headers, body, timeouts, signal });
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    if (follow && REDIRECTS.has(status) && location) {
      res.destroy();
      if (hop >= maxRedirects) throw new UpstreamError('unknown', `More than ${maxRedirects} redirects`);
      // The key goes back on by origin at the next hop, never along with a Location elsewhere.
      const next = options.secrets.withoutSecrets(new URL(location, url));
      if (!isHttpUrl(next)) throw new UpstreamError('unknown', 'A redirect left http and https');
      if (next.origin !== url.origin) headers = headers.filter(([n]) => !ORIGIN_BOUND_HEADERS.has(n.toLowerCase()));
      if (status === 303 ? method !== 'HEAD' : (status === 301 || status === 302) && method === 'POST') {
        method = 'GET';
        body = undefined;
        headers = headers.filter(([n]) => n.toLowerCase() !== 'content-type');
      }
      url = next;
      continue;
    }
    const { body: answer, decoded } = await readBody(res, timeouts.receive ?? 0, cap, signal, options.lease);
    return {
      ok: true,
      status,
      statusText: res.statusMessage ?? '',
      headers: headerMap(res, decoded, options.secrets),
      body: answer.toString('base64'),
      url: options.secrets.withoutSecrets(url).toString(),
    };
  }
}
