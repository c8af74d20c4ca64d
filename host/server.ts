import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocketServer } from 'ws';
import { BRIDGE_PATH } from '../src/platform/bridge/bridge-protocol.ts';
import { MEDIA_PATH, RELAY_PATH, TOKEN_HEADER, type RelayRequest } from '../src/platform/http/relay-protocol.ts';
import { BridgeSession } from './bridge/bridge-session.ts';
import { PictureTickets } from './bridge/picture-tickets.ts';
import { PICTURE_DRAWN_BYTES, PICTURE_PATH } from '../src/platform/player/picture-frame.ts';
import type { ChannelRegistry } from './channels/registry.ts';
import { AnswerBudget } from './relay/answer-budget.ts';
import { relayHttp, type RelayCall } from './relay/http-relay.ts';
import { relayMedia } from './relay/media-relay.ts';
import type { SecretRules } from './relay/secret-rules.ts';
import { AccessPolicy } from './security.ts';
import { StaticApp } from './static-app.ts';

/** Largest relay call the page may send (its body travels base64 inside JSON). */
const MAX_RELAY_REQUEST_BYTES = 48 * 1024 * 1024;
const MAX_BRIDGE_MESSAGE_BYTES = 64 * 1024 * 1024;

export interface ServerParts {
  token: string;
  registry: ChannelRegistry;
  secrets: SecretRules;
  app: (port: number) => StaticApp;
  relayMaxBodyBytes: number;
  /** Cap of the answer bytes all relay calls hold at once. */
  relayMaxHeldBytes?: number;
  /** Takes the host's own paths out of error texts sent to the page. */
  redactPaths?: (text: string) => string;
  /** Tickets the bridge hands out for picture sockets. */
  pictureTickets?: PictureTickets;
}

export interface RunningServer {
  port: number;
  /** The answer bytes the relay holds now and at most (tests, bench). */
  relayBudget: AnswerBudget;
  /** Loads what the bridge needs now (else at the first page connection). */
  warmUpBridge(): void;
  sessions: Set<BridgeSession>;
  close(): Promise<void>;
}

function forbid(res: ServerResponse): void {
  res.writeHead(403, { 'content-type': 'text/plain' }).end('forbidden');
}

/** How long the rest of an over-size request is read (and dropped) so its sender gets the 413 rather than a reset. */
const OVERSIZE_DRAIN_MS = 30_000;

/** A request body over the cap: its bytes are dropped, not kept. */
class TooLarge extends Error {}

function readJson(req: IncomingMessage, cap: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    let over = Number(req.headers['content-length'] ?? 0) > cap;
    let drainTimer: NodeJS.Timeout | undefined;
    const overflow = (): void => {
      over = true;
      chunks.length = 0;
      // A sender that never stops gets its 413 anyway, and then the connection closes.
      drainTimer ??= setTimeout(() => reject(new TooLarge()), OVERSIZE_DRAIN_MS);
    };
    if (over) overflow();
    req.on('data', (c: Buffer) => {
      if (over) return;
      total += c.length;
      if (total > cap) {
        overflow();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      clearTimeout(drainTimer);
      if (over) {
        reject(new TooLarge());
        return;
      }
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
    req.on('error', (e) => {
      clearTimeout(drainTimer);
      reject(e);
    });
  });
}

function toRelayCall(value: unknown): RelayCall | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Partial<RelayRequest>;
  if (typeof r.method !== 'string' || typeof r.url !== 'string' || !Array.isArray(r.headers)) return null;
  const headers: [string, string][] = [];
  for (const pair of r.headers as unknown[]) {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') return null;
    headers.push([pair[0], pair[1]]);
  }
  const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);
  return {
    method: r.method,
    url: r.url,
    headers,
    body: typeof r.body === 'string' && r.body !== '' ? Buffer.from(r.body, 'base64') : undefined,
    connectTimeout: num(r.connectTimeout),
    sendTimeout: num(r.sendTimeout),
    receiveTimeout: num(r.receiveTimeout),
    followRedirects: r.followRedirects !== false,
    maxRedirects: num(r.maxRedirects),
    maxBodyBytes: num(r.maxBodyBytes),
    withoutAccessKey: r.withoutAccessKey === true,
  };
}

