/** Tells an HLS playlist by its type or, failing that, its path. */
export function isPlaylist(contentType: string | undefined, url: URL): boolean {
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('mpegurl')) return true;
  return /\.m3u8?$/i.test(url.pathname);
}

/**
 * Rewrites every URI of a playlist (segment and variant lines, and URI="..." attributes)
 * to an absolute URL made by `wrap`, resolved against the playlist's own URL.
 */
export function rewritePlaylist(text: string, base: URL, wrap: (absolute: string) => string): string {
  const resolve = (ref: string): string | null => {
    try {
      const u = new URL(ref, base);
      return u.protocol === 'http:' || u.protocol === 'https:' ? u.toString() : null;
    } catch {
      return null;
    }
  };
  return text
    .split(/\r?\n/)
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (trimmed.startsWith('#')) {
        return line.replace(/URI="([^"]*)"/g, (whole, ref: string) => {
          const abs = resolve(ref);
          return abs ? `URI="${wrap(abs)}"` : whole;
        });
      }
      const abs = resolve(trimmed);
      return abs ? wrap(abs) : line;
    })
    .join('\n');
}
