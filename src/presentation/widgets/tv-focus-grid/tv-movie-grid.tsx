import type { ReactNode } from 'react';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import type { ChannelMovie } from '../../../repository/models/channel-movie';
import type { FocusNode } from '../../remote/focus-node';
import type { ScrollController } from '../../remote/scroll-controller';
import { GradientSpinner } from '../loading-widgets/gradient-spinner';
import { MovieCard } from './movie-card';
import { TvFocusGrid } from './tv-focus-grid';

export const NO_MOVIES_TEXT = 'No Movies';

export interface TvMovieGridProps {
  items: readonly ChannelMovie[];
  isLoadingMore: boolean;
  hasMore: boolean;
  scrollController: ScrollController;
  onLoadMore: () => void;
  onItemSelected: (movie: ChannelMovie) => Promise<void> | void;
  focusNode: FocusNode;
  leftFocusNode: FocusNode;
  upFocusNode: FocusNode;
}

const movieId = (movie: ChannelMovie): string => movie.streamId ?? '';
const movieCellKey = (movie: ChannelMovie, index: number): string => `${index}:${movie.streamId ? movie.streamId : `movie_${index}`}`;
// Module-level, so the grid's cells see the same builder on every render.
const buildMovieCell = (movie: ChannelMovie, _index: number, isFocused: boolean, onFocus: (() => void) | null, onTap: () => void): ReactNode => (
  <MovieCard
    testId="movie-card"
    imageUrl={movie.streamIcon ?? ''}
    year={movie.year ?? ''}
    rating={movie.rating ?? '0'}
    isAdult={movie.isAdult === '1'}
    isFocused={isFocused}
    onFocus={onFocus ?? undefined}
    onTap={onTap}
  />
);
const EMPTY_VIEW = (
  <div data-testid="grid-empty" style={{ color: '#FFFFFF', textAlign: 'center' }}>
    {NO_MOVIES_TEXT}
  </div>
);
const LOADING_MORE_VIEW = <GradientSpinner size={32} color={ACCENT_RED} trackColor="#262A33" />;

/**
 * The movie grid: four columns of 2:3 posters. Cells are keyed by position and stream id,
 * so the same movie twice in a list (two pages, a watching entry and a loaded item) still
 * gives two cells.
 */
export function TvMovieGrid(props: TvMovieGridProps): ReactNode {
  return (
    <TvFocusGrid<ChannelMovie>
      {...props}
      testId="movie-grid"
      crossAxisCount={4}
      childAspectRatio={2 / 3}
      itemId={movieId}
      cellKey={movieCellKey}
      emptyView={EMPTY_VIEW}
      loadingMoreView={LOADING_MORE_VIEW}
      itemBuilder={buildMovieCell}
    />
  );
}
