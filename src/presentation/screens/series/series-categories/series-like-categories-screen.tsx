/*
 * Draws a section browser from two holders, one for categories and one for items, whose states the
 * member turns into plain views with a kind. On mount it waits for a frame and the token, then
 * loads categories before items, because the item request reads the selected category id. Handlers
 * for taps, modes, filter, paging and retry write the shared screen fields, then send events built
 * by the member; the new states come back through render. Render shows a whole-screen error, or
 * fills the rail and the grid separately with content, a shimmer or an error. Most asynchronous
 * steps check the mounted flag after a wait before they touch fields or focus.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppSettings } from '../../../../helpers/app-settings';
import { useHolder, useHolderState } from '../../../../logic/bloc';
import { CategoryCountCubit } from '../../../../logic/blocs/categories/item-count/category-count-cubit';
import { FavoritesCubit } from '../../../../logic/cubits/favorites/favorites-cubit';
import { WatchingCubit } from '../../../../logic/cubits/watch/watching-cubit';
import { MovieFilterOptions } from '../../../../models/movie-filter-options';
import { MobileDio } from '../../../../repository/api/mobile-dio';
import type { CategoryModel } from '../../../../repository/models/category';
import type { ChannelSerie } from '../../../../repository/models/channel-serie';
import { afterFrame, nextFrame } from '../../../remote/after-frame';
import { useFocusNode, type FocusNode } from '../../../remote/focus-node';
import { isFocusableNow } from '../../../remote/focus-mover';
import { useScreen } from '../../../remote/responsive-units';
import { Curves, useFixedExtentScrollController, useScrollController } from '../../../remote/scroll-controller';
import { useNavigator, useRoute } from '../../../router/route-context';
import { CategoryListShimmer } from '../../../widgets/loading-widgets/category-list-shimmer';
import { ContentGridShimmer } from '../../../widgets/loading-widgets/content-grid-shimmer';
import { showMovieFilterDialog } from '../../../widgets/movie-filter-dialog/movie-filter-dialog';
import { TvCategoryRail } from '../../../widgets/tv-category-rail/tv-category-rail';
import { TvContentGrid } from '../../../widgets/tv-content-grid/tv-content-grid';
import { TV_WIDTH } from '../../../widgets/tv-focus-grid/tv-focus-grid';
import { ErrorOutlineIcon } from '../../../widgets/widgets/app-icons';
import { BackArrowIcon, FunnelIcon, HeartIcon, PlayCircleIcon, SearchIcon, TuneIcon } from '../../../widgets/widgets/browse-icons';
import { CONNECTION_ERROR_MESSAGE, LOAD_FAILED_TITLE, ResponsiveErrorRetryView } from '../../../widgets/widgets/responsive-error-retry-view';
import { CategoryColumn } from '../../screens/category-column';
import { CategorySideButton, CategorySideColumn } from '../../screens/category-side-button';
import { contactSupportChat, syncInitialCategorySelection, useBrowseScreenFields } from '../../screens/browse-screen-fields';
import { sendAndWait } from '../../screens/holder-answer';
import { launchSearch, openSerieContent } from '../../screens/title-openers';
import { sameList, yearsOfItems } from '../../movie/movie-categories/movie-record';
import { continueWatchingItems, type SeriesLikeMember } from './series-like-member';

/**
 * Screen state kept in a ref-like holder, so that handlers can read the latest values after an
 * await instead of those captured by an old render.
 */
interface SeriesLikeFields {
  showFavorites: boolean;
  showContinueWatching: boolean;
  isLoadingMore: boolean;
  selectedCategoryId: string;
  selectedCategoryIndex: number;
  filterOptions: MovieFilterOptions;
  availableYears: string[];
  /**
   * The exact item array availableYears was last worked out from; render compares it by identity
   * to skip the work when the data has not changed.
   */
  yearsSource: readonly ChannelSerie[] | null;
}

/**
 * Tells whether focus rests on a real element of the live page. Start-up and retry move focus to
 * the grid only when this is false, so focus the viewer has placed elsewhere is left alone.
 */
function focusInPage(): boolean {
  const el = document.activeElement;
  // Focus left inside a closing page (inert) is about to drop to the body.
  return !!el && el !== document.body && el.isConnected && !el.closest('[inert]');
}

/**
 * Does nothing when the node has no element yet or the element cannot take focus now, so callers
 * may ask before the grid or Retry button is on screen.
 */
function focusIfPossible(node: FocusNode): void {
  const el = node.element;
  if (el && isFocusableNow(el)) node.requestFocus();
}

