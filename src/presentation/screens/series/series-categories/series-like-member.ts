import type { Bloc, HolderClass } from '../../../../logic/bloc';
import type { ContentType } from '../../../../logic/blocs/search/content-type';
import type { FavoritesState } from '../../../../logic/cubits/favorites/favorites-state';
import type { WatchingState } from '../../../../logic/cubits/watch/watching-state';
import type { MovieFilterOptions } from '../../../../models/movie-filter-options';
import type { CategoryModel } from '../../../../repository/models/category';
import { ChannelSerie } from '../../../../repository/models/channel-serie';
import type { WatchingModel } from '../../../../repository/models/watching';
import type { IconComponent } from '../../../widgets/widgets/app-icons';
import type { ContentKind } from '../../screens/content-kind';

export type CategoriesView =
  | { kind: 'initial' }
  | { kind: 'loading' }
  | { kind: 'success'; categories: readonly CategoryModel[] }
  | { kind: 'failure'; error: string };

export type ItemsView = { kind: 'loading' } | { kind: 'success'; data: readonly ChannelSerie[]; hasMore: boolean } | { kind: 'failure'; error: string };

/** How continue-watching entries become cards. */
export type ContinueWatchingCards = 'onePerSeries' | 'onePerEntry';

/** Everything that tells one series-like screen from its three sisters. */
export interface SeriesLikeMember<CE extends object, CS, IE extends object, IS> {
  /** The member's word in test ids and reports ("series", "quran", "mix", "education"). */
  word: string;
  title: string;
  icon: IconComponent;
  catyHolder: HolderClass<Bloc<CE, CS>>;
  getCategories: () => CE;
  readCategories: (state: CS) => CategoriesView;
  itemsHolder: HolderClass<Bloc<IE, IS>>;
  getChannels: (categoryId: string, filter: MovieFilterOptions | null) => IE;
  loadMore: () => IE;
  readItems: (state: IS) => ItemsView;
  favoritesOf: (state: FavoritesState) => readonly ChannelSerie[];
  watchingOf: (state: WatchingState) => readonly WatchingModel[];
  emptyFavoritesTitle: string;
  emptyContinueWatchingTitle: string;
  kind: ContentKind;
  searchType: ContentType;
  continueWatchingCards: ContinueWatchingCards;
  /** The whole-screen error view shows the failure's text. */
  showsErrorDetail: boolean;
  /** Right on the search button goes to the rail. */
  searchRightToRail: boolean;
}

/**
 * The grid's continue-watching cards. A card is the loaded item whose id is the entry's
 * parent id, else an item made of the entry. Series: one card per series, named after
 * the series. The other sections: one card per watched episode, named after the episode.
 */
export function continueWatchingItems(entries: readonly WatchingModel[], loaded: readonly ChannelSerie[], rule: ContinueWatchingCards): ChannelSerie[] {
  const out: ChannelSerie[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    const parent = entry.parentStreamId ?? '';
    if (rule === 'onePerSeries') {
      if (parent === '' || seen.has(parent)) continue;
      seen.add(parent);
    }
    const found = loaded.find((item) => item.seriesId === parent && parent !== '');
    if (found) {
      out.push(found);
      continue;
    }
    out.push(
      rule === 'onePerSeries'
        ? new ChannelSerie({ seriesId: parent, name: entry.parentName ?? entry.title, cover: entry.parentCover ?? entry.image, rating: entry.rating, year: entry.year })
        : new ChannelSerie({ seriesId: entry.parentStreamId, name: entry.title, cover: entry.image, rating: entry.rating, year: entry.year }),
    );
  }
  return out;
}
