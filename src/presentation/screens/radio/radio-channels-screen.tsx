import { Component, type ReactNode } from 'react';
import iradioUrl from '../../../assets/images/iradio.png';
import { AppSettings } from '../../../helpers/app-settings';
import { Debouncer } from '../../../helpers/debouncer';
import { firstStateWhere, useHolder } from '../../../logic/bloc';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { CategoryCountCubit } from '../../../logic/blocs/categories/item-count/category-count-cubit';
import { RadioCatyBloc } from '../../../logic/blocs/categories/radio-caty/radio-caty-bloc';
import { GetRadioCategories } from '../../../logic/blocs/categories/radio-caty/radio-caty-event';
import { RadioCatyFailure, RadioCatySuccess, type RadioCatyState } from '../../../logic/blocs/categories/radio-caty/radio-caty-state';
import { RadioChannelsBloc } from '../../../logic/blocs/categories/radio-channels/radio-channels-bloc';
import { RadioGetChannelsEvent, RadioGetFavoriteChannelsEvent, RadioLoadMoreEvent } from '../../../logic/blocs/categories/radio-channels/radio-channels-event';
import {
  RadioChannelsFailure,
  RadioChannelsLoading,
  RadioChannelsSuccess,
  type RadioChannelsState,
} from '../../../logic/blocs/categories/radio-channels/radio-channels-state';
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
import { CategoryListShimmer } from '../../widgets/loading-widgets/category-list-shimmer';
import { ChannelListShimmer } from '../../widgets/loading-widgets/channel-list-shimmer';
import { CrossFadeSwitcher } from '../../widgets/widgets/cross-fade-switcher';
import { FixedExtentList } from '../../widgets/widgets/fixed-extent-list';
import { ScrollController } from '../../widgets/widgets/scroll-controller';
import { CategoryListColumn, CategoryRows } from '../live/category-list-column';
import { matchChannels, normalizeQuery } from '../live/channel-filter';
import { listFadeMask } from '../live/list-fade-mask';
import { canTakeFocus, ListErrorView } from '../live/list-error-view';
import { NoSearchResults } from '../live/list-messages';
import { ListSearchBar } from '../live/live-search-bar';
import { FocusRescue, FrameQueue } from '../live/screen-frames';
import { CategoryRadioItem } from '../live/widgets/category-row';
import { ChannelRadioItem } from '../live/widgets/channel-row';
import { ArrowBackIcon, CloseIcon, HeartOutlineIcon, SearchIcon } from '../live/widgets/live-icons';
import { CustomIconRadioButton, CustomIconRadioButton1 } from '../live/widgets/round-buttons';
import { RadioScreenScope, type ListScreenScope } from '../live/widgets/screen-scopes';
import { _preferredInitialCategoryId } from '../screens/initial-category';
import { RadioPlayerPanel } from './radio-player-panel';
import { RadioTexts } from './radio-texts';
import { UISectionRadio } from './ui-section-radio';

const SEARCH_DEBOUNCE_MS = 300;
const LIST_SCROLL_MS = 300;
const HEART_REDRAW_MS = 100;
/** The next page is asked for at this share of the list's scroll extent. */
export const LOAD_MORE_AT = 0.8;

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
  route: AppRoute | null;
  units: ResponsiveUnits;
}

interface State {
  categoryId: string;
  station: ChannelLive | null;
  stationId: string;
  searchQuery: string;
  searchText: string;
  isSearchVisible: boolean;
  showFavorites: boolean;
  activeSection: UISectionRadio;
  /** Bumped to redraw rows and the heart after a favourite toggle. */
  heartRedraw: number;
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
  readonly stationScroll = new ScrollController();
  readonly categoryScroll = new ScrollController();
  readonly firstCategoryNode = new FocusNode('firstRadioCategory');
  readonly firstStationNode = new FocusNode('firstStation');
  readonly searchNode = new FocusNode('radioSearch');
  readonly searchButtonNode = new FocusNode('radioSearchButton');
  readonly errorRetryNode = new FocusNode('radioErrorRetry');
  /** A further page is on its way; no other is asked for meanwhile. */
  isLoadingMore = false;
  private readonly searchDebounce = new Debouncer(SEARCH_DEBOUNCE_MS);
  private heartTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly frames = new FrameQueue(() => this.mounted);
  private readonly focusRescue = new FocusRescue(this.frames, () => this.props.route, () => [this.firstStationNode, this.firstCategoryNode, this.errorRetryNode, this.searchButtonNode]);

