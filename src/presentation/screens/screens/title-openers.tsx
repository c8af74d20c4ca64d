import type { ContentType } from '../../../logic/blocs/search/content-type';
import type { ChannelMovie } from '../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import { SearchLauncher } from '../search/search-launcher';
import type { ContentKind } from './content-kind';
import { openMovieDetails, openSerieDetails } from './open-title-details';

/** Pushes the movie details page for the record (its stream id is the page's id) and waits until it closes. */
export function openMovieContent(movie: ChannelMovie): Promise<void> {
  return openMovieDetails(movie);
}

/** Pushes the details page of a series-like title and waits until it closes. */
export function openSerieContent(item: ChannelSerie, kind: ContentKind): Promise<void> {
  return openSerieDetails(item, kind);
}

/** A section's search, scoped to the category shown. */
export function launchSearch(type: ContentType, categoryId: string): void {
  SearchLauncher.launchSearch(type, categoryId);
}
