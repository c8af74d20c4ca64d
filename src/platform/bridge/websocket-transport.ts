import { BridgeConnection, type BridgeTransport } from './bridge-connection';
import { BRIDGE_PATH } from './bridge-protocol';
import { proveHost } from './host-proof';
import type { WebSocketLike } from './web-socket-like';

/** Opens the socket for an address (Node tests pass the `ws` package's). */
export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;

class WebSocketTransport implements BridgeTransport {
  private receiver: ((text: string) => void) | null = null;
  private closedListener: (() => void) | null = null;
  private binaryReceiver: ((data: Uint8Array) => void) | null = null;

  constructor(
    private readonly socket: WebSocketLike,
    private readonly address: BridgeAddress,
    private readonly make: WebSocketFactory,
  ) {
    // Binary messages are picture frames: no Blob round trip in the browser.
    if (typeof socket.binaryType === 'string' && socket.binaryType === 'blob') socket.binaryType = 'arraybuffer';
    socket.addEventListener('message', (event) => {
      const data = event.data;
      if (typeof data === 'string') this.receiver?.(data);
      else if (data instanceof ArrayBuffer) this.binaryReceiver?.(new Uint8Array(data));
      else if (ArrayBuffer.isView(data)) this.binaryReceiver?.(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    });
    socket.addEventListener('close', () => this.closedListener?.());
  }

  send(text: string): void {
    if (this.socket.readyState !== OPEN) throw new Error('bridge socket is not open');
    this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }

  onMessage(receive: (text: string) => void): void {
    this.receiver = receive;
  }

  onClose(closed: () => void): void {
    this.closedListener = closed;
  }

  onBinary(receive: (data: Uint8Array) => void): void {
    this.binaryReceiver = receive;
  }

  openSideSocket(path: string, query: Record<string, string>): WebSocketLike {
    const url = new URL(path, this.address.baseUrl);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    const socket = this.make(url.toString());
    if (typeof socket.binaryType === 'string') socket.binaryType = 'arraybuffer';
    return socket;
  }
}

export interface BridgeAddress {
  /** The host's origin, e.g. "http://127.0.0.1:40123". */
  baseUrl: string;
  /** The launch token: the host must prove it holds it; it is never sent. */
  token: string;
  /** The credential of this page's earlier connection, to keep (sent only to a proven host). */
  resume?: string | null;
}

/** The bridge's address: no token in it (the handshake proves who is who). */
export function bridgeUrl({ baseUrl }: Pick<BridgeAddress, 'baseUrl'>): string {
  const url = new URL(BRIDGE_PATH, baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** The socket the served page opened ahead of the app for this very address, once; null otherwise. */
function takeEarlySocket(url: string): WebSocket | null {
  if (typeof window === 'undefined') return null;
  const early = window.__ORLIX_EARLY_BRIDGE__;
  if (!early) return null;
  window.__ORLIX_EARLY_BRIDGE__ = undefined;
  // Closing or closed, or opened for another address: a fresh one serves instead.
  if (early.url !== url || early.readyState > OPEN) {
    early.close();
    return null;
  }
  return early;
}

/** How long opening the bridge may take before it counts as refused. */
export const BRIDGE_OPEN_TIMEOUT_MS = 10_000;

/** Opens the socket (without proving anything yet). */
function openSocket(address: BridgeAddress, make: WebSocketFactory, timeoutMs: number): Promise<WebSocketLike> {
  return new Promise((resolve, reject) => {
    const socket = make(bridgeUrl(address));
    if (socket.readyState === OPEN) {
      resolve(socket);
      return;
    }
    let settled = false;
    const timer = setTimeout(() => {
      fail('The host bridge did not answer');
      try {
        socket.close();
      } catch {
        // not open yet
      }
    }, timeoutMs);
    function fail(message: string): void {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(new Error(message));
    }
    socket.addEventListener('open', () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(socket);
    });
    socket.addEventListener('error', () => fail('The host bridge refused the connection'));
    socket.addEventListener('close', () => fail('The host bridge refused the connection'));
  });
}

/**
 * Opens the bridge and proves the host: only a host that shows it holds the launch token
 * gets the page's proof, and only then does the connection carry anything. The welcome
 * (the page's credential, the secret settings, the host's storage) rides on the
 * connection. In the page the browser's WebSocket is used; Node tests pass a factory (the
 * `ws` package, with the served origin as Origin header). Fails with `HostProofError`
 * when the peer cannot prove itself, with a plain error when nothing answers.
 */
export async function connectBridge(
  address: BridgeAddress,
  factory?: WebSocketFactory,
  timeoutMs: number = BRIDGE_OPEN_TIMEOUT_MS,
): Promise<BridgeConnection> {
  const make: WebSocketFactory = factory ?? ((url) => takeEarlySocket(url) ?? new WebSocket(url));
  const side: WebSocketFactory = factory ?? ((url) => new WebSocket(url));
  const socket = await openSocket(address, make, timeoutMs);
  const welcome = await proveHost(socket, address.token, address.resume ?? null);
  return new BridgeConnection(new WebSocketTransport(socket, address, side), welcome);
}
