import { textForm, type JsonMap } from './json-read';

interface UriParts {
  scheme: string;
  host: string;
  /** Explicit port, or the scheme's default (http 80, https 443), or 0. */
  port: number;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/**
 * Just enough of a URI reader for server addresses: returns null for text that is not a
 * URI (a bad scheme such as "192.168.1.1" in "192.168.1.1:8080", a non-numeric port);
 * `scheme` is empty when the text has none. Scheme and host come back lower-cased.
 */
export function parseUriParts(text: string): UriParts | null {
  const firstDelimiter = text.search(/[:/?#]/);
  if (firstDelimiter < 0 || text[firstDelimiter] !== ':') return { scheme: '', host: '', port: 0 };
  const scheme = text.slice(0, firstDelimiter);
  if (!SCHEME.test(scheme)) return null;
  const rest = text.slice(firstDelimiter + 1);
  const lowerScheme = scheme.toLowerCase();
  const defaultPort = lowerScheme === 'http' ? 80 : lowerScheme === 'https' ? 443 : 0;
  if (!rest.startsWith('//')) return { scheme: lowerScheme, host: '', port: defaultPort };
  const authorityEnd = rest.slice(2).search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest.slice(2) : rest.slice(2, 2 + authorityEnd);
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let portText: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (after && !after.startsWith(':')) return null;
    portText = after.slice(1);
  } else {
    const colon = hostPort.lastIndexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    portText = colon < 0 ? '' : hostPort.slice(colon + 1);
  }
  if (portText && !/^\d+$/.test(portText)) return null;
  return { scheme: lowerScheme, host: host.toLowerCase(), port: portText ? Number(portText) : defaultPort };
}

function trimmedText(json: JsonMap, key: string): string {
  return (textForm(json, key) ?? '').trim();
}

/**
 * The stream server's address ("scheme://host[:port]", never a path) from the panel's
 * "server_info" and the login base address; null when no host can be found.
 */
export function resolveServerUrl(serverInfo: JsonMap, loginBase: string | null): string | null {
  const protocol = trimmedText(serverInfo, 'server_protocol');
  const candidate = (trimmedText(serverInfo, 'server_url') || trimmedText(serverInfo, 'url') || (loginBase ?? '')).trim();
  if (!candidate) return null;
  const a = parseUriParts(candidate);
  const b = parseUriParts((loginBase ?? '').trim());
  // "panel.example:8080" parses as a scheme with no host: it is a host and port, not a URI.
  const aHasScheme = a !== null && a.scheme !== '' && /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(candidate);

  let scheme: string;
  if (protocol === 'https' || protocol === 'http') scheme = protocol;
  else if (aHasScheme) scheme = a.scheme;
  else if (b && b.scheme) scheme = b.scheme;
  else scheme = 'http';

  let host: string;
  let port: number;
  if (aHasScheme) {
    host = a.host;
    port = a.port;
  } else {
    const bare = candidate.startsWith('http://')
      ? candidate.slice(7)
      : candidate.startsWith('https://')
        ? candidate.slice(8)
        : candidate;
    const slash = bare.indexOf('/');
    const hostPort = slash < 0 ? bare : bare.slice(0, slash);
    // "host:8000" carries its own port; a bare host is dialled on the port the panel reports.
    const explicit = /^(.*):(\d+)$/.exec(hostPort);
    host = explicit ? explicit[1] : hostPort;
    port = explicit ? Number(explicit[2]) : panelPort(serverInfo, scheme);
  }
  if (!host) return null;

  const dropPort = port < 1 || (port === 443 && scheme === 'https') || (port === 80 && scheme === 'http');
  return `${scheme}://${host}${dropPort ? '' : `:${port}`}`;
}

/** The panel's own port for the scheme ("https_port" for https, else "port"); 0 when absent. */
function panelPort(serverInfo: JsonMap, scheme: string): number {
  const text = trimmedText(serverInfo, scheme === 'https' ? 'https_port' : 'port');
  return /^\d+$/.test(text) ? Number(text) : 0;
}
