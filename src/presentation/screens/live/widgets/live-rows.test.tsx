// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../../helpers/device-mode-types';
import { keyDown, render, unmountAll } from '../../../render.test-helper';
import { CategoryLiveItem, CategoryRadioItem } from './category-row';
import { ChannelLiveItem, ChannelRadioItem } from './channel-row';
import { LiveIndicator, liveIndicatorColor, LIVE_GREEN, LIVE_RED } from '../live-indicator';
import { CustomIconButton, CustomIconRadioButton1 } from './round-buttons';
import { SearchIcon } from './live-icons';

// Runs after each test so that no mounted row and no replaced profile getter reaches the next one.
// Without the restore, the low profile mocked further down would also apply to the tests after it.
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * Renders one live row with counting callbacks. The overrides are spread last, so a test can
 * replace any default, callbacks included. The callbacks change the same calls object that is
 * returned, so a test reads the current counts from it after sending keys.
 */
function liveRow(overrides: Partial<Parameters<typeof ChannelLiveItem>[0]> = {}) {
  const calls = { tap: 0, up: 0, down: 0 };
  const view = render(
    <ChannelLiveItem
      name="News"
      imageUrl=""
      isSelected={false}
      isFavorite={false}
      onTap={() => calls.tap++}
      onUp={() => calls.up++}
      onDown={() => calls.down++}
      {...overrides}
    />,
  );
  return { calls, row: view.byTestId('channel-row') as HTMLElement, view };
}