/** Binds to 127.0.0.1 only and answers the page: the app, the relay, the media relay and the bridge. */
export async function startServer(parts: ServerParts, port: number): Promise<RunningServer> {
  const sessions = new Set<BridgeSession>();
  const budget = new AnswerBudget(parts.relayMaxHeldBytes);
  // The WebSocket library takes longer to load than the rest of the host: it loads after the
  // host has told its address (`warmUpBridge`), while the browser is still on its way.
  let wss: Promise<WebSocketServer> | null = null;
  const webSockets = (): Promise<WebSocketServer> => {
    wss ??= import('ws').then(({ WebSocketServer: Server }) => new Server({ noServer: true, maxPayload: MAX_BRIDGE_MESSAGE_BYTES }));
    return wss;
  };
  // The page only ever sends "drawn" answers on a picture socket.
  let pictureWss: Promise<WebSocketServer> | null = null;
  const pictureSockets = (): Promise<WebSocketServer> => {
    pictureWss ??= import('ws').then(({ WebSocketServer: Server }) => new Server({ noServer: true, maxPayload: PICTURE_DRAWN_BYTES, perMessageDeflate: false }));
    return pictureWss;
  };
  const tickets = parts.pictureTickets ?? new PictureTickets();
  let policy: AccessPolicy | null = null;
  let app: StaticApp | null = null;

  // The Host check is ours (403), not Node's (400).
  const server = http.createServer({ requireHostHeader: false }, (req, res) => {
    void handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!policy || !app) return forbid(res);
    if (!policy.hostAllowed(req)) return forbid(res);
    const url = new URL(req.url ?? '/', policy.servedOrigin);
    // No cross-origin access at all: a preflight is refused and no Access-Control header is ever sent.
    if (req.method === 'OPTIONS') return forbid(res);

    if (url.pathname === RELAY_PATH) {
      if (req.method !== 'POST') return void res.writeHead(405).end();
      const token = req.headers[TOKEN_HEADER];
      if (!policy.originAllowed(req, false) || !policy.tokenAllowed(typeof token === 'string' ? token : null)) {
        return forbid(res);
      }
      let call: RelayCall | null;
      try {
        call = toRelayCall(await readJson(req, MAX_RELAY_REQUEST_BYTES));
      } catch (e) {
        if (e instanceof TooLarge) {
          res.writeHead(413, { 'content-type': 'text/plain', connection: 'close' }).end('relay request too large');
          return;
        }
        call = null;
      }
      if (!call) return void res.writeHead(400, { 'content-type': 'text/plain' }).end('bad relay request');
      const gone = new AbortController();
      res.on('close', () => {
        if (!res.writableFinished) gone.abort();
      });
      const lease = budget.lease();
      try {
        const answer = await relayHttp(call, { secrets: parts.secrets, maxBodyBytes: parts.relayMaxBodyBytes, lease }, gone.signal);
        if (gone.signal.aborted) return;
        const body = Buffer.from(JSON.stringify(answer), 'utf8');
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(body.length), 'cache-control': 'no-store' });
        res.end(body);
      } finally {
        lease.release();
      }
      return;
    }

    if (url.pathname === MEDIA_PATH) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405).end();
      if (!policy.originAllowed(req, false) || !policy.tokenAllowed(url.searchParams.get('token'))) return forbid(res);
      await relayMedia(req, res, url.searchParams, parts.token);
      return;
    }

    if (url.pathname === BRIDGE_PATH) return forbid(res);
    if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405).end();
    const accept = req.headers['accept-encoding'];
    await app.serve(url.pathname, res, req.method === 'HEAD', typeof accept === 'string' ? accept : undefined);
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const refuse = (): void => {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    };
    if (!policy) return refuse();
    const url = new URL(req.url ?? '/', policy.servedOrigin);
    if (url.pathname === PICTURE_PATH) {
      // Opened only with a one-time ticket of a live bridge session, never with the launch token.
      if (!policy.hostAllowed(req) || !policy.originAllowed(req, true)) return refuse();
      const session = tickets.redeem(url.searchParams.get('ticket'));
      if (!(session instanceof BridgeSession) || !sessions.has(session)) return refuse();
      pictureSockets().then(
        (server) => server.handleUpgrade(req, socket, head, (ws) => session.attachPictureSocket(ws)),
        () => socket.destroy(),
      );
      return;
    }
    if (
      url.pathname !== BRIDGE_PATH ||
      !policy.hostAllowed(req) ||
      !policy.originAllowed(req, true) ||
      !policy.tokenAllowed(url.searchParams.get('token'))
    ) {
      return refuse();
    }
    webSockets().then(
      (bridges) =>
        bridges.handleUpgrade(req, socket, head, (ws) => {
          const session = new BridgeSession(ws, parts.registry, parts.redactPaths);
          sessions.add(session);
          session.onClose(() => sessions.delete(session));
        }),
      () => socket.destroy(),
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server has no address');
  policy = new AccessPolicy(parts.token, address.port);
  app = parts.app(address.port);

  return {
    port: address.port,
    relayBudget: budget,
    warmUpBridge: () => void webSockets().catch(() => undefined),
    sessions,
    close: async () => {
      for (const s of sessions) s.close();
      if (wss) (await wss).close();
      if (pictureWss) (await pictureWss).close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
