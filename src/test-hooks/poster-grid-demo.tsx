/*
 * Test and demo builds only: one poster grid on its own, with as many titles as the
 * bench asks for, so its key-to-frame time can be measured at different list lengths.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ChannelMovie } from '../repository/models/channel-movie';
import { ChannelSerie } from '../repository/models/channel-serie';
import { useFocusNode } from '../presentation/remote/focus-node';
import { useScrollController } from '../presentation/remote/scroll-controller';
import { TvContentGrid } from '../presentation/widgets/tv-content-grid/tv-content-grid';
import { TvMovieGrid } from '../presentation/widgets/tv-focus-grid/tv-movie-grid';

/** What a bench may set on `window.__orlixGridDemo` before it opens the page. */
export interface GridDemoSetup {
  kind?: 'movie' | 'series';
  count?: number;
  /** Poster addresses, used in turn. */
  posters?: string[];
}

declare global {
  interface Window {
    __orlixGridDemo?: GridDemoSetup;
  }
}

const NO_FAVORITES: ReadonlySet<string> = new Set();

export default function PosterGridDemo(): ReactNode {
  const [setup] = useState<GridDemoSetup>(() => window.__orlixGridDemo ?? {});
  const count = setup.count ?? 30;
  const posters = setup.posters ?? [];
  const poster = (i: number): string => (posters.length > 0 ? posters[i % posters.length] : '');
  const [movies] = useState(() => Array.from({ length: count }, (_, i) => new ChannelMovie({ streamId: String(100000 + i), name: `Movie ${i}`, streamIcon: poster(i), year: '2024', rating: '7.0' })));
  const [series] = useState(() => Array.from({ length: count }, (_, i) => new ChannelSerie({ seriesId: String(200000 + i), name: `Series ${i}`, cover: poster(i), year: '2024', rating: '7.0' })));
  const gridNode = useFocusNode('demo_grid');
  const sideNode = useFocusNode('demo_side');
  const scroll = useScrollController();
  useEffect(() => gridNode.requestFocusAfterFrame(), [gridNode]);
  const grid =
    setup.kind === 'series' ? (
      <TvContentGrid
        items={series}
        isLoadingMore={false}
        hasMore={false}
        isFavoritesMode={false}
        isContinueWatchingMode={false}
        scrollController={scroll}
        onLoadMore={() => undefined}
        onItemTap={() => undefined}
        favoriteIds={NO_FAVORITES}
        focusNode={gridNode}
        leftFocusNode={sideNode}
        upFocusNode={sideNode}
        crossAxisCount={4}
        emptyFavoritesTitle=""
        emptyContinueWatchingTitle=""
        onItemSelected={() => undefined}
      />
    ) : (
      <TvMovieGrid
        items={movies}
        isLoadingMore={false}
        hasMore={false}
        scrollController={scroll}
        onLoadMore={() => undefined}
        onItemSelected={() => undefined}
        focusNode={gridNode}
        leftFocusNode={sideNode}
        upFocusNode={sideNode}
      />
    );
  // The grid column of the category screens: a quarter of the width goes to the rail.
  return (
    <div data-testid="demo-poster-grid" data-count={count} style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <div ref={sideNode.ref} tabIndex={0} style={{ flex: 1 }} />
      <div style={{ flex: 3, minWidth: 0, position: 'relative' }}>{grid}</div>
    </div>
  );
}
