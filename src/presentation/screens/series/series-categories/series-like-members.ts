/*
 * Defines the four configurations that the shared series-like screen runs on. Each one pairs the
 * event factories and state classes of its own two holders with texts, icon and behaviour
 * switches. The reader functions turn a holder's state into a plain view by testing its class, so
 * the screen never needs to know the classes. Data goes out as events from the factories and comes
 * back as states through the readers.
 */
import { EducationCatyBloc } from '../../../../logic/blocs/categories/education-caty/education-caty-bloc';
import { GetEducationCategories, type EducationCatyEvent } from '../../../../logic/blocs/categories/education-caty/education-caty-event';
import { EducationCatyFailure, EducationCatyInitial, EducationCatySuccess, type EducationCatyState } from '../../../../logic/blocs/categories/education-caty/education-caty-state';
import { EducationChannelsBloc } from '../../../../logic/blocs/categories/education-channels/education-channels-bloc';
import { EducationGetChannelsEvent, EducationLoadMoreEvent, type EducationChannelsEvent } from '../../../../logic/blocs/categories/education-channels/education-channels-event';
import { EducationChannelsFailure, EducationChannelsSuccess, type EducationChannelsState } from '../../../../logic/blocs/categories/education-channels/education-channels-state';
import { MixCatyBloc } from '../../../../logic/blocs/categories/mix-caty/mix-caty-bloc';
import { GetMixCategories, type MixCatyEvent } from '../../../../logic/blocs/categories/mix-caty/mix-caty-event';
import { MixCatyFailure, MixCatyInitial, MixCatySuccess, type MixCatyState } from '../../../../logic/blocs/categories/mix-caty/mix-caty-state';
import { MixChannelsBloc } from '../../../../logic/blocs/categories/mix-channels/mix-channels-bloc';
import { MixGetChannelsEvent, MixLoadMoreEvent, type MixChannelsEvent } from '../../../../logic/blocs/categories/mix-channels/mix-channels-event';
import { MixChannelsFailure, MixChannelsSuccess, type MixChannelsState } from '../../../../logic/blocs/categories/mix-channels/mix-channels-state';
import { QuranCatyBloc } from '../../../../logic/blocs/categories/quran-caty/quran-caty-bloc';
import { GetQuranCategories, type QuranCatyEvent } from '../../../../logic/blocs/categories/quran-caty/quran-caty-event';
import { QuranCatyFailure, QuranCatyInitial, QuranCatySuccess, type QuranCatyState } from '../../../../logic/blocs/categories/quran-caty/quran-caty-state';
import { QuranChannelsBloc } from '../../../../logic/blocs/categories/quran-channels/quran-channels-bloc';
import { QuranGetChannelsEvent, QuranLoadMoreEvent, type QuranChannelsEvent } from '../../../../logic/blocs/categories/quran-channels/quran-channels-event';
import { QuranChannelsFailure, QuranChannelsSuccess, type QuranChannelsState } from '../../../../logic/blocs/categories/quran-channels/quran-channels-state';
import { SeriesCatyBloc } from '../../../../logic/blocs/categories/series-caty/series-caty-bloc';
import { GetSeriesCategories, type SeriesCatyEvent } from '../../../../logic/blocs/categories/series-caty/series-caty-event';
import { SeriesCatyFailure, SeriesCatyInitial, SeriesCatySuccess, type SeriesCatyState } from '../../../../logic/blocs/categories/series-caty/series-caty-state';
import { SeriesChannelsBloc } from '../../../../logic/blocs/categories/series-channels/series-channels-bloc';
import { SeriesGetChannelsEvent, SeriesLoadMoreEvent, type SeriesChannelsEvent } from '../../../../logic/blocs/categories/series-channels/series-channels-event';
import { SeriesChannelsFailure, SeriesChannelsSuccess, type SeriesChannelsState } from '../../../../logic/blocs/categories/series-channels/series-channels-state';
import { ContentType } from '../../../../logic/blocs/search/content-type';
import { BookIcon, LayersIcon, MoonIcon, TvIcon } from '../../../widgets/widgets/browse-icons';
import { ContentKind } from '../../screens/content-kind';
import type { CategoryModel } from '../../../../repository/models/category';
import type { ChannelSerie } from '../../../../repository/models/channel-serie';
import type { CategoriesView, ItemsView, SeriesLikeMember } from './series-like-member';

