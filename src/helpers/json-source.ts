/**
 * JSON parsing that remembers how each number was written. Panels and the content backend
 * send ratings such as 7.0 as numbers, and the app shows them as text: "7.0" and "7" must
 * stay apart, which a plain `JSON.parse` cannot tell.
 *
 * The parsed value is ordinary JSON (numbers stay numbers); the source texts live in a side
 * table keyed by the object or array that holds them, so `numberSource(holder, key)` and
 * `numberText(holder, key)` can answer later. Copies of the value (spread, structuredClone,
 * a store round trip) do not carry the table.
 */

type Holder = object;

const sources = new WeakMap<Holder, Map<string, string>>();

function remember(holder: Holder, key: string, source: string): void {
  let table = sources.get(holder);
  if (!table) {
    table = new Map();
    sources.set(holder, table);
  }
  table.set(key, source);
}

/** Context argument that engines with JSON.parse source text support hand to the reviver. */
interface ReviverContext {
  source?: string;
}

let nativeSupport: boolean | undefined;

/** True when this engine gives the reviver the source text (Chromium; Node with the harmony flag). */
export function hasNativeJsonSource(): boolean {
  if (nativeSupport === undefined) {
    let seen = false;
    try {
      JSON.parse('1.0', function (this: unknown, _key: string, value: unknown, context?: ReviverContext) {
        if (context?.source === '1.0') seen = true;
        return value;
      } as (this: unknown, key: string, value: unknown) => unknown);
    } catch {
      seen = false;
    }
    nativeSupport = seen;
  }
  return nativeSupport;
}

function parseNative(text: string): unknown {
  return JSON.parse(text, function (this: Holder, key: string, value: unknown, context?: ReviverContext) {
    if (typeof value === 'number' && typeof context?.source === 'string') remember(this, key, context.source);
    return value;
  } as (this: unknown, key: string, value: unknown) => unknown);
}

/**
 * Parses JSON text like `JSON.parse` and records every number's source text. Throws the
 * engine's SyntaxError for text that is not JSON.
 */
export function parseJsonWithSource(text: string): unknown {
  if (hasNativeJsonSource()) return parseNative(text);
  return parseJsonWithSourceFallback(text);
}

/**
 * The same result for engines without source-text support: a small parser of its own.
 * Exported so tests run it in an engine that has native support too.
 */
export function parseJsonWithSourceFallback(text: string): unknown {
  try {
    return new SourceParser(text).parseDocument();
  } catch {
    // Let the engine report the error in its own words; if it accepts the text after all,
    // its value (without source texts) is still right.
    return JSON.parse(text) as unknown;
  }
}

/** The number's text as written in the parsed source, or undefined when not known. */
export function numberSource(holder: unknown, key: string | number): string | undefined {
  if (holder === null || typeof holder !== 'object') return undefined;
  return sources.get(holder)?.get(String(key));
}

/**
 * Text of a JSON number as the app shows it: an integer literal as its decimal digits,
 * a real literal with its fraction kept (7.0 gives "7.0", 7.50 gives "7.5", 1e2 gives
 * "100.0"). Without a known source an integral value prints as an integer.
 */
export function formatJsonNumber(value: number, source?: string): string {
  if (source !== undefined && /^-?\d+$/.test(source)) {
    const big = BigInt(source);
    // Integer literals that fit a 64-bit integer keep every digit; larger ones are reals.
    if (big <= 9223372036854775807n && big >= -9223372036854775808n) return big.toString();
    return formatReal(value);
  }
  if (source !== undefined) return formatReal(value);
  return String(value);
}

function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** `holder[key]` when it is a number, as text by its source (see `formatJsonNumber`). */
export function numberText(holder: unknown, key: string | number): string | undefined {
  if (holder === null || typeof holder !== 'object') return undefined;
  const value = (holder as Record<string, unknown>)[String(key)];
  if (typeof value !== 'number') return undefined;
  return formatJsonNumber(value, numberSource(holder, key));
}

const NUMBER_LITERAL = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class SourceParser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    this.skipSpace();
    const root = { '': undefined as unknown };
    root[''] = this.parseValue(root, '');
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail();
    return root[''];
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected JSON at position ${this.pos}`);
  }

  private skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.pos++;
      else break;
    }
  }

  private parseValue(holder: Holder, key: string): unknown {
    const c = this.text[this.pos];
    if (c === '{') return this.parseObject();
    if (c === '[') return this.parseArray();
    if (c === '"') return this.parseString();
    if (c === '-' || (c >= '0' && c <= '9')) return this.parseNumber(holder, key);
    if (this.text.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (this.text.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (this.text.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    return this.fail();
  }

  private parseObject(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail();
      const key = this.parseString();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail();
      this.pos++;
      this.skipSpace();
      const value = this.parseValue(out, key);
      // Own data property even for "__proto__", as JSON.parse does.
      Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') this.fail();
    }
  }

  private parseArray(): unknown[] {
    const out: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      out.push(this.parseValue(out, String(out.length)));
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') this.fail();
    }
  }

  private parseString(): string {
    const t = this.text;
    this.pos++;
    let out = '';
    let start = this.pos;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        out += t.slice(start, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail();
      if (c === 0x5c) {
        out += t.slice(start, this.pos);
        const e = t[this.pos + 1];
        this.pos += 2;
        switch (e) {
          case '"':
          case '\\':
          case '/':
            out += e;
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = t.slice(this.pos, this.pos + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
            out += String.fromCharCode(parseInt(hex, 16));
            this.pos += 4;
            break;
          }
          default:
            this.fail();
        }
        start = this.pos;
        continue;
      }
      this.pos++;
    }
    return this.fail();
  }

  private parseNumber(holder: Holder, key: string): number {
    NUMBER_LITERAL.lastIndex = this.pos;
    const match = NUMBER_LITERAL.exec(this.text);
    if (!match) this.fail();
    const source = match[0];
    this.pos += source.length;
    remember(holder, key, source);
    return Number(source);
  }
}

/**
 * Axios response transform with the same outcome as axios's own JSON handling (text that
 * is not JSON stays text) but keeping number source texts: use it as `transformResponse`
 * on clients whose answers feed the models.
 */
export function jsonSourceTransform(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return parseJsonWithSource(data);
  } catch {
    return data;
  }
}
