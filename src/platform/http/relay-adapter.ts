/*
 * Carries axios requests over a single POST to the host's relay and turns the framed answer back
 * into an axios response or error. The adapter first waits for a relay address, then packs method,
 * URL, headers and base64 body into one JSON request. The streamed frames are collected into a
 * head and a body, which are shaped to the requested `responseType`. One abort signal per request
 * merges the caller's cancellation with the timeout, and it must stay live until the last frame is
 * read.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import axios from 'axios';
import {
  CREDENTIAL_HEADER,
  RELAY_PATH,
  RelayFrameKind,
  RelayFrameReader,
  type RelayAnswerHead,
  type RelayFailure,
  type RelayRequest,
} from './relay-protocol';
import { bytesToBase64 } from './base64';
import type { RelayAddress } from './relay';

async function bodyBytes(data: unknown, headers: AxiosHeaders): Promise<Uint8Array | undefined> {
  if (data === undefined || data === null) return undefined;
  // Strings go out as they are, so JSON that was already serialized is not quoted a second time by
  // the fallback at the end.
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // Offset and length matter here: a 4-byte view at offset 8 of a larger buffer must send those 4
  // bytes, not the whole buffer.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof URLSearchParams) return new TextEncoder().encode(data.toString());
  if (typeof Blob !== 'undefined' && data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // Let the platform encode the multipart body and name its boundary.
    const encoded = new Response(data);
    const type = encoded.headers.get('content-type');
    if (type) headers.set('Content-Type', type);
    return new Uint8Array(await encoded.arrayBuffer());
  }
  return new TextEncoder().encode(JSON.stringify(data));
}

function headerPairs(headers: AxiosHeaders): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (value === undefined || value === null) continue;
    // A header with several values becomes several pairs: `['a', 'b']` under one name yields two
    // entries, in order.
    if (Array.isArray(value)) for (const v of value) out.push([name, String(v)]);
    else out.push([name, String(value)]);
  }
  return out;
}

function responseData(bytes: Uint8Array, type: string | undefined, contentType: string): unknown {
  // Cuts out exactly the viewed range, since `bytes` may be a window on a larger buffer: offset 5
  // and length 3 give `slice(5, 8)`.
  if (type === 'arraybuffer') return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  if (type === 'blob') return new Blob([bytes as BlobPart], { type: contentType });
  if (type === 'stream') return new Response(bytes as BodyInit).body;
  // Other types, `json` included, come back as text; parsing is left to axios's
  // `transformResponse`, which runs after the adapter.
  return new TextDecoder('utf-8').decode(bytes);
}

interface RequestAbort {
  signal: AbortSignal;
  cleanup: () => void;
  /**
   * Tells a timeout from a cancellation, because both abort the same controller and look alike on
   * the signal.
   */
  timedOut: () => boolean;
}

function signalOf(config: InternalAxiosRequestConfig): RequestAbort {
  const controller = new AbortController();
  const cleanups: (() => void)[] = [];
  let timedOut = false;
  const outer = config.signal as AbortSignal | undefined;
  if (outer) {
    // An already aborted signal does not fire `abort` again, so a listener alone would miss a
    // cancellation made while the relay address was awaited.
    if (outer.aborted) controller.abort();
    else {
      const onAbort = (): void => controller.abort();
      outer.addEventListener('abort', onAbort);
      cleanups.push(() => outer.removeEventListener('abort', onAbort));
    }
  }
  if (config.cancelToken) {
    void config.cancelToken.promise.then(() => controller.abort());
  }
  if (config.timeout && config.timeout > 0) {
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, config.timeout);
    cleanups.push(() => clearTimeout(timer));
  }
  return { signal: controller.signal, cleanup: () => cleanups.forEach((c) => c()), timedOut: () => timedOut };
}

type RelayOutcome = { head: RelayAnswerHead; body: Uint8Array } | RelayFailure;

function joined(chunks: Uint8Array[], total: number): Uint8Array {
  // A single chunk is returned without copying. No chunks give an empty array; chunks of 3 and 2
  // bytes land at offsets 0 and 3 of a 5-byte result.
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Reads the relay's frames: the head, the body as it comes, and how it ended. */
async function readFrames(res: Response): Promise<RelayOutcome> {
  if (!res.body) throw new Error('The host relay sent no answer');
  const reader = res.body.getReader();
  const frames = new RelayFrameReader();
  const decoder = new TextDecoder();
  let head: RelayAnswerHead | null = null;
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // One network read may complete several frames or none; the frame reader holds partial bytes
      // until the next push.
      for (const frame of frames.push(value)) {
        if (frame.kind === RelayFrameKind.head) head = JSON.parse(decoder.decode(frame.payload)) as RelayAnswerHead;
        else if (frame.kind === RelayFrameKind.data) {
          // The reader's buffer is reused: keep a copy of each piece.
          chunks.push(frame.payload.slice());
          total += frame.payload.length;
        } else if (frame.kind === RelayFrameKind.failure) return JSON.parse(decoder.decode(frame.payload)) as RelayFailure;
        else if (frame.kind === RelayFrameKind.end) {
          // An end frame counts only after a head, so a returned outcome has a status and headers
          // even when the body is empty.
          if (!head) throw new Error('The host relay ended an answer it never began');
          return { head, body: joined(chunks, total) };
        }
      }
    }
  } finally {
    reader.releaseLock();
  }
  // The stream closed without an end or failure frame. Throwing keeps a truncated body from
  // passing as a complete one; the adapter reports it as `connectionError` unless the signal was
  // aborted.
  throw new Error('The host relay stopped in the middle of an answer');
}

