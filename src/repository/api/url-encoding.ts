/**
 * Address encoding shared by the app's HTTP clients: form-style query components (a blank
 * as "+", everything but letters, digits and "-._~" percent-encoded), list values sent as
 * one repeated parameter per element, and single path segments.
 */

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue | readonly QueryValue[]>;

/** One query component: "a b&c" becomes "a+b%26c". */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The query text of the parameters, in their insertion order. Absent values are left out;
 * a list repeats its name once per element ("year[]=2018&year[]=2019", brackets encoded).
 */
export function serializeQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [name, raw] of Object.entries(params)) {
    const values = Array.isArray(raw) ? raw : [raw];
    for (const value of values as readonly QueryValue[]) {
      if (value === null || value === undefined) continue;
      parts.push(`${encodeQueryComponent(name)}=${encodeQueryComponent(String(value))}`);
    }
  }
  return parts.join('&');
}

/**
 * One path segment: ids and codes that come from answers or from the user can never add
 * segments, a query or a fragment to the address ("a/../b" stays one segment).
 */
export function encodePathSegment(value: string): string {
  // URL parsers fold "." and ".." (also percent-encoded) into the path, so no encoding helps.
  if (value === '.' || value === '..') throw new Error('Invalid path segment');
  return encodeURIComponent(value);
}
