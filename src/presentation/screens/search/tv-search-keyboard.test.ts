/*
 * Pins the exact numbers and strings that the TV search keyboard hands to its screen: row lengths,
 * key widths, result columns and texts in both languages. It also edits text through `insertAt`
 * and `deleteBefore`, feeding the caret that typing returns into the delete.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../logic/blocs/search/content-type';
import { deleteBefore } from '../../../helpers/text-units';
import { insertAt } from '../../widgets/on-screen-keyboard/keyboard-text';
import { _arabicKeyboard, _englishKeyboard, keyWidths, resultHeader, tvResultColumns, tvTexts } from './tv-search-keyboard';

describe('TV search keyboard', () => {
  it('has the row lengths of both layouts', () => {
    expect(_englishKeyboard.map((r) => r.length)).toEqual([10, 10, 9, 10, 1]);
    expect(_arabicKeyboard.map((r) => r.length)).toEqual([10, 10, 10, 10, 5]);
    expect(_arabicKeyboard[1].slice(0, 3)).toEqual(['ض', 'ص', 'ث']);
  });

  // At width 600 the lone blank key gets 420. In the Arabic last row it takes 240, leaving each of
  // the other four 360 / 4 - 4 = 86, and a row of ten gives 600 / 10 - 4 = 56.
  it.each([
    ['the English blank key alone', _englishKeyboard[4], [0.7 * 600]],
    ['the Arabic last row', _arabicKeyboard[4], [...Array.from({ length: 4 }, () => (600 - 240) / 4 - 4), 240]],
    ['a row of ten', _englishKeyboard[0], Array(10).fill(56)],
  ])('sizes %s', (_label, row, widths) => {
    expect(keyWidths(row, 600).widths).toEqual(widths);
  });

  it('types "لا" as two letters that delete one by one, and deletes a whole emoji', () => {
    const typed = insertAt('', 0, 0, 'لا');
    expect([...typed.text]).toHaveLength(2);
    const once = deleteBefore(typed.text, typed.caret);
    expect(once).toEqual({ text: 'ل', caret: 1 });
    // Carets count UTF-16 units: the emoji fills two, so deleting before caret 3 must leave caret
    // 1, not half a character.
    expect(deleteBefore('a😀', 3)).toEqual({ text: 'a', caret: 1 });
    expect(deleteBefore('', -1)).toEqual({ text: '', caret: 0 });
    expect(insertAt('ab', -1, -1, 'c')).toEqual({ text: 'abc', caret: 3 });
  });

  // The limits are strict: 0.67 of 1268 is 849.56, just under 850, so four columns; 1280 gives
  // 857.6 and five.
  it.each([
    [1280, 5],
    [1268, 4],
    [960, 4],
    [895, 3],
    [1920, 6],
  ])('gives %d wide screens %d result columns', (width, columns) => {
    expect(tvResultColumns(width)).toBe(columns);
  });

  it('words the result header by number and language', () => {
    expect(resultHeader(1, 'ma', false)).toBe('1 result for "ma"');
    expect(resultHeader(7, 'ma', false)).toBe('7 results for "ma"');
    expect(resultHeader(7, 'ma', true)).toBe('7 نتيجة لـ "ma"');
    expect(tvTexts(ContentType.quran, true).title).toBe('بحث اسلامي');
    expect(tvTexts(ContentType.quran, false).historyHeading).toBe('Recent Searches');
  });
});