/**
 * The state classes of one section's category holder. The abstract constructor type with never
 * arguments accepts a class whatever its constructor takes, as the classes are only used for
 * instanceof and never built here.
 */
type CatyClasses = {
  initial: abstract new (...args: never[]) => object;
  /**
   * The instance type matters here: instanceof narrows the state to it, which is what lets
   * readCaty read the categories without a cast.
   */
  success: abstract new (...args: never[]) => { categories: readonly CategoryModel[] };
  failure: abstract new (...args: never[]) => object;
};

/**
 * Tests the classes in turn and takes the first match. Initial is kept apart from loading because
 * the screen does not treat untouched categories as settled when it decides on the whole-screen
 * error.
 */
function readCaty(state: unknown, c: CatyClasses): CategoriesView {
  if (state instanceof c.success) return { kind: 'success', categories: state.categories };
  if (state instanceof c.failure) return { kind: 'failure', error: errorOf(state) };
  if (state instanceof c.initial) return { kind: 'initial' };
  // Anything that matches none of the three classes counts as loading, so a newly added state
  // class would show the shimmer until it is handled here.
  return { kind: 'loading' };
}

/**
 * There is no initial class for items, unlike for categories: the items view has no such kind.
 */
type ItemClasses = {
  success: abstract new (...args: never[]) => { data: readonly ChannelSerie[]; hasMore: boolean };
  failure: abstract new (...args: never[]) => object;
};

/**
 * A state that is neither success nor failure, the one before the first request included, reads as
 * loading. The grid therefore shows its shimmer from the start, and waits for an answer do not end
 * on it.
 */
function readItems(state: unknown, c: ItemClasses): ItemsView {
  if (state instanceof c.success) return { kind: 'success', data: state.data, hasMore: state.hasMore };
  if (state instanceof c.failure) return { kind: 'failure', error: errorOf(state) };
  return { kind: 'loading' };
}

/**
 * The failure classes are typed only as objects, so the error field is looked up loosely and
 * checked at run time. A missing or non-string error gives the fallback, which keeps the view's
 * error a string.
 */
function errorOf(state: object): string {
  const error = (state as { error?: unknown }).error;
  return typeof error === 'string' ? error : '';
}

/**
 * The only member with one card per series: three watched episodes of series 5001 give a single
 * card. It is also the only one that shows the failure's text on the whole-screen error and lets
 * Right on the search button lead to the rail.
 */
export const SERIES_MEMBER: SeriesLikeMember<SeriesCatyEvent, SeriesCatyState, SeriesChannelsEvent, SeriesChannelsState> = {
  word: 'series',
  title: 'Series',
  icon: TvIcon,
  catyHolder: SeriesCatyBloc,
  // A factory rather than a stored event, so each request sends a new object.
  getCategories: () => new GetSeriesCategories(),
  // The three classes must belong to the holder named in catyHolder. With another section's
  // classes no state would match, and the rail would stay in its loading look.
  readCategories: (s) => readCaty(s, { initial: SeriesCatyInitial, success: SeriesCatySuccess, failure: SeriesCatyFailure }),
  itemsHolder: SeriesChannelsBloc,
  // The filter may be null, as it is on the screen's first load; it is handed to the event
  // unchanged.
  getChannels: (id, filter) => new SeriesGetChannelsEvent(id, filter),
  loadMore: () => new SeriesLoadMoreEvent(),
  // Success and failure here also decide when the screen's waits end, so both must be the classes
  // this items holder emits.
  readItems: (s) => readItems(s, { success: SeriesChannelsSuccess, failure: SeriesChannelsFailure }),
  favoritesOf: (s) => s.series,
  watchingOf: (s) => s.series,
  emptyFavoritesTitle: 'No Favorite Series',
  emptyContinueWatchingTitle: 'No Continue Watching Series',
  kind: ContentKind.series,
  searchType: ContentType.series,
  continueWatchingCards: 'onePerSeries',
  showsErrorDetail: true,
  searchRightToRail: true,
};

/**
 * Uses one card per entry, so three watched episodes give three cards, each named after its
 * episode unless the parent item is loaded. The whole-screen error hides the failure's text, and
 * the search button has no target on its right.
 */
