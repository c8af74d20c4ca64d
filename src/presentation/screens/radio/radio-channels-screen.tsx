/*
 * Runs the radio screen: a function component collects the shared holders and the route, and a
 * class component keeps the screen's state and builds the layout. On mount the class subscribes to
 * the holders, then waits for the token, the categories and the first station page in that order.
 * Taps, search and the favourites view send events to the station holder, whose answers come back
 * through the subscription and are drawn from state. Focus moves are queued for after a frame, and
 * work that resumes after a wait first checks that the screen is still mounted.
 */
import { Component, type ReactNode } from 'react';
import { firstStateWhere, useHolder } from '../../../logic/bloc';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { CategoryCountCubit } from '../../../logic/blocs/categories/item-count/category-count-cubit';
import { RadioCatyBloc } from '../../../logic/blocs/categories/radio-caty/radio-caty-bloc';
import { GetRadioCategories } from '../../../logic/blocs/categories/radio-caty/radio-caty-event';
import { RadioCatyFailure, RadioCatySuccess, type RadioCatyState } from '../../../logic/blocs/categories/radio-caty/radio-caty-state';
import { RadioChannelsBloc } from '../../../logic/blocs/categories/radio-channels/radio-channels-bloc';
import { RadioGetChannelsEvent, RadioGetFavoriteChannelsEvent, RadioLoadMoreEvent } from '../../../logic/blocs/categories/radio-channels/radio-channels-event';
import { RadioChannelsFailure, RadioChannelsSuccess, type RadioChannelsState } from '../../../logic/blocs/categories/radio-channels/radio-channels-state';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites-cubit';
import { VideoCubit } from '../../../logic/cubits/video/video-cubit';
import type { LocalVideoState } from '../../../logic/cubits/video/video-state';
import { MobileDio } from '../../../repository/api/mobile-dio';
import type { CategoryModel } from '../../../repository/models/category';
import type { ChannelLive } from '../../../repository/models/channel-live';
import { FocusNode } from '../../remote/focus-node';
import { useScreen, type ResponsiveUnits } from '../../remote/responsive-units';
import type { AppRoute } from '../../router/navigator';
import { useRoute } from '../../router/route-context';
import { ScrollController } from '../../widgets/widgets/scroll-controller';
import { matchChannels } from '../live/channel-filter';
import { canTakeFocus, ListErrorView } from '../live/list-error-view';
import { FocusRescue, FrameQueue } from '../live/screen-frames';
import { ArrowBackIcon, CloseIcon, HeartOutlineIcon, SearchIcon } from '../live/widgets/live-icons';
import { CustomIconRadioButton, CustomIconRadioButton1 } from '../live/widgets/round-buttons';
import { RadioScreenScope, type ListScreenScope } from '../live/widgets/screen-scopes';
import { _preferredInitialCategoryId } from '../screens/initial-category';
import { ListNavigationColumn, ListScreenShell } from '../screens/list-screen-shell';
import { listBackStep, ListScreenFocus } from '../screens/list-screen-navigation';
import { ListScreenSearch, type ListSearchPatch } from '../screens/list-screen-search';
import { RadioCategoryColumn } from './radio-category-column';
import { RadioPlayerPanel } from './radio-player-panel';
import { RadioStationArea } from './radio-station-area';
import { RadioStationsController } from './radio-stations-controller';
import { RadioTexts } from './radio-texts';
import { UISectionRadio } from './ui-section-radio';

/**
 * Milliseconds for the animated return to the top when the favourites view is switched on or off.
 */
const LIST_SCROLL_MS = 300;

/**
 * The screen subscribes to auth, categories, stations and video. Favourites and counts are only
 * read or called, so a change in favourites does not redraw the screen by itself; heartRedraw does
 * that.
 */
export interface RadioScreenHolders {
  auth: AuthBloc;
  categories: RadioCatyBloc;
  stations: RadioChannelsBloc;
  favorites: FavoritesCubit;
  video: VideoCubit;
  counts: CategoryCountCubit;
}

