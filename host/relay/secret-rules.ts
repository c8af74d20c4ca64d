import type { HostSettings } from '../settings.ts';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Where the host's secrets go: the web API's access key as "X-PRIVATE-KEY" to the web API's
 * origin, the weather key as the query value "key" to the weather service's origin. Nowhere
 * else: the page never holds either.
 */
export class SecretRules {
  private readonly webApiOrigin: string | null;
  private readonly weatherOrigin: string | null;

  constructor(private readonly s: Pick<HostSettings, 'webApiUrl' | 'webApiKey' | 'weatherUrl' | 'weatherKey'>) {
    this.webApiOrigin = originOf(s.webApiUrl);
    this.weatherOrigin = originOf(s.weatherUrl);
  }

  /** Returns the URL and headers to send to `url`'s origin. */
  apply(url: URL, headers: [string, string][], withoutAccessKey: boolean): { url: URL; headers: [string, string][] } {
    let out = headers;
    if (url.origin === this.webApiOrigin) {
      out = headers.filter(([name]) => name.toLowerCase() !== 'x-private-key');
      if (this.s.webApiKey && !withoutAccessKey) out.push(['X-PRIVATE-KEY', this.s.webApiKey]);
    }
    let target = url;
    if (url.origin === this.weatherOrigin && this.s.weatherKey) {
      target = new URL(url);
      const kept = target.search
        .replace(/^\?/, '')
        .split('&')
        .filter((part) => part !== '' && safeDecode(part.split('=', 1)[0]) !== 'key');
      kept.push(`key=${encodeURIComponent(this.s.weatherKey)}`);
      target.search = `?${kept.join('&')}`;
    }
    return { url: target, headers: out };
  }

  /**
   * `url` without the weather key wherever a server handed it back (a redirect's Location,
   * the final address): in the user part, the path, the query and the fragment, also inside
   * a longer value and in any percent-encoded spelling. A query parameter whose value was
   * the key goes whole; elsewhere the key's text is cut out.
   */
  withoutSecrets(url: URL): URL {
    const key = this.s.weatherKey;
    const mentions = (text: string): boolean => text.includes(key) || decode(text).includes(key) || safeDecode(text).includes(key);
    if (!key || !mentions(url.href)) return url;
    const out = new URL(url);
    if (url.search !== '') {
      const parts = url.search.replace(/^\?/, '').split('&');
      const kept = parts
        .filter((part) => safeDecode(part.slice(part.indexOf('=') + 1)) !== key)
        .map((part) => (mentions(part) ? encodeQueryPart(safeDecode(part).split(key).join('')) : part));
      out.search = kept.length > 0 ? `?${kept.join('&')}` : '';
    }
    const cut = (text: string): string => (mentions(text) ? encodeURI(decode(text).split(key).join('')) : text);
    out.pathname = cut(url.pathname);
    out.hash = cut(url.hash.replace(/^#/, ''));
    out.username = cut(url.username);
    out.password = cut(url.password);
    if (out.hash === '#') out.hash = '';
    return out;
  }

  /** Masks both secrets in a text (for anything that might be logged or shown). */
  redact(text: string): string {
    let out = text;
    for (const secret of [this.s.webApiKey, this.s.weatherKey]) {
      if (!secret) continue;
      out = out.split(secret).join('***');
      const encoded = encodeURIComponent(secret);
      if (encoded !== secret) out = out.split(encoded).join('***');
    }
    return out;
  }
}

/** One "name=value" of a query, encoded again after the key was cut out of it. */
function encodeQueryPart(decoded: string): string {
  const at = decoded.indexOf('=');
  if (at < 0) return encodeURIComponent(decoded);
  return `${encodeURIComponent(decoded.slice(0, at))}=${encodeURIComponent(decoded.slice(at + 1))}`;
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}
