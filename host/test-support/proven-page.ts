import WebSocket from 'ws';
import type { WelcomeMessage } from '../../src/platform/bridge/bridge-handshake.ts';

export interface PageConnection {
  readonly welcome: WelcomeMessage | null;
  readonly isOpen: boolean;
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  close(): void;
}

export interface ProvenPage {
  connection: PageConnection;
  /** The credential the host issued in its welcome (relay header, media query). */
  credential: string;
  close(): void;
}

type ConnectModule = {
  connectBridge: (
    address: { baseUrl: string; token: string; resume?: string | null },
    factory: (url: string) => unknown,
  ) => Promise<PageConnection>;
};

// The page's own client, loaded by URL: its modules resolve as the app's build resolves them.
const clientUrl = new URL('../../src/platform/bridge/websocket-transport.ts', import.meta.url).href;

/** Connects to the host as the page does: the host proves itself, then the page. */
export async function connectAsPage(host: { origin: string; token: string }, resume: string | null = null): Promise<PageConnection> {
  const { connectBridge } = (await import(/* @vite-ignore */ clientUrl)) as ConnectModule;
  return connectBridge({ baseUrl: host.origin, token: host.token, resume }, (url) => new WebSocket(url, { origin: host.origin }));
}

/** A page that proved itself to the host (tests). */
export async function provenPage(host: { origin: string; token: string }): Promise<ProvenPage> {
  const connection = await connectAsPage(host);
  const credential = connection.welcome?.credential;
  if (!credential) throw new Error('the host welcomed the page without a credential');
  return { connection, credential, close: () => connection.close() };
}
