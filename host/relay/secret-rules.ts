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
    if (!key || spellingsOf(url.href, key).length === 0) return url;
    const out = new URL(url);
    if (url.search !== '') {
      const parts = url.search.replace(/^\?/, '').split('&');
      const kept = parts
        .filter((part) => !decodesTo(part.slice(part.indexOf('=') + 1), key))
        .map((part) => cutSpellings(part, key));
      out.search = kept.length > 0 ? `?${kept.join('&')}` : '';
    }
    out.pathname = cutSpellings(url.pathname, key);
    out.hash = cutSpellings(url.hash.replace(/^#/, ''), key);
    out.username = cutSpellings(url.username, key);
    out.password = cutSpellings(url.password, key);
    if (out.hash === '#') out.hash = '';
    return out;
  }

  /** Whether a secret sits in the URL's host name, where it would go out with the name lookup. */
  inHostName(url: URL): boolean {
    const host = url.hostname.toLowerCase();
    return [this.s.webApiKey, this.s.weatherKey].some((secret) => secret !== '' && spellingsOf(host, secret.toLowerCase()).length > 0);
  }

  /** Masks both secrets in a text, in every spelling that decodes to one (for anything logged or shown). */
  redact(text: string): string {
    let out = text;
    for (const secret of [this.s.webApiKey, this.s.weatherKey]) {
      if (secret) out = replaceSpellings(out, secret, '***');
    }
    return out;
  }
}

/** How many layers of percent-encoding are looked through ("%2561" is "a" twice encoded). */
const ENCODING_LAYERS = 4;

interface Layer {
  /** The text of this layer, one character per byte of the layer below (latin1). */
  text: string;
  /** For each character, the range of the original text it came from. */
  from: Array<[number, number]>;
}

function utf8Latin1(text: string): string {
  return Buffer.from(text, 'utf8').toString('latin1');
}

/** One percent-decoding of a layer; null when it has no escape left. */
function decodeLayer(layer: Layer): Layer | null {
  const { text, from } = layer;
  if (!/%[0-9a-fA-F]{2}/.test(text)) return null;
  let out = '';
  const map: Array<[number, number]> = [];
  for (let i = 0; i < text.length; ) {
    if (text[i] === '%' && /^[0-9a-fA-F]{2}$/.test(text.slice(i + 1, i + 3))) {
      out += String.fromCharCode(parseInt(text.slice(i + 1, i + 3), 16));
      map.push([from[i][0], from[i + 2][1]]);
      i += 3;
    } else {
      out += text[i];
      map.push(from[i]);
      i++;
    }
  }
  return { text: out, from: map };
}

/** The ranges of `text` that spell `secret`, as written or through layers of percent-encoding. */
function spellingsOf(text: string, secret: string): Array<[number, number]> {
  if (!secret) return [];
  // Work on bytes (latin1 characters) so a decoded UTF-8 secret lines up with its escapes.
  const bytes = utf8Latin1(text);
  const from: Array<[number, number]> = [];
  let i = 0;
  for (const ch of text) {
    for (let k = Buffer.byteLength(ch, 'utf8'); k > 0; k--) from.push([i, i + ch.length]);
    i += ch.length;
  }
  const wanted = utf8Latin1(secret);
  const ranges: Array<[number, number]> = [];
  let layer: Layer | null = { text: bytes, from };
  for (let depth = 0; layer && depth <= ENCODING_LAYERS; depth++) {
    for (let at = layer.text.indexOf(wanted); at >= 0; at = layer.text.indexOf(wanted, at + 1)) {
      ranges.push([layer.from[at][0], layer.from[at + wanted.length - 1][1]]);
    }
    layer = decodeLayer(layer);
  }
  return ranges;
}

function decodesTo(text: string, secret: string): boolean {
  let layer: Layer | null = { text: utf8Latin1(text.replace(/\+/g, ' ')), from: [] };
  const wanted = utf8Latin1(secret);
  for (let depth = 0; layer && depth <= ENCODING_LAYERS; depth++) {
    if (layer.text === wanted) return true;
    layer = decodeLayer({ text: layer.text, from: [...layer.text].map((_, i) => [i, i + 1] as [number, number]) });
  }
  return false;
}

/** `text` with every spelling of `secret` replaced by `by`. */
function replaceSpellings(text: string, secret: string, by: string): string {
  const ranges = spellingsOf(text, secret).sort((a, b) => a[0] - b[0]);
  if (ranges.length === 0) return text;
  let out = '';
  let at = 0;
  for (const [start, end] of ranges) {
    if (end <= at) continue;
    out += text.slice(at, Math.max(at, start)) + (start >= at ? by : '');
    at = end;
  }
  return out + text.slice(at);
}

function cutSpellings(text: string, secret: string): string {
  return replaceSpellings(text, secret, '');
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}
