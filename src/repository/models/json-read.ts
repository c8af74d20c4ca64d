import { numberText } from '../../helpers/json-source';

/** A JSON object with text keys, as the models receive it. */
export type JsonMap = Record<string, unknown>;

/** Reading a record failed: a field held a kind of value its rule does not allow. */
export class ModelReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelReadError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a JSON object, or a read failure naming what was expected. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new ModelReadError(`${what}: expected a JSON object`);
  return value;
}

function textOfValue(holder: object, key: string | number, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(holder, key) ?? String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}

/**
 * Text form of `holder[key]`: a text as is, an integer as its digits, a real with its
 * fraction as sent (7.0 stays "7.0"), a boolean as "true"/"false"; null when missing or null.
 */
export function textForm(holder: JsonMap | readonly unknown[], key: string | number): string | null {
  const value = (holder as Record<string, unknown>)[String(key)];
  return textOfValue(holder, key, value);
}

/** Text form, with the four-letter text "null" for a missing key or a null value. */
export function textFormOrNull(holder: JsonMap, key: string): string {
  return textForm(holder, key) ?? 'null';
}

/** The value must be a JSON text or null/missing; any other kind fails the read. */
export function strictText(holder: JsonMap, key: string): string | null {
  const value = holder[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ModelReadError(`"${key}": expected a text`);
  return value;
}

/** A decimal integer (optional sign, digits, blanks around allowed), or null. */
export function parseDecimalInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A decimal real number ("12.5", "3600", "1e3"), or null. */
export function parseReal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * "category_ids"-style list: every element's text form read as a decimal integer.
 * Returns null when the value is missing or null; fails when it is not a list or an element
 * is not an integer.
 */
export function strictIntList(holder: JsonMap, key: string): number[] | null {
  const value = holder[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new ModelReadError(`"${key}": expected a list`);
  return value.map((_, i) => {
    const n = parseDecimalInt(textForm(value, i));
    if (n === null) throw new ModelReadError(`"${key}"[${i}]: expected an integer`);
    return n;
  });
}

/** Like `strictIntList`, but anything unreadable gives null instead of failing. */
export function tolerantIntList(holder: JsonMap, key: string): number[] | null {
  try {
    return strictIntList(holder, key);
  } catch {
    return null;
  }
}

/**
 * A list of texts: missing or null gives the empty list; otherwise it must be a list and
 * each element is taken in text form (null elements are skipped).
 */
export function textList(holder: JsonMap, key: string, opts: { textGivesEmpty?: boolean } = {}): string[] {
  const value = holder[key];
  if (value === undefined || value === null) return [];
  if (opts.textGivesEmpty && typeof value === 'string') return [];
  if (!Array.isArray(value)) throw new ModelReadError(`"${key}": expected a list`);
  const out: string[] = [];
  value.forEach((_, i) => {
    const t = textForm(value, i);
    if (t !== null) out.push(t);
  });
  return out;
}

/** Missing or null gives null; an object is read with `read`; anything else fails. */
export function optionalObject<T>(holder: JsonMap, key: string, read: (json: JsonMap) => T): T | null {
  const value = holder[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new ModelReadError(`"${key}": expected an object`);
  return read(value);
}

/** As `optionalObject`, but a list also gives null (servers send [] where they have no object). */
export function optionalObjectListTolerated<T>(holder: JsonMap, key: string, read: (json: JsonMap) => T): T | null {
  if (Array.isArray(holder[key])) return null;
  return optionalObject(holder, key, read);
}

/** A list of JSON objects, each read with `read`; missing or null gives the empty list. */
export function objectList<T>(holder: JsonMap, key: string, read: (json: JsonMap) => T): T[] {
  const value = holder[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ModelReadError(`"${key}": expected a list`);
  return value.map((item, i) => read(asJsonMap(item, `"${key}"[${i}]`)));
}

/** "movie_image" → "movieImage" at the type level (digits stay: "rating_5based" → "rating5based"). */
export type CamelCase<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<CamelCase<T>>}` : S;

/** A record of text fields named after their JSON keys in camelCase. */
export type TextFields<K extends string, V = string | null> = { readonly [P in K as CamelCase<P>]: V };

export function camelCaseKey(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/** Reads each key with `read` into a field of the camelCase name. */
export function readTextFields<K extends string, V>(
  json: JsonMap,
  keys: readonly K[],
  read: (json: JsonMap, key: K) => V,
): TextFields<K, V> {
  const out: Record<string, V> = {};
  for (const key of keys) out[camelCaseKey(key)] = read(json, key);
  return out as TextFields<K, V>;
}