  private readonly scope: ListScreenScope = {
    channelRowFocused: () => this._setActiveSectionRadio(),
    categoryRowFocused: () => this._setActiveSection(UISectionRadio.category),
  };

  constructor(props: Props) {
    super(props);
    const h = props.holders;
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
    this.mounted = true;
    const h = this.props.holders;
    this.cleanups.push(
      h.video.listen((video) => this.setState({ video })),
      h.auth.listen((auth) => {
        if (auth instanceof AuthSuccess) this.setState({ authShown: true });
      }),
      h.stations.listen((stations) => this.setState({ stations })),
      h.categories.listen((categories) => this.setState({ categories })),
      this.stationScroll.addListener(this._onRadioScroll),
    );
    if (this.props.route) this.cleanups.push(this.props.route.addBackHandler(() => this.onBack()));
    this.afterFrame(() => {
      if (canTakeFocus(this.firstCategoryNode)) this.firstCategoryNode.requestFocus();
    });
    this.afterFrame(() => void this.startUp());
  }

  override componentDidUpdate(): void {
    this.focusRescue.check();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.searchDebounce.dispose();
    if (this.heartTimer) clearTimeout(this.heartTimer);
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
    await MobileDio.ensureTokenReady().catch(() => false);
    if (!this.mounted) return;
    const categories = await this._fetchRadioCategories();
    if (!this.mounted) return;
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
    const answer = this.nextStationsAnswer();
    void this.props.holders.stations.add(new RadioGetChannelsEvent(categoryId));
    const state = await answer;
    if (!this.mounted || !(state instanceof RadioChannelsSuccess) || state.data.length === 0) return;
    if (whileFocusOn !== undefined && document.activeElement !== whileFocusOn) return;
    this.focusFirstStationAfterFrame();
  }

  private nextStationsAnswer(): Promise<RadioChannelsState> {
    return firstStateWhere(this.props.holders.stations, (state) => state instanceof RadioChannelsSuccess || state instanceof RadioChannelsFailure, { cleanups: this.cleanups });
  }

  async _fetchRadioCategories(): Promise<readonly CategoryModel[]> {
    const bloc = this.props.holders.categories;
    if (bloc.state instanceof RadioCatySuccess) return bloc.state.categories;
    const answer = firstStateWhere(bloc, (state) => state instanceof RadioCatySuccess || state instanceof RadioCatyFailure, { cleanups: this.cleanups });
    void bloc.add(new GetRadioCategories());
    const state = await answer;
    return state instanceof RadioCatySuccess ? state.categories : [];
  }

  readonly _onCategoryTap = (categoryId: string): void => {
    // A typing pause still running would put the old text back as the query.
    this.searchDebounce.cancel();
    this.setState({ searchQuery: '', categoryId, showFavorites: false });
    void this.props.holders.counts.fetchCounts();
    void this.loadCategoryAndFocus(categoryId, document.activeElement);
  };

  readonly _retryLoading = async (): Promise<void> => {
    await MobileDio.refreshNow().catch(() => false);
    if (!this.mounted) return;
    await this._fetchRadioCategories();
    if (!this.mounted) return;
    await this.loadCategoryAndFocus(this.state.categoryId);
  };

  // Paging.