/**
 * One of the four series-like section browsers (series, Quran, mix, education): side
 * buttons, category rail and poster grid, with the member's holders, texts and rules.
 */
export function SeriesLikeCategoriesScreen<CE extends object, CS, IE extends object, IS>(props: { member: SeriesLikeMember<CE, CS, IE, IS> }): ReactNode {
  const { member } = props;
  const units = useScreen();
  const navigator = useNavigator();
  const route = useRoute();
  const catyBloc = useHolder(member.catyHolder);
  const itemsBloc = useHolder(member.itemsHolder);
  const favorites = useHolder(FavoritesCubit);
  const watching = useHolder(WatchingCubit);
  const counts = useHolder(CategoryCountCubit);
  // From here on render branches on the view's kind, so nothing below depends on the member's own
  // state classes.
  const caty = member.readCategories(useHolderState(catyBloc));
  const items = member.readItems(useHolderState(itemsBloc));

  // The id 'all' is what an item request carries until the initial category sync or a tap selects
  // another one.
  const screen = useBrowseScreenFields<SeriesLikeFields>({
    showFavorites: false,
    showContinueWatching: false,
    isLoadingMore: false,
    selectedCategoryId: 'all',
    selectedCategoryIndex: 0,
    filterOptions: MovieFilterOptions.defaultFilter,
    availableYears: [],
    yearsSource: null,
  });
  const { fields, mounted, setState } = screen;
  // A ref rather than state: a second key press can arrive before a re-render and must see the
  // flag at once.
  const opening = useRef(false);
  // Snapshot for this render only. Handlers that run later go back to fields.current.
  const f = fields.current;

  const wheel = useFixedExtentScrollController(0);
  const grid = useScrollController();
  const backNode = useFocusNode(`${member.word}_back`);
  const favoritesNode = useFocusNode(`${member.word}_fav`);
  const continueNode = useFocusNode(`${member.word}_continue`);
  const filterNode = useFocusNode(`${member.word}_filter`);
  const searchNode = useFocusNode(`${member.word}_search`);
  const retryNode = useFocusNode(`${member.word}_retry`);
  const categoryNode = useFocusNode(`${member.word}_category`);
  const gridNode = useFocusNode(`${member.word}_grid`);
  // The value is dropped on purpose; setting it re-renders the screen when the rail gains or loses
  // focus.
  const [, setRailFocus] = useState(false);
  // Kept in a ref and refreshed on each render, so callbacks that finish after a resize use the
  // present width, not the one they started with.
  const tvWidth = useRef(units.width >= TV_WIDTH);
  tvWidth.current = units.width >= TV_WIDTH;

  // The test that ends a wait on the items holder. A loading state does not count, so the wait
  // goes on through it until success or failure.
  const isAnswer = (state: IS): boolean => {
    const kind = member.readItems(state).kind;
    return kind === 'success' || kind === 'failure';
  };

  const syncInitialCategory = (categories: readonly CategoryModel[]): void => syncInitialCategorySelection(screen, wheel, categories);

  // Categories already held are reused without a new request, but the initial selection is still
  // synced. A retry after only the items failed therefore reloads only the items.
  const fetchCategories = async (): Promise<void> => {
    const held = member.readCategories(catyBloc.state);
    if (held.kind === 'success') {
      syncInitialCategory(held.categories);
      return;
    }
    const answer = await sendAndWait(catyBloc, member.getCategories(), (s) => {
      const kind = member.readCategories(s).kind;
      return kind === 'success' || kind === 'failure';
    });
    // No answer came, so there is nothing to sync and the selection stays as it is.
    if (answer === undefined) return;
    const view = member.readCategories(answer);
    if (view.kind === 'success') syncInitialCategory(view.categories);
  };

  // Reads the category id at call time, so a selection made by the category sync just before is
  // the one requested. It resolves on failure as well as on success.
  const fetchChannels = async (filter: MovieFilterOptions | null): Promise<void> => {
    await sendAndWait(itemsBloc, member.getChannels(fields.current.selectedCategoryId, filter), isAnswer);
  };

  // Waits for a frame so that the grid React has just rendered has an element to focus, and checks
  // mounted again because the screen may close in between.
  const requestGridFocus = (): void => {
    afterFrame(() => {
      if (mounted.current) focusIfPossible(gridNode);
    });
  };

  const onCategoryTap = async (categoryId: string): Promise<void> => {
    const cur = fields.current;
    // Tapping the selected category again does nothing, except in favorites or continue-watching
    // mode, where the same tap leads back to the category.
    if (categoryId === cur.selectedCategoryId && !cur.showFavorites && !cur.showContinueWatching) return;
    setState({ selectedCategoryId: categoryId, showFavorites: false, showContinueWatching: false, filterOptions: MovieFilterOptions.defaultFilter });
    // The request is sent first and awaited last, so the count refresh and the scroll to the top
    // start while the items are still loading.
    const answer = sendAndWait(itemsBloc, member.getChannels(categoryId, MovieFilterOptions.defaultFilter), isAnswer);
    void counts.fetchCounts();
    afterFrame(() => {
      if (mounted.current && tvWidth.current && grid.hasClients) void grid.animateTo(0, 300, Curves.easeInOut);
    });
    await answer;
    // Focus moves to the grid only once the request has settled, since the shimmer stands in its
    // place while the items load.
    if (mounted.current) requestGridFocus();
  };

  // Favorites and continue watching are drawn from their own cubits, so no item request is made
  // while either is on. Leaving a mode does send one, for the selected category.
  const updateChannels = (): void => {
    const { showFavorites, showContinueWatching, selectedCategoryId, filterOptions } = fields.current;
    if (showFavorites || showContinueWatching) return;
    void itemsBloc.add(member.getChannels(selectedCategoryId, filterOptions));
  };

  // Turning a mode on switches the other off and resets the filter; turning it off changes only
  // its own flag. With favorites on, pressing continue gives showFavorites false and
  // showContinueWatching true, and no request is sent. Pressing continue again clears both flags
  // and reloads the selected category.
  const toggleMode = (mode: 'favorites' | 'continue'): void => {
    const own = mode === 'favorites' ? 'showFavorites' : 'showContinueWatching';
    const other = mode === 'favorites' ? 'showContinueWatching' : 'showFavorites';
    const on = !fields.current[own];
    const patch: Partial<SeriesLikeFields> = { [own]: on };
    if (on) {
      patch[other] = false;
      patch.filterOptions = MovieFilterOptions.defaultFilter;
    }
    setState(patch);
    // Must follow setState, because it reads the new flags from fields.current to decide whether
    // to send a request.
    updateChannels();
  };

  const showFilterDialog = async (): Promise<void> => {
    const result = await showMovieFilterDialog(fields.current.filterOptions, fields.current.availableYears);
    // A dialog closed without a result leaves the filter and the list as they were.
    if (!result || !mounted.current) return;
    setState({ filterOptions: result });
    void itemsBloc.add(member.getChannels(fields.current.selectedCategoryId, result));
    if (!grid.hasClients) return;
    // At TV width the grid jumps straight to the top; on narrower screens it glides there.
    if (tvWidth.current) grid.jumpTo(0);
    else void grid.animateTo(0, 300, Curves.easeInOut);
  };

  const triggerLoadMore = async (): Promise<void> => {
    // Both the scroll listener and the grid's own onLoadMore can call this. The flag is raised
    // before the wait, so calls made meanwhile return here and one page is requested at a time.
    if (fields.current.isLoadingMore || !mounted.current) return;
    setState({ isLoadingMore: true });
    // Ends when the request settles, whatever it answered (an empty page included).
    await sendAndWait(itemsBloc, member.loadMore(), isAnswer);
    setState({ isLoadingMore: false });
  };

  const openSerie = async (item: ChannelSerie): Promise<void> => {
    // One opening at a time: a held Select must not open the title again.
    if (opening.current) return;
    opening.current = true;
    try {
      await openSerieContent(item, member.kind);
      // At TV width the remote needs a focused element to go on from, so the grid is asked to take
      // focus again once the opening has finished.
      if (mounted.current && tvWidth.current) requestGridFocus();
    } finally {
      // Runs even when the opening throws; otherwise no title could be opened again on this
      // screen.
      opening.current = false;
    }
  };

  // Runs in order: the refresh, then categories, then items. Each wait is followed by a mounted
  // check, so closing the screen halfway stops the remaining requests.
  const retryLoading = async (): Promise<void> => {
    await MobileDio.refreshNow();
    if (!mounted.current) return;
    await fetchCategories();
    if (!mounted.current) return;
    // The list comes back with the filter the button shows as active.
    await fetchChannels(fields.current.filterOptions);
    // The Retry button went with the failure view: focus must not stay on the page body.
    if (mounted.current && !focusInPage()) requestGridFocus();
  };

  useEffect(() => {
    // Set again here and not only at creation, because React Strict Mode in development runs the
    // cleanup, which lowers the flag, and then this effect a second time.
    mounted.current = true;
    // Both reloads run apart from the main loading chain, and a rejected one is swallowed, so
    // neither can hold up or break the category and item loading.
    const reloads = [
      setTimeout(() => void favorites.initialData().catch(() => undefined), 0),
      setTimeout(() => void watching.initialData().catch(() => undefined), 0),
    ];
    void (async () => {
      await nextFrame();
      if (!mounted.current) return;
      await MobileDio.ensureTokenReady();
      if (!mounted.current) return;
      await fetchCategories();
      if (!mounted.current) return;
      // The first load passes null for the filter, while category taps and retries pass a filter
      // object.
      await fetchChannels(null);
      if (!mounted.current) return;
      // The grid takes focus by itself on its first TV build; a viewer who already moved on keeps their place.
      afterFrame(() => {
        if (mounted.current && !focusInPage()) focusIfPossible(gridNode);
      });
    })();
    const stopRail = categoryNode.addListener((focused) => setRailFocus(focused));
    return () => {
      // Lowering the flag makes the loading chain stop at its next check. Timers that have not
      // fired yet are cancelled as well.
      mounted.current = false;
      reloads.forEach(clearTimeout);
      stopRail();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const latestItems = useRef(items);
  // The scroll listener is attached once per controller and would otherwise keep seeing the items
  // of the render that attached it.
  latestItems.current = items;
  useEffect(
    () =>
      grid.addListener(() => {
        const cur = fields.current;
        // Paging applies only to the category list; the two other modes show lists that the items
        // holder does not page.
        if (cur.isLoadingMore || cur.showFavorites || cur.showContinueWatching || !grid.hasClients) return;
        const s = latestItems.current;
        // The next page is asked for in the last fifth of the scroll range: with a maxScrollExtent
        // of 1000, from offset 800 on. A list with hasMore false asks for nothing.
        if (grid.offset >= 0.8 * grid.maxScrollExtent && s.kind === 'success' && s.hasMore) void triggerLoadMore();
      }),
    [grid], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // The error takes the whole screen only when both sides have settled and at least one failed. If
  // items fail while categories are still loading, just the grid area shows the error; once the
  // categories arrive, the whole screen does.
  const wholeScreenError = items.kind !== 'loading' && caty.kind !== 'loading' && caty.kind !== 'initial' && (items.kind === 'failure' || caty.kind === 'failure');
  const anyError = wholeScreenError || items.kind === 'failure' || caty.kind === 'failure';
  // Has no dependency list, so it runs after every render and asks for focus on Retry for as long
  // as an error is shown. What afterFrame returns serves as the effect's cleanup.
  useEffect(() => {
    if (!anyError) return;
    return afterFrame(() => {
      if (mounted.current) focusIfPossible(retryNode);
    });
  });

  // Used for the whole screen, the rail or the grid. Two failures together always take the
  // whole-screen branch, so no more than one view holds retryNode at a time.
  const errorView = (detail?: string): ReactNode => (
    <ResponsiveErrorRetryView
      icon={ErrorOutlineIcon}
      title={LOAD_FAILED_TITLE}
      message={CONNECTION_ERROR_MESSAGE}
      errorDetail={detail}
      retryFocusNode={retryNode}
      onRetry={() => void retryLoading()}
      onContactSupport={() => void contactSupportChat()}
    />
  );

  const testId = `${member.word}-categories-screen`;
  if (wholeScreenError) {
    // The items' error text wins when both sides failed. Undefined is passed when the member keeps
    // the text hidden.
    const detail = member.showsErrorDetail ? (items.kind === 'failure' ? items.error : caty.kind === 'failure' ? caty.error : '') : undefined;
    return (
      <div data-testid={testId} data-state="failure" style={{ position: 'absolute', inset: 0 }}>
        {errorView(detail)}
      </div>
    );
  }

  const pseudoMode = f.showFavorites || f.showContinueWatching;
  // A sort option other than the one at index 0 also lights the filter button, even when
  // hasActiveFilters is false.
  const filterActive = f.filterOptions.hasActiveFilters || f.filterOptions.sortBy.index !== 0;
  const favoriteList = member.favoritesOf(favorites.state);

  let gridArea: ReactNode;
  if (items.kind === 'success') {
    // Years are worked out again only when the holder delivers a new array. They are written
    // straight to the fields, since a setState here would ask for a render during a render; the
    // filter dialog reads them when it opens.
    if (items.data !== f.yearsSource) {
      f.yearsSource = items.data;
      const years = yearsOfItems(items.data);
      if (!sameList(years, f.availableYears)) f.availableYears = years;
    }
    // Continue watching also gets the loaded items, so an entry whose parent is among them shows
    // the loaded item instead of a card built from the entry.
    const shown = f.showFavorites
      ? [...favoriteList]
      : f.showContinueWatching
        ? continueWatchingItems(member.watchingOf(watching.state), items.data, member.continueWatchingCards)
        : items.data;
    // Items without an id are left out, so the grid receives a set of plain strings to look up. It
    // is built in every mode, not only for the favorites list.
    const favoriteIds = new Set(favoriteList.map((s) => s.seriesId).filter((id): id is string => !!id));
    gridArea = (
      <TvContentGrid
        key={`${f.selectedCategoryId}-${f.showFavorites}-${f.showContinueWatching}`}
        items={shown}
        isLoadingMore={f.isLoadingMore}
        hasMore={pseudoMode ? false : items.hasMore}
        isFavoritesMode={f.showFavorites}
        isContinueWatchingMode={f.showContinueWatching}
        scrollController={grid}
        onLoadMore={() => void triggerLoadMore()}
        onItemTap={(item) => void openSerie(item)}
        favoriteIds={favoriteIds}
        focusNode={gridNode}
        leftFocusNode={categoryNode}
        upFocusNode={backNode}
        crossAxisCount={4}
        emptyFavoritesTitle={member.emptyFavoritesTitle}
        emptyContinueWatchingTitle={member.emptyContinueWatchingTitle}
        onItemSelected={() => undefined}
      />
    );
  } else if (items.kind === 'loading') {
    gridArea = <ContentGridShimmer columnCount={4} aspectRatio={0.7} />;
  } else {
    // Reached when items failed while the categories are still initial or loading; any other
    // failure of the items has already returned the whole-screen view.
    gridArea = errorView();
  }

  let categoryArea: ReactNode;
  if (caty.kind === 'success') {
    categoryArea = (
      <TvCategoryRail
        categories={caty.categories}
        focusNode={categoryNode}
        controller={wheel}
        selectedIndex={f.selectedCategoryIndex}
        selectedCategoryId={f.selectedCategoryId}
        onIndexChanged={(index) => setState({ selectedCategoryIndex: index })}
        onCategoryTap={(id) => void onCategoryTap(id)}
        onRight={() => gridNode.requestFocus()}
        onLeft={() => backNode.requestFocus()}
        onUpAtTop={() => backNode.requestFocus()}
      />
    );
  } else if (caty.kind === 'failure') {
    // Reached when the categories failed but the items are still loading, so the grid beside it
    // shows its shimmer.
    categoryArea = errorView();
  } else {
    // Covers both the initial and the loading kind: before the first request the rail already
    // looks like it is loading.
    categoryArea = <CategoryListShimmer itemCount={8} />;
  }

  // Builds the key rules of a side button. The argument is the node that Right leads to, or null
  // when the button has no target there.
  const keys = (right: FocusNode | null) => ({ kind: 'seriesLike' as const, right });
  return (
    <div
      data-testid={testId}
      data-selected-category={f.selectedCategoryId}
      data-mode={f.showFavorites ? 'favorites' : f.showContinueWatching ? 'continue' : 'category'}
      style={{ position: 'absolute', inset: 0, display: 'flex', ...AppSettings.decorBackground }}
    >
      <CategorySideColumn>
        <CategorySideButton testId={`${member.word}-back`} tooltip="Back" icon={BackArrowIcon} focusNode={backNode} active={false} keys={keys(categoryNode)} onAction={() => route && navigator.removeRoute(route)} />
        <CategorySideButton testId={`${member.word}-fav`} icon={HeartIcon} focusNode={favoritesNode} active={false} keys={keys(categoryNode)} onAction={() => toggleMode('favorites')} />
        <CategorySideButton testId={`${member.word}-continue`} icon={PlayCircleIcon} focusNode={continueNode} active={false} keys={keys(categoryNode)} onAction={() => toggleMode('continue')} />
        <CategorySideButton testId={`${member.word}-filter`} icon={filterActive ? FunnelIcon : TuneIcon} focusNode={filterNode} active={filterActive} keys={keys(categoryNode)} onAction={() => void showFilterDialog()} />
        <CategorySideButton
          testId={`${member.word}-search`}
          icon={SearchIcon}
          focusNode={searchNode}
          active={false}
          keys={keys(member.searchRightToRail ? categoryNode : null)}
          onAction={() => launchSearch(member.searchType, fields.current.selectedCategoryId)}
        />
      </CategorySideColumn>
      <CategoryColumn icon={member.icon} title={member.title}>
        {categoryArea}
      </CategoryColumn>
      <div data-testid={`${member.word}-grid-area`} style={{ flex: 3, minWidth: 0, position: 'relative' }}>
        {gridArea}
      </div>
    </div>
  );
}