describe('channel rows', () => {
  // Each entry holds a label, the key event, the expected counters and whether the row should
  // claim the event. The two held keys expect zero calls and an unclaimed event, so a repeat must
  // neither act nor be swallowed.
  it.each([
    ['Enter', { key: 'Enter', code: 'Enter' }, { tap: 1, up: 0, down: 0 }, true],
    ['ArrowUp', { key: 'ArrowUp', code: 'ArrowUp' }, { tap: 0, up: 1, down: 0 }, true],
    ['ArrowDown', { key: 'ArrowDown', code: 'ArrowDown' }, { tap: 0, up: 0, down: 1 }, true],
    ['a held ArrowDown', { key: 'ArrowDown', code: 'ArrowDown', repeat: true }, { tap: 0, up: 0, down: 0 }, false],
    ['a held Enter', { key: 'Enter', code: 'Enter', repeat: true }, { tap: 0, up: 0, down: 0 }, false],
    ['ArrowLeft', { key: 'ArrowLeft', code: 'ArrowLeft' }, { tap: 0, up: 0, down: 0 }, false],
  ])('a live row on %s', (_name, init, expected, handled) => {
    const { calls, row } = liveRow();
    const event = keyDown(row, init);
    expect(calls).toEqual(expected);
    // A prevented default is how these tests see that the row took the key for itself; an
    // unprevented one stays free for other handlers.
    expect(event.defaultPrevented).toBe(handled);
  });

  it('a station row takes Select and Enter but leaves the arrows to the focus movement', () => {
    let taps = 0;
    const view = render(<ChannelRadioItem name="FM" imageUrl="" isSelected={false} isFavorite={false} onTap={() => taps++} />);
    const row = view.byTestId('station-row') as HTMLElement;
    // ArrowDown goes first and Enter second, so the final count of 1 also shows that the arrow did
    // not tap.
    expect(keyDown(row, { key: 'ArrowDown', code: 'ArrowDown' }).defaultPrevented).toBe(false);
    expect(keyDown(row, { key: 'Enter', code: 'Enter' }).defaultPrevented).toBe(true);
    expect(taps).toBe(1);
  });

  it('an empty logo address shows the local picture and asks the network for nothing', () => {
    const { view } = liveRow({ imageUrl: '' });
    const logo = view.byTestId('channel-logo') as HTMLElement;
    expect(logo.dataset.logo).toBe('local');
    // The pattern rejects absolute http and https addresses in any letter case; a relative or data
    // address passes.
    expect(logo.querySelector('img')?.getAttribute('src')).not.toMatch(/^https?:/);
  });

  it('a logo that fails shows the error mark in the same box', () => {
    const { view } = liveRow({ imageUrl: 'http://127.0.0.1:9/none.png' });
    const img = view.container.querySelector('[data-testid="channel-logo"] img') as HTMLImageElement;
    // Checked before the failure is raised: the placeholder has to be there while the picture is
    // still pending, otherwise the later check would not show a change.
    expect(view.byTestId('logo-placeholder')).not.toBeNull();
    // The error event is sent by hand, so the result does not depend on a real load attempt.
    // Wrapping it in act makes React apply the resulting state update before the next query.
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(view.container.querySelector('[data-icon="broken-image"]')).not.toBeNull();
  });

  it('keeps the heart slot for a row that is not a favourite, so names line up', () => {
    // Both rows stay mounted together, but each query starts from its own row element, so the two
    // heart slots cannot be confused.
    const fav = liveRow({ isFavorite: true }).row.querySelector('[data-testid="channel-row-heart"]') as HTMLElement;
    const plain = liveRow({ isFavorite: false }).row.querySelector('[data-testid="channel-row-heart"]') as HTMLElement;
    expect(fav.style.width).toBe(plain.style.width);
    expect(fav.querySelector('[data-icon="heart"]')).not.toBeNull();
    // The slot element exists with no children: the space is kept by its width, not by a hidden
    // icon.
    expect(plain.children).toHaveLength(0);
  });

  it.each([
    [ResolvedPerformanceProfile.low, 'rgb(229, 0, 0)'],
    [ResolvedPerformanceProfile.balanced, 'rgb(255, 255, 255)'],
  ])('a selected row is bold; its name colour on the %s profile', (profile, color) => {
    // The spy replaces the getter before the row is rendered, so the first render already sees the
    // chosen profile.
    vi.spyOn(AppSettings, 'resolvedPerformanceProfile', 'get').mockReturnValue(profile);
    const name = liveRow({ isSelected: true }).row.querySelector('[data-testid="channel-row-name"]') as HTMLElement;
    expect(name.style.fontWeight).toBe('700');
    expect(name.style.color).toBe(color);
  });

  it('channel and station names wrap between words only, a word too long for the line ending in an ellipsis', () => {
    const channel = liveRow({ name: 'Business Today' }).row.querySelector('[data-testid="channel-row-name"]') as HTMLElement;
    const station = render(<ChannelRadioItem name="Classic Hits Radio" imageUrl="" isSelected={false} isFavorite={false} onTap={() => undefined} />).byTestId('channel-row-name') as HTMLElement;
    for (const name of [channel, station]) {
      // The empty whiteSpace means no inline value is set, which leaves normal wrapping on. The
      // two 'normal' values forbid breaks inside a word, and the ellipsis needs overflow hidden to
      // appear.
      expect([name.style.whiteSpace, name.style.overflowWrap, name.style.wordBreak, name.style.textOverflow, name.style.overflow]).toEqual(['', 'normal', 'normal', 'ellipsis', 'hidden']);
    }
  });
});

