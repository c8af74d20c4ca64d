// @vitest-environment jsdom
import { act, memo, useState, type ComponentProps, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen, StaticScreenMetrics } from '../../../platform/screen/screen-metrics';
import { ChannelSerie } from '../../../repository/models/channel-serie';
import { FocusNode } from '../../remote/focus-node';
import { ScrollController } from '../../remote/scroll-controller';
import { keyDown, render, unmountAll } from '../../render.test-helper';
import { TvContentGrid } from './tv-content-grid';

/** Renders of each card by series id, counted through the card's own memo. */
const renders = vi.hoisted(() => new Map<string, number>());

vi.mock('./tv-content-card', async (importOriginal) => {
  const original = await importOriginal<typeof import('./tv-content-card')>();
  const inner = (original.TvContentCard as unknown as { type: (p: ComponentProps<typeof original.TvContentCard>) => ReactNode }).type;
  return {
    ...original,
    TvContentCard: memo(function CountedCard(props: ComponentProps<typeof original.TvContentCard>) {
      const id = props.item.seriesId ?? '';
      renders.set(id, (renders.get(id) ?? 0) + 1);
      return inner(props);
    }),
  };
});

const items = (n: number): ChannelSerie[] => Array.from({ length: n }, (_, i) => new ChannelSerie({ seriesId: String(3000 + i), name: `Title ${i}`, cover: '' }));

function grid(over: Partial<ComponentProps<typeof TvContentGrid>> = {}): { node: FocusNode; props: ComponentProps<typeof TvContentGrid> } {
  const node = new FocusNode('grid');
  const props: ComponentProps<typeof TvContentGrid> = {
    items: items(600),
    isLoadingMore: false,
    hasMore: false,
    isFavoritesMode: false,
    isContinueWatchingMode: false,
    scrollController: new ScrollController(),
    onLoadMore: () => undefined,
    // Fresh closures on every build, as the screens pass them.
    onItemTap: () => undefined,
    favoriteIds: new Set(['3001']),
    focusNode: node,
    leftFocusNode: new FocusNode('left'),
    upFocusNode: new FocusNode('up'),
    crossAxisCount: 4,
    emptyFavoritesTitle: 'No Favorite Quran',
    emptyContinueWatchingTitle: 'No Continue Watching Quran',
    onItemSelected: () => undefined,
    ...over,
  };
  return { node, props };
}

const rendersNow = (): number => [...renders.values()].reduce((a, b) => a + b, 0);

beforeEach(() => {
  Screen.use(new StaticScreenMetrics({ width: 1280, height: 720, devicePixelRatio: 1 }));
  renders.clear();
});

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

describe('series-like grid cost', () => {
  it('builds only the cells near the view, and a move redraws the two cells whose highlight changes', () => {
    const { node, props } = grid();
    const view = render(<TvContentGrid {...props} />);
    const cells = view.container.querySelectorAll('[data-cell-index]');
    expect(cells.length).toBeGreaterThan(8);
    expect(cells.length).toBeLessThan(60);
    const region = view.byTestId('content-grid') as HTMLElement;
    act(() => node.requestFocus());
    expect(node.hasFocus).toBe(true);

    for (const [key, index] of [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowDown', 6],
      ['ArrowLeft', 5],
      ['ArrowUp', 1],
    ] as const) {
      const before = rendersNow();
      keyDown(region, { key });
      expect(region.getAttribute('data-selected-index')).toBe(String(index));
      expect(rendersNow() - before).toBeLessThanOrEqual(2);
    }
  });

  it('a screen build with fresh callbacks and favourites set redraws no card', () => {
    const { props } = grid();
    let rebuild: () => void = () => undefined;
    function Screen_(): ReactNode {
      const [n, setN] = useState(0);
      rebuild = () => setN((v) => v + 1);
      return <TvContentGrid {...props} favoriteIds={new Set(['3001'])} onItemTap={() => n} onLoadMore={() => n} />;
    }
    render(<Screen_ />);
    const before = rendersNow();
    act(() => rebuild());
    expect(rendersNow()).toBe(before);
  });
});

describe('empty views', () => {
  it.each([
    ['favourites', { isFavoritesMode: true }, 'No Favorite Quran'],
    ['continue watching', { isContinueWatchingMode: true }, 'No Continue Watching Quran'],
  ])('the focused empty %s view shows the focus ring', (_label, mode, title) => {
    const { node, props } = grid({ items: [], ...mode });
    const view = render(<TvContentGrid {...props} />);
    const empty = view.byTestId('grid-empty') as HTMLElement;
    expect(view.byTestId('grid-empty-title')?.textContent).toBe(title);
    const idle = empty.style.border;
    act(() => node.requestFocus());
    const ring = (view.byTestId('grid-empty') as HTMLElement).style.border;
    expect(ring).not.toBe(idle);
    expect(ring).toContain('rgb(229, 0, 0)');
    act(() => node.unfocus());
    expect((view.byTestId('grid-empty') as HTMLElement).style.border).toBe(idle);
  });
});

describe('paging when the end is in view', () => {
  it('a list that fits the view asks once for its length, not again after that page failed', () => {
    const onLoadMore = vi.fn();
    const { props } = grid({ items: items(8), hasMore: true, onLoadMore });
    let set: (next: Partial<ComponentProps<typeof TvContentGrid>>) => void = () => undefined;
    function Host(): ReactNode {
      const [over, setOver] = useState<Partial<ComponentProps<typeof TvContentGrid>>>({});
      set = (next) => setOver((o) => ({ ...o, ...next }));
      return <TvContentGrid {...props} {...over} />;
    }
    render(<Host />);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    act(() => set({ isLoadingMore: true }));
    act(() => set({ isLoadingMore: false, items: [...props.items] }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    act(() => set({ items: items(12) }));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('nothing is asked in a mode that has no more pages', () => {
    const onLoadMore = vi.fn();
    render(<TvContentGrid {...grid({ items: items(3), hasMore: false, isFavoritesMode: true, onLoadMore }).props} />);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
