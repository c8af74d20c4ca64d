// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { directionOf, isBackKey, isTextEditingTarget, logicalKeysOf, LogicalKey } from './logical-keys';

// Checks the pure mapping from `key` and `code` to logical keys, and the back, direction and
// text-field tests that the dispatcher builds on.
describe('logical keys', () => {
  it.each([
    // A remote's centre key arrives as Enter: it is both Select and Enter.
    ['Enter', 'Enter', [LogicalKey.enter, LogicalKey.select]],
    ['Enter', '', [LogicalKey.enter, LogicalKey.select]],
    // The numeric pad's Enter shares the key name and is told apart by its code only.
    ['Enter', 'NumpadEnter', [LogicalKey.numpadEnter]],
    ['Select', '', [LogicalKey.select]],
    [' ', 'Space', [LogicalKey.space]],
    ['ArrowLeft', 'ArrowLeft', [LogicalKey.left]],
    ['Escape', 'Escape', [LogicalKey.escape]],
    ['GoBack', 'GoBack', [LogicalKey.goBack]],
    ['BrowserBack', 'BrowserBack', [LogicalKey.browserBack]],
    ['a', 'KeyA', []],
  ])('%j (code %j) stands for %j', (key, code, expected) => {
    // `toEqual` compares order too: Enter must give `enter` before `select`, and an unmapped key
    // such as "a" gives an empty list, not null.
    expect(logicalKeysOf({ key, code })).toEqual(expected);
  });

  it.each([
    ['Escape', true],
    ['GoBack', true],
    ['BrowserBack', true],
    ['Backspace', false],
    ['Enter', false],
  ])('%s is a view-level back key: %s', (key, expected) => {
    // Backspace is false here because `BACK_KEYS` leaves it out; whether it goes back depends on
    // the event's target, which this function never sees.
    expect(isBackKey({ key, code: key })).toBe(expected);
  });

  it('gives the direction of arrows only', () => {
    expect(directionOf({ key: 'ArrowUp', code: 'ArrowUp' })).toBe('up');
    // Enter yields two logical keys, neither an arrow, so the loop runs out and returns null.
    expect(directionOf({ key: 'Enter', code: 'Enter' })).toBeNull();
  });

  it.each([
    ['<input>', true],
    ['<input type="search">', true],
    ['<input type="checkbox">', false],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<button></button>', false],
    ['<div tabindex="0"></div>', false],
  ])('Backspace edits text in %s: %s', (html, expected) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.append(host);
    const el = host.firstElementChild as HTMLElement;
    // jsdom does not compute isContentEditable.
    if (el.getAttribute('contenteditable') === 'true') Object.defineProperty(el, 'isContentEditable', { value: true });
    // An input without a type attribute reports "text", and "search" is not among the excluded
    // types, so both count as text fields.
    expect(isTextEditingTarget(el)).toBe(expected);
    host.remove();
  });
});