  readonly _onRadioScroll = (): void => {
    if (this.isLoadingMore || this.state.showFavorites) return;
    const c = this.stationScroll;
    if (!c.hasClients) return;
    const stations = this.props.holders.stations.state;
    if (c.offset >= LOAD_MORE_AT * c.maxScrollExtent && stations instanceof RadioChannelsSuccess && stations.hasMore) void this._triggerLoadMore();
  };

  async _triggerLoadMore(): Promise<void> {
    if (this.isLoadingMore) return;
    this.isLoadingMore = true;
    try {
      // The holder emits nothing for an empty or failed page, so the flag follows the request itself.
      await this.props.holders.stations.add(new RadioLoadMoreEvent());
    } finally {
      if (this.mounted) this.isLoadingMore = false;
    }
  }

  // Stations and favourites.

  readonly _handleChannelTap = (station: ChannelLive): void => {
    this.setState({ station, stationId: station.streamId ?? '', activeSection: UISectionRadio.videoPlayer });
  };

  private isFavorite(streamId: string | null): boolean {
    return streamId !== null && streamId !== '' && this.props.holders.favorites.state.radios.some((s) => s.streamId === streamId);
  }

  readonly _toggleFavorite = (): void => {
    const station = this.state.station;
    if (!station) return;
    this.props.holders.favorites.addRadio(station, !this.isFavorite(station.streamId));
    if (this.heartTimer) clearTimeout(this.heartTimer);
    // The rows read the favourites when they are built: redraw once the change is in.
    this.heartTimer = setTimeout(() => {
      this.heartTimer = null;
      if (this.mounted) this.setState((s) => ({ heartRedraw: s.heartRedraw + 1 }));
    }, HEART_REDRAW_MS);
  };

  readonly _toggleFavoritesView = (): void => {
    const on = !this.state.showFavorites;
    this.setState({ showFavorites: on });
    if (on) void this.props.holders.stations.add(new RadioGetFavoriteChannelsEvent(this.props.holders.favorites.state.radios));
    else void this.props.holders.stations.add(new RadioGetChannelsEvent(this.state.categoryId));
    this.afterFrame(() => this.stationScroll.animateTo(0, LIST_SCROLL_MS));
  };

  // Search.

  readonly _toggleSearchBar = (): void => {
    if (!this.state.isSearchVisible) {
      this.setState({ isSearchVisible: true, activeSection: UISectionRadio.search });
      this.afterFrame(() => this.searchNode.requestFocus());
      return;
    }
    // Closed by its button: the typed text stays for the next opening, but no filter is left behind.
    this.searchDebounce.cancel();
    this.setState({ isSearchVisible: false, searchQuery: '', activeSection: UISectionRadio.channelList });
    const h = this.props.holders;
    // In the favourites view the favourites stay on show.
    if (this.state.showFavorites) void h.stations.add(new RadioGetFavoriteChannelsEvent(h.favorites.state.radios));
    else void h.stations.add(new RadioGetChannelsEvent(this.state.categoryId));
  };

  readonly _closeSearchBar = (): void => {
    this.searchDebounce.cancel();
    this.setState({ searchText: '', isSearchVisible: false, searchQuery: '', activeSection: UISectionRadio.channelList });
    this.searchNode.unfocus();
    this.focusFirstStationAfterFrame();
  };

  readonly _onSearchChanged = (text: string): void => {
    this.setState({ searchText: text });
    this.searchDebounce.run(() => {
      if (this.mounted) this.setState({ searchQuery: normalizeQuery(text) });
    });
  };

  readonly _onSearchSubmitted = (text: string): void => {
    this.searchDebounce.cancel();
    const q = normalizeQuery(text);
    this.setState({ searchQuery: q });
    const stations = this.props.holders.stations.state;
    if (q !== '' && stations instanceof RadioChannelsSuccess && stations.data.length > 0) {
      this.afterFrame(() => {
        if (canTakeFocus(this.firstStationNode)) this.firstStationNode.requestFocus();
      });
    }
  };

