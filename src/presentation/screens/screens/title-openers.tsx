import { Haptics } from '../../../platform/haptics/haptics';
import type { ContentType } from '../../../logic/blocs/search/content-type';
import type { ChannelMovie } from '../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import { pushPage } from '../../router/navigator';
import { StandInPage } from './title-stand-ins';

/** Content kinds of the detail pages, favourites and watching history. */
export const ContentKind = { movie: 0, series: 1, mix: 2, quran: 3, education: 4 } as const;
export type ContentKind = (typeof ContentKind)[keyof typeof ContentKind];

/** Pushes the movie details page for the id and waits until it closes. */
export async function openMovieContent(movieId: string, movie: ChannelMovie): Promise<void> {
  await pushPage(() => <StandInPage testId="movie-content" title={movie.name ?? ''} lines={[`MovieContent ${movieId}`]} />, {
    label: 'MovieContent',
    arguments: { id: movieId },
  });
}

/** Pushes the details page of a series-like title and waits until it closes. */
export async function openSerieContent(seriesId: string, item: ChannelSerie, kind: ContentKind): Promise<void> {
  await pushPage(() => <StandInPage testId="serie-content" title={item.name ?? ''} lines={[`SerieContent ${seriesId}`, `kind ${kind}`]} />, {
    label: 'SerieContent',
    arguments: { id: seriesId, kind },
  });
}

/** A section's search, scoped to the category shown. */
export function launchSearch(type: ContentType, categoryId: string): void {
  void Haptics.mediumImpact();
  void pushPage(() => <StandInPage testId="universal-search" title="Search" lines={[`${type} ${categoryId}`]} />, {
    label: 'UniversalSearchScreen',
    arguments: { type, categoryId },
  });
}
