import { MEDIA_CREDENTIAL_PARAM, MEDIA_PATH } from './relay-protocol';
import { textToBase64Url } from './base64';

export interface RelayAddress {
  /** The host's origin, e.g. "http://127.0.0.1:40123". */
  baseUrl: string;
  /** The page's session credential, issued over the proven bridge (never the launch token). */
  credential: string;
}

/** How long a request or a media open waits for a proven host before it fails. */
export const RELAY_WAIT_MS = 15_000;

/** The page has a host, but no proven connection to it now: nothing goes to its port. */
export class HostNotConnectedError extends Error {
  constructor() {
    super("The app is not connected to its host");
    this.name = 'HostNotConnectedError';
  }
}

let address: RelayAddress | null = null;
let proven = false;
let waitForProof: ((timeoutMs: number) => Promise<boolean>) | null = null;
const lostListeners = new Set<() => void>();

/**
 * Where the host's relay is, and whether the page may use it now. Set when a bridge is
 * proven, suspended while it is down (requests then wait for the next proven connection),
 * or by test set-ups; while unset, HTTP goes out directly (Node tests without a host, a
 * plain browser).
 */
export const Relay = {
  configure(next: RelayAddress | null): void {
    address = next ? { baseUrl: next.baseUrl.replace(/\/+$/, ''), credential: next.credential } : null;
    proven = next !== null;
    if (!next) waitForProof = null;
  },
  /**
   * The proven bridge dropped: no request may go to the port until the next one is proven.
   * Media playing through the relay is told to stop (its addresses would reach whatever
   * takes the port next).
   */
  suspend(): void {
    if (!proven) return;
    proven = false;
    for (const l of [...lostListeners]) l();
  },
  /** How to wait for the next proven connection while suspended. */
  waitWith(wait: ((timeoutMs: number) => Promise<boolean>) | null): void {
    waitForProof = wait;
  },
  /** The relay's address while a proven connection stands, else null. */
  get(): RelayAddress | null {
    return proven ? address : null;
  },
  /** The relay's address once a proven connection stands (at once when one does); null after `timeoutMs`. */
  async ready(timeoutMs: number = RELAY_WAIT_MS): Promise<RelayAddress | null> {
    if (proven) return address;
    if (!address || !waitForProof) return null;
    await waitForProof(timeoutMs);
    return proven ? address : null;
  },
  /** There is a host: requests go through its relay (now or once it is proven again). */
  get isConfigured(): boolean {
    return address !== null;
  },
  /** Media through the relay must stop: the proven connection dropped. */
  onLost(listener: () => void): () => void {
    lostListeners.add(listener);
    return () => lostListeners.delete(listener);
  },
  /**
   * The address a `<video>` element, hls.js or mpegts.js opens for `url`: the host's streaming
   * path with the request headers the app wants, or `url` itself when there is no host.
   * Waits for a proven connection; fails with `HostNotConnectedError` when none comes.
   */
  async mediaUrl(url: string, headers: Record<string, string> = {}): Promise<string> {
    if (!address) return url;
    const relay = await Relay.ready();
    if (!relay) throw new HostNotConnectedError();
    const q = new URLSearchParams({ url });
    if (Object.keys(headers).length > 0) q.set('h', textToBase64Url(JSON.stringify(headers)));
    q.set(MEDIA_CREDENTIAL_PARAM, relay.credential);
    return `${relay.baseUrl}${MEDIA_PATH}?${q.toString()}`;
  },
};