/** The radio screen (route "/radio-channels"); its one text argument is never read. */
export function RadioChannelsScreen(props: { text: string }): ReactNode {
  // Hooks work only in function components, so they are called here and their results go to the
  // class as props.
  const holders: RadioScreenHolders = {
    auth: useHolder(AuthBloc),
    categories: useHolder(RadioCatyBloc),
    stations: useHolder(RadioChannelsBloc),
    favorites: useHolder(FavoritesCubit),
    video: useHolder(VideoCubit),
    counts: useHolder(CategoryCountCubit),
  };
  return <_RadioChannelsScreen text={props.text} holders={holders} route={useRoute()} units={useScreen()} />;
}

interface Props {
  text: string;
  holders: RadioScreenHolders;
  /**
   * With null no Back handler is registered, and leaving does nothing.
   */
  route: AppRoute | null;
  units: ResponsiveUnits;
}

/**
 * The video, stations and categories fields are copies of the holders' states for drawing.
 * Callbacks that must decide on the latest value ask the holder itself, because setState may apply
 * later.
 */
interface State {
  categoryId: string;
  station: ChannelLive | null;
  /**
   * Empty until a station is tapped, and also when the tapped station has no stream id.
   */
  stationId: string;
  /**
   * The filter applied to the rows, kept apart from searchText, which fills the field; the text
   * can therefore remain while no filter is active.
   */
  searchQuery: string;
  searchText: string;
  isSearchVisible: boolean;
  /**
   * Decides which request is sent when search is closed by its button. The rows come from the
   * station holder in both views.
   */
  showFavorites: boolean;
  activeSection: UISectionRadio;
  /** Bumped to redraw rows and the heart after a favourite toggle. */
  heartRedraw: number;
  /**
   * Becomes true at the first successful sign-in state and is not set back by this class.
   */
  authShown: boolean;
  video: LocalVideoState;
  stations: RadioChannelsState;
  categories: RadioCatyState;
}

/**
 * The radio screen's state: categories, stations paged at 80 % of the list, search,
 * favourites, and the station player of the player panel.
 */
export class _RadioChannelsScreen extends Component<Props, State> {
  /**
   * These controllers and nodes belong to this screen instance and are disposed in
   * componentWillUnmount; one added here has to be added there as well.
   */
  readonly stationScroll = new ScrollController();
  readonly categoryScroll = new ScrollController();
  readonly firstCategoryNode = new FocusNode('firstRadioCategory');
  readonly firstStationNode = new FocusNode('firstStation');
  readonly searchNode = new FocusNode('radioSearch');
  readonly searchButtonNode = new FocusNode('radioSearchButton');
  readonly errorRetryNode = new FocusNode('radioErrorRetry');
  /**
   * True between mount and unmount. The frame queue, the search and the asynchronous loaders check
   * it before they touch the screen.
   */
  private mounted = false;
  /**
   * Undo functions run once at unmount. The waits for a holder's answer receive this same array,
   * so whatever they add to it is run then too.
   */
  private readonly cleanups: (() => void)[] = [];
  private readonly frames = new FrameQueue(() => this.mounted);
  /**
   * The order of these fields matters: this helper takes the frame queue and the nodes by value,
   * and the search below takes this helper, so each must be created before its user.
   */
  private readonly focus = new ListScreenFocus({
    sections: UISectionRadio,
    frames: this.frames,
    listScroll: this.stationScroll,
    categoryScroll: this.categoryScroll,
    firstRow: this.firstStationNode,
    firstCategory: this.firstCategoryNode,
    setActiveSection: (section) => this._setActiveSection(section),
  });
  private readonly search = new ListScreenSearch({
    sections: UISectionRadio,
    // Has to be a function: the state is assigned in the constructor body, after these field
    // initialisers have run.
    query: () => this.state.searchQuery,
    // The search's fields carry this screen's names.
    apply: (patch: ListSearchPatch<UISectionRadio>) => this.setState(patch as Pick<State, keyof ListSearchPatch<UISectionRadio>>),
    isOpen: () => this.mounted,
    // Counts the rows before filtering, so a query without matches still finds loaded rows here.
    hasLoadedRows: () => {
      const stations = this.props.holders.stations.state;
      return stations instanceof RadioChannelsSuccess && stations.data.length > 0;
    },
    frames: this.frames,
    focus: this.focus,
    searchNode: this.searchNode,
    firstRow: this.firstStationNode,
  });
  /** Paging and the favourite toggle. */
  readonly stationsController = new RadioStationsController({
    // Null while no list is attached to the controller, so there is no position to read.
    listScroll: () => (this.stationScroll.hasClients ? this.stationScroll : null),
    showsFavorites: () => this.state.showFavorites,
    // Answers no while the holder is loading or has failed, since only a success state carries
    // hasMore.
    hasMorePages: () => {
      const stations = this.props.holders.stations.state;
      return stations instanceof RadioChannelsSuccess && stations.hasMore;
    },
    loadMore: () => this.props.holders.stations.add(new RadioLoadMoreEvent()),
    favoriteRadios: () => this.props.holders.favorites.state.radios,
    setFavorite: (station, add) => this.props.holders.favorites.addRadio(station, add),
    // Uses the updater form so that two toggles batched into one redraw still raise the counter
    // twice.
    heartsChanged: () => this.setState((s) => ({ heartRedraw: s.heartRedraw + 1 })),
  });
  private readonly focusRescue = new FocusRescue(this.frames, () => this.props.route, () => [this.firstStationNode, this.firstCategoryNode, this.errorRetryNode, this.searchButtonNode]);