describe('category rows', () => {
  // Collects the tapped ids in order, so a test can check both how many taps came and which id
  // each carried.
  function categoryRow(isFirst: boolean, isLast: boolean) {
    const taps: string[] = [];
    const view = render(<CategoryLiveItem name="News" categoryId="1" isSelected={false} onTap={(id) => taps.push(id)} isFirst={isFirst} isLast={isLast} onFocused={() => undefined} />);
    return { taps, row: view.byTestId('category-row') as HTMLElement };
  }

  it('Select taps with the id; the numeric pad Enter passes on', () => {
    const { taps, row } = categoryRow(false, false);
    expect(keyDown(row, { key: 'NumpadEnter', code: 'NumpadEnter' }).defaultPrevented).toBe(false);
    // Here the key value is the same 'Enter' as on the main key and only the code differs. A row
    // that looked at the key alone would wrongly accept it.
    expect(keyDown(row, { key: 'Enter', code: 'NumpadEnter' }).defaultPrevented).toBe(false);
    expect(taps).toEqual([]);
    expect(keyDown(row, { key: 'Enter', code: 'Enter' }).defaultPrevented).toBe(true);
    expect(taps).toEqual(['1']);
  });

  // The last column is whether the event ends up with its default prevented. Only the outward
  // direction at an edge is held back: Up on the first row, Down on the last. A row of one is both
  // first and last, so it must hold back both.
  it.each([
    ['the first row swallows Up', true, false, 'ArrowUp', true],
    ['the first row lets Down through', true, false, 'ArrowDown', false],
    ['the last row swallows Down', false, true, 'ArrowDown', true],
    ['a middle row lets Up through', false, false, 'ArrowUp', false],
    ['a row of one swallows Up', true, true, 'ArrowUp', true],
    ['a row of one swallows Down', true, true, 'ArrowDown', true],
  ])('%s', (_name, isFirst, isLast, key, swallowed) => {
    const { row } = categoryRow(isFirst, isLast);
    expect(keyDown(row, { key, code: key }).defaultPrevented).toBe(swallowed);
  });

  it('the radio variant keeps a long name whole; the live one cuts it to one line', () => {
    const radio = render(<CategoryRadioItem name="A very long radio category" categoryId="9" isSelected={false} onTap={() => undefined} isFirst isLast />);
    const live = categoryRow(true, true);
    // An empty value means no inline whiteSpace is set, so a long radio name may wrap, while
    // 'nowrap' on the live row keeps its name on one line.
    expect((radio.byTestId('category-row')?.firstElementChild as HTMLElement).style.whiteSpace).toBe('');
    expect((live.row.firstElementChild as HTMLElement).style.whiteSpace).toBe('nowrap');
  });
});

describe('round buttons and the live badge', () => {
  it('an active button without focus has the red fill and no ring; the radio kind a faint fill', () => {
    const live = render(<CustomIconButton icon={SearchIcon} isActive onPressed={() => undefined} testId="b1" />).byTestId('b1') as HTMLElement;
    expect(live.style.background).toBe('rgb(229, 0, 0)');
    // With the ring off, RoundButton sets the border to 'none' and leaves boxShadow undefined,
    // which reads back as an empty string.
    expect(live.style.borderStyle).toBe('none');
    expect(live.style.boxShadow).toBe('');
    const radio = render(<CustomIconRadioButton1 icon={SearchIcon} isActive iconColor="#FFFFFF" onPressed={() => undefined} testId="b2" />).byTestId('b2') as HTMLElement;
    expect(radio.style.background).toBe('rgba(229, 0, 0, 0.25)');
    // The button is not focused, so the icon keeps the colour passed in; focus would turn it to
    // the accent red.
    expect(radio.querySelector('svg')?.getAttribute('stroke')).toBe('#FFFFFF');
  });

  it('Select presses a round button once; a held key does not', () => {
    let presses = 0;
    const button = render(<CustomIconButton icon={SearchIcon} isActive={false} onPressed={() => presses++} testId="b" />).byTestId('b') as HTMLElement;
    keyDown(button, { key: 'Enter', code: 'Enter' });
    // The repeat is sent after a real press, so a count of 2 would mean that holding the key
    // presses again.
    keyDown(button, { key: 'Enter', code: 'Enter', repeat: true });
    expect(presses).toBe(1);
  });

  // Covers all four combinations of the two flags. The last two show that an error wins over the
  // playing flag.
  it.each([
    [true, false, LIVE_GREEN],
    [false, false, LIVE_RED],
    [true, true, LIVE_RED],
    [false, true, LIVE_RED],
  ])('playing %s, error %s: the badge is %s', (isPlaying, hasError, color) => {
    expect(liveIndicatorColor(isPlaying, hasError)).toBe(color);
    const badge = render(<LiveIndicator isPlaying={isPlaying} hasError={hasError} />).byTestId('live-indicator') as HTMLElement;
    // The colour is checked on the rendered badge as well as on the helper, so the two cannot
    // drift apart.
    expect(badge.dataset.color).toBe(color);
    expect(badge.textContent).toBe('LIVE');
  });
});