  private readonly clearSearch = (): void => {
    this.searchDebounce.cancel();
    this.setState({ searchText: '', searchQuery: '' });
    this.searchNode.requestFocus();
  };

  // Sections, Back and focus.

  _setActiveSection(section: UISectionRadio): void {
    if (this.state.activeSection !== section) this.setState({ activeSection: section });
  }

  readonly _setActiveSectionRadio = (): void => this._setActiveSection(UISectionRadio.channelList);

  private onBack(): void {
    if (this.state.isSearchVisible) {
      this._closeSearchBar();
      return;
    }
    if (this.props.holders.video.state.isFullScreen) {
      this.props.holders.video.changeUrlVideo(false);
      this.afterFrame(() => {
        this.stationScroll.jumpTo(0);
        this.categoryScroll.jumpTo(0);
      });
      return;
    }
    switch (this.state.activeSection) {
      case UISectionRadio.videoPlayer:
        this._setActiveSection(UISectionRadio.channelList);
        this.focusFirstStationAfterFrame();
        return;
      case UISectionRadio.channelList:
      case UISectionRadio.search:
        this._focusOnFirstCategory();
        return;
      case UISectionRadio.category:
        this.leave();
    }
  }

  private readonly leave = (): void => {
    const route = this.props.route;
    if (route?.navigator) route.navigator.removeRoute(route);
  };

  /** Jumps the station list to the top and focuses row 0 once it is built. */
  private focusFirstStationAfterFrame(): void {
    if (this.stationScroll.hasClients) this.stationScroll.jumpTo(0);
    this.afterFrame(() => {
      if (!canTakeFocus(this.firstStationNode)) return;
      this.firstStationNode.requestFocus();
      this._setActiveSectionRadio();
    });
  }

  _focusOnFirstCategory(): void {
    this._setActiveSection(UISectionRadio.category);
    this.afterFrame(() => {
      this.firstStationNode.unfocus();
      if (this.categoryScroll.hasClients) this.categoryScroll.jumpTo(0);
      this.afterFrame(() => this.firstCategoryNode.requestFocus());
    });
  }

  // Building.

  private shownStations(): readonly ChannelLive[] {
    const stations = this.state.stations;
    if (!(stations instanceof RadioChannelsSuccess)) return [];
    return this.state.searchQuery === '' ? stations.data : matchChannels(stations.data, this.state.searchQuery);
  }

  private errorView(): ReactNode {
    return (
      <ListErrorView
        retryFocusNode={this.errorRetryNode}
        onRetry={() => void this._retryLoading()}
        onShown={() =>
          this.afterFrame(() => {
            if (canTakeFocus(this.errorRetryNode)) this.errorRetryNode.requestFocus();
          })
        }
      />
    );
  }

  private renderCategories(): ReactNode {
    const state = this.state.categories;
    const loaded = state instanceof RadioCatySuccess;
    const categories = loaded ? state.categories : [];
    return (
      <CategoryListColumn testId="radio-categories" headerTestId="radio-header" iconUrl={iradioUrl} title={RadioTexts.header} identity={loaded ? 'list' : 'loading'}>
        {loaded ? (
          <CategoryRows
            categories={categories}
            controller={this.categoryScroll}
            renderRow={(c, i) => (
              <CategoryRadioItem
                name={c.categoryName}
                categoryId={c.categoryId}
                isSelected={c.categoryId === this.state.categoryId}
                onTap={this._onCategoryTap}
                isFirst={i === 0}
                isLast={i === categories.length - 1}
                focusNode={i === 0 ? this.firstCategoryNode : undefined}
              />
            )}
          />
        ) : (
          <CategoryListShimmer itemCount={8} />
        )}
      </CategoryListColumn>
    );
  }

