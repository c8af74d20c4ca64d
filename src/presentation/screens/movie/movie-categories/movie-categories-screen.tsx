/*
 * Runs the movie browser: it loads categories and then titles through two blocs, and draws them
 * beside a column of side buttons. Screen fields hold the chosen category, mode and filter;
 * handlers change them first and then send the matching request, whose answer comes back as bloc
 * state and redraws the page. Favourites and continue watching are modes that show lists from
 * their own cubits instead of the category's titles. Much of the rest moves focus after a frame,
 * once the target can exist, and checks that the screen is still mounted after each wait.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppDiagnosticsReporter } from '../../../../helpers/app-diagnostics-reporter';
import { AppSettings } from '../../../../helpers/app-settings';
import { useHolder, useHolderState } from '../../../../logic/bloc';
import { stackOf } from '../../../../platform/zone/stack-of';
import { CategoryCountCubit } from '../../../../logic/blocs/categories/item-count/category-count-cubit';
import { GetMovieCategories } from '../../../../logic/blocs/categories/movie-caty/movie-caty-event';
import { MovieCatyBloc } from '../../../../logic/blocs/categories/movie-caty/movie-caty-bloc';
import { MovieCatyFailure, MovieCatyInitial, MovieCatyLoading, MovieCatySuccess, type MovieCatyState } from '../../../../logic/blocs/categories/movie-caty/movie-caty-state';
import { MovieChannelsBloc } from '../../../../logic/blocs/categories/movie-channels/movie-channels-bloc';
import { MovieGetChannelsEvent, MovieLoadMoreEvent } from '../../../../logic/blocs/categories/movie-channels/movie-channels-event';
import { MovieChannelsFailure, MovieChannelsSuccess, type MovieChannelsState } from '../../../../logic/blocs/categories/movie-channels/movie-channels-state';
import { ContentType } from '../../../../logic/blocs/search/content-type';
import { FavoritesCubit } from '../../../../logic/cubits/favorites/favorites-cubit';
import { WatchingCubit } from '../../../../logic/cubits/watch/watching-cubit';
import { MovieFilterOptions } from '../../../../models/movie-filter-options';
import { MobileDio } from '../../../../repository/api/mobile-dio';
import type { CategoryModel } from '../../../../repository/models/category';
import type { ChannelMovie } from '../../../../repository/models/channel-movie';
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
import { TV_WIDTH } from '../../../widgets/tv-focus-grid/tv-focus-grid';
import { TvMovieGrid } from '../../../widgets/tv-focus-grid/tv-movie-grid';
import { ErrorOutlineIcon } from '../../../widgets/widgets/app-icons';
import { BackArrowIcon, FunnelIcon, HeartIcon, MovieIcon, PlayCircleIcon, SearchIcon, TuneIcon } from '../../../widgets/widgets/browse-icons';
import { CONNECTION_ERROR_MESSAGE, LOAD_FAILED_TITLE, ResponsiveErrorRetryView } from '../../../widgets/widgets/responsive-error-retry-view';
import { CategoryColumn } from '../../screens/category-column';
import { CategorySideButton, CategorySideColumn } from '../../screens/category-side-button';
import { contactSupportChat, syncInitialCategorySelection, useBrowseScreenFields } from '../../screens/browse-screen-fields';
import { sendAndWait } from '../../screens/holder-answer';
import { askParentalPin } from '../../screens/parental-gate';
import { launchSearch, openMovieContent } from '../../screens/title-openers';
import { continueWatchingMovies, movieRecordForDetails, sameList, yearsOfItems } from './movie-record';

export const MOVIES_TITLE = 'Movies';

/**
 * Success and failure both count as an answer, so a wait using this test also ends when the
 * request fails; the loading state does not end it.
 */
function isCatyAnswer(s: MovieCatyState): boolean {
  return s instanceof MovieCatySuccess || s instanceof MovieCatyFailure;
}

function isChannelsAnswer(s: MovieChannelsState): boolean {
  return s instanceof MovieChannelsSuccess || s instanceof MovieChannelsFailure;
}

/**
 * The body counts as no focus, because that is where browsers leave focus when the focused element
 * is removed.
 */
function focusInPage(): boolean {
  const el = document.activeElement;
  // Focus left inside a closing page (inert) is about to drop to the body.
  return !!el && el !== document.body && el.isConnected && !el.closest('[inert]');
}