  /**
   * Created once, so redraws hand the rows the same object. Row focus reports here and sets the
   * active section, which Back later uses to choose its step.
   */
  private readonly scope: ListScreenScope = {
    channelRowFocused: () => this._setActiveSectionRadio(),
    categoryRowFocused: () => this._setActiveSection(UISectionRadio.category),
  };

  constructor(props: Props) {
    super(props);
    const h = props.holders;
    // Starts from what the holders already have, so lists loaded before this screen opened are
    // drawn at once. The category id '-1' is the same fallback that startUp uses.
    this.state = {
      categoryId: '-1',
      station: null,
      stationId: '',
      searchQuery: '',
      searchText: '',
      isSearchVisible: false,
      showFavorites: false,
      activeSection: UISectionRadio.category,
      heartRedraw: 0,
      authShown: h.auth.state instanceof AuthSuccess,
      video: h.video.state,
      stations: h.stations.state,
      categories: h.categories.state,
    };
  }

  override componentDidMount(): void {
    // Set before anything is queued, because the frame queue takes this flag as its condition.
    this.mounted = true;
    const h = this.props.holders;
    // Each call returns its own undo function, which goes straight into the cleanup list.
    this.cleanups.push(
      h.video.listen((video) => this.setState({ video })),
      h.auth.listen((auth) => {
        if (auth instanceof AuthSuccess) this.setState({ authShown: true });
      }),
      h.stations.listen((stations) => this.setState({ stations })),
      h.categories.listen((categories) => this.setState({ categories })),
      this.stationScroll.addListener(this.stationsController.onScroll),
    );
    if (this.props.route) this.cleanups.push(this.props.route.addBackHandler(() => this.onBack()));
    // Queued ahead of startUp, so the viewer has a focused row while loading goes on. If the
    // categories are not loaded yet, no row carries the node and the check skips the request.
    this.afterFrame(() => {
      if (canTakeFocus(this.firstCategoryNode)) this.firstCategoryNode.requestFocus();
    });
    this.afterFrame(() => void this.startUp());
  }

  override componentDidUpdate(): void {
    // Asked after each update, because a redraw can take away the element that had the focus, for
    // example when the error view replaces the page.
    this.focusRescue.check();
  }

  override componentWillUnmount(): void {
    // Cleared first, so that a loader resuming later stops at its mounted check.
    this.mounted = false;
    this.search.dispose();
    this.stationsController.dispose();
    // splice(0) empties the list and loops over the removed entries, so no cleanup runs twice.
    // This comes before the scroll controllers are disposed, since one of the entries removes the
    // station list's scroll listener.
    for (const c of this.cleanups.splice(0)) c();
    this.frames.cancelAll();
    this.stationScroll.dispose();
    this.categoryScroll.dispose();
    for (const node of [this.firstCategoryNode, this.firstStationNode, this.searchNode, this.searchButtonNode, this.errorRetryNode]) node.dispose();
  }

