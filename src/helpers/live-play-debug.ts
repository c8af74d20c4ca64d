import type { ChannelLiveFields } from '../repository/models/channel-live';

/**
 * A stream address summarised for debug lines: scheme, host, the number of path segments,
 * the extension and the length. User names, passwords and query values never appear.
 */
export function safeUrlDebug(url: string): string {
  const trimmed = url.trim();
  let uri: URL | null;
  try {
    uri = new URL(trimmed);
  } catch {
    uri = null;
  }
  if (!uri) return `url=invalid length=${trimmed.length}`;
  const scheme = uri.protocol.replace(/:$/, '');
  // Segments as the path spells them: "/a/" has two, the second empty.
  const path = uri.pathname;
  const segments = path === '' || path === '/' ? [] : path.replace(/^\//, '').split('/');
  let ext = 'none';
  if (segments.length > 0) {
    const last = segments[segments.length - 1];
    const dot = last.lastIndexOf('.');
    ext = (dot >= 0 ? last.slice(dot + 1) : last).toLowerCase();
  }
  return `${scheme}://${uri.hostname} pathSegments=${segments.length} ext=${ext} length=${trimmed.length}`;
}

/** One line about a live channel and its direct source, safe to log. */
export function channelLiveDirectDebug(channel: Pick<ChannelLiveFields, 'streamId' | 'name' | 'directSource'>): string {
  const id = channel.streamId ? channel.streamId : '(empty)';
  const head = `streamId=${id} name="${channel.name ?? ''}" `;
  const source = channel.directSource;
  if (source) return `${head}directSource="${safeUrlDebug(source)}"`;
  return `${head}directSource=(none)`;
}
