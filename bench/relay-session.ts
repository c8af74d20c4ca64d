import WebSocket from 'ws';
import type { WebSocketLike } from '../src/platform/bridge/web-socket-like.ts';
import { connectBridge } from '../src/platform/bridge/websocket-transport.ts';
import { CREDENTIAL_HEADER } from '../src/platform/http/relay-protocol.ts';

/** A proven bridge to the host, as the page opens it, and the relay header its welcome gives. */
export async function openRelaySession(origin: string, token: string): Promise<{ headers: Record<string, string>; close(): void }> {
  const connection = await connectBridge({ baseUrl: origin, token }, (url): WebSocketLike => new WebSocket(url, { origin }));
  const credential = connection.welcome?.credential;
  if (!credential) throw new Error('the host sent no credential');
  return { headers: { [CREDENTIAL_HEADER]: credential }, close: () => connection.close() };
}
