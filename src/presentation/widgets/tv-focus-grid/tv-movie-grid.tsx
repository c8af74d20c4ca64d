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
      itemId={(movie) => movie.streamId ?? ''}
      cellKey={(movie, index) => `${index}:${movie.streamId ? movie.streamId : `movie_${index}`}`}
      emptyView={
        <div data-testid="grid-empty" style={{ color: '#FFFFFF', textAlign: 'center' }}>
          {NO_MOVIES_TEXT}
        </div>
      }
      loadingMoreView={<GradientSpinner size={32} color={ACCENT_RED} trackColor="#262A33" />}
      itemBuilder={(movie, index, isFocused, onFocus, onTap) => (
        <MovieCard
          testId="movie-card"
          imageUrl={movie.streamIcon ?? ''}
          year={movie.year ?? ''}
          rating={movie.rating ?? '0'}
          isAdult={movie.isAdult === '1'}
          isFocused={isFocused}
          onFocus={onFocus ?? undefined}
          onTap={onTap}
          key={index}
        />
      )}
    />
  );
}
