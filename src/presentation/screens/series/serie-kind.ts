import type { FavoritesCubit } from '../../../logic/cubits/favorites/favorites-cubit';
import type { FavoritesListName, FavoritesState } from '../../../logic/cubits/favorites/favorites-state';
import type { WatchingListName, WatchingState } from '../../../logic/cubits/watch/watching-state';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import { CONTINUE_WATCHING_TEXT, PLAY_NOW_TEXT } from '../../widgets/movie/detail-page-parts';

interface KindLists {
  watching: WatchingListName;
  favorites: Extract<FavoritesListName, 'series' | 'mixs' | 'qurans' | 'educations'>;
  toggle: (cubit: FavoritesCubit, item: ChannelSerie, add: boolean) => void;
}

/** The lists and the favourite operation of each series-like kind; other kinds have none. */
const KINDS: Readonly<Record<number, KindLists>> = {
  1: { watching: 'series', favorites: 'series', toggle: (c, i, a) => c.addSerie(i, a) },
  2: { watching: 'mix', favorites: 'mixs', toggle: (c, i, a) => c.addMix(i, a) },
  3: { watching: 'quran', favorites: 'qurans', toggle: (c, i, a) => c.addQuran(i, a) },
  4: { watching: 'education', favorites: 'educations', toggle: (c, i, a) => c.addEducation(i, a) },
};

export function kindLists(kind: number): KindLists | null {
  return Object.hasOwn(KINDS, kind) ? KINDS[kind] : null;
}

/**
 * "Continue Watching" when an episode of the title is in its kind's continue-watching
 * list. An empty series id matches nothing: entries without a parent are not its episodes.
 */
export function serieButtonLabel(watching: WatchingState, kind: number, seriesId: string): string {
  const lists = kindLists(kind);
  if (!lists || seriesId === '') return PLAY_NOW_TEXT;
  return watching[lists.watching].some((w) => w.parentStreamId === seriesId) ? CONTINUE_WATCHING_TEXT : PLAY_NOW_TEXT;
}

export function isSerieFavorite(favorites: FavoritesState, kind: number, item: ChannelSerie): boolean {
  const lists = kindLists(kind);
  if (!lists || item.seriesId === null) return false;
  return favorites[lists.favorites].some((s) => s.seriesId === item.seriesId);
}

/** Redraw the heart only when one of the four series-like lists changes length. */
export function serieFavoritesChanged(previous: FavoritesState, next: FavoritesState): boolean {
  return (
    previous.series.length !== next.series.length ||
    previous.mixs.length !== next.mixs.length ||
    previous.educations.length !== next.educations.length ||
    previous.qurans.length !== next.qurans.length
  );
}
