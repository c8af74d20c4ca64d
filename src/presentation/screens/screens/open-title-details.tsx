/*
 * The one way into the title pages: category grids, search, discover and continue-watching
 * lists call these. The pages' code loads on first use.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { BACKGROUND_DARK } from '../../../helpers/focus-styles';
import type { ChannelMovie } from '../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import { pushPage, type NavigatorState } from '../../router/navigator';
import { loadCode } from '../../../platform/code-loading/load-code';

const MovieContent = lazy(() => loadCode(() => import('../movie/movie-details')).then((m) => ({ default: m.MovieContent })));
const SerieContent = lazy(() => loadCode(() => import('../series/serie-details')).then((m) => ({ default: m.SerieContent })));

function Loading({ children }: { children: ReactNode }): ReactNode {
  return <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: BACKGROUND_DARK }} />}>{children}</Suspense>;
}

/** Content kinds of series-like titles, as the seasons screen and the player count them. */
export const SerieKind = { series: 1, mix: 2, quran: 3, education: 4 } as const;
export type SerieKind = (typeof SerieKind)[keyof typeof SerieKind];

/** Pushes the movie page of a list item; completes when the page closes. */
export function openMovieDetails(item: ChannelMovie, navigator?: NavigatorState): Promise<void> {
  const streamId = item.streamId ?? '';
  return pushPage<void>(
    () => (
      <Loading>
        <MovieContent streamId={streamId} item={item} />
      </Loading>
    ),
    { label: 'movie-details', arguments: { streamId }, navigator },
  ).then(() => undefined);
}

/**
 * Pushes the series page of a series, mix, Quran or education item (`kind` 1 to 4, see
 * `SerieKind`); completes when the page closes.
 */
export function openSerieDetails(item: ChannelSerie, kind: number, navigator?: NavigatorState): Promise<void> {
  const seriesId = item.seriesId ?? '';
  return pushPage<void>(
    () => (
      <Loading>
        <SerieContent seriesId={seriesId} item={item} kind={kind} />
      </Loading>
    ),
    { label: 'serie-details', arguments: { seriesId, kind }, navigator },
  ).then(() => undefined);
}
