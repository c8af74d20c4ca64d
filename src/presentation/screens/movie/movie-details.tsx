/*
 * Renders the page of one movie over a shared frame. Nothing but an empty placeholder appears
 * until the state is AuthSuccess, then a loading view until the detail request is done, then
 * either the facts, plot and buttons or a failure view. The fetched detail supplies the texts,
 * while the list item decides the favourite mark and the button label. Pressing Play builds the
 * link from both and hands it to the player together with the navigator.
 */
import type { ReactNode } from 'react';
import { useHolder, useHolderState } from '../../../logic/bloc';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites-cubit';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import { youtubeVideoIdOf } from '../../../platform/youtube/youtube-video-id';
import { IpTvApi } from '../../../repository/api/iptv';
import type { ChannelMovie } from '../../../repository/models/channel-movie';
import type { MovieDetail } from '../../../repository/models/movie-detail';
import { useNavigator } from '../../router/route-context';
import { DetailLoading, DetailPageFrame } from '../../widgets/movie/detail-page-frame';
import { DetailBody, FactPart, RatingFact } from '../../widgets/movie/detail-body';
import { DetailFailureView } from '../../widgets/movie/detail-page-parts';
import { useDetailPage } from '../../widgets/movie/use-detail-page';
import { openVodPlayer } from '../player/open-vod-player';
import { buildDirectMovieUrl, movieButtonLabel, moviePlayerArgs, shownText } from './movie-play';

/**
 * The movie page over its backdrop: facts, plot, Play or Continue, the trailer and the
 * favourite heart. Opened by `openMovieDetails`.
 */
export function MovieContent(props: { streamId: string; item: ChannelMovie }): ReactNode {
  const { item } = props;
  const auth = useHolder(AuthBloc);
  // The filter accepts only AuthSuccess states, so this value may lag behind the bloc; play reads
  // auth.state itself for that reason.
  const authState = useHolderState(auth, (_, next) => next instanceof AuthSuccess);
  const watching = useHolderState(useHolder(WatchingCubit));
  const favorites = useHolder(FavoritesCubit);
  // Adding or removing a favourite changes the count, which is what the filter compares.
  const favoriteState = useHolderState(favorites, (previous, next) => previous.movies.length !== next.movies.length);
  const navigator = useNavigator();
  // The second function is true only for a record that carries movieData.
  const page = useDetailPage(() => new IpTvApi().getMovieDetailsProxy(props.streamId), (d: MovieDetail) => !!d.movieData);
  const { detail, failed, backNode, nodes } = page;

  // The early returns stand below the hooks because React needs the same hooks in the same order
  // on each render.
  if (!(authState instanceof AuthSuccess)) return <div data-testid="movie-details" style={{ position: 'absolute', inset: 0 }} />;
  if (!page.loaded.done) return <DetailLoading />;

  // Does nothing without a detail record or a link; the link is null when the user is gone at
  // press time or the item has no stream id.
  const play = (): void => {
    if (!detail) return;
    const current = auth.state;
    const link = buildDirectMovieUrl(detail, item, current instanceof AuthSuccess ? current.user : null);
    if (!link) return;
    void openVodPlayer(moviePlayerArgs(link, detail, item), navigator);
  };

  // Without the null test, an item lacking an id would match a favourite that lacks one too.
  const isFavorite = item.streamId !== null && favoriteState.movies.some((m) => m.streamId === item.streamId);

  return (
    <DetailPageFrame
      testId="movie-details"
      backNode={backNode}
      onBack={page.close}
      backTopPercent={2}
      backdrop={detail?.info ? detail.info.backdropPath : null}
      logo={detail?.movieData ? { leftPercent: 3, gap: 40 } : null}
    >
      {failed || !detail ? (
        <DetailFailureView />
      ) : (
        <DetailBody
          title={shownText(detail.movieData?.name)}
          facts={<MovieFacts detail={detail} />}
          plot={shownText(detail.info?.plot)}
          expanded={page.expanded}
          onToggleExpanded={page.toggleExpanded}
          playLabel={movieButtonLabel(watching, item)}
          onPlay={play}
          trailerId={youtubeVideoIdOf(detail.info?.youtubeTrailer)}
          isFavorite={isFavorite}
          onToggleFavorite={() => favorites.addMovie(item, !isFavorite)}
          nodes={nodes}
        />
      )}
    </DetailPageFrame>
  );
}

/** Rating ("0" when there is none), then release date, genre and running time where given. */
function MovieFacts({ detail }: { detail: MovieDetail }): ReactNode {
  const info = detail.info;
  // Both a missing rating and the text "null" come back empty here, and are then shown as "0".
  const rating = shownText(info?.rating);
  // Pairs of test id and text; the test id doubles as the React key, so it must stay unique.
  const parts: [string, string][] = [
    ['detail-release', shownText(info?.releasedate)],
    ['detail-genre', shownText(info?.genre)],
    ['detail-duration', shownText(info?.duration)],
  ];
  return (
    <>
      <RatingFact rating={rating === '' ? '0' : rating} />
      {parts.filter(([, text]) => text !== '').map(([testId, text]) => <FactPart key={testId} testId={testId} text={text} />)}
    </>
  );
}
