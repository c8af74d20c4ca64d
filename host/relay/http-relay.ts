import type { IncomingMessage } from 'node:http';
import { PassThrough, Transform, type Readable } from 'node:stream';
import zlib from 'node:zlib';
import {
  CREDENTIAL_HEADER,
  type RelayAnswerHead,
  type RelayFailure,
  type RelayRequest,
  type RelayResponse,
} from '../../src/platform/http/relay-protocol.ts';
import type { SecretRules } from './secret-rules.ts';
import { UpstreamError, openUpstream, type Timeouts } from './upstream.ts';

/** Headers the relay sets itself, that carry the page's own credentials, or that would confuse the next hop. */
export const DROPPED_REQUEST_HEADERS = new Set(['host', 'content-length', 'transfer-encoding', CREDENTIAL_HEADER, 'x-orlix-token']);
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** Dropped when a redirect leaves the origin, as browsers do. */
export const ORIGIN_BOUND_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);
const DEFAULT_MAX_REDIRECTS = 5;
/** What the body stream buffers before it pauses the upstream. */
const BODY_HIGH_WATER_BYTES = 64 * 1024;

export interface RelayOptions {
  secrets: SecretRules;
  /** The host's own cap of an answer body. */
  maxBodyBytes: number;
}

/** A relay request with its body already decoded. */
export type RelayCall = Omit<RelayRequest, 'body'> & { body?: Buffer };

/** A relayed answer: its head at once, its body as a stream that fails with an `UpstreamError`. */
export interface RelayedAnswer {
  head: RelayAnswerHead;
  body: Readable;
}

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

/** "deflate" is meant to be zlib-wrapped, but some servers send it raw: the first bytes tell. */
class DeflateDecoder extends Transform {
  private inner: zlib.Inflate | zlib.InflateRaw | null = null;

  override _transform(chunk: Buffer, _enc: BufferEncoding, next: (e?: Error | null) => void): void {
    if (!this.inner) {
      const wrapped = chunk.length >= 2 && (chunk[0] & 0x0f) === 8 && ((chunk[0] << 8) | chunk[1]) % 31 === 0;
      const flush = { finishFlush: zlib.constants.Z_SYNC_FLUSH };
      this.inner = wrapped ? zlib.createInflate(flush) : zlib.createInflateRaw(flush);
      this.inner.on('data', (d: Buffer) => this.push(d));
      this.inner.on('error', (e) => this.destroy(e));
    }
    this.inner.write(chunk, () => next());
  }

  override _flush(done: (e?: Error | null) => void): void {
    if (!this.inner) return done();
    this.inner.once('end', () => done());
    this.inner.end();
  }
}

function decoderFor(encoding: string): Transform | null {
  const flush = { finishFlush: zlib.constants.Z_SYNC_FLUSH };
  if (encoding === 'gzip' || encoding === 'x-gzip') return zlib.createGunzip(flush);
  if (encoding === 'deflate') return new DeflateDecoder();
  if (encoding === 'br') return zlib.createBrotliDecompress();
  return null;
}

/**
 * The answer's body as it arrives, gzip/deflate/br undone, within the size cap and the
 * receive time-out between pieces. Nothing is held beyond the streams' small buffers: when
 * the reader is slow the upstream is paused, and its idle timer with it.
 */