  private afterFrame(run: () => void): void {
    this.frames.run(run);
  }


  // Loading.

  private async startUp(): Promise<void> {
    // A failed token request is swallowed and its result ignored: loading goes on, and a failure
    // then shows through the holders' own failure states.
    await MobileDio.ensureTokenReady().catch(() => false);
    // The screen may have been closed during the wait; the same check follows the next one.
    if (!this.mounted) return;
    const categories = await this._fetchRadioCategories();
    if (!this.mounted) return;
    // After a failed load the category list is empty here, and '-1' is offered as the fallback id.
    const id = _preferredInitialCategoryId(categories, { fallback: '-1' });
    this.setState({ categoryId: id, showFavorites: false, activeSection: UISectionRadio.category });
    await this.loadCategoryAndFocus(id);
  }

  /**
   * Sends the category's first page; row 0 takes the focus once a non-empty list is there.
   * With `whileFocusOn`, only if the focus is still there when the list arrives: a viewer who
   * moved on meanwhile keeps the focus where they put it.
   */
  private async loadCategoryAndFocus(categoryId: string, whileFocusOn?: Element | null): Promise<void> {
    // The wait begins before the event is sent, so that a quick answer is not missed.
    const answer = this.nextStationsAnswer();
    void this.props.holders.stations.add(new RadioGetChannelsEvent(categoryId));
    const state = await answer;
    // A failure or an empty list leaves the focus where it is, as there is no row 0 to give it to.
    if (!this.mounted || !(state instanceof RadioChannelsSuccess) || state.data.length === 0) return;
    // Undefined means no condition, as at start-up and on retry. A category tap passes the element
    // focused at that moment, and null is compared like any other value.
    if (whileFocusOn !== undefined && document.activeElement !== whileFocusOn) return;
    this.focusFirstStationAfterFrame();
  }

  private nextStationsAnswer(): Promise<RadioChannelsState> {
    // Loading states are passed over; only a success or a failure ends the wait.
    return firstStateWhere(this.props.holders.stations, (state) => state instanceof RadioChannelsSuccess || state instanceof RadioChannelsFailure, { cleanups: this.cleanups });
  }

  async _fetchRadioCategories(): Promise<readonly CategoryModel[]> {
    const bloc = this.props.holders.categories;
    // Categories that are already loaded are reused without a request, so a retry after a station
    // failure reloads only the stations.
    if (bloc.state instanceof RadioCatySuccess) return bloc.state.categories;
    const answer = firstStateWhere(bloc, (state) => state instanceof RadioCatySuccess || state instanceof RadioCatyFailure, { cleanups: this.cleanups });
    void bloc.add(new GetRadioCategories());
    const state = await answer;
    // A failure becomes an empty list, so callers need no error handling.
    return state instanceof RadioCatySuccess ? state.categories : [];
  }

  readonly _onCategoryTap = (categoryId: string): void => {
    // Cancelled before the query is cleared, so that typing still waiting to be applied cannot
    // filter the newly chosen category.
    this.search.cancelPending();
    this.setState({ searchQuery: '', categoryId, showFavorites: false });
    void this.props.holders.counts.fetchCounts();
    // The focused element is read now, before the wait, so that it can be compared with the focus
    // when the list arrives.
    void this.loadCategoryAndFocus(categoryId, document.activeElement);
  };

  readonly _retryLoading = async (): Promise<void> => {
    // As at start-up, a failed refresh does not stop the retry.
    await MobileDio.refreshNow().catch(() => false);
    if (!this.mounted) return;
    await this._fetchRadioCategories();
    if (!this.mounted) return;
    // The id is read after the waits, so a category chosen in the meantime is the one loaded.
    await this.loadCategoryAndFocus(this.state.categoryId);
  };

  // Stations and favourites.

