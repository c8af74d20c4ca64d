import { XcUrlBuilder } from '../../../helpers/xc-url-builder';
import type { WatchingState } from '../../../logic/cubits/watch/watching-state';
import type { ChannelMovie } from '../../../repository/models/channel-movie';
import type { MovieDetail } from '../../../repository/models/movie-detail';
import type { UserModel } from '../../../repository/models/user-model';
import { ContentKind, noEpisode, type FullVideoSeriesArgs } from '../player/vod-player-args';
import { CONTINUE_WATCHING_TEXT, PLAY_NOW_TEXT } from '../../widgets/movie/detail-page-parts';

const EXTENSION = /^[A-Za-z0-9]{1,5}$/;

/** A text for the screen: a missing value, or the backend's "null", shows as nothing. */
export function shownText(value: string | null | undefined): string {
  return value === null || value === undefined || value === 'null' ? '' : value;
}

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/**
 * The movie's stream extension: its container extension when that is a plain file
 * extension, else "mp4". An image's extension never stands in for it.
 */
export function movieStreamExtension(detail: MovieDetail, item: ChannelMovie): string {
  for (const candidate of [detail.movieData?.containerExtension, item.containerExtension]) {
    if (present(candidate) && EXTENSION.test(candidate)) return candidate;
  }
  return 'mp4';
}

/** The movie's panel address, or null without a signed-in user or a stream id. */
export function buildDirectMovieUrl(detail: MovieDetail, item: ChannelMovie, user: UserModel | null): string | null {
  const streamId = item.streamId ?? '';
  if (!user || streamId === '') return null;
  return XcUrlBuilder.buildMovieUrl(movieStreamExtension(detail, item), streamId, user);
}

/** "Continue Watching" while the movie is in the continue-watching list, else "Play Now". */
export function movieButtonLabel(watching: WatchingState, item: ChannelMovie): string {
  const id = item.streamId ?? '';
  if (id === '') return PLAY_NOW_TEXT;
  return watching.movies.some((w) => w.streamId === id) ? CONTINUE_WATCHING_TEXT : PLAY_NOW_TEXT;
}

/** What the player is opened with for a movie. */
export function moviePlayerArgs(link: string, detail: MovieDetail, item: ChannelMovie): FullVideoSeriesArgs {
  const data = detail.movieData;
  const poster = detail.info?.movieImage;
  return {
    link,
    title: shownText(data?.name ?? item.name),
    flag: false,
    id: data?.streamId ?? item.streamId ?? '',
    contentKind: ContentKind.movie,
    image: present(poster) ? poster : (item.streamIcon ?? ''),
    allowAutoNext: false,
    getNextEpisodeInfo: noEpisode,
    getPreviousEpisodeInfo: noEpisode,
    season: 1,
    episodeIndex: 0,
    updateEpisodeAndSeason: () => undefined,
    parentId: '',
    parentName: '',
    parentCover: '',
  };
}
