// @vitest-environment jsdom
import { act, useState, type ComponentProps, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen, StaticScreenMetrics } from '../../../platform/screen/screen-metrics';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { FocusNode } from '../../remote/focus-node';
import { ScrollController } from '../../remote/scroll-controller';
import { keyDown, render, unmountAll } from '../../render.test-helper';
import { TvMovieGrid } from './tv-movie-grid';

const renders = vi.hoisted(() => ({ count: 0 }));

vi.mock('./movie-card', async (importOriginal) => {
  const original = await importOriginal<typeof import('./movie-card')>();
  return {
    ...original,
    MovieCard: (props: ComponentProps<typeof original.MovieCard>): ReactNode => {
      renders.count++;
      return original.MovieCard(props);
    },
  };
});

const movies = (n: number): ChannelMovie[] => Array.from({ length: n }, (_, i) => new ChannelMovie({ streamId: String(1000 + i), name: `Movie ${i}`, streamIcon: '', year: '2024', rating: '7.0' }));

function props(over: Partial<ComponentProps<typeof TvMovieGrid>> = {}): ComponentProps<typeof TvMovieGrid> {
  return {
    items: movies(600),
    isLoadingMore: false,
    hasMore: false,
    scrollController: new ScrollController(),
    onLoadMore: () => undefined,
    onItemSelected: () => undefined,
    focusNode: new FocusNode('grid'),
    leftFocusNode: new FocusNode('left'),
    upFocusNode: new FocusNode('up'),
    ...over,
  };
}

beforeEach(() => {
  Screen.use(new StaticScreenMetrics({ width: 1280, height: 720, devicePixelRatio: 1 }));
  renders.count = 0;
  // jsdom lays nothing out: the grid's box is as wide and tall as on a 1280 x 720 screen.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(900);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(660);
});

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

describe('movie grid cost', () => {
  it('builds only the cells near the view, and a move redraws the two cells whose focus changes', () => {
    const p = props();
    const view = render(<TvMovieGrid {...p} />);
    expect(view.container.querySelectorAll('[data-cell-index]').length).toBeLessThan(60);
    act(() => p.focusNode.requestFocus());
    const region = view.byTestId('movie-grid') as HTMLElement;
    for (const [key, index] of [
      ['ArrowRight', 1],
      ['ArrowDown', 5],
      ['ArrowDown', 9],
      ['ArrowLeft', 8],
      ['ArrowUp', 4],
    ] as const) {
      const before = renders.count;
      keyDown(region, { key });
      expect(region.getAttribute('data-focused-index')).toBe(String(index));
      expect(renders.count - before).toBeLessThanOrEqual(2);
    }
  });

  it('the focused empty grid shows the focus ring around "No Movies"', () => {
    const p = props({ items: [] });
    const view = render(<TvMovieGrid {...p} />);
    expect(view.byTestId('grid-empty')?.textContent).toBe('No Movies');
    const frame = (): HTMLElement => view.byTestId('grid-empty-frame') as HTMLElement;
    expect(frame().style.border).not.toContain('rgb(229, 0, 0)');
    act(() => p.focusNode.requestFocus());
    expect(frame().style.border).toContain('rgb(229, 0, 0)');
  });
});

describe('paging when the end is in view', () => {
  it('a list that fits the view asks for the next page once for its length, also after that page failed', () => {
    const onLoadMore = vi.fn();
    let set: (next: Partial<ComponentProps<typeof TvMovieGrid>>) => void = () => undefined;
    function Host(): ReactNode {
      const [over, setOver] = useState<Partial<ComponentProps<typeof TvMovieGrid>>>({});
      set = (next) => setOver((o) => ({ ...o, ...next }));
      return <TvMovieGrid {...base} {...over} />;
    }
    const base = props({ items: movies(8), hasMore: true, onLoadMore });
    render(<Host />);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The page failed: the same list comes back and the grid does not ask in a loop.
    act(() => set({ isLoadingMore: true }));
    act(() => set({ isLoadingMore: false, items: [...base.items] }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // A page came, and the end of the longer list is in view too.
    act(() => set({ items: movies(10) }));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    act(() => set({ items: movies(10), hasMore: false }));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('a list that reaches beyond the view does not ask by itself', () => {
    const onLoadMore = vi.fn();
    render(<TvMovieGrid {...props({ items: movies(30), hasMore: true, onLoadMore })} />);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
