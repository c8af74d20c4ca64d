// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelLive } from '../../../repository/models/channel-live';
import { FocusNode } from '../../remote/focus-node';
import { ChannelFilterCache, normalizeQuery } from './channel-filter';
import { ChannelFocusNodes, MAX_CHANNEL_FOCUS_NODES } from './channel-focus-nodes';
import { scrollTargetForRow } from './channel-scroll';
import { scheduleFocusRestore } from './focus-restore';
import { channelAreaIdentity } from './live-channel-area';
import { LiveChannelsFailure, LiveChannelsLoading, LiveChannelsSuccess } from '../../../logic/blocs/categories/live-channels/live-channels-state';

// Cleanup runs after every test, passed or failed: the focus restore tests swap in fake timers and
// the row node test leaves focusable elements in the jsdom document, which the tests of this file
// share.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const ch = (id: string, name: string | null): ChannelLive => new ChannelLive({ streamId: id, name });

describe('scrolling a row into view', () => {
  it.each([
    ['in view: no move', 3, 0, null],
    ['above the view: aligned with the upper edge', 2, 300, 200],
    ['below the view: aligned with the lower edge by exactly one row', 5, 0, 100],
    ['far below: its lower edge at the lower edge', 40, 0, 3600],
    ['clamped to the extent', 49, 0, 4400],
  ])('%s', (_name, index, offset, target) => {
    // Rows of 100 in a view of 500; 50 rows give a max extent of 4500 - 500.
    expect(scrollTargetForRow(index, 100, offset, 500, 4000 + 400)).toBe(target);
  });
});

describe('search filter', () => {
  // The null name must be skipped by a search without throwing.
  const list = [ch('1', 'Orlix NEWS HD'), ch('2', 'World News 24'), ch('3', null), ch('4', 'Sports')];

  it('matches names in any case after the query is lower-cased and trimmed; blanks are no query', () => {
    const cache = new ChannelFilterCache();
    expect(cache.filter(list, '  NEWS ').map((c) => c.streamId)).toEqual(['1', '2']);
    // Identity, not equality: a blank query hands back the list object itself, with no copy made.
    expect(cache.filter(list, '   ')).toBe(list);
    expect(normalizeQuery('  AbC ')).toBe('abc');
  });

  it('answers the same result for the same list object and query, and filters a new list afresh', () => {
    const cache = new ChannelFilterCache();
    const first = cache.filter(list, 'news');
    expect(cache.filter(list, 'news')).toBe(first);
    const copy = [...list];
    // The copy holds the same channels, so only the list's identity can tell the cache to filter
    // again.
    expect(cache.filter(copy, 'news')).not.toBe(first);
    expect(cache.filter(copy, 'sport').map((c) => c.streamId)).toEqual(['4']);
  });
});

describe('channel area content', () => {
  // This success holds no channels, yet the row with count 3 expects a list: the choice follows
  // the count argument, not the state's own content.
  const ok = new LiveChannelsSuccess([], false, 0);
  it.each([
    ['loading', new LiveChannelsLoading(), 0, 'q', true, 'loading'],
    ['an empty search result wins over the favourites view', ok, 0, 'q', true, 'no_search'],
    ['an empty favourites view', ok, 0, '', true, 'no_fav'],
    ['an empty category', ok, 0, '', false, 'no_channels'],
    ['a list', ok, 3, 'q', true, 'list'],
    ['a failure', new LiveChannelsFailure(), 0, '', false, 'error'],
  ])('%s', (_name, state, count, query, favorites, identity) => {
    expect(channelAreaIdentity(state, count, query, favorites)).toBe(identity);
  });
});

describe('row focus nodes', () => {
  // A div takes focus only with a tabIndex and while it is in the document, so both come before
  // the node is bound to it.
  function attach(node: FocusNode): HTMLElement {
    const el = document.createElement('div');
    el.tabIndex = 0;
    document.body.append(el);
    node.ref(el);
    return el;
  }

  it('keeps at most the cap while a long list is walked, never dropping row 0 or the focused row', () => {
    const first = new FocusNode('first');
    const nodes = new ChannelFocusNodes(first);
    nodes.ensure(0);
    const focusedNode = nodes.ensure(1);
    // Focus has to land on row 1 before the walk, or that row would be dropped like its
    // neighbours.
    attach(focusedNode).focus();
    for (let i = 2; i < 200; i++) {
      nodes.ensure(i);
      // Checked after each step, so the cap may not be exceeded even briefly.
      expect(nodes.size).toBeLessThanOrEqual(MAX_CHANNEL_FOCUS_NODES);
    }
    expect(nodes.get(0)).toBe(first);
    expect(nodes.get(1)).toBe(focusedNode);
    // The oldest others went first: the newest rows are all there.
    expect(nodes.indexes().slice(-10)).toEqual([190, 191, 192, 193, 194, 195, 196, 197, 198, 199]);
    // Row 2 is the oldest row that is neither row 0 nor focused, hence the first to go.
    expect(nodes.get(2)).toBeUndefined();
  });

  it('ties a node to a row position: the same index gives the same node', () => {
    const nodes = new ChannelFocusNodes(new FocusNode());
    expect(nodes.ensure(5)).toBe(nodes.ensure(5));
  });
});

describe('focus restore after the native player', () => {
  it('stops at the first success: later attempts never pull the focus back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    let tries = 0;
    let successes = 0;
    scheduleFocusRestore(() => {
      tries++;
      if (tries < 3) return false;
      // A chain still running after the third try would succeed again and raise this count above
      // 1.
      successes++;
      return true;
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(successes).toBe(1);
    expect(tries).toBe(3);
  });

  it('stops when the viewer presses a key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    let tries = 0;
    scheduleFocusRestore(() => {
      tries++;
      return false;
    });
    await vi.advanceTimersByTimeAsync(40);
    const before = tries;
    // Dispatched on window itself, the event reaches only listeners registered there, not ones on
    // document or an element.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    await vi.advanceTimersByTimeAsync(1000);
    // Comparing with the count taken before the key press keeps the test independent of how many
    // attempts fit in 40 ms.
    expect(tries).toBe(before);
  });

  it('gives up when the row never appears: four chains, each up to its sixth attempt', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    let tries = 0;
    scheduleFocusRestore(() => {
      tries++;
      return false;
    });
    await vi.advanceTimersByTimeAsync(2000);
    // Chains start at attempts 0, 1, 2 and 3 and end after attempt 6.
    expect(tries).toBe(7 + 6 + 5 + 4);
  });
});
