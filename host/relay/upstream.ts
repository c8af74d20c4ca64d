/*
 * Sends a single HTTP or HTTPS request and hands back the live request and response once the
 * headers have arrived. One timer is re-armed as the request moves from connecting to sending to
 * waiting. An answer, a timeout, an abort or a socket error ends it through finish, and whichever
 * comes first wins. Connections come from two shared keep-alive pools that closeAgents tears down.
 */
import http, { type ClientRequest, type IncomingMessage } from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import type { RelayErrorKind } from '../../src/platform/http/relay-protocol.ts';

/** A failure below HTTP, with the kind the page's client reports. */
export class UpstreamError extends Error {
  constructor(
    readonly kind: RelayErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'UpstreamError';
  }
}

export interface Timeouts {
  /** Until the connection (TCP, and TLS for https) stands. */
  connect?: number;
  /** Until the request, body included, is handed to the network. */
  send?: number;
  /** Until the answer's headers arrive, and then between two pieces of its body. */
  receive?: number;
}

export interface UpstreamRequest {
  url: URL;
  method: string;
  headers: [string, string][];
  body?: Buffer;
  timeouts: Timeouts;
  signal?: AbortSignal;
}

export interface Upstream {
  req: ClientRequest;
  res: IncomingMessage;
}

/**
 * The socket cap holds per origin; a request queued for a free socket already has its connect
 * timer running.
 */
const agents = {
  http: new http.Agent({ keepAlive: true, maxSockets: 32 }),
  https: new https.Agent({ keepAlive: true, maxSockets: 32 }),
};

/**
 * Also breaks requests still in flight: destroying an agent closes its sockets in use.
 */
export function closeAgents(): void {
  agents.http.destroy();
  agents.https.destroy();
}

function positive(ms: number | undefined): number {
  // Zero means no limit. Infinity has to be caught here, since setTimeout would fire almost at
  // once for it.
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/**
 * Sends one request (no redirects) and resolves when the answer's headers are in. Each
 * phase has its own timer; the error says which phase failed.
 */
export function openUpstream(o: UpstreamRequest): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    if (o.signal?.aborted) {
      reject(new UpstreamError('cancel', 'The request was cancelled'));
      return;
    }
    const secure = o.url.protocol === 'https:';
    // A flat list of names and values keeps repeated headers apart and in order. Host and
    // Content-Length are added here, so callers must not put them in headers.
    const flat: string[] = ['Host', o.url.host];
    for (const [k, v] of o.headers) flat.push(k, v);
    if (o.body && o.body.length > 0) flat.push('Content-Length', String(o.body.length));
    else if (['POST', 'PUT', 'PATCH'].includes(o.method)) flat.push('Content-Length', '0');

    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    let phase: 'connect' | 'send' | 'receive' = 'connect';
    let sentEarly = false;

    const options = { method: o.method, headers: flat, setHost: false, agent: secure ? agents.https : agents.http };
    const req = secure ? https.request(o.url, options) : http.request(o.url, options);

    const finish = (): void => {
      settled = true;
      clearTimeout(timer);
      o.signal?.removeEventListener('abort', onAbort);
    };
    // Destroying the request can raise an error event of its own; settled is already true by then,
    // so that one is ignored.
    const fail = (kind: RelayErrorKind, message: string): void => {
      if (settled) return;
      finish();
      req.destroy();
      reject(new UpstreamError(kind, message));
    };
    const arm = (ms: number | undefined, kind: RelayErrorKind, what: string): void => {
      clearTimeout(timer);
      const limit = positive(ms);
      if (limit > 0) timer = setTimeout(() => fail(kind, `${what} took longer than ${limit} ms`), limit);
    };
    const onAbort = (): void => fail('cancel', 'The request was cancelled');
    o.signal?.addEventListener('abort', onAbort, { once: true });

    const receiving = (): void => {
      phase = 'receive';
      arm(o.timeouts.receive, 'receiveTimeout', 'Waiting for the answer');
    };
    const connected = (): void => {
      if (phase !== 'connect') return;
      // The whole request was written before the connection stood, so no finish event is left to
      // end a send phase.
      if (sentEarly) {
        receiving();
        return;
      }
      phase = 'send';
      arm(o.timeouts.send, 'sendTimeout', 'Sending the request');
    };

    arm(o.timeouts.connect, 'connectionTimeout', 'Connecting');
    req.on('socket', (socket: Socket) => {
      // A reused keep-alive socket is already connected and will not emit connect again.
      if (!socket.connecting) {
        connected();
        return;
      }
      socket.once(secure ? 'secureConnect' : 'connect', connected);
    });
    req.on('finish', () => {
      if (phase === 'connect') sentEarly = true;
      else receiving();
    });
    req.on('response', (res) => {
      if (settled) {
        res.destroy();
        return;
      }
      // From here on neither the timer nor the signal guards the body; the caller has to.
      finish();
      resolve({ req, res });
    });
    req.on('error', (e: NodeJS.ErrnoException) => {
      fail('connectionError', e.code ? `${e.code}: ${e.message}` : e.message);
    });
    req.end(o.body && o.body.length > 0 ? o.body : undefined);
  });
}