/**
 * An axios adapter that sends each request through the host's relay, which can set the
 * headers a browser forbids and reports failures by kind. The error's `code` is the
 * `HttpErrorKind`. A request goes out only while a proven bridge to the host stands: while
 * it is down the request waits (at most `waitMs`) for the next one.
 */
export function createRelayAdapter(address: (waitMs: number) => Promise<RelayAddress | null>, waitMs = 15_000): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    // The shorter limit wins: with the default `waitMs`, a timeout of 5000 waits 5000 ms, while
    // 60000 or no timeout waits 15000 ms.
    const limit = config.timeout && config.timeout > 0 ? Math.min(config.timeout, waitMs) : waitMs;
    const relay = await address(limit);
    if (!relay) throw new AxiosError('The app is not connected to its host', 'connectionError', config);
    const url = axios.getUri({ ...config, adapter: undefined });
    const headers = AxiosHeaders.from(config.headers);
    // Must run before `headerPairs`: encoding a `FormData` body writes the multipart boundary into
    // `headers`.
    const body = await bodyBytes(config.data, headers);
    const request: RelayRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      headers: headerPairs(headers),
      connectTimeout: config.connectTimeout,
      sendTimeout: config.sendTimeout,
      receiveTimeout: config.receiveTimeout,
      followRedirects: config.followRedirects ?? config.maxRedirects !== 0,
      maxRedirects: config.maxRedirects,
      withoutAccessKey: config.withoutAccessKey === true,
    };
    // Axios uses -1 for no limit, so only positive values are passed on as a cap.
    if (config.maxContentLength !== undefined && config.maxContentLength > 0) request.maxBodyBytes = config.maxContentLength;
    if (body && body.length > 0) request.body = bytesToBase64(body);

    const abort = signalOf(config);
    const { signal } = abort;
    let answer: RelayOutcome;
    try {
      const res = await fetch(`${relay.baseUrl}${RELAY_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [CREDENTIAL_HEADER]: relay.credential },
        body: JSON.stringify(request),
        signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      if (!res.ok) throw new AxiosError(`The host relay refused the request (${res.status})`, 'unknown', config);
      answer = await readFrames(res);
    } catch (e) {
      // Keeps the refusal thrown above from being rewrapped as `connectionError`.
      if (e instanceof AxiosError) throw e;
      // Checks the signal rather than the error's type, since an abort can surface from the fetch
      // or from a later body read.
      if (signal.aborted) {
        if (abort.timedOut()) throw new AxiosError(`timeout of ${config.timeout} ms exceeded`, 'receiveTimeout', config);
        const cancelled = new CanceledError(undefined, undefined, config);
        // Replaces axios's own `ERR_CANCELED`, so that `code` holds a relay error kind here as
        // well.
        cancelled.code = 'cancel';
        throw cancelled;
      }
      throw new AxiosError(`The host relay cannot be reached: ${String(e)}`, 'connectionError', config);
    } finally {
      // Runs after the frames are read, so the timeout covers the body too, and the caller's
      // long-lived signal keeps no listener from this request.
      abort.cleanup();
    }

    // A successful outcome has `head` and `body` but no top-level `ok`, so the `in` test singles
    // out a `RelayFailure`.
    if ('ok' in answer && !answer.ok) {
      if (answer.kind === 'cancel') {
        const cancelled = new CanceledError(answer.message, undefined, config);
        cancelled.code = 'cancel';
        throw cancelled;
      }
      throw new AxiosError(answer.message, answer.kind, config);
    }

    const { head, body: answerBody } = answer as { head: RelayAnswerHead; body: Uint8Array };
    const responseHeaders = new AxiosHeaders();
    // Values may be arrays, as with `set-cookie`, and are handed over unjoined.
    for (const [name, value] of Object.entries(head.headers)) responseHeaders.set(name, value);
    const contentType = String(responseHeaders.get('content-type') ?? '');
    const response: AxiosResponse = {
      data: responseData(answerBody, config.responseType, contentType),
      status: head.status,
      statusText: head.statusText,
      headers: responseHeaders,
      config,
      request: { responseURL: head.url },
    };
    const validate = config.validateStatus;
    // Without a `validateStatus`, any status resolves. A rejected status still carries the full
    // response on the error, so callers can read its body.
    if (!validate || validate(head.status)) return response;
    throw new AxiosError(`Request failed with status code ${head.status}`, 'badResponse', config, response.request, response);
  };
}
