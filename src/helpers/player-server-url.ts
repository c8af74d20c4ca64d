import { Storage } from '../platform/kv/storage';
import { maskUrl } from './mask-credentials';
import { StoreKeys } from './store-keys';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return (typeof value === 'string' ? value : JSON.stringify(value)).trim();
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443, ftp: 21 };

function parseAbsolute(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * The panel's server block as "protocol://host[:port]", or null when it names no host.
 * The default port of the protocol is left out; user info never appears.
 */
export function normalizeServerInfoUrl(info: Record<string, unknown>): string | null {
  const address = textOf(info.server_url) || textOf(info.url);
  if (address === '') return null;
  const uri = parseAbsolute(address);
  const scheme = uri ? uri.protocol.replace(/:$/, '') : '';

  const declared = textOf(info.server_protocol);
  const protocol = declared === 'https' || declared === 'http' ? declared : scheme || 'http';

  let host: string;
  if (uri) {
    host = uri.hostname;
  } else {
    const authority = address.replace(/^https?:\/\//, '').split('/')[0];
    // Never show "user:pass@" of an address that did not parse.
    host = authority.slice(authority.lastIndexOf('@') + 1);
  }
  if (host === '') return null;

  const port = uri ? (uri.port !== '' ? Number(uri.port) : (DEFAULT_PORTS[scheme] ?? 0)) : 0;
  const omitPort = port < 1 || (protocol === 'https' && port === 443) || (protocol === 'http' && port === 80);
  return omitPort ? `${protocol}://${host}` : `${protocol}://${host}:${port}`;
}

/**
 * A configured or stored server address for display: unchanged unless it carries user
 * info, a query or a fragment, which are masked.
 */
export function serverAddressForDisplay(address: string): string {
  const uri = parseAbsolute(address);
  if (!uri) {
    const at = address.lastIndexOf('@');
    return at >= 0 ? address.slice(at + 1) : address;
  }
  if (uri.username || uri.password || uri.search || uri.hash) return maskUrl(address);
  return address;
}

/** The signed-in account's stream server, else the stored "saved_server_url"; null when neither. */
export function activePlayerServerUrl(): string | null {
  const box = Storage.container();
  const user = box.read(StoreKeys.user);
  if (isMap(user) && isMap(user.server_info)) {
    const normalized = normalizeServerInfoUrl(user.server_info);
    if (normalized) return normalized;
  }
  const saved = textOf(box.read(StoreKeys.savedServerUrl));
  return saved === '' ? null : serverAddressForDisplay(saved);
}
