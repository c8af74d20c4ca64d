/*
 * Checks inserting and deleting text around a caret, as pure functions from a text and offsets to
 * a new text and caret. Offsets count UTF-16 units, and one outside the text stands for its end.
 */
import { describe, expect, it } from 'vitest';
import { deleteBeforeCaret, insertAt } from './keyboard-text';

describe('on-screen keyboard text', () => {
  // Backwards selection: 3 and 1 are put in order, so "d" + "un" + "e" gives "dune", with the
  // caret at 1 + 2 = 3.
  it.each([
    ['appends at a caret at the end', 'du', 2, 2, 'n', { text: 'dun', caret: 3 }],
    ['types at a dropped caret (-1) at the end', 'du', -1, -1, 'n', { text: 'dun', caret: 3 }],
    ['types at a caret beyond the end at the end', 'du', 9, 9, 'n', { text: 'dun', caret: 3 }],
    ['inserts at a caret inside the text', 'dne', 1, 1, 'u', { text: 'dune', caret: 2 }],
    ['replaces a selection', 'dxxe', 1, 3, 'un', { text: 'dune', caret: 3 }],
    ['replaces a selection given backwards', 'dxxe', 3, 1, 'un', { text: 'dune', caret: 3 }],
    ['types "لا" as two letters', '', 0, 0, 'لا', { text: 'لا', caret: 2 }],
  ])('%s', (_name, text, start, end, insert, expected) => {
    expect(insertAt(text, start, end, insert)).toEqual(expected);
  });

  // The emoji takes two units, so one delete moves the caret from 3 to 1. Null means nothing was
  // deleted.
  it.each([
    ['removes the letter before the caret', 'dune', 4, { text: 'dun', caret: 3 }],
    ['removes only the second letter of "لا"', 'لا', 2, { text: 'ل', caret: 1 }],
    ['removes a whole emoji, never half of it', 'a😀', 3, { text: 'a', caret: 1 }],
    ['removes before a caret inside the text', 'dune', 2, { text: 'dne', caret: 1 }],
    ['treats a dropped caret as the end', 'dune', -1, { text: 'dun', caret: 3 }],
    ['does nothing on an empty text', '', -1, null],
    ['does nothing with the caret at the start', 'dune', 0, null],
  ])('delete %s', (_name, text, caret, expected) => {
    expect(deleteBeforeCaret(text, caret)).toEqual(expected);
  });
});
