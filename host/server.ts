import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket, WebSocketServer } from 'ws';
import type { HostStorageStatus, SessionSettings, WelcomeMessage } from '../src/platform/bridge/bridge-handshake.ts';
import { BRIDGE_PATH } from '../src/platform/bridge/bridge-protocol.ts';
import {
  CREDENTIAL_HEADER,
  MEDIA_CREDENTIAL_PARAM,
  MEDIA_PATH,
  RELAY_FRAMES_TYPE,
  RELAY_PATH,
  RelayFrameKind,
  relayFrameHeader,
  type RelayFrameKindValue,
  type RelayRequest,
} from '../src/platform/http/relay-protocol.ts';
import { BridgeSession } from './bridge/bridge-session.ts';
import { provePeer } from './bridge/peer-proof.ts';
import { SessionCredentials } from './bridge/session-credentials.ts';
import { PictureTickets } from './bridge/picture-tickets.ts';
import { PICTURE_DRAWN_BYTES, PICTURE_PATH } from '../src/platform/player/picture-frame.ts';
import type { ChannelRegistry } from './channels/registry.ts';
import { openRelay, relayFailure, type RelayCall } from './relay/http-relay.ts';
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
  /** Takes the host's own paths out of error texts sent to the page. */
  redactPaths?: (text: string) => string;
  /** The secret settings a proven page receives in its welcome. */
  sessionSettings: () => SessionSettings;
  /** What the host knows about its storage, told to every page that connects. */
  storageStatus?: () => HostStorageStatus;
  /** Tickets the bridge hands out for picture sockets. */
  pictureTickets?: PictureTickets;
}

export interface RunningServer {
  port: number;
  /** Loads what the bridge needs now (else at the first page connection). */
  warmUpBridge(): void;
  /** The proven page sessions. */
  sessions: Set<BridgeSession>;
  /**
   * The open session a page's credential names (issued in its welcome), or null: how another
   * socket or path of the host binds a request to a proven page.
   */
  sessionOf(credential: string | null | undefined): BridgeSession | null;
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
  const credentials = new SessionCredentials<BridgeSession>();
  const relayOptions = { secrets: parts.secrets, maxBodyBytes: parts.relayMaxBodyBytes };

  /** Writes one frame; waits while the page's socket is full, so nothing piles up in the host. */
  async function writeFrame(res: ServerResponse, kind: RelayFrameKindValue, payload: Uint8Array): Promise<boolean> {
    if (res.destroyed) return false;
    res.write(relayFrameHeader(kind, payload.length));
    if (res.write(payload)) return true;
    await new Promise<void>((resolve) => {
      const done = (): void => {
        res.off('drain', done);
        res.off('close', done);
        resolve();
      };
      res.on('drain', done);
      res.on('close', done);
    });
    return !res.destroyed;
  }

  /** The answer goes to the page as it arrives: head, body pieces, end (or a failure frame). */
  async function streamRelayAnswer(call: RelayCall, res: ServerResponse): Promise<void> {
    const gone = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) gone.abort();
    });
    // Never kept alive: a browser resends a request that fails on a reused connection, and
    // after the host's death that resend would reach whatever took the port.
    res.writeHead(200, { 'content-type': RELAY_FRAMES_TYPE, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', connection: 'close' });
    const json = (value: unknown): Buffer => Buffer.from(JSON.stringify(value), 'utf8');
    let answer;
    try {
      answer = await openRelay(call, relayOptions, gone.signal);
    } catch (e) {
      if (!gone.signal.aborted) await writeFrame(res, RelayFrameKind.failure, json(relayFailure(e, relayOptions)));
      res.end();
      return;
    }
    try {
      if (!(await writeFrame(res, RelayFrameKind.head, json(answer.head)))) return;
      for await (const chunk of answer.body) {
        if (!(await writeFrame(res, RelayFrameKind.data, chunk as Buffer))) return;
      }
      await writeFrame(res, RelayFrameKind.end, new Uint8Array(0));
    } catch (e) {
      if (!gone.signal.aborted) await writeFrame(res, RelayFrameKind.failure, json(relayFailure(e, relayOptions)));
    } finally {
      answer.body.destroy();
      res.end();
    }
  }

  /** A socket whose page proved itself becomes a session; its welcome names its credential. */
  async function admit(ws: WebSocket): Promise<void> {
    let resume: string | null;
    try {
      ({ resume } = await provePeer(ws, parts.token));
    } catch {
      return;
    }
    if (ws.readyState !== ws.OPEN) return;
    const session = new BridgeSession(ws, parts.registry, parts.redactPaths);
    sessions.add(session);
    const credential = credentials.bind(session, resume);
    session.onClose(() => {
      sessions.delete(session);
      credentials.release(session);
    });
    const welcome: WelcomeMessage = {
      t: 'welcome',
      credential,
      settings: parts.sessionSettings(),
      storage: parts.storageStatus?.() ?? { writable: true, freeBytes: null },
    };
    ws.send(JSON.stringify(welcome));
  }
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
      const credential = req.headers[CREDENTIAL_HEADER];
      if (!policy.originAllowed(req, false) || !credentials.allows(typeof credential === 'string' ? credential : null)) {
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
      await streamRelayAnswer(call, res);
      return;
    }

    if (url.pathname === MEDIA_PATH) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405).end();
      const credential = url.searchParams.get(MEDIA_CREDENTIAL_PARAM);
      if (!policy.originAllowed(req, false) || !credentials.allows(credential)) return forbid(res);
      await relayMedia(req, res, url.searchParams, credential ?? '');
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
    // No token in the address: the page and the host prove themselves over the socket.
    if (url.pathname !== BRIDGE_PATH || !policy.hostAllowed(req) || !policy.originAllowed(req, true)) return refuse();
    webSockets().then(
      (bridges) => bridges.handleUpgrade(req, socket, head, (ws) => void admit(ws)),
      () => socket.destroy(),
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server has no address');
  policy = new AccessPolicy(address.port);
  app = parts.app(address.port);

  return {
    port: address.port,
    warmUpBridge: () => void webSockets().catch(() => undefined),
    sessions,
    sessionOf: (credential) => credentials.sessionOf(credential),
    close: async () => {
      for (const s of sessions) s.close();
      credentials.clear();
      if (wss) (await wss).close();
      if (pictureWss) (await pictureWss).close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