  private renderStations(): ReactNode {
    const units = this.props.units;
    const s = this.state;
    const stations = s.stations;
    const shown = this.shownStations();
    let identity: string;
    let content: ReactNode;
    if (stations instanceof RadioChannelsLoading) {
      identity = 'loading';
      content = <ChannelListShimmer itemCount={10} />;
    } else if (stations instanceof RadioChannelsFailure) {
      identity = 'error';
      content = this.errorView();
    } else if (shown.length === 0 && s.searchQuery !== '') {
      identity = 'no_search';
      content = <NoSearchResults query={s.searchQuery} onClear={this.clearSearch} />;
    } else {
      identity = 'list';
      const favorites = this.props.holders.favorites.state.radios;
      const favoriteIds = new Set(favorites.map((f) => f.streamId));
      content = (
        <FixedExtentList
          controller={this.stationScroll}
          itemCount={shown.length}
          itemExtent={units.h(14)}
          cacheExtent={3 * units.h(14)}
          itemKey={(i) => shown[i].streamId ?? `#${i}`}
          scrollbar
          testId="station-list"
          renderItem={(i) => {
            const station = shown[i];
            return (
              <ChannelRadioItem
                name={station.name ?? ''}
                imageUrl={station.streamIcon ?? ''}
                streamId={station.streamId ?? ''}
                isSelected={station.streamId !== null && station.streamId === s.stationId}
                isFavorite={station.streamId !== null && favoriteIds.has(station.streamId)}
                onTap={() => this._handleChannelTap(station)}
                focusNode={i === 0 ? this.firstStationNode : undefined}
              />
            );
          }}
        />
      );
    }
    return (
      <div data-testid="radio-stations-column" style={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column', paddingTop: units.h(1) }}>
        {s.isSearchVisible ? (
          <ListSearchBar
            hint={RadioTexts.searchHint}
            text={s.searchText}
            onChanged={this._onSearchChanged}
            onSubmitted={this._onSearchSubmitted}
            onBackKey={this._closeSearchBar}
            onClear={this.clearSearch}
            focusNode={this.searchNode}
            query={s.searchQuery}
            count={stations instanceof RadioChannelsSuccess ? shown.length : null}
          />
        ) : null}
        <CrossFadeSwitcher identity={identity} durationMs={AppSettings.contentTransitionDuration} testId="station-area" style={{ flex: 1, minHeight: 0, ...listFadeMask() }}>
          {content}
        </CrossFadeSwitcher>
      </div>
    );
  }

  override render(): ReactNode {
    const s = this.state;
    const units = this.props.units;
    const page = (content: ReactNode): ReactNode => (
      <div
        data-testid="route-radio-channels"
        data-screen-text={this.props.text}
        data-active-section={s.activeSection}
        data-selected-category={s.categoryId}
        data-favorites-view={s.showFavorites ? 'true' : 'false'}
        data-search-query={s.searchQuery}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...AppSettings.decorBackground }}
      >
        {content}
      </div>
    );
    if (!s.authShown) return page(null);
    const fullScreen = s.video.isFullScreen;
    if (!fullScreen && (s.stations instanceof RadioChannelsFailure || s.categories instanceof RadioCatyFailure)) return page(this.errorView());
    return page(
      <RadioScreenScope.Provider value={this.scope}>
        <div style={{ display: 'flex', height: '100%', width: '100%' }}>
          {fullScreen ? null : (
            <>
              <div
                data-testid="radio-navigation"
                style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: units.h(5), padding: `${units.h(3)}px ${units.w(1)}px 0 ${units.w(4)}px` }}
              >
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
              </div>
              {this.renderCategories()}
              {this.renderStations()}
            </>
          )}
          <RadioPlayerPanel
            station={s.station}
            stationId={s.stationId}
            isFavorite={this.isFavorite(s.stationId)}
            onToggleFavorite={this._toggleFavorite}
            isFullScreen={fullScreen}
          />
        </div>
      </RadioScreenScope.Provider>,
    );
  }
}