  readonly _handleChannelTap = (station: ChannelLive): void => {
    // Moving the section to the player makes the next Back press start from there rather than from
    // the list.
    this.setState({ station, stationId: station.streamId ?? '', activeSection: UISectionRadio.videoPlayer });
  };

  private isFavorite(streamId: string | null): boolean {
    return this.stationsController.isFavorite(streamId);
  }

  readonly _toggleFavorite = (): void => this.stationsController.toggleFavorite(this.state.station);

  readonly _toggleFavoritesView = (): void => {
    // Kept in a constant because this.state may still hold the old value after setState, and the
    // branch below must follow the new one.
    const on = !this.state.showFavorites;
    this.setState({ showFavorites: on });
    // The event carries the favourites as they are at this moment. Switching off returns to the
    // category id, which was kept in state meanwhile.
    if (on) void this.props.holders.stations.add(new RadioGetFavoriteChannelsEvent(this.props.holders.favorites.state.radios));
    else void this.props.holders.stations.add(new RadioGetChannelsEvent(this.state.categoryId));
    this.afterFrame(() => this.stationScroll.animateTo(0, LIST_SCROLL_MS));
  };

  // Search.

  readonly _toggleSearchBar = (): void => {
    // Only the search button comes here. Back and the field's own back key go through
    // _closeSearchBar instead.
    if (!this.state.isSearchVisible) {
      this.search.open();
      return;
    }
    // Closed by its button: the typed text stays for the next opening, but no filter is left behind.
    this.search.hideKeepingText();
    const h = this.props.holders;
    // In the favourites view the favourites stay on show.
    if (this.state.showFavorites) void h.stations.add(new RadioGetFavoriteChannelsEvent(h.favorites.state.radios));
    else void h.stations.add(new RadioGetChannelsEvent(this.state.categoryId));
  };

  readonly _closeSearchBar = (): void => this.search.close();
  readonly _onSearchChanged = (text: string): void => this.search.changed(text);
  readonly _onSearchSubmitted = (text: string): void => this.search.submitted(text);
  private readonly clearSearch = (): void => this.search.clear();

  // Sections, Back and focus.

  _setActiveSection(section: UISectionRadio): void {
    // Row focus calls this on moves within one list too; the comparison spares a redraw when the
    // section stays the same.
    if (this.state.activeSection !== section) this.setState({ activeSection: section });
  }

  readonly _setActiveSectionRadio = (): void => this._setActiveSection(UISectionRadio.channelList);

  private onBack(): void {
    const s = this.state;
    // Full screen is read from the holder rather than from the copy in state, so the step is
    // chosen on the current value.
    switch (listBackStep({ isSearchVisible: s.isSearchVisible, isFullScreen: this.props.holders.video.state.isFullScreen, activeSection: s.activeSection }, UISectionRadio)) {
      case 'closeSearch':
        return this._closeSearchBar();
      case 'leaveFullScreen':
        this.props.holders.video.changeUrlVideo(false);
        // The jumps wait for a frame, so that they follow the redraw that leaving full screen
        // brings.
        return this.afterFrame(() => {
          this.stationScroll.jumpTo(0);
          this.categoryScroll.jumpTo(0);
        });
      case 'toFirstRow':
        // Set at once, ahead of the queued focus move, so that a quick second Back press is judged
        // from the station list.
        this._setActiveSection(UISectionRadio.channelList);
        return this.focusFirstStationAfterFrame();
      case 'toFirstCategory':
        return this._focusOnFirstCategory();
      case 'leave':
        return this.leave();
    }
  }

  private readonly leave = (): void => {
    const route = this.props.route;
    // Removes this screen's own route by reference. Without a route or a navigator nothing
    // happens.
    if (route?.navigator) route.navigator.removeRoute(route);
  };

  private focusFirstStationAfterFrame(): void {
    this.focus.firstRowAfterFrame();
  }

  _focusOnFirstCategory(): void {
    this.focus.firstCategory();
  }

  // Building.

  private shownStations(): readonly ChannelLive[] {
    const stations = this.state.stations;
    // Loading and failure give an empty list here; the station area also receives the state
    // itself, so it can tell these from a list without matches.
    if (!(stations instanceof RadioChannelsSuccess)) return [];
    // The filter covers only the rows in the holder's current data, so a station on a page still
    // to be loaded is not found yet.
    return this.state.searchQuery === '' ? stations.data : matchChannels(stations.data, this.state.searchQuery);
  }

