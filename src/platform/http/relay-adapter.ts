import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import axios from 'axios';
import { RELAY_PATH, TOKEN_HEADER, type RelayRequest, type RelayResponse } from './relay-protocol';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { RelayAddress } from './relay';

async function bodyBytes(data: unknown, headers: AxiosHeaders): Promise<Uint8Array | undefined> {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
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
    if (Array.isArray(value)) for (const v of value) out.push([name, String(v)]);
    else out.push([name, String(value)]);
  }
  return out;
}

function responseData(bytes: Uint8Array, type: string | undefined, contentType: string): unknown {
  if (type === 'arraybuffer') return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  if (type === 'blob') return new Blob([bytes as BlobPart], { type: contentType });
  if (type === 'stream') return new Response(bytes as BodyInit).body;
  return new TextDecoder('utf-8').decode(bytes);
}

interface RequestAbort {
  signal: AbortSignal;
  cleanup: () => void;
  timedOut: () => boolean;
}

function signalOf(config: InternalAxiosRequestConfig): RequestAbort {
  const controller = new AbortController();
  const cleanups: (() => void)[] = [];
  let timedOut = false;
  const outer = config.signal as AbortSignal | undefined;
  if (outer) {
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

/**
 * An axios adapter that sends each request through the host's relay, which can set the
 * headers a browser forbids and reports failures by kind. The error's `code` is the
 * `HttpErrorKind`.
 */
export function createRelayAdapter(address: () => RelayAddress | null): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const relay = address();
    if (!relay) throw new AxiosError('The host relay is not configured', 'unknown', config);
    const url = axios.getUri({ ...config, adapter: undefined });
    const headers = AxiosHeaders.from(config.headers);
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
    if (config.maxContentLength !== undefined && config.maxContentLength > 0) request.maxBodyBytes = config.maxContentLength;
    if (body && body.length > 0) request.body = bytesToBase64(body);

    const abort = signalOf(config);
    const { signal } = abort;
    let answer: RelayResponse;
    try {
      const res = await fetch(`${relay.baseUrl}${RELAY_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [TOKEN_HEADER]: relay.token },
        body: JSON.stringify(request),
        signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      if (!res.ok) throw new AxiosError(`The host relay refused the request (${res.status})`, 'unknown', config);
      answer = (await res.json()) as RelayResponse;
    } catch (e) {
      if (e instanceof AxiosError) throw e;
      if (signal.aborted) {
        if (abort.timedOut()) throw new AxiosError(`timeout of ${config.timeout} ms exceeded`, 'receiveTimeout', config);
        const cancelled = new CanceledError(undefined, undefined, config);
        cancelled.code = 'cancel';
        throw cancelled;
      }
      throw new AxiosError(`The host relay cannot be reached: ${String(e)}`, 'connectionError', config);
    } finally {
      abort.cleanup();
    }

    if (!answer.ok) {
      if (answer.kind === 'cancel') {
        const cancelled = new CanceledError(answer.message, undefined, config);
        cancelled.code = 'cancel';
        throw cancelled;
      }
      throw new AxiosError(answer.message, answer.kind, config);
    }

    const responseHeaders = new AxiosHeaders();
    for (const [name, value] of Object.entries(answer.headers)) responseHeaders.set(name, value);
    const contentType = String(responseHeaders.get('content-type') ?? '');
    const response: AxiosResponse = {
      data: responseData(base64ToBytes(answer.body), config.responseType, contentType),
      status: answer.status,
      statusText: answer.statusText,
      headers: responseHeaders,
      config,
      request: { responseURL: answer.url },
    };
    const validate = config.validateStatus;
    if (!validate || validate(answer.status)) return response;
    throw new AxiosError(`Request failed with status code ${answer.status}`, 'badResponse', config, response.request, response);
  };
}