/**
 * The node may have no element, for instance while the failure view stands in place of the grid;
 * the request is then dropped.
 */
function focusIfPossible(node: FocusNode): void {
  const el = node.element;
  if (el && isFocusableNow(el)) node.requestFocus();
}


interface MovieScreenFields {
  selectedCategoryId: string;
  /**
   * Kept apart from the category id: moving along the rail changes only this index, and titles
   * load only when a category is tapped.
   */
  selectedCategoryIndex: number;
  showFavorites: boolean;
  showContinueWatching: boolean;
  filterOptions: MovieFilterOptions;
  availableYears: string[];
  /**
   * The exact array the years were last gathered from. It is compared by identity to avoid
   * gathering them again.
   */
  yearsSource: readonly ChannelMovie[] | null;
  isLoadingMore: boolean;
}

/** The movie section: side buttons, category rail and poster grid. */
export function MovieCategoriesScreen(): ReactNode {
  const units = useScreen();
  const navigator = useNavigator();
  const route = useRoute();
  const catyBloc = useHolder(MovieCatyBloc);
  const channelsBloc = useHolder(MovieChannelsBloc);
  const favorites = useHolder(FavoritesCubit);
  const watching = useHolder(WatchingCubit);
  const counts = useHolder(CategoryCountCubit);
  const catyState = useHolderState(catyBloc);
  const channelsState = useHolderState(channelsBloc);

  const screen = useBrowseScreenFields<MovieScreenFields>({
    selectedCategoryId: 'all',
    selectedCategoryIndex: 0,
    showFavorites: false,
    showContinueWatching: false,
    filterOptions: MovieFilterOptions.defaultFilter,
    availableYears: [],
    yearsSource: null,
    isLoadingMore: false,
  });
  const { fields, mounted, setState } = screen;
  // A ref rather than state, so a second call in the same tick already sees the new value.
  const opening = useRef(false);
  const f = fields.current;

  const wheel = useFixedExtentScrollController(0);
  const grid = useScrollController();
  const backNode = useFocusNode('movies_back');
  const favoritesNode = useFocusNode('movies_fav');
  const continueNode = useFocusNode('movies_continue');
  const filterNode = useFocusNode('movies_filter');
  const searchNode = useFocusNode('movies_search');
  const retryNode = useFocusNode('movies_retry');
  const categoryNode = useFocusNode('movies_category');
  const gridNode = useFocusNode('movies_grid');
  // Holds the nodes in the order the buttons are drawn, and sideKeys finds neighbours by position
  // here. A button added to the column must be added at the same place in this list.
  const [sideButtons] = useState(() => [backNode, favoritesNode, continueNode, filterNode, searchNode]);
  // The value itself is not read; setting it redraws the screen when the rail gains or loses
  // focus.
  const [, setRailFocus] = useState(false);

  const isTvWidth = (): boolean => units.width >= TV_WIDTH;
  // Lets code that resumes after a wait see the present width instead of the one from the render
  // it started in.
  const latestTvWidth = useRef(isTvWidth());
  latestTvWidth.current = isTvWidth();

  const gridToTop = (): void => {
    if (!grid.hasClients) return;
    if (latestTvWidth.current) grid.jumpTo(0);
    else void grid.animateTo(0, 300, Curves.easeInOut);
  };

  const syncInitialCategory = (categories: readonly CategoryModel[]): void => syncInitialCategorySelection(screen, wheel, categories);

  // Categories already held by the bloc are reused without a request, and only the selection is
  // synced. After a failed request nothing is synced, as the failure view takes over.
  const fetchMovieCategories = async (): Promise<void> => {
    const held = catyBloc.state;
    if (held instanceof MovieCatySuccess) {
      syncInitialCategory(held.categories);
      return;
    }
    const answer = await sendAndWait(catyBloc, new GetMovieCategories(), isCatyAnswer);
    if (answer instanceof MovieCatySuccess) syncInitialCategory(answer.categories);
  };

  const fetchMovieChannels = async (filter: MovieFilterOptions | null): Promise<void> => {
    await sendAndWait(channelsBloc, new MovieGetChannelsEvent(fields.current.selectedCategoryId, filter), isChannelsAnswer);
  };

  // Waits a frame so that a grid just rendered has its element in place. The mounted check covers
  // a screen that closes in between.
  const requestGridFocus = (): void => {
    afterFrame(() => {
      if (mounted.current) focusIfPossible(gridNode);
    });
  };

  // Does nothing in either mode, since those lists come from the cubits. Otherwise it reloads the
  // selected category, with the values read now rather than when the microtask runs.
  const updateChannels = (): void => {
    const { showFavorites, showContinueWatching, selectedCategoryId, filterOptions } = fields.current;
    if (showFavorites || showContinueWatching) return;
    queueMicrotask(() => void channelsBloc.add(new MovieGetChannelsEvent(selectedCategoryId, filterOptions)));
  };

  const onCategoryTap = async (categoryId: string): Promise<void> => {
    const cur = fields.current;
    // Tapping the selected category is ignored only in plain category mode. With favourites
    // showing, tapping that same category goes on, leaves the mode and loads its titles.
    if (categoryId === cur.selectedCategoryId && !cur.showFavorites && !cur.showContinueWatching) return;
    setState({ selectedCategoryId: categoryId, showFavorites: false, showContinueWatching: false, filterOptions: MovieFilterOptions.defaultFilter });
    gridToTop();
    void counts.fetchCounts();
    // The default filter is sent along explicitly, matching the reset just above, so the filter
    // button and the list agree.
    await sendAndWait(channelsBloc, new MovieGetChannelsEvent(categoryId, MovieFilterOptions.defaultFilter), isChannelsAnswer, { microtask: true });
    if (mounted.current) requestGridFocus();
  };

  // Switches one mode on or off and keeps the two from being on together. With favourites on,
  // pressing continue sets showContinueWatching, clears showFavorites and resets the filter.
  // Pressing continue again only clears its own flag, and updateChannels then reloads the
  // category.
  const toggleMode = (mode: 'favorites' | 'continue'): void => {
    const cur = fields.current;
    const own = mode === 'favorites' ? 'showFavorites' : 'showContinueWatching';
    const other = mode === 'favorites' ? 'showContinueWatching' : 'showFavorites';
    const on = !cur[own];
    const patch: Partial<MovieScreenFields> = { [own]: on };
    if (on) {
      patch[other] = false;
      patch.filterOptions = MovieFilterOptions.defaultFilter;
      // A tap while the other mode's button holds focus: focus goes to this mode's button.
      const otherNode = mode === 'favorites' ? continueNode : favoritesNode;
      if (otherNode.hasFocus) (mode === 'favorites' ? favoritesNode : continueNode).requestFocus();
    }
    // Must come before updateChannels, which reads the mode flags back from the fields.
    setState(patch);
    updateChannels();
  };

  const showFilterDialog = async (): Promise<void> => {
    const result = await showMovieFilterDialog(fields.current.filterOptions, fields.current.availableYears);
    // No result means there is nothing to apply, so the current filter and list stay as they are.
    if (!result || !mounted.current) return;
    setState({ filterOptions: result });
    void channelsBloc.add(new MovieGetChannelsEvent(fields.current.selectedCategoryId, result));
    gridToTop();
  };

  const triggerLoadMore = async (): Promise<void> => {
    // Both the grid's own callback and the scroll listener can ask for more; this flag lets only
    // one page request run at a time.
    if (fields.current.isLoadingMore) return;
    setState({ isLoadingMore: true });
    // Ends when the request settles, whatever it answered.
    await sendAndWait(channelsBloc, new MovieLoadMoreEvent(), isChannelsAnswer);
    setState({ isLoadingMore: false });
  };

  const openMovie = async (movie: ChannelMovie): Promise<void> => {
    // One opening at a time: a held Select must not open the title again.
    if (opening.current) return;
    opening.current = true;
    try {
      // A title marked '1' needs the PIN first. When it is not granted the method returns, and the
      // finally block still frees the opening flag for the next title.
      if (movie.isAdult === '1' && !(await askParentalPin())) return;
      if (!mounted.current) return;
      await openMovieContent(movieRecordForDetails(movie));
      if (mounted.current && latestTvWidth.current) requestGridFocus();
    } finally {
      opening.current = false;
    }
  };

  // Refreshes the token before asking again. If only the titles had failed, the held categories
  // are reused and just the titles are requested.
  const retryLoading = async (): Promise<void> => {
    await MobileDio.refreshNow();
    if (!mounted.current) return;
    await fetchMovieCategories();
    if (!mounted.current) return;
    // The list comes back with the filter the button shows as active.
    await fetchMovieChannels(fields.current.filterOptions);
    // The Retry button went with the failure view: focus must not stay on the page body.
    if (mounted.current && !focusInPage()) requestGridFocus();
  };

  // Start-up.
  useEffect(() => {
    // Set here and not only at creation, because the cleanup clears it and React may run the
    // effect again, as Strict Mode does in development.
    mounted.current = true;
    // Deferred to a later task, and the cleanup clears the timers, so a screen closed before then
    // starts neither reload. A failed reload is ignored and does not hold up the movie list.
    const reloads = [
      setTimeout(() => void favorites.initialData().catch(() => undefined), 0),
      setTimeout(() => void watching.initialData().catch(() => undefined), 0),
    ];
    // The order matters: the token has to be ready before the requests, and categories come before
    // titles because fetchMovieChannels reads the selected category after the initial selection
    // has been synced.
    void (async () => {
      await nextFrame();
      if (!mounted.current) return;
      await MobileDio.ensureTokenReady();
      if (!mounted.current) return;
      try {
        await fetchMovieCategories();
        if (!mounted.current) return;
        await fetchMovieChannels(null);
        if (!mounted.current) return;
        requestGridFocus();
      } catch (error) {
        // Reached by thrown errors only. A request that fails with a failure state does not throw
        // and shows the retry view instead.
        void AppDiagnosticsReporter.reportError(error, 'movie_screen_error', { reason: 'initialize_movie_screen_failed', stack: stackOf(error) });
      }
    })();
    const stopRail = categoryNode.addListener((focused) => setRailFocus(focused));
    return () => {
      mounted.current = false;
      reloads.forEach(clearTimeout);
      stopRail();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // Paging by scrolling (on TV this includes the grid's own focus jumps).
  const latestState = useRef(channelsState);
  // Updated on each render, so the scroll listener below, which is registered once per controller,
  // reads the current list state and not the one it was created with.
  latestState.current = channelsState;
  useEffect(
    () =>
      grid.addListener(() => {
        const cur = fields.current;
        if (cur.isLoadingMore || cur.showFavorites || cur.showContinueWatching || !grid.hasClients) return;
        const s = latestState.current;
        // Loads more from 80 percent of the way down: with an extent of 1000, from offset 800.
        // When the content does not scroll, the extent is 0 and any offset from 0 up passes,
        // leaving hasMore to decide.
        if (grid.offset >= 0.8 * grid.maxScrollExtent && s instanceof MovieChannelsSuccess && s.hasMore) void triggerLoadMore();
      }),
    [grid], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // Either request failing replaces the whole page, even if the other one succeeded.
  const failed = catyState instanceof MovieCatyFailure || channelsState instanceof MovieChannelsFailure;
  // Has no dependency list, so it runs after every render while failed and brings focus back to
  // Retry each time. It stands above the early return because hooks must run in the same order on
  // every render.
  useEffect(() => {
    if (!failed) return;
    return afterFrame(() => focusIfPossible(retryNode));
  });

  if (failed) {
    return (
      <div data-testid="movie-categories-screen" data-state="failure" style={{ position: 'absolute', inset: 0 }}>
        <ResponsiveErrorRetryView
          icon={ErrorOutlineIcon}
          title={LOAD_FAILED_TITLE}
          message={CONNECTION_ERROR_MESSAGE}
          retryFocusNode={retryNode}
          onRetry={() => void retryLoading()}
          onContactSupport={() => void contactSupportChat()}
        />
      </div>
    );
  }

  const pseudoMode = f.showFavorites || f.showContinueWatching;
  // The sort option at index 0 counts as no choice; any other sort lights the filter button even
  // with no filter set.
  const filterActive = f.filterOptions.hasActiveFilters || f.filterOptions.sortBy.index !== 0;

  // Favourites are copied into a new array on each call, so the identity check on yearsSource does
  // not match in that mode and the years are gathered again on each render.
  const shownItems = (success: MovieChannelsSuccess): readonly ChannelMovie[] => {
    if (f.showFavorites) return [...favorites.state.movies];
    if (f.showContinueWatching) return continueWatchingMovies(watching.state.movies, success.data);
    return success.data;
  };

  let gridArea: ReactNode;
  if (channelsState instanceof MovieChannelsSuccess) {
    const items = shownItems(channelsState);
    if (items !== f.yearsSource) {
      // Written straight to the fields during render, because setState here would trigger another
      // render. The years are needed only when the filter dialog opens, and sameList keeps the old
      // array when nothing changed.
      f.yearsSource = items;
      const years = yearsOfItems(items);
      if (!sameList(years, f.availableYears)) f.availableYears = years;
    }
    // The key includes the category and both modes, so changing any of them mounts a new grid with
    // fresh inner state. A filter change keeps the same grid, which is why showFilterDialog
    // scrolls it to the top itself. In either mode hasMore is false, so no further page is
    // offered.
    gridArea = (
      <TvMovieGrid
        key={`${f.selectedCategoryId}-${f.showFavorites}-${f.showContinueWatching}`}
        items={items}
        isLoadingMore={f.isLoadingMore}
        hasMore={pseudoMode ? false : channelsState.hasMore}
        scrollController={grid}
        onLoadMore={() => void triggerLoadMore()}
        onItemSelected={openMovie}
        focusNode={gridNode}
        leftFocusNode={categoryNode}
        upFocusNode={backNode}
      />
    );
  } else {
    // Covers the initial and loading states; a failure has already returned above.
    gridArea = <ContentGridShimmer columnCount={4} aspectRatio={0.7} />;
  }

  // Indexes past either end become null: button 0 has no previous and button 4 no next, while
  // Right leads each of them to the category rail.
  const sideKeys = (i: number) => ({ kind: 'movie' as const, previous: sideButtons[i - 1] ?? null, next: sideButtons[i + 1] ?? null, right: categoryNode });

  return (
    <div
      data-testid="movie-categories-screen"
      data-selected-category={f.selectedCategoryId}
      data-mode={f.showFavorites ? 'favorites' : f.showContinueWatching ? 'continue' : 'category'}
      style={{ position: 'absolute', inset: 0, display: 'flex', ...AppSettings.decorBackground }}
    >
      <CategorySideColumn>
        <CategorySideButton testId="movies-back" tooltip="Back" icon={BackArrowIcon} focusNode={backNode} active={false} keys={sideKeys(0)} onAction={() => route && navigator.removeRoute(route)} />
        <CategorySideButton testId="movies-fav" icon={HeartIcon} focusNode={favoritesNode} active={f.showFavorites} keys={sideKeys(1)} onAction={() => toggleMode('favorites')} />
        <CategorySideButton testId="movies-continue" icon={PlayCircleIcon} focusNode={continueNode} active={f.showContinueWatching} keys={sideKeys(2)} onAction={() => toggleMode('continue')} />
        <CategorySideButton testId="movies-filter" icon={filterActive ? FunnelIcon : TuneIcon} focusNode={filterNode} active={filterActive} keys={sideKeys(3)} onAction={() => void showFilterDialog()} />
        <CategorySideButton testId="movies-search" icon={SearchIcon} focusNode={searchNode} active={false} keys={sideKeys(4)} onAction={() => launchSearch(ContentType.movie, fields.current.selectedCategoryId)} />
      </CategorySideColumn>
      <CategoryColumn icon={MovieIcon} title={MOVIES_TITLE} fades>
        {catyState instanceof MovieCatySuccess ? (
          <TvCategoryRail
            categories={catyState.categories}
            focusNode={categoryNode}
            controller={wheel}
            selectedIndex={f.selectedCategoryIndex}
            selectedCategoryId={pseudoMode ? '' : f.selectedCategoryId}
            onIndexChanged={(index) => setState({ selectedCategoryIndex: index })}
            onCategoryTap={(id) => void onCategoryTap(id)}
            onRight={() => gridNode.requestFocus()}
            onLeft={() => backNode.requestFocus()}
            onUpAtTop={() => backNode.requestFocus()}
          />
        ) : catyState instanceof MovieCatyInitial || catyState instanceof MovieCatyLoading ? (
          <CategoryListShimmer itemCount={8} />
        ) : null}
      </CategoryColumn>
      <div data-testid="movie-grid-area" style={{ flex: 3, minWidth: 0, position: 'relative' }}>
        {gridArea}
      </div>
    </div>
  );
}