export const QURAN_MEMBER: SeriesLikeMember<QuranCatyEvent, QuranCatyState, QuranChannelsEvent, QuranChannelsState> = {
  word: 'quran',
  title: 'Quran',
  icon: MoonIcon,
  catyHolder: QuranCatyBloc,
  getCategories: () => new GetQuranCategories(),
  readCategories: (s) => readCaty(s, { initial: QuranCatyInitial, success: QuranCatySuccess, failure: QuranCatyFailure }),
  itemsHolder: QuranChannelsBloc,
  getChannels: (id, filter) => new QuranGetChannelsEvent(id, filter),
  loadMore: () => new QuranLoadMoreEvent(),
  readItems: (s) => readItems(s, { success: QuranChannelsSuccess, failure: QuranChannelsFailure }),
  // The favorites state names this list in the plural, while the watching state below uses the
  // singular; the two are separate fields of separate states.
  favoritesOf: (s) => s.qurans,
  watchingOf: (s) => s.quran,
  emptyFavoritesTitle: 'No Favorite Quran',
  emptyContinueWatchingTitle: 'No Continue Watching Quran',
  kind: ContentKind.quran,
  searchType: ContentType.quran,
  continueWatchingCards: 'onePerEntry',
  showsErrorDetail: false,
  searchRightToRail: false,
};

/**
 * Follows the same switches as the Quran member and differs from it in holders, texts, icon, kinds
 * and the lists it picks.
 */
export const MIX_MEMBER: SeriesLikeMember<MixCatyEvent, MixCatyState, MixChannelsEvent, MixChannelsState> = {
  word: 'mix',
  title: 'Mix',
  icon: LayersIcon,
  catyHolder: MixCatyBloc,
  getCategories: () => new GetMixCategories(),
  // Mix states go through the same reader, so a change to readCaty affects all four sections at
  // once.
  readCategories: (s) => readCaty(s, { initial: MixCatyInitial, success: MixCatySuccess, failure: MixCatyFailure }),
  itemsHolder: MixChannelsBloc,
  getChannels: (id, filter) => new MixGetChannelsEvent(id, filter),
  loadMore: () => new MixLoadMoreEvent(),
  readItems: (s) => readItems(s, { success: MixChannelsSuccess, failure: MixChannelsFailure }),
  // This list feeds both the favorites mode and the set of favorite ids the grid receives in the
  // other modes.
  favoritesOf: (s) => s.mixs,
  watchingOf: (s) => s.mix,
  emptyFavoritesTitle: 'No Favorite Mix',
  emptyContinueWatchingTitle: 'No Continue Watching Mix',
  kind: ContentKind.mix,
  searchType: ContentType.mix,
  continueWatchingCards: 'onePerEntry',
  showsErrorDetail: false,
  searchRightToRail: false,
};

/**
 * Shares its switches with Quran and mix. The type arguments tie the factories and readers to the
 * education events and states, so the compiler rejects an event or reader that does not fit the
 * holder.
 */
export const EDUCATION_MEMBER: SeriesLikeMember<EducationCatyEvent, EducationCatyState, EducationChannelsEvent, EducationChannelsState> = {
  word: 'education',
  title: 'Education',
  icon: BookIcon,
  catyHolder: EducationCatyBloc,
  getCategories: () => new GetEducationCategories(),
  readCategories: (s) => readCaty(s, { initial: EducationCatyInitial, success: EducationCatySuccess, failure: EducationCatyFailure }),
  itemsHolder: EducationChannelsBloc,
  getChannels: (id, filter) => new EducationGetChannelsEvent(id, filter),
  // Carries no category or filter: the items holder has to know by itself which list it is
  // continuing.
  loadMore: () => new EducationLoadMoreEvent(),
  readItems: (s) => readItems(s, { success: EducationChannelsSuccess, failure: EducationChannelsFailure }),
  favoritesOf: (s) => s.educations,
  // Supplies the entries that become continue-watching cards, in the order in which this list
  // holds them.
  watchingOf: (s) => s.education,
  emptyFavoritesTitle: 'No Favorite Education',
  emptyContinueWatchingTitle: 'No Continue Watching Education',
  kind: ContentKind.education,
  searchType: ContentType.education,
  continueWatchingCards: 'onePerEntry',
  showsErrorDetail: false,
  searchRightToRail: false,
};
