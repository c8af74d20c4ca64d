/*
 * Runs the live TV page: loading order, search, favourites, focus and Back. The function component
 * collects holders, route and units through hooks and passes them to the class, whose listeners
 * copy holder states into its own state and so redraw the columns. Actions travel the other way,
 * as events to the holders or calls to the search, focus and preview helpers. These helpers share
 * the frame queue, scroll controllers and focus nodes that the page creates and releases on
 * unmount. Work resumed after a wait checks first that the page is still mounted.
 */
import { Component, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { PlayerBackend } from '../../../helpers/device-mode-types';
import { firstStateWhere, useHolder } from '../../../logic/bloc';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { CategoryCountCubit } from '../../../logic/blocs/categories/item-count/category-count-cubit';
import { LiveCatyBloc } from '../../../logic/blocs/categories/live-caty/live-caty-bloc';
import { GetLiveCategories } from '../../../logic/blocs/categories/live-caty/live-caty-event';
import { LiveCatyFailure, LiveCatyInitial, LiveCatyLoading, LiveCatySuccess, type LiveCatyState } from '../../../logic/blocs/categories/live-caty/live-caty-state';
import { LiveChannelsBloc } from '../../../logic/blocs/categories/live-channels/live-channels-bloc';
import { LiveGetChannelsEvent, LiveGetFavoriteChannelsEvent } from '../../../logic/blocs/categories/live-channels/live-channels-event';
import {
  LiveChannelsFailure,
  LiveChannelsLoading,
  LiveChannelsSuccess,
  type LiveChannelsState,
} from '../../../logic/blocs/categories/live-channels/live-channels-state';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites-cubit';
import type { FavoritesState } from '../../../logic/cubits/favorites/favorites-state';
import { VideoCubit } from '../../../logic/cubits/video/video-cubit';
import type { LocalVideoState } from '../../../logic/cubits/video/video-state';
import { MobileDio } from '../../../repository/api/mobile-dio';
import type { CategoryModel } from '../../../repository/models/category';
import { ChannelLive } from '../../../repository/models/channel-live';
import { FocusNode } from '../../remote/focus-node';
import { useScreen, type ResponsiveUnits } from '../../remote/responsive-units';
import type { AppRoute } from '../../router/navigator';
import { useRoute } from '../../router/route-context';
import { ScrollController } from '../../widgets/widgets/scroll-controller';
import { UnifiedVideoPlayer } from '../player/live/unified-video-player';
import { _preferredInitialCategoryId } from '../screens/initial-category';
import { ListScreenShell } from '../screens/list-screen-shell';
import { listBackStep, ListScreenFocus } from '../screens/list-screen-navigation';
import { ListScreenSearch, type ListSearchPatch } from '../screens/list-screen-search';
import { ChannelFilterCache } from './channel-filter';
import { ChannelFocusNodes } from './channel-focus-nodes';
import { scrollTargetForRow } from './channel-scroll';
import { scheduleFocusRestore } from './focus-restore';
import { canTakeFocus, ListErrorView } from './list-error-view';
import { LiveCategoryColumn } from './live-category-column';
import { LiveChannelArea } from './live-channel-area';
import { LiveNavigationColumn } from './live-navigation-column';
import { LivePlayerColumn, type LivePlayerSlot, type LivePlayerSlotProps } from './live-player-column';
import { INITIAL_LIVE_PREVIEW, LivePreviewController, type LivePreviewState } from './live-preview-controller';
import { NativePreviewBox } from './native-preview-box';
import { LiveTexts } from './live-screen-texts';
import { FocusRescue, FrameQueue } from './screen-frames';
import { UISection } from './ui-section';
import { LiveScreenScope, type ListScreenScope } from './widgets/screen-scopes';

/**
 * Duration of the animated scroll that returns the channel list to its top when the favourites
 * view is switched on or off.
 */
const CATEGORY_SCROLL_MS = 300;

export interface LiveChannelsScreenProps {
  /** Passed empty by every caller; nothing reads it. */
  text: string;
  /** The player view of the player column; until one is given, the empty player frame. */
  player?: LivePlayerSlot;
}

/** The live TV screen (route "/live-channels"). */
export function LiveChannelsScreen(props: LiveChannelsScreenProps): ReactNode {
  // Hooks cannot be called in a class component, so they are called here and their results passed
  // down as props.
  const holders: LiveScreenHolders = {
    auth: useHolder(AuthBloc),
    categories: useHolder(LiveCatyBloc),
    channels: useHolder(LiveChannelsBloc),
    favorites: useHolder(FavoritesCubit),
    video: useHolder(VideoCubit),
    counts: useHolder(CategoryCountCubit),
  };
  return <_LiveChannelsScreenState {...props} holders={holders} route={useRoute()} units={useScreen()} />;
}

/**
 * The class listens to five of these from mount to unmount; the counts holder is only asked to
 * fetch. Listening starts once, at mount, so the same holder objects are expected for as long as
 * the page is open.
 */
export interface LiveScreenHolders {
  auth: AuthBloc;
  categories: LiveCatyBloc;
  channels: LiveChannelsBloc;
  favorites: FavoritesCubit;
  video: VideoCubit;
  counts: CategoryCountCubit;
}

interface StateProps extends LiveChannelsScreenProps {
  holders: LiveScreenHolders;
  route: AppRoute | null;
  units: ResponsiveUnits;
}

/**
 * The search text is what the field displays, while the search query is what filters the rows. The
 * holder copies in the lower part exist to trigger redraws; code that must act on the newest value
 * reads the holder itself.
 */
interface ScreenState {
  _searchQuery: string;
  _isSearchVisible: boolean;
  _showFavorites: boolean;
  _selectedCategoryId: string;
  _activeSection: UISection;
  _searchText: string;
  /** The player column's channel, engine and start, as its controller last said. */
  preview: LivePreviewState;
  // What the holders last said (each redraws the page).
  authShown: boolean;
  video: LocalVideoState;
  channels: LiveChannelsState;
  categories: LiveCatyState;
  favorites: FavoritesState;
}

/**
 * A set lets each row test its heart with one lookup instead of a walk through the favourites.
 */
function favoriteLiveIds(state: FavoritesState): Set<string | null> {
  return new Set(state.lives.map((c) => c.streamId));
}

/** The search's fields under this screen's names. */
function searchStatePatch(patch: ListSearchPatch<UISection>): Pick<ScreenState, '_searchText' | '_searchQuery' | '_isSearchVisible' | '_activeSection'> {
  // Copies only the fields the patch contains. A missing field must stay missing, because a key
  // set to undefined would make setState overwrite the current value. The cast at the end
  // satisfies the setState type even when fewer than four fields are present.
  const out: Partial<ScreenState> = {};
  if (patch.searchText !== undefined) out._searchText = patch.searchText;
  if (patch.searchQuery !== undefined) out._searchQuery = patch.searchQuery;
  if (patch.isSearchVisible !== undefined) out._isSearchVisible = patch.isSearchVisible;
  if (patch.activeSection !== undefined) out._activeSection = patch.activeSection;
  return out as Pick<ScreenState, '_searchText' | '_searchQuery' | '_isSearchVisible' | '_activeSection'>;
}

/**
 * The live TV screen's state: four columns (navigation, categories, channels, player), the
 * loading order, local search, the favourites view, the remote's keys and focus.
 */
export class _LiveChannelsScreenState extends Component<StateProps, ScreenState> {
  readonly _channelScrollController = new ScrollController();
  readonly _categoryScrollController = new ScrollController();
  readonly _firstCategoryFocusNode = new FocusNode('firstCategory');
  /**
   * Serves as the node of row 0 for the whole life of the page. The row-node store, the focus
   * helper and the search helper share this one object, so the first row can be addressed before
   * its row exists.
   */
  readonly _firstChannelFocusNode = new FocusNode('firstChannel');
  readonly _searchFocusNode = new FocusNode('search');
  readonly _searchButtonFocusNode = new FocusNode('searchButton');
  readonly _favoritesButtonFocusNode = new FocusNode('favoritesButton');
  readonly _errorRetryFocusNode = new FocusNode('errorRetry');
  /** Retry of the empty-category message. */
  readonly _emptyRetryFocusNode = new FocusNode('emptyCategoryRetry');
  /** The page element; it carries the live number of row nodes for the end-to-end tests. */
  private pageElement: HTMLDivElement | null = null;
  /**
   * Writes the count straight to the element. Nodes are made while the rows render, where a state
   * update would not be allowed, and the number is not part of what the page draws.
   */
  readonly _channelFocusNodes = new ChannelFocusNodes(this._firstChannelFocusNode, (size) => this.pageElement?.setAttribute('data-row-nodes', String(size)));
  /**
   * Rendering, key handling and focus restoring filter through this one cache, so they get the
   * same result object for the same list and query, and the work is done once.
   */
  private readonly filterCache = new ChannelFilterCache();
  /**
   * Guards work that finishes late: the frame queue, the preview's reports and the steps after an
   * await consult it.
   */
  private mounted = false;
  /**
   * Cancel functions of the listeners, the Back handler and the pending waits for an answer; they
   * run on unmount.
   */
  private readonly cleanups: (() => void)[] = [];
  private readonly frames = new FrameQueue(() => this.mounted);
  /**
   * Field initialisers run in written order, and this one reads the frame queue, the controllers
   * and the nodes, so it must stay below them. The search helper in turn needs this field.
   */
  private readonly focus = new ListScreenFocus({
    sections: UISection,
    frames: this.frames,
    listScroll: this._channelScrollController,
    categoryScroll: this._categoryScrollController,
    firstRow: this._firstChannelFocusNode,
    firstCategory: this._firstCategoryFocusNode,
    setActiveSection: (section) => this._setActiveSection(section),
  });
  private readonly search = new ListScreenSearch({
    sections: UISection,
    // Passed as a function because the state does not exist yet: the constructor assigns it after
    // the field initialisers have run. It also yields the query of the moment of the call.
    query: () => this.state._searchQuery,
    apply: (patch) => this.setState(searchStatePatch(patch)),
    isOpen: () => this.mounted,
    // Looks at the rows as loaded, before filtering, so a query without matches still counts as
    // having loaded rows.
    hasLoadedRows: () => {
      const channels = this.props.holders.channels.state;
      return channels instanceof LiveChannelsSuccess && channels.data.length > 0;
    },
    frames: this.frames,
    focus: this.focus,
    searchNode: this._searchFocusNode,
    firstRow: this._firstChannelFocusNode,
  });
  /**
   * Checked after each update of the page. The route and the candidate nodes are given as
   * functions, so they are read when needed and not fixed at construction.
   */
  private readonly focusRescue = new FocusRescue(this.frames, () => this.props.route, () => [this._firstChannelFocusNode, this._firstCategoryFocusNode, this._errorRetryFocusNode, this._favoritesButtonFocusNode]);
  /**
   * Cancels the focus restore in progress; a new restore calls it first, and so does unmounting.
   */
  private cancelRestore: (() => void) | null = null;
  /** The player column's starts, full screen, the native player and zapping. */
  readonly preview = new LivePreviewController({
    // The controller may report after the page has closed, hence the check. A null section means
    // the report says nothing about the active section, which then keeps its value.
    changed: (preview, section) => {
      if (!this.mounted) return;
      if (section === null) this.setState({ preview });
      else this.setState({ preview, _activeSection: section });
    },
    // Two lists with different contents: the first is filtered by the query, the second is the
    // full list from the holder.
    shownChannels: () => this._getCurrentNativeChannelsList(),
    // Null says that no list is loaded, which differs from a loaded list with no channels.
    loadedChannels: () => {
      const channels = this.props.holders.channels.state;
      return channels instanceof LiveChannelsSuccess ? channels.data : null;
    },
    // The full-screen flag belongs to the video holder and returns to this page through its
    // listener. On leaving, the focus request waits for a frame so that the columns can be laid
    // out again before the playing row is looked for.
    setFullScreen: (enter) => {
      this.props.holders.video.changeUrlVideo(enter);
      if (!enter) this.afterFrame(() => this.focusPlayingRow());
    },
    restoreFocusToChannel: (streamId) => this._restoreFocusToChannel(streamId),
  });

  /**
   * Made once, so the scope value keeps its identity and a redraw of the page does not by itself
   * count as a new value for the rows that use it.
   */
  private readonly scope: ListScreenScope = {
    channelRowFocused: () => this._setActiveSection(UISection.channelList),
    categoryRowFocused: () => this._setActiveSectionCategory(),
  };

  constructor(props: StateProps) {
    super(props);
    const h = props.holders;
    // Seeded from what the holders already have, so data loaded earlier appears in the first
    // render; the listeners start later, at mount.
    this.state = {
      ...this._initializeScreen(),
      _searchText: '',
      preview: INITIAL_LIVE_PREVIEW,
      authShown: h.auth.state instanceof AuthSuccess,
      video: h.video.state,
      channels: h.channels.state,
      categories: h.categories.state,
      favorites: h.favorites.state,
    };
  }

  /** The fields every opening starts from. */
  _initializeScreen(): Pick<ScreenState, '_selectedCategoryId' | '_showFavorites' | '_searchQuery' | '_isSearchVisible' | '_activeSection'> {
    // The id 'all' is provisional: start-up replaces it with the preferred category once the
    // categories have been answered.
    return { _selectedCategoryId: 'all', _showFavorites: false, _searchQuery: '', _isSearchVisible: false, _activeSection: UISection.category };
  }

  override componentDidMount(): void {
    // Has to come before start-up is queued, since the frame queue asks for this flag.
    this.mounted = true;
    const h = this.props.holders;
    this.cleanups.push(
      h.video.listen((video) => this.setState({ video })),
      h.auth.listen((auth) => {
        // Only success is acted on, so once the page has been shown, a later state of another kind
        // does not hide it.
        if (auth instanceof AuthSuccess) this.setState({ authShown: true });
      }),
      h.channels.listen((channels) => this.setState({ channels })),
      h.categories.listen((categories) => this.setState({ categories })),
      h.favorites.listen((favorites) => {
        // Hearts follow the favourites: the page redraws when the number of live favourites changes.
        if (favorites.lives.length !== this.state.favorites.lives.length) this.setState({ favorites });
      }),
    );
    // Without a route there is no Back to answer, and the page works without the handler.
    if (this.props.route) this.cleanups.push(this.props.route.addBackHandler(() => this._onBack()));
    // Loading begins after the first frame, when the page has drawn its initial columns.
    this.afterFrame(() => void this._startUp());
  }

  override componentDidUpdate(): void {
    // A redraw can remove the element that had the focus, for example when rows give way to a
    // message, so the check follows each update.
    this.focusRescue.check();
  }


  override componentWillUnmount(): void {
    // Cleared first, so that callbacks set off by the releases below find the page closed and do
    // not set state.
    this.mounted = false;
    this.preview.dispose();
    this.search.dispose();
    // Taking the entries out with splice empties the list as it is read, so a cleanup cannot run
    // twice.
    for (const c of this.cleanups.splice(0)) c();
    this.frames.cancelAll();
    // The restore has its own timers and key listener outside the frame queue, so it needs its own
    // cancel.
    this.cancelRestore?.();
    this._channelScrollController.dispose();
    this._categoryScrollController.dispose();
    this._firstCategoryFocusNode.dispose();
    this._firstChannelFocusNode.dispose();
    this._searchFocusNode.dispose();
    this._searchButtonFocusNode.dispose();
    this._favoritesButtonFocusNode.dispose();
    // Releases the nodes of the other rows and leaves out row 0, whose node is released separately
    // above.
    this._channelFocusNodes.disposeAll();
    this._errorRetryFocusNode.dispose();
    this._emptyRetryFocusNode.dispose();
  }

  /**
   * A field and not an inline arrow, because React would call a new ref function with null and
   * then the element at each redraw.
   */
  private readonly setPageElement = (el: HTMLDivElement | null): void => {
    this.pageElement = el;
    // The child rows render before this element is attached, so nodes may already exist; their
    // count is written here to catch up.
    el?.setAttribute('data-row-nodes', String(this._channelFocusNodes.size));
  };

  /** Runs after the current frame while the screen is open. */
  private afterFrame(run: () => void): void {
    this.frames.run(run);
  }

  /**
   * Read from the holder, so it is right even before the listener's state change has been applied.
   */
  private get isFullScreen(): boolean {
    return this.props.holders.video.state.isFullScreen;
  }

  // Start-up and categories.

  async _startUp(): Promise<void> {
    // The order is token, categories, chosen category, channels, then focus. After each await the
    // page may be gone, so the mounted flag is tested before going on.
    const h = this.props.holders;
    // The video holder outlives this page and may still say full screen; it is reset so that the
    // page opens with its columns visible.
    if (h.video.state.isFullScreen) h.video.changeUrlVideo(false);
    // A failed token step counts as false and does not stop the start: the loads still go out, and
    // their own failure leads to the error view.
    await MobileDio.ensureTokenReady().catch(() => false);
    if (!this.mounted) return;
    this.preview.warmNativeLiveBaseUrl();
    const categories = await this._ensureLiveCategories();
    if (!this.mounted) return;
    // Runs with an empty list too, which is what a failed category load gives.
    const id = _preferredInitialCategoryId(categories);
    this.setState({ _selectedCategoryId: id, _showFavorites: false, _activeSection: UISection.category });
    const answer = this.nextChannelsAnswer();
    void h.channels.add(new LiveGetChannelsEvent(id));
    // The first category takes the focus while the channels are loading. The check matters because
    // its row may not be built, in which case no request is made.
    this.afterFrame(() => {
      if (canTakeFocus(this._firstCategoryFocusNode)) this._firstCategoryFocusNode.requestFocus();
    });
    const state = await answer;
    if (!this.mounted) return;
    // A failure or an empty list leaves the focus where it is; with channels present it moves on
    // from the category to row 0.
    if (state instanceof LiveChannelsSuccess && state.data.length > 0) this.focusFirstChannelAfterFrame();
  }

  /** The next success or failure of the channel holder; listening starts before the event goes out. */
  private nextChannelsAnswer(): Promise<LiveChannelsState> {
    // Success and failure both end the wait, while loading states pass by. The cleanup list is
    // handed over so that a wait still open at unmount is dropped with the page.
    return firstStateWhere(this.props.holders.channels, (state) => state instanceof LiveChannelsSuccess || state instanceof LiveChannelsFailure, { cleanups: this.cleanups });
  }

  async _ensureLiveCategories(): Promise<readonly CategoryModel[]> {
    const bloc = this.props.holders.categories;
    // Categories loaded earlier are reused without a new request.
    if (bloc.state instanceof LiveCatySuccess) return bloc.state.categories;
    // Subscribed before the event is added, since an answer arriving in between would be missed
    // and the start would wait on.
    const answer = firstStateWhere(bloc, (state) => state instanceof LiveCatySuccess || state instanceof LiveCatyFailure, { cleanups: this.cleanups });
    void bloc.add(new GetLiveCategories());
    const state = await answer;
    // A failure becomes an empty list, so start-up continues and asks for channels all the same.
    return state instanceof LiveCatySuccess ? state.categories : [];
  }

  _onCategoryTap = (categoryId: string): void => {
    // A search change still waiting to be applied would otherwise filter the new category after
    // the query has been cleared.
    this.search.cancelPending();
    this.setState({ _searchQuery: '', _selectedCategoryId: categoryId, _showFavorites: false });
    // Remembers the element that had the focus at the moment of choice. If another element has it
    // when the list arrives, the viewer has moved on and the focus is left alone.
    const chosenFrom = document.activeElement;
    const answer = this.nextChannelsAnswer();
    void this.props.holders.channels.add(new LiveGetChannelsEvent(categoryId));
    void this.props.holders.counts.fetchCounts();
    // Row 0 takes the focus once the new list is there, unless the viewer has moved the focus
    // since the choice; an empty list leaves it on the category.
    void answer.then((state) => {
      // Tests the list after filtering, because a query typed during the load may leave no row to
      // focus even though channels came back.
      if (!this.mounted || !(state instanceof LiveChannelsSuccess) || this._filterChannels(state.data).length === 0) return;
      if (document.activeElement !== chosenFrom) return;
      this.focusFirstChannelAfterFrame();
    });
  };

  // Favourites view.

  _toggleFavoritesView = (): void => {
    // Kept in a local, because setState need not take effect at once: reading the state again
    // below could still give the old value and load the wrong list.
    const on = !this.state._showFavorites;
    this.setState({ _showFavorites: on });
    if (on) this._fetchFavoriteChannels();
    else void this.props.holders.channels.add(new LiveGetChannelsEvent(this.state._selectedCategoryId));
    this.afterFrame(() => {
      // The controller has no list attached while a placeholder or message is showing, and then
      // there is nothing to scroll.
      if (this._channelScrollController.hasClients) this._channelScrollController.animateTo(0, CATEGORY_SCROLL_MS);
    });
  };

  _fetchFavoriteChannels(): void {
    // The favourites come from their holder and travel inside the event, so the channel holder
    // gets the list as it stands now.
    const lives = this.props.holders.favorites.state.lives;
    void this.props.holders.channels.add(new LiveGetFavoriteChannelsEvent(lives));
    // Without favourites there is no row to focus, so the button that leaves this view gets it.
    // This covers a reload as well, when the message may already be on screen and does not report
    // itself again.
    if (lives.length === 0) {
      this.afterFrame(() => {
        if (canTakeFocus(this._favoritesButtonFocusNode)) this._favoritesButtonFocusNode.requestFocus();
      });
    }
  }

  /**
   * Must remain one function for the life of the page, since the message calls it again whenever
   * it receives a different one.
   */
  private readonly onNoFavoritesShown = (): void => {
    this.afterFrame(() => {
      if (canTakeFocus(this._favoritesButtonFocusNode)) this._favoritesButtonFocusNode.requestFocus();
    });
  };

  // Search.

  _toggleSearchBar = (): void => {
    if (this.state._isSearchVisible) this._closeSearchBar();
    else this.search.open();
  };

  /**
   * These handlers are arrow fields, so they keep their receiver when passed as props and are the
   * same functions at each redraw.
   */
  _closeSearchBar = (): void => this.search.close();
  _onSearchChanged = (text: string): void => this.search.changed(text);
  _onSearchSubmitted = (text: string): void => this.search.submitted(text);
  private readonly clearSearch = (): void => this.search.clear();

  _filterChannels(list: readonly ChannelLive[]): readonly ChannelLive[] {
    // Uses the applied query, not the text in the field. With an empty query the given list itself
    // comes back, so no copy is made.
    return this.filterCache.filter(list, this.state._searchQuery);
  }

  /** The channel list as shown (filtered), or nothing while the holder has no success. */
  _getCurrentNativeChannelsList(): readonly ChannelLive[] {
    // Reads the holder and not the state copy, so key presses and focus restoring work on the
    // newest list even before the redraw.
    const channels = this.props.holders.channels.state;
    return channels instanceof LiveChannelsSuccess ? this._filterChannels(channels.data) : [];
  }

  _retryLoading = async (): Promise<void> => {
    // The token is renewed before the loads that depend on it; if that fails, the reload is tried
    // regardless.
    await MobileDio.refreshNow().catch(() => false);
    if (!this.mounted) return;
    const h = this.props.holders;
    const answer = this.nextChannelsAnswer();
    // In the favourites view Retry refreshes the favourites, not the category behind them.
    if (this.state._showFavorites) this._fetchFavoriteChannels();
    else void h.channels.add(new LiveGetChannelsEvent(this.state._selectedCategoryId));
    // Categories are reloaded too, because the whole-page error can stem from either holder.
    void h.categories.add(new GetLiveCategories());
    // As at start: the first channel takes the focus once a list is there.
    const state = await answer;
    // Counts the rows left after the query, since a retry keeps the search and may end with no
    // visible row.
    if (this.mounted && state instanceof LiveChannelsSuccess && this._filterChannels(state.data).length > 0) this.focusFirstChannelAfterFrame();
  };

  // Selection and the player column: the controller's; the screen keeps the heart and the focus.

  _handleChannelTap = (_index: number, channel: ChannelLive): void => this.preview.handleChannelTap(channel);

  private readonly onPlayingChanged = (isPlaying: boolean): void => this.preview.inAppPlayingChanged(isPlaying);

  _toggleFavorite = (): void => {
    // The heart refers to the channel in the player column, not to the focused row; with no
    // channel there, nothing happens.
    const channel = this.state.preview.currentChannel;
    if (!channel) return;
    const favorites = this.props.holders.favorites;
    // Compared by stream id, because the favourite may be a different object for the same channel.
    // Found means remove, not found means add.
    const add = !favorites.state.lives.some((c) => c.streamId === channel.streamId);
    favorites.addLive(channel, add);
  };

  _toggleFullScreen(enter: boolean): Promise<void> {
    return this.preview.toggleFullScreen(enter);
  }

  /** Zapping in full screen walks the whole loaded list, not the filtered one. */
  _handleNextChannel = (): void => this.preview.handleNextChannel();
  _handlePreviousChannel = (): void => this.preview.handlePreviousChannel();

  // Sections, keys and focus.

  _setActiveSection(section: UISection): void {
    // Row focus reports here at each move, so the comparison spares a redraw when the focus stays
    // within one section.
    if (this.state._activeSection !== section) this.setState({ _activeSection: section });
  }

  readonly _setActiveSectionCategory = (): void => this._setActiveSection(UISection.category);

  /** The page's answer to the system Back; the page never closes by itself. */
  _onBack(): void {
    const s = this.state;
    // One press of Back takes one step. The full-screen flag comes from the holder, while the
    // search bar and the section come from the state.
    switch (listBackStep({ isSearchVisible: s._isSearchVisible, isFullScreen: this.isFullScreen, activeSection: s._activeSection }, UISection)) {
      case 'closeSearch':
        return this._closeSearchBar();
      case 'leaveFullScreen':
        return void this._toggleFullScreen(false);
      case 'toFirstRow':
        // The section is set at once, although the focus follows a frame later, so a quick second
        // press already counts from the channel list.
        this._setActiveSection(UISection.channelList);
        return this.focusFirstChannelAfterFrame();
      case 'toFirstCategory':
        return this._focusOnFirstCategory();
      case 'leave':
        // The only step that takes the page off the navigator; the others keep it open.
        return this.closeScreen();
    }
  }

  private readonly closeScreen = (): void => {
    const route = this.props.route;
    // Removes this very route and not whichever is on top. Without a navigator the call does
    // nothing.
    if (route?.navigator) route.navigator.removeRoute(route);
  };

  private focusFirstChannelAfterFrame(): void {
    this.focus.firstRowAfterFrame();
  }

  _focusOnFirstCategory(): void {
    this.focus.firstCategory();
  }

  /**
   * The empty-category Retry sits in the middle of the channel column, where the nearest
   * target to the right of a top category row is the player: Right from any category row
   * goes to it while it shows.
   */
  private readonly rightFromCategories = (): boolean => {
    // Also serves as the test for whether the message is showing: its node has a connected element
    // only then. Returning false leaves the key to the ordinary movement.
    if (!canTakeFocus(this._emptyRetryFocusNode)) return false;
    this._emptyRetryFocusNode.requestFocus();
    return true;
  };

  readonly _focusChannelAt = (index: number): void => {
    // Positions refer to the rows as shown, so the filtered list sets the bounds.
    const shown = this._getCurrentNativeChannelsList();
    // Up on row 0 asks for -1 and Down on the last of 20 rows asks for 20; both end here and the
    // focus stays put.
    if (index < 0 || index >= shown.length) return;
    this._ensureFocusNodeExists(index);
    // After a jump the target row may not be built until the next frame, so the request waits.
    // When nothing was scrolled the row is already in view and can be focused at once.
    if (this._scrollChannelIntoView(index)) this.afterFrame(() => this._requestChannelFocus(index));
    else this._requestChannelFocus(index);
  };

  _requestChannelFocus(index: number): void {
    // Asked for again because a frame may have passed and the store may have released the node
    // meanwhile to make room.
    const node = this._ensureFocusNodeExists(index);
    if (!canTakeFocus(node)) return;
    node.requestFocus();
    this._setActiveSection(UISection.channelList);
  }

  /**
   * Returns true only when it has moved the list, which tells the caller to wait for a frame.
   */
  _scrollChannelIntoView(index: number): boolean {
    const c = this._channelScrollController;
    if (!c.hasClients) return false;
    // The row height given here, 14 units, must match the height at which rows are laid out, or
    // the jumps drift further with each row. With rows of 100, offset 0 and a viewport of 450, row
    // 3 ends at 400 and needs no jump; row 5 ends at 600, so the target is 150, if the list can
    // scroll that far.
    const target = scrollTargetForRow(index, this.props.units.h(14), c.offset, c.viewportDimension, c.maxScrollExtent);
    if (target === null) return false;
    c.jumpTo(target);
    return true;
  }

  /**
   * Also called while rows render, so it can create nodes, and when the store is full it may
   * release an older one that does not hold the focus.
   */
  _ensureFocusNodeExists(index: number): FocusNode {
    return this._channelFocusNodes.ensure(index);
  }

  /** After full screen: the playing channel's row, scrolled into view. */
  private focusPlayingRow(): void {
    const index = this._getCurrentNativeChannelsList().findIndex((c) => c.streamId === this.preview.state.playingStreamId);
    // The playing channel may be absent from the shown rows, for instance when a query hides it;
    // the focus is then left alone.
    if (index < 0 || !this._channelScrollController.hasClients) return;
    this._scrollChannelIntoView(index);
    const node = this._ensureFocusNodeExists(index);
    // The wait applies whether or not the list was scrolled, so a row brought in by the jump has
    // time to be built and attached to its node.
    this.afterFrame(() => {
      if (!canTakeFocus(node)) return;
      node.requestFocus();
      this._setActiveSection(UISection.channelList);
    });
  }

  /** After the native full-screen player: back to the row of the channel it ended on. */
  _restoreFocusToChannel(streamId: string | null): void {
    // Null or an empty id names no row to return to.
    if (!streamId) return;
    // Ends an earlier restore, so two of them do not compete for the focus.
    this.cancelRestore?.();
    this.cancelRestore = scheduleFocusRestore(() => {
      if (!this.mounted) return 'closed';
      // Looked up afresh at each attempt, because the list may load or change between attempts and
      // the row's position with it.
      const index = this._getCurrentNativeChannelsList().findIndex((c) => c.streamId === streamId);
      if (index < 0) return false;
      const node = this._ensureFocusNodeExists(index);
      // Scrolling comes before the focus test: a row outside the view may not be built, and the
      // jump lets a later attempt find it.
      this._scrollChannelIntoView(index);
      // False asks for another attempt, whereas 'closed' above ends the whole restore.
      if (!canTakeFocus(node)) return false;
      node.requestFocus();
      this._setActiveSection(UISection.channelList);
      return true;
    });
  }

  // Building.

  private errorView(): ReactNode {
    // Used for the whole page and for the channel area alone. Both forms bind the same Retry node,
    // so the focus code need not know which one is showing.
    return (
      <ListErrorView
        retryFocusNode={this._errorRetryFocusNode}
        onRetry={() => void this._retryLoading()}
        onShown={() =>
          this.afterFrame(() => {
            // By the time the frame has passed, a new load may have replaced the view, so the node
            // is tested before the request.
            if (canTakeFocus(this._errorRetryFocusNode)) this._errorRetryFocusNode.requestFocus();
          })
        }
      />
    );
  }

  /**
   * The in-app player, read at every redraw from the live engine setting; the native
   * preview box takes its place with the native engine.
   */
  private defaultPlayer(p: LivePlayerSlotProps): ReactNode {
    if (AppSettings.livePlayerBackend !== PlayerBackend.native) return <UnifiedVideoPlayer {...p} />;
    // The native box is fed from the preview state, and its playing reports go back to the preview
    // controller, as those of the in-app player do.
    const s = this.state.preview;
    return (
      <NativePreviewBox
        channelName={s.currentChannel?.name ?? null}
        playingStreamId={s.playingStreamId}
        nativePreviewUrl={s.nativePreviewUrl}
        reloadToken={s.reloadToken}
        isPreviewPlaying={s.isPreviewPlaying}
        failed={s.nativePreviewFailed}
        hasFocus={p.hasFocus}
        onTap={() => void this._toggleFullScreen(true)}
        onPlaying={(playing) => this.preview.nativePreviewPlaying(playing)}
      />
    );
  }

  private showsWholePageError(): boolean {
    // While either holder is still loading, the columns stay. Channels failed with categories
    // loading gives false; once the categories have succeeded, the same channel failure gives
    // true.
    const { channels, categories } = this.state;
    if (channels instanceof LiveChannelsLoading) return false;
    if (categories instanceof LiveCatyLoading || categories instanceof LiveCatyInitial) return false;
    if (!(channels instanceof LiveChannelsFailure) && !(categories instanceof LiveCatyFailure)) return false;
    // In full screen the player stays up, even if a list has failed behind it.
    return !this.state.video.isFullScreen;
  }

  override render(): ReactNode {
    const s = this.state;
    const fullScreen = s.video.isFullScreen;
    const channels = s.channels;
    // Filtered through the shared cache, so a redraw with the same list and query passes the same
    // array on to the rows.
    const shown = channels instanceof LiveChannelsSuccess ? this._filterChannels(channels.data) : [];
    // Taken from the holder, because the state copy is renewed only when the number of favourites
    // changes; a swap of one for another leaves that copy behind.
    const favoriteIds = favoriteLiveIds(this.props.holders.favorites.state);
    const preview = s.preview;
    // With nothing chosen yet, an empty channel stands in, since the player slot expects an
    // object. The column itself still receives the null.
    const channel = preview.currentChannel ?? new ChannelLive();
    // A player given by the caller takes precedence; otherwise the engine setting decides.
    const player = this.props.player ?? ((p) => this.defaultPlayer(p));
    return (
      <ListScreenShell
        marks={{ testId: 'route-live-channels', text: this.props.text, activeSection: s._activeSection, selectedCategoryId: s._selectedCategoryId, showFavorites: s._showFavorites, searchQuery: s._searchQuery }}
        pageRef={this.setPageElement}
        authShown={s.authShown}
        wholePage={this.showsWholePageError() ? this.errorView() : null}
        isFullScreen={fullScreen}
        scope={LiveScreenScope}
        scopeValue={this.scope}
        navigation={
          <LiveNavigationColumn
            onBack={this.closeScreen}
            showFavorites={s._showFavorites}
            onToggleFavorites={this._toggleFavoritesView}
            favoritesButtonFocusNode={this._favoritesButtonFocusNode}
            isSearchVisible={s._isSearchVisible}
            onToggleSearch={this._toggleSearchBar}
            searchButtonFocusNode={this._searchButtonFocusNode}
          />
        }
        categories={
          <LiveCategoryColumn
            state={s.categories}
            selectedCategoryId={s._selectedCategoryId}
            onCategoryTap={this._onCategoryTap}
            onCategoryFocused={this._setActiveSectionCategory}
            firstCategoryFocusNode={this._firstCategoryFocusNode}
            controller={this._categoryScrollController}
            onRight={this.rightFromCategories}
          />
        }
        list={{
          testId: 'live-channels-column',
          search: s._isSearchVisible
            ? {
                hint: LiveTexts.searchHint,
                text: s._searchText,
                onChanged: this._onSearchChanged,
                onSubmitted: this._onSearchSubmitted,
                onBackKey: this._closeSearchBar,
                onClear: this.clearSearch,
                focusNode: this._searchFocusNode,
                query: s._searchQuery,
                count: channels instanceof LiveChannelsSuccess ? shown.length : null,
              }
            : null,
          children: (
            <LiveChannelArea
              state={channels}
              shown={shown}
              searchQuery={s._searchQuery}
              showFavorites={s._showFavorites}
              selectedChannelId={preview.selectedChannelId}
              favoriteIds={favoriteIds}
              controller={this._channelScrollController}
              nodeFor={(i) => this._ensureFocusNodeExists(i)}
              onChannelTap={this._handleChannelTap}
              focusChannelAt={this._focusChannelAt}
              onClearSearch={this.clearSearch}
              onRetry={() => void this._retryLoading()}
              emptyRetryFocusNode={this._emptyRetryFocusNode}
              onNoFavoritesShown={this.onNoFavoritesShown}
              errorView={() => this.errorView()}
            />
          ),
        }}
        player={
          <LivePlayerColumn
            isFullScreen={fullScreen}
            currentChannel={preview.currentChannel}
            playingStreamId={preview.playingStreamId}
            isSelectedFavorite={preview.selectedChannelId !== null && favoriteIds.has(preview.selectedChannelId)}
            isPreviewPlaying={preview.isPreviewPlaying}
            onToggleFullScreen={() => void this._toggleFullScreen(!fullScreen)}
            onToggleFavorite={this._toggleFavorite}
            onPlayerSelect={() => void this._toggleFullScreen(true)}
            player={player}
            slotProps={{
              channel,
              isFullScreen: fullScreen,
              onPlayingChanged: this.onPlayingChanged,
              reloadToken: preview.reloadToken,
              // Reads the flag when the player calls, not when the page was drawn, so a player
              // that keeps an older callback still toggles from the current value. The zapping
              // callbacks after it are given in full screen only.
              onToggleFullScreen: () => void this._toggleFullScreen(!this.isFullScreen),
              onNextChannel: fullScreen ? this._handleNextChannel : undefined,
              onPreviousChannel: fullScreen ? this._handlePreviousChannel : undefined,
              backend: preview.previewBackend,
            }}
          />
        }
      />
    );
  }
}
