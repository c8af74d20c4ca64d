import { MEDIA_PATH } from './relay-protocol';
import { textToBase64Url } from './base64';

export interface RelayAddress {
  /** The host's origin, e.g. "http://127.0.0.1:40123". */
  baseUrl: string;
  token: string;
}

let address: RelayAddress | null = null;

/**
 * Where the host's relay is. Set from what the host put into the page, or by test set-ups;
 * while unset, HTTP goes out directly (Node tests without a host, a plain browser).
 */
export const Relay = {
  configure(next: RelayAddress | null): void {
    address = next ? { baseUrl: next.baseUrl.replace(/\/+$/, ''), token: next.token } : null;
  },
  get(): RelayAddress | null {
    return address;
  },
  get isConfigured(): boolean {
    return address !== null;
  },
  /**
   * The address a `<video>` element, hls.js or mpegts.js opens for `url`: the host's streaming
   * path with the request headers the app wants, or `url` itself when there is no host.
   */
  mediaUrl(url: string, headers: Record<string, string> = {}): string {
    if (!address) return url;
    const q = new URLSearchParams({ url });
    if (Object.keys(headers).length > 0) q.set('h', textToBase64Url(JSON.stringify(headers)));
    q.set('token', address.token);
    return `${address.baseUrl}${MEDIA_PATH}?${q.toString()}`;
  },
};