  private errorView(): ReactNode {
    return (
      <ListErrorView
        retryFocusNode={this.errorRetryNode}
        onRetry={() => void this._retryLoading()}
        onShown={() =>
          this.afterFrame(() => {
            // The button can take the focus only once it is drawn, hence the queued call; the
            // check covers an error view that has gone again by then.
            if (canTakeFocus(this.errorRetryNode)) this.errorRetryNode.requestFocus();
          })
        }
      />
    );
  }

  override render(): ReactNode {
    const s = this.state;
    // Full screen holds back the whole-page error, so a failed station or category load does not
    // replace the page during full-screen playback.
    const fullScreen = s.video.isFullScreen;
    const stations = s.stations;
    // Computed once and used for both the rows and the search count, so the two agree. The count
    // is null until the stations are loaded.
    const shown = this.shownStations();
    // A set lets a row check its heart without searching the list. It is rebuilt on each render,
    // which is why raising heartRedraw is enough to bring the hearts up to date.
    const favoriteIds = new Set(this.props.holders.favorites.state.radios.map((f) => f.streamId));
    return (
      <ListScreenShell
        marks={{ testId: 'route-radio-channels', text: this.props.text, activeSection: s.activeSection, selectedCategoryId: s.categoryId, showFavorites: s.showFavorites, searchQuery: s.searchQuery }}
        authShown={s.authShown}
        wholePage={!fullScreen && (stations instanceof RadioChannelsFailure || s.categories instanceof RadioCatyFailure) ? this.errorView() : null}
        isFullScreen={fullScreen}
        scope={RadioScreenScope}
        scopeValue={this.scope}
        navigation={
          <ListNavigationColumn testId="radio-navigation">
            <CustomIconRadioButton icon={ArrowBackIcon} iconColor="#FFFFFF" onPressed={this.leave} testId="radio-back" />
            <CustomIconRadioButton1 icon={HeartOutlineIcon} iconColor="#FFFFFF" isActive={s.showFavorites} onPressed={this._toggleFavoritesView} testId="radio-favorites-button" />
            <CustomIconRadioButton1
              icon={s.isSearchVisible ? CloseIcon : SearchIcon}
              iconColor="#FFFFFF"
              isActive={s.isSearchVisible}
              onPressed={this._toggleSearchBar}
              focusNode={this.searchButtonNode}
              testId="radio-search-button"
            />
          </ListNavigationColumn>
        }
        categories={
          <RadioCategoryColumn
            state={s.categories}
            selectedCategoryId={s.categoryId}
            onCategoryTap={this._onCategoryTap}
            firstCategoryFocusNode={this.firstCategoryNode}
            controller={this.categoryScroll}
          />
        }
        list={{
          testId: 'radio-stations-column',
          search: s.isSearchVisible
            ? {
                hint: RadioTexts.searchHint,
                text: s.searchText,
                onChanged: this._onSearchChanged,
                onSubmitted: this._onSearchSubmitted,
                onBackKey: this._closeSearchBar,
                onClear: this.clearSearch,
                focusNode: this.searchNode,
                query: s.searchQuery,
                count: stations instanceof RadioChannelsSuccess ? shown.length : null,
              }
            : null,
          children: (
            <RadioStationArea
              state={stations}
              shown={shown}
              searchQuery={s.searchQuery}
              selectedStationId={s.stationId}
              favoriteIds={favoriteIds}
              controller={this.stationScroll}
              firstStationFocusNode={this.firstStationNode}
              onStationTap={this._handleChannelTap}
              onClearSearch={this.clearSearch}
              errorView={() => this.errorView()}
            />
          ),
        }}
        player={<RadioPlayerPanel station={s.station} stationId={s.stationId} isFavorite={this.isFavorite(s.stationId)} onToggleFavorite={this._toggleFavorite} isFullScreen={fullScreen} />}
      />
    );
  }
}
