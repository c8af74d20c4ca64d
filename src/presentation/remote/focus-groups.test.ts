// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moveFocus } from './focus-mover';
import type { Direction } from './logical-keys';

/*
 * A rail of two tiles on the left and a grid group of 2 × 2 on the right, inside a page;
 * one more tile of the page sits under the rail, outside both groups. Boxes come from
 * data-box ("left,top,width,height"), as jsdom lays nothing out.
 */
const PAGE = `
  <div data-focus-group="rail">
    <div tabindex="0" id="rail0" data-box="0,0,100,50"></div>
    <div tabindex="0" id="rail1" data-box="0,60,100,50"></div>
  </div>
  <div data-focus-group="grid">
    <div tabindex="0" id="g00" data-box="200,0,100,50"></div>
    <div tabindex="0" id="g01" data-box="320,0,100,50"></div>
    <div tabindex="0" id="g10" data-box="200,60,100,50"></div>
    <div tabindex="-1" id="g11" data-box="320,60,100,50"></div>
  </div>
  <div tabindex="0" id="loose" data-box="0,200,100,50"></div>
  <div tabindex="0" id="loose-right" data-box="200,200,100,50"></div>
`;

let scope: HTMLElement;

beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const [left, top, width, height] = ((this as HTMLElement).dataset.box ?? '0,0,0,0').split(',').map(Number);
    return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) };
  });
  scope = document.createElement('div');
  scope.innerHTML = PAGE;
  document.body.append(scope);
});

afterEach(() => {
  scope.remove();
  vi.restoreAllMocks();
});

describe('moveFocus over the page', () => {
  it.each<[string, Direction, string, boolean]>([
    ['rail0', 'down', 'rail1', true],
    // The grid is right of the rail, but another group: the rail keeps the focus.
    ['rail0', 'right', 'rail0', false],
    ['g00', 'right', 'g01', true],
    ['g00', 'down', 'g10', true],
    // g11 takes no focus from the remote: nothing shares g10's row, so the nearest tile to the right.
    ['g10', 'right', 'g01', true],
    ['g01', 'left', 'g00', true],
    // Outside any group the whole scope counts, groups included.
    ['loose', 'up', 'rail1', true],
    ['loose', 'right', 'loose-right', true],
  ])('from %s going %s lands on %s (moved: %s)', (start, dir, expected, moved) => {
    (document.getElementById(start) as HTMLElement).focus();
    expect(moveFocus(dir, { scope, haptic: false })).toBe(moved);
    expect(document.activeElement?.id).toBe(expected);
  });

  it('with nothing focused in the scope, takes its first focusable in reading order', () => {
    (document.activeElement as HTMLElement | null)?.blur();
    expect(moveFocus('down', { scope, haptic: false })).toBe(true);
    expect(document.activeElement?.id).toBe('rail0');
  });

  it('skips what is inert or hidden', () => {
    (document.getElementById('rail1') as HTMLElement).setAttribute('inert', '');
    (document.getElementById('g10') as HTMLElement).style.visibility = 'hidden';
    (document.getElementById('rail0') as HTMLElement).focus();
    expect(moveFocus('down', { scope, haptic: false })).toBe(false);
    (document.getElementById('g00') as HTMLElement).focus();
    expect(moveFocus('down', { scope, haptic: false })).toBe(false);
  });
});

describe('moveFocus with a scrolled list', () => {
  /*
   * A scrolling body (0..400 × 0..100) with a visible chip and two scrolled below its
   * bottom edge, under it an action row: Reset and a wide Apply. The hidden chip at the
   * far right lies in Apply's row as drawn, but nothing of it shows.
   */
  const DIALOG = `
    <div id="body" style="overflow-y: auto" data-box="0,0,400,100">
      <div tabindex="0" id="chip" data-box="0,10,100,30"></div>
      <div tabindex="0" id="below" data-box="0,60,100,30"></div>
      <div tabindex="0" id="hidden" data-box="0,102,100,30"></div>
      <div tabindex="0" id="hidden-right" data-box="300,130,100,30"></div>
    </div>
    <div tabindex="0" id="reset" data-box="0,120,100,40"></div>
    <div tabindex="0" id="apply" data-box="110,120,250,40"></div>
  `;

  beforeEach(() => {
    scope.innerHTML = DIALOG;
  });

  it.each<[string, Direction, string, boolean]>([
    // Hidden-right shares Apply's row but is scrolled out of the body: Right stays.
    ['apply', 'right', 'apply', false],
    ['apply', 'up', 'below', true],
    // Inside the body the rows scrolled away stay reachable: the list scrolls to them.
    ['below', 'down', 'hidden', true],
    ['reset', 'right', 'apply', true],
  ])('from %s going %s lands on %s (moved: %s)', (start, dir, expected, moved) => {
    (document.getElementById(start) as HTMLElement).focus();
    expect(moveFocus(dir, { scope, haptic: false })).toBe(moved);
    expect(document.activeElement?.id).toBe(expected);
  });
});
