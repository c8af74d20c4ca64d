/*
 * Pins the tables that turn a key press into an action on the TV login and on the account-problem
 * page. The functions take simple key and code objects and return a decision, so no page is
 * rendered and no real focus moves.
 */
import { describe, expect, it } from 'vitest';
import { accountPageKeyAction } from './account-page-keys';
import { tvFocusTarget, tvLoginKeyAction } from './register-tv-keys';

/**
 * The code defaults to the key name, which suits keys such as the arrows; a row where the two
 * differ, like the letter a with KeyA, passes both.
 */
const key = (k: string, code = k) => ({ key: k, code });

describe('TV login keys', () => {
  it.each([
    ['ArrowDown on the field', key('ArrowDown'), false, { kind: 'move', step: 1, wrap: false }],
    ['ArrowUp on Connect', key('ArrowUp'), true, { kind: 'move', step: -1, wrap: false }],
    ['Enter on the field', key('Enter'), false, { kind: 'move', step: 1, wrap: false }],
    ['Enter on Connect', key('Enter'), true, { kind: 'login' }],
    ['numeric-pad Enter on Connect', key('Enter', 'NumpadEnter'), true, { kind: 'login' }],
    ['Select on Connect', key('Select', ''), true, { kind: 'login' }],
    ['Escape', key('Escape'), false, { kind: 'clearInput' }],
    ['GoBack', key('GoBack'), true, { kind: 'clearInput' }],
    ['BrowserBack', key('BrowserBack'), false, { kind: 'clearInput' }],
    ['Tab', key('Tab'), true, { kind: 'move', step: 1, wrap: true }],
    ['a letter', key('a', 'KeyA'), false, null],
    ['ArrowLeft (the caret moves)', key('ArrowLeft'), false, null],
    ['Backspace', key('Backspace'), false, null],
  ])('%s', (_name, event, connectFocused, action) => {
    // The expected actions are fresh object literals, so they are compared by content and not by
    // identity.
    expect(tvLoginKeyAction(event, connectFocused)).toEqual(action);
  });

  // Index 0 is the field, 1 is Connect and -1 is no focus. From 1, a step of 1 stays at 1 without
  // wrapping and goes to 0 with it.
  it.each([
    ['Down from the field', 0, 1, false, 1],
    ['Down on Connect stays', 1, 1, false, 1],
    ['Up from Connect', 1, -1, false, 0],
    ['Up on the field stays', 0, -1, false, 0],
    ['Tab on Connect wraps to the field', 1, 1, true, 0],
    ['Tab on the field', 0, 1, true, 1],
    ['nothing focused goes to the field', -1, 1, false, 0],
  ])('%s', (_name, from, step, wrap, target) => {
    expect(tvFocusTarget(from, step, wrap)).toBe(target);
  });
});

describe('account-problem page keys', () => {
  // The two booleans say whether Sign Out or Try Again has focus. "consume" claims a key although
  // nothing moves, while null leaves it to others; numeric-pad Enter gives null here but logs in
  // on the TV form.
  it.each([
    ['Enter on Sign Out', key('Enter'), true, false, 'signOut'],
    ['Select on Try Again', key('Select', ''), false, true, 'tryAgain'],
    ['Enter with neither focused is consumed', key('Enter'), false, false, 'consume'],
    ['Down from Sign Out', key('ArrowDown'), true, false, 'focusTryAgain'],
    ['Down on Try Again stays, consumed', key('ArrowDown'), false, true, 'consume'],
    ['Up from Try Again', key('ArrowUp'), false, true, 'focusSignOut'],
    ['Up on Sign Out stays, consumed', key('ArrowUp'), true, false, 'consume'],
    ['ArrowLeft is not the page\'s', key('ArrowLeft'), true, false, null],
    ['Escape is not the page\'s', key('Escape'), true, false, null],
    ['numeric-pad Enter is not the page\'s', key('Enter', 'NumpadEnter'), true, false, null],
  ])('%s', (_name, event, signOut, retry, action) => {
    expect(accountPageKeyAction(event, signOut, retry)).toBe(action);
  });
});
