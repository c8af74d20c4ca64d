import { deleteBefore } from '../../../helpers/text-units';

/** An offset below 0 or beyond the end stands for the end: a dropped caret types at the end. */
function offsetIn(text: string, offset: number): number {
  return offset < 0 || offset > text.length ? text.length : offset;
}

/** Replaces the selection from `start` to `end` by `insert`; the caret goes right after it. */
export function insertAt(text: string, start: number, end: number, insert: string): { text: string; caret: number } {
  const a = offsetIn(text, start);
  const b = offsetIn(text, end);
  const from = Math.min(a, b);
  return { text: text.slice(0, from) + insert + text.slice(Math.max(a, b)), caret: from + insert.length };
}

/**
 * The delete key: removes the character before the caret, a whole code point, so an emoji
 * goes in one press and no half of a pair stays behind. Null when nothing is before the caret.
 */
export function deleteBeforeCaret(text: string, caret: number): { text: string; caret: number } | null {
  if (text === '') return null;
  const at = offsetIn(text, caret);
  return at === 0 ? null : deleteBefore(text, at);
}
