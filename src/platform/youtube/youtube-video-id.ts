/** A YouTube video id: exactly 11 characters of the URL-safe alphabet. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const WATCH_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com', 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be']);
/** Path forms that carry the id as their second segment ("/embed/ID", "/shorts/ID"...). */
const ID_PATH_PREFIXES = new Set(['embed', 'shorts', 'v', 'live']);

export function isYoutubeVideoId(text: string): boolean {
  return VIDEO_ID.test(text);
}

function parseAddress(text: string): URL | null {
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The video id a trailer field names: a bare id, or the id of a watch address
 * ("youtube.com/watch?v=ID"), a short link ("youtu.be/ID") or an embed address
 * ("youtube.com/embed/ID"). Anything else gives null, so no player is ever made from it.
 */
export function youtubeVideoIdOf(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = value.trim();
  if (text === '') return null;
  if (VIDEO_ID.test(text)) return text;
  const url = parseAddress(text);
  if (!url) return null;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter((s) => s !== '');
  let candidate: string | null = null;
  if (SHORT_HOSTS.has(host)) {
    candidate = segments.length === 1 ? segments[0] : null;
  } else if (WATCH_HOSTS.has(host)) {
    if (segments.length === 1 && segments[0] === 'watch') candidate = url.searchParams.get('v');
    else if (segments.length === 2 && ID_PATH_PREFIXES.has(segments[0])) candidate = segments[1];
  }
  return candidate !== null && VIDEO_ID.test(candidate) ? candidate : null;
}
