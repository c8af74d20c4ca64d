/*
 * Shows the detail page of one series-like title and leads on to its seasons. useDetailPage loads
 * the record by series id, while the auth, watching and favourites holders supply the rest of the
 * state. Rendering goes from a blank layer without a signed-in state, to the loading view, to
 * either the failure view or the filled body. The play button does not start a video: it pushes
 * the seasons page with the record already loaded here.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { useHolder, useHolderState } from '../../../logic/bloc';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites-cubit';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import { youtubeVideoIdOf } from '../../../platform/youtube/youtube-video-id';
import { IpTvApi } from '../../../repository/api/iptv';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import type { SerieDetails } from '../../../repository/models/serie-details';
import { pushPage } from '../../router/navigator';
import { useNavigator } from '../../router/route-context';
import { DetailBody, FactPart, RatingFact } from '../../widgets/movie/detail-body';
import { DetailLoading, DetailPageFrame } from '../../widgets/movie/detail-page-frame';
import { DetailFailureView } from '../../widgets/movie/detail-page-parts';
import { useDetailPage } from '../../widgets/movie/use-detail-page';
import { shownText } from '../movie/movie-play';
import { isSerieFavorite, kindLists, serieButtonLabel, serieFavoritesChanged } from './serie-kind';
import { loadCode } from '../../../platform/code-loading/load-code';

/**
 * `lazy` needs a module with a default export, so the named SerieSeasons is wrapped as one. It
 * stays at module level because a lazy component created during render would be a new type each
 * time and lose its state.
 */
const SerieSeasons = lazy(() => loadCode(() => import('./serie-seasons')).then((m) => ({ default: m.SerieSeasons })));

/** A text of the series info block that counts as given: not missing, not "null", not empty. */
function given(value: string | null | undefined): string | null {
  // Turning "" into null gives SerieFacts a single test for leaving a fact out.
  const text = shownText(value);
  return text === '' ? null : text;
}

/**
 * The page of a series, mix, Quran or education title (`kind` 1 to 4): facts, plot, the
 * way into its seasons, the trailer and the favourite heart. Opened by `openSerieDetails`.
 */
export function SerieContent(props: { seriesId: string; item: ChannelSerie; kind: number }): ReactNode {
  // Loading and the button label go by `seriesId`, the favourite by `item.seriesId`, so both must
  // mean the same title.
  const { item, kind, seriesId } = props;
  const auth = useHolder(AuthBloc);
  const authState = useHolderState(auth, (_, next) => next instanceof AuthSuccess);
  // Unfiltered, because serieButtonLabel looks at the parent ids inside the entries and not just
  // at list lengths.
  const watching = useHolderState(useHolder(WatchingCubit));
  const favorites = useHolder(FavoritesCubit);
  const favoriteState = useHolderState(favorites, serieFavoritesChanged);
  const navigator = useNavigator();
  const page = useDetailPage(() => new IpTvApi().getSerieDetailsProxy(seriesId), (d: SerieDetails) => !!d.info);
  const { detail, failed, backNode, nodes } = page;

  // The early returns must stay below every hook call, or the hook order would differ between
  // renders.
  if (!(authState instanceof AuthSuccess)) return <div data-testid="serie-details" style={{ position: 'absolute', inset: 0 }} />;
  if (!page.loaded.done) return <DetailLoading />;

  const openSeasons = (): void => {
    if (!detail) return;
    // The Suspense boundary covers the wait for the seasons code with an empty full-size layer.
    void pushPage(
      () => (
        <Suspense fallback={<div style={{ position: 'absolute', inset: 0 }} />}>
          <SerieSeasons serieDetails={detail} kind={kind} seriesId={seriesId} />
        </Suspense>
      ),
      { label: 'serie-seasons', arguments: { seriesId, kind }, navigator },
    );
  };

  // For a kind outside 1 to 4 this is false, and the toggle below does nothing because kindLists
  // returns null.
  const isFavorite = isSerieFavorite(favoriteState, kind, item);
  const toggleFavorite = (): void => {
    kindLists(kind)?.toggle(favorites, item, !isFavorite);
  };

  // The frame wraps the failure view too, so the back control is still there when loading fails.
  return (
    <DetailPageFrame
      testId="serie-details"
      backNode={backNode}
      onBack={page.close}
      backTopPercent={3}
      backdrop={detail?.info ? detail.info.backdropPath : null}
      logo={detail?.info ? { leftPercent: 2, gap: 0 } : null}
    >
      {failed || !detail?.info ? (
        <DetailFailureView />
      ) : (
        <DetailBody
          title={shownText(detail.info.name)}
          facts={<SerieFacts detail={detail} />}
          plot={shownText(detail.info.plot)}
          expanded={page.expanded}
          onToggleExpanded={page.toggleExpanded}
          playLabel={serieButtonLabel(watching, kind, seriesId)}
          onPlay={openSeasons}
          trailerId={youtubeVideoIdOf(detail.info.youtubeTrailer)}
          isFavorite={isFavorite}
          onToggleFavorite={toggleFavorite}
          nodes={nodes}
        />
      )}
    </DetailPageFrame>
  );
}

/** Rating, release date, genre (one line at most) and the season count, each where given. */
function SerieFacts({ detail }: { detail: SerieDetails }): ReactNode {
  const info = detail.info;
  const rating = given(info?.rating);
  const release = given(info?.releaseDate);
  const genre = given(info?.genre);
  // Counts the season keys of the map, not the episodes under them.
  const seasons = detail.episodes.size;
  return (
    <>
      {rating !== null ? <RatingFact rating={rating} /> : null}
      {release !== null ? <FactPart testId="detail-release" text={release} /> : null}
      {genre !== null ? <FactPart testId="detail-genre" text={genre} style={{ flex: '0 1 auto' }} /> : null}
      {seasons > 0 ? <FactPart testId="detail-seasons" text={`${seasons} Seasons`} /> : null}
    </>
  );
}
