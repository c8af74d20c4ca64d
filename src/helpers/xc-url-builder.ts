import type { ServerInfo, UserModel } from '../repository/models/user-model';

type StreamKind = 'movie' | 'series';

/** Host and, when it carries one, the port of a stored server address ("https://h:8443" → h, 8443). */
function splitServerAddress(address: string): { host: string; port: string | null } {
  let rest = address;
  if (rest.startsWith('http://')) rest = rest.slice('http://'.length);
  else if (rest.startsWith('https://')) rest = rest.slice('https://'.length);
  const slash = rest.indexOf('/');
  if (slash >= 0) rest = rest.slice(0, slash);

  if (rest.startsWith('[')) {
    const close = rest.indexOf(']');
    if (close >= 0) {
      const after = rest.slice(close + 1);
      return { host: rest.slice(0, close + 1), port: /^:\d+$/.test(after) ? after.slice(1) : null };
    }
  }
  const match = /^(.*):(\d+)$/.exec(rest);
  return match ? { host: match[1], port: match[2] } : { host: rest, port: null };
}

function hasValue(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/**
 * Stream addresses of movies and series episodes in the panel's path form:
 * protocol://host:port/movie|series/user/password/id.extension. Pure and never failing:
 * missing parts give empty texts or the protocol's default port.
 */
export const XcUrlBuilder = {
  buildMovieUrl(extension: string, streamId: string, user: UserModel): string {
    return build('movie', extension, streamId, user);
  },

  buildSeriesUrl(extension: string, episodeId: string, user: UserModel): string {
    return build('series', extension, episodeId, user);
  },

  /**
   * protocol://host:port/live/user/password, each credential percent-encoded as a path
   * segment; null when the record lacks the user name, the password or a server address.
   */
  liveBaseUrl(user: UserModel | null): string | null {
    const server = user?.serverInfo ?? null;
    const username = user?.userInfo?.username ?? '';
    const password = user?.userInfo?.password ?? '';
    const address = hasValue(server?.serverUrl) ? server.serverUrl : hasValue(server?.url) ? server.url : '';
    if (!username || !password || !address) return null;
    const protocol = hasValue(server?.serverProtocol) ? server.serverProtocol : 'http';
    const { host, port: addressPort } = splitServerAddress(address);
    const port = XcUrlBuilder._getPort(protocol, server, addressPort);
    return `${protocol}://${host}:${port}/live/${encodeURIComponent(username)}/${encodeURIComponent(password)}`;
  },

  /**
   * The panel's port field for the protocol. A stored address that carries its own port
   * (resolved from a base address with a non-default port) lends it when the field is
   * missing, so the address always has exactly one host and one port.
   */
  _getPort(protocol: string, server: ServerInfo | null, addressPort: string | null): string {
    const field = protocol === 'https' ? server?.httpsPort : server?.port;
    if (hasValue(field)) return field;
    if (addressPort) return addressPort;
    return protocol === 'https' ? '443' : '80';
  },
};

function build(kind: StreamKind, extension: string, id: string, user: UserModel): string {
  const server = user.serverInfo;
  const info = user.userInfo;
  const protocol = hasValue(server?.serverProtocol) ? server.serverProtocol : 'http';
  const address = hasValue(server?.serverUrl) ? server.serverUrl : hasValue(server?.url) ? server.url : '';
  const { host, port: addressPort } = splitServerAddress(address);
  const port = XcUrlBuilder._getPort(protocol, server, addressPort);
  const username = info?.username ?? '';
  const password = info?.password ?? '';
  return `${protocol}://${host}:${port}/${kind}/${username}/${password}/${id}.${extension}`;
}
