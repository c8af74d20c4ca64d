/** Text edits that never leave half of a surrogate pair behind (an emoji is two UTF-16 units). */

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLow(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The text with the character before `caret` removed: a whole code point, never half a pair. */
export function deleteBefore(text: string, caret: number): { text: string; caret: number } {
  const at = caret < 0 || caret > text.length ? text.length : caret;
  if (at === 0) return { text, caret: 0 };
  const width = at >= 2 && isLow(text.charCodeAt(at - 1)) && isHigh(text.charCodeAt(at - 2)) ? 2 : 1;
  return { text: text.slice(0, at - width) + text.slice(at), caret: at - width };
}

/** The text without unpaired surrogates, which no server can read as a character. */
export function withoutLoneSurrogates(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '');
}

/** At most `max` UTF-16 units (as a text field's limit counts them), cut before a pair rather than through it. */
export function capLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = max > 0 && isHigh(text.charCodeAt(max - 1)) && isLow(text.charCodeAt(max)) ? max - 1 : max;
  return text.slice(0, end);
}