function bodyStream(res: IncomingMessage, decoder: Transform | null, receiveMs: number, cap: number, signal?: AbortSignal): Readable {
  const out = new PassThrough({ highWaterMark: BODY_HIGH_WATER_BYTES });
  let total = 0;
  let timer: NodeJS.Timeout | undefined;
  let finished = false;
  const stop = (e?: UpstreamError): void => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
    if (!e) return;
    res.destroy();
    decoder?.destroy();
    out.destroy(e);
  };
  const idle = (): void => {
    clearTimeout(timer);
    if (receiveMs > 0 && !finished) {
      timer = setTimeout(() => stop(new UpstreamError('receiveTimeout', `No data for ${receiveMs} ms while receiving the answer`)), receiveMs);
    }
  };
  const onAbort = (): void => stop(new UpstreamError('cancel', 'The request was cancelled'));
  if (signal?.aborted) queueMicrotask(onAbort);
  else signal?.addEventListener('abort', onAbort, { once: true });

  const counted = new Transform({
    highWaterMark: BODY_HIGH_WATER_BYTES,
    transform(chunk: Buffer, _enc, next) {
      total += chunk.length;
      if (total > cap) next(new UpstreamError('unknown', `The answer is larger than ${cap} bytes`));
      else next(null, chunk);
    },
  });
  counted.on('error', (e) => stop(e instanceof UpstreamError ? e : new UpstreamError('unknown', e.message)));
  decoder?.on('error', (e) => stop(new UpstreamError('unknown', `The answer could not be decoded: ${e.message}`)));
  res.on('error', (e) => stop(new UpstreamError('connectionError', e.message)));
  res.on('aborted', () => stop(new UpstreamError('connectionError', 'The connection closed during the answer')));
  res.on('data', idle);
  // Paused by back-pressure from a slow reader: that is no silence of the server's.
  res.on('pause', () => clearTimeout(timer));
  res.on('resume', idle);
  out.on('end', () => stop());
  // The reader went away: the upstream goes too.
  out.on('close', () => {
    if (!finished) stop();
    res.destroy();
  });
  (decoder ? res.pipe(decoder).pipe(counted) : res.pipe(counted)).pipe(out);
  idle();
  return out;
}

function failureOf(e: unknown, secrets: SecretRules): RelayFailure {
  if (e instanceof UpstreamError) return { ok: false, kind: e.kind, message: secrets.redact(e.message) };
  return { ok: false, kind: 'unknown', message: secrets.redact(e instanceof Error ? e.message : String(e)) };
}

/** The failure a relay call ended in, its message cleared of secrets. */
export function relayFailure(e: unknown, options: RelayOptions): RelayFailure {
  return failureOf(e, options.secrets);
}

/**
 * Relays one request of the page: http and https only, redirects followed (or not) by the
 * page's choice, secrets added per hop by the origin of that hop. Resolves with the head as
 * soon as the answer's headers are in; the body follows as a stream. Fails (with an
 * `UpstreamError`) before the head only.
 */
export async function openRelay(call: RelayCall, options: RelayOptions, signal?: AbortSignal): Promise<RelayedAnswer> {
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
      const raw = new URL(location, url);
      // A secret in the host name would go out with the name lookup: such a target is not dialled.
      if (options.secrets.inHostName(raw)) throw new UpstreamError('unknown', 'A redirect pointed at an address that carries a secret; it was not followed');
      // The key goes back on by origin at the next hop, never along with a Location elsewhere.
      const next = options.secrets.withoutSecrets(raw);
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
    const declared = Number(res.headers['content-length']);
    const encoding = String(res.headers['content-encoding'] ?? '').trim().toLowerCase();
    const decoder = decoderFor(encoding);
    if (!decoder && Number.isFinite(declared) && declared > cap) {
      res.destroy();
      throw new UpstreamError('unknown', `The answer is larger than ${cap} bytes`);
    }
    return {
      head: {
        ok: true,
        status,
        statusText: res.statusMessage ?? '',
        headers: headerMap(res, decoder !== null, options.secrets),
        url: options.secrets.withoutSecrets(url).toString(),
      },
      body: bodyStream(res, decoder, timeouts.receive ?? 0, cap, signal),
    };
  }
}

/** Relays one request and collects its answer whole (small answers, and tests of the rules above). */
export async function relayHttp(call: RelayCall, options: RelayOptions, signal?: AbortSignal): Promise<RelayResponse> {
  try {
    const { head, body } = await openRelay(call, options, signal);
    const chunks: Buffer[] = [];
    for await (const chunk of body) chunks.push(chunk as Buffer);
    return { ...head, body: Buffer.concat(chunks).toString('base64') };
  } catch (e) {
    return failureOf(e, options.secrets);
  }
}
