// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyDispatcher } from './key-dispatcher';

/**
 * Plays the dispatcher's `BackTarget`: route handlers are looked up by the identity of `current`,
 * and `maybePop` only counts, so `pops` shows how many key-downs became a system Back. The tests
 * feed synthetic key-downs through the real window listener and read the outcome from `pops`,
 * click spies and `defaultPrevented`.
 */
class FakeNavigator {
  current: object | null = { id: 'top' };
  pops = 0;
  maybePop(): boolean {
    this.pops++;
    return true;
  }
}

let dispatcher: KeyDispatcher;
let nav: FakeNavigator;
let stop: () => void;

beforeEach(() => {
  dispatcher = new KeyDispatcher();
  nav = new FakeNavigator();
  stop = dispatcher.install({ navigator: nav, scope: () => document.body });
});

afterEach(() => {
  // Removes the window listener. A leftover dispatcher would run first on the next test's Escape
  // and prevent its default, so the new one would return early and its `pops` would stay 0.
  stop();
  document.body.innerHTML = '';
});

function press(init: KeyboardEventInit, target: EventTarget = document.body): KeyboardEvent {
  // Without `bubbles` the event would not reach the listener on `window`; without `cancelable`,
  // `preventDefault()` would have no effect and `defaultPrevented` would stay false.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('the system Back', () => {
  it.each([
    ['Escape', 'Escape'],
    ['GoBack', 'GoBack'],
    ['BrowserBack', 'BrowserBack'],
    ['Backspace', 'Backspace'],
  ])('%s that no view took pops once and never reaches the browser', (key, code) => {
    const event = press({ key, code });
    expect(nav.pops).toBe(1);
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves keys a view handled alone', () => {
    const view = document.createElement('div');
    document.body.append(view);
    // Runs before the window listener because the event bubbles up from the view; the dispatcher
    // then returns at its first `defaultPrevented` check.
    view.addEventListener('keydown', (e) => e.preventDefault());
    press({ key: 'Escape', code: 'Escape' }, view);
    expect(nav.pops).toBe(0);
  });

  it('Backspace in a text field edits the text', () => {
    const input = document.createElement('input');
    document.body.append(input);
    const event = press({ key: 'Backspace', code: 'Backspace' }, input);
    expect(nav.pops).toBe(0);
    expect(event.defaultPrevented).toBe(false);
  });

  it('a held Back key pops once', () => {
    press({ key: 'Escape', code: 'Escape' });
    // The default is prevented before `repeat` is checked, so a repeat is still swallowed but does
    // not pop.
    const repeat = press({ key: 'Escape', code: 'Escape', repeat: true });
    expect(nav.pops).toBe(1);
    expect(repeat.defaultPrevented).toBe(true);
  });
});

describe('route key handlers', () => {
  it('asks only the top route, newest handler first, and a handled key goes no further', () => {
    const top = nav.current as object;
    const below = {};
    const calls: string[] = [];
    dispatcher.addRouteHandler(below, () => {
      calls.push('below');
      return true;
    });
    dispatcher.addRouteHandler(top, () => {
      calls.push('older');
      return true;
    });
    const remove = dispatcher.addRouteHandler(top, () => {
      calls.push('newer');
      // Returning false passes the key on to the older handler, whose true ends the loop before
      // the Back check; hence two calls and no pop.
      return false;
    });
    press({ key: 'Escape', code: 'Escape' });
    expect(calls).toEqual(['newer', 'older']);
    expect(nav.pops).toBe(0);
    remove();
    calls.length = 0;
    press({ key: 'Escape', code: 'Escape' });
    expect(calls).toEqual(['older']);
  });
});

describe('the activate action', () => {
  it('Select clicks a focused element that only listens to clicks, once per press', () => {
    const tile = document.createElement('div');
    tile.setAttribute('role', 'button');
    // A plain div can't take focus without a tab index, and activation clicks
    // `document.activeElement`, not the event's target.
    tile.tabIndex = 0;
    document.body.append(tile);
    tile.focus();
    const click = vi.fn();
    tile.addEventListener('click', click);
    press({ key: 'Select', code: '' }, tile);
    press({ key: 'Select', code: '', repeat: true }, tile);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, number]>([
    // The browser clicks these itself on Enter: a second click would act twice.
    ['<button></button>', 'Enter', 0],
    ['<a href="#x">link</a>', 'Enter', 0],
    ['<input type="submit">', 'Enter', 0],
    // The browser does nothing on Enter here, so Enter must act as Select does.
    ['<input type="checkbox">', 'Enter', 1],
    ['<input type="radio">', 'Enter', 1],
    ['<button></button>', 'Select', 1],
    // Text fields keep Enter and Select for themselves.
    ['<input type="text">', 'Enter', 0],
    ['<textarea></textarea>', 'Select', 0],
    ['<div role="button" tabindex="0"></div>', 'Enter', 1],
  ])('on %s, %s clicks %i time(s) from the app', (html, key, clicks) => {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLElement;
    el.focus();
    const click = vi.fn();
    // A scripted key-down triggers no native click, so the spy counts only the dispatcher's own
    // `el.click()`.
    el.addEventListener('click', click);
    const event = press({ key, code: key === 'Enter' ? 'Enter' : '' }, el);
    expect(click).toHaveBeenCalledTimes(clicks);
    // Activation prevents the default just before it clicks, so the two go together: 1 click means
    // prevented, 0 means the key is left to the browser.
    expect(event.defaultPrevented).toBe(clicks === 1);
  });
});
