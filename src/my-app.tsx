/*
 * Assembles the running app around one navigator. The root component fixes its analytics service,
 * holder factories and routes in its constructor, then renders the key layer, the holder provider,
 * the screen units and the themed router inside one another. A route name goes through the route
 * factory to a builder in the table, and most screens load their code only then. Creating the auth
 * holder installs the sign-out hooks on the same navigator. Those hooks share a static latch that
 * stays set until a login or a new installation clears it.
 */
import { Component, useEffect, type ReactNode } from 'react';
import { AppDiagnosticsReporter } from './helpers/app-diagnostics-reporter';
import { MyThemApp, ThemeContext } from './helpers/themes';
import { BlocObserver, HolderProvider, provide, type BlocBase, type HolderProvision, type ObservedHolder } from './logic/bloc';
import { AuthBloc } from './logic/blocs/auth/auth-bloc';
import { EducationCatyBloc } from './logic/blocs/categories/education-caty/education-caty-bloc';
import { EducationChannelsBloc } from './logic/blocs/categories/education-channels/education-channels-bloc';
import { CategoryCountCubit } from './logic/blocs/categories/item-count/category-count-cubit';
import { LiveCatyBloc } from './logic/blocs/categories/live-caty/live-caty-bloc';
import { LiveChannelsBloc } from './logic/blocs/categories/live-channels/live-channels-bloc';
import { MixCatyBloc } from './logic/blocs/categories/mix-caty/mix-caty-bloc';
import { MixChannelsBloc } from './logic/blocs/categories/mix-channels/mix-channels-bloc';
import { MovieCatyBloc } from './logic/blocs/categories/movie-caty/movie-caty-bloc';
import { MovieChannelsBloc } from './logic/blocs/categories/movie-channels/movie-channels-bloc';
import { QuranCatyBloc } from './logic/blocs/categories/quran-caty/quran-caty-bloc';
import { QuranChannelsBloc } from './logic/blocs/categories/quran-channels/quran-channels-bloc';
import { RadioCatyBloc } from './logic/blocs/categories/radio-caty/radio-caty-bloc';
import { RadioChannelsBloc } from './logic/blocs/categories/radio-channels/radio-channels-bloc';
import { SeriesCatyBloc } from './logic/blocs/categories/series-caty/series-caty-bloc';
import { SeriesChannelsBloc } from './logic/blocs/categories/series-channels/series-channels-bloc';
import { SearchBloc } from './logic/blocs/search/search-bloc';
import { FavoritesCubit } from './logic/cubits/favorites/favorites-cubit';
import { SettingsCubit } from './logic/cubits/settings/settings-cubit';
import { VideoCubit } from './logic/cubits/video/video-cubit';
import { WatchingCubit } from './logic/cubits/watch/watching-cubit';
import { CrashServices } from './platform/crash/crash-services';
import type { AnalyticsService } from './platform/crash/crash-types';
import { Storage } from './platform/kv/storage';
import { PackageInfo } from './platform/package-info/package-info';
import { SystemUi } from './platform/system-ui/system-ui';
import { RemoteKeyLayer } from './presentation/remote/remote-key-layer';
import { ResponsiveSizer, useScreen } from './presentation/remote/responsive-units';
import { ScreenFrame } from './presentation/remote/screen-frame';
import { AnalyticsRouteObserver } from './presentation/router/analytics-route-observer';
import { rootNavigator, type NavigatorState, type RouteBuilder, type RouteFactory, type RouteSettings } from './presentation/router/navigator';
import { lazyScreen } from './presentation/router/lazy-screen';
import { Routes, type RouteName } from './presentation/router/route-names';
import { RouterView, type RouteErrorFallback } from './presentation/router/router-view';
import { afterFrame } from './presentation/remote/after-frame';
import { SplashScreen } from './presentation/screens/user/splash';
import type { AuthApi } from './repository/api/auth';
import type { IpTvApi } from './repository/api/iptv';
import { MobileDio } from './repository/api/mobile-dio';
import type { FavoriteLocale, WatchingLocale } from './repository/locale/favorites';
import { StoreKeys } from './helpers/store-keys';
import { loadCode } from './platform/code-loading/load-code';
import { StorageProblemBanner } from './presentation/widgets/widgets/storage-problem-banner';

// The login screens are needed only until sign-in; they load on first use.
const IntroScreen = lazyScreen(() => loadCode(() => import('./presentation/screens/user/intro')).then((m) => m.IntroScreen));
/**
 * This screen and the TV variant below are also fetched ahead of use, through their preload calls
 * in AppView.
 */
const RegisterScreen = lazyScreen(() => loadCode(() => import('./presentation/screens/user/register')).then((m) => m.RegisterScreen));
const RegisterUserTv = lazyScreen(() => loadCode(() => import('./presentation/screens/user/register-tv')).then((m) => m.RegisterUserTv));
/**
 * Each wrapper spells out its import path, which lets a bundler put the screen in a chunk of its
 * own. The then step picks the named export, since a dynamic import resolves to the whole module.
 */
const LiveChannelsScreen = lazyScreen(() => loadCode(() => import('./presentation/screens/live/live-channels-screen')).then((m) => m.LiveChannelsScreen));
const RadioChannelsScreen = lazyScreen(() => loadCode(() => import('./presentation/screens/radio/radio-channels-screen')).then((m) => m.RadioChannelsScreen));
const SettingsScreen = lazyScreen(() => loadCode(() => import('./presentation/screens/user/settings')).then((m) => m.SettingsScreen));
const WelcomeScreen = lazyScreen(() => loadCode(() => import('./presentation/screens/welcome/welcome-screen')).then((m) => m.WelcomeScreen));
const DiscoverScreen = lazyScreen(() => loadCode(() => import('./presentation/screens/user/discover-screen')).then((m) => m.DiscoverScreen));
// The category browsers load on first use.
const MovieCategoriesScreen = lazyScreen(() =>
  loadCode(() => import('./presentation/screens/movie/movie-categories/movie-categories-screen')).then((m) => m.MovieCategoriesScreen),
);
const SeriesCategoriesScreen = lazyScreen(() =>
  loadCode(() => import('./presentation/screens/series/series-categories/series-categories-screen')).then((m) => m.SeriesCategoriesScreen),
);
const QuranCategoriesScreen = lazyScreen(() => loadCode(() => import('./presentation/screens/quran/quran-categories-screen')).then((m) => m.QuranCategoriesScreen));
const MixCategoriesScreen = lazyScreen(() => loadCode(() => import('./presentation/screens/mix/mix-categories-screen')).then((m) => m.MixCategoriesScreen));
const EducationCategoriesScreen = lazyScreen(() =>
  loadCode(() => import('./presentation/screens/education/education-categories-screen')).then((m) => m.EducationCategoriesScreen),
);

export const APP_TITLE = 'Orlix TV';

/** The route table: each named route builds a new view. */
export const ROUTE_TABLE: Record<RouteName, RouteBuilder> = {
  // The only screen here that is imported statically. It is the default first page, so it can show
  // without waiting for another download.
  [Routes.splash]: () => <SplashScreen />,
  [Routes.welcome]: () => <WelcomeScreen />,
  [Routes.intro]: () => <IntroScreen />,
  [Routes.register]: () => <RegisterScreen />,
  [Routes.registerTv]: () => <RegisterUserTv />,
  [Routes.liveChannels]: () => <LiveChannelsScreen text="" />,
  [Routes.categoriesMovie]: () => <MovieCategoriesScreen />,
  [Routes.categoriesSeries]: () => <SeriesCategoriesScreen />,
  [Routes.settings]: () => <SettingsScreen />,
  [Routes.radioChannels]: () => <RadioChannelsScreen text="" />,
  [Routes.categoriesQuran]: () => <QuranCategoriesScreen />,
  [Routes.categoriesMix]: () => <MixCategoriesScreen />,
  [Routes.categoriesEducation]: () => <EducationCategoriesScreen />,
  [Routes.discover]: () => <DiscoverScreen />,
};

/**
 * The table wins over the extra factory, so an extra route cannot replace a built-in one. For
 * example, /settings comes from the table, while /quiet is looked up in extra and gives null if
 * that does not know it either.
 */
export function appRouteFactory(extra?: RouteFactory): RouteFactory {
  return (settings: RouteSettings) => {
    // A route without a name skips the table but is still offered to the extra factory.
    const own = settings.name ? ROUTE_TABLE[settings.name as RouteName] : undefined;
    return own ?? extra?.(settings) ?? null;
  };
}

/** The login route for a forced sign-out: the TV login only when the stored flag is exactly true. */
export function loginRouteForStoredDevice(): string {
  // Read when a hook fires, not when it is installed, so a flag stored in between still decides
  // which login opens.
  return Storage.container().read<unknown>(StoreKeys.isTvDevice) === true ? Routes.registerTv : Routes.register;
}

/**
 * Installs the content-backend client's two sign-out hooks and resets their latch. Either
 * hook signs out once: the first to find the latch clear sets it before anything else,
 * so concurrent 401 and 403 answers make one sign-out and one navigation.
 */
export function installSignOutHooks(navigator: NavigatorState): void {
  // The latch and both hooks are static, so a further call replaces the earlier hooks, and
  // sign-outs then act on the navigator given last.
  MobileDio.logoutTriggered = false;
  MobileDio.onForcedLogout = (status: string) => {
    if (MobileDio.logoutTriggered) return;
    // Has to come before the await below. If it were set after the token clearing, a second 403
    // arriving meanwhile would pass the check and navigate again.
    MobileDio.logoutTriggered = true;
    void (async () => {
      // The token is cleared before the login route opens, so that page does not start with the
      // old token still stored. The status travels along as the route's argument.
      await MobileDio.clearStoredToken();
      void navigator.replaceAllNamed(loginRouteForStoredDevice(), { status });
    })();
  };
  // Unlike the forced logout, this one navigates in the same tick, leaves the stored token alone
  // and passes no arguments, so the login page gets no status to show.
  MobileDio.onSessionRevoked = () => {
    if (MobileDio.logoutTriggered) return;
    MobileDio.logoutTriggered = true;
    void navigator.replaceAllNamed(loginRouteForStoredDevice());
  };
}

/** Reports every error a state holder raises; the holder's state is left as it is. */
export class _CrashlyticsObserver extends BlocObserver {
  override onError(holder: ObservedHolder, error: unknown, stack: string): void {
    const reason = `BLoC error in ${holder.name}`;
    // Started on its own and not awaited, so the diagnostics report is made whether or not the
    // crash service below is available.
    void AppDiagnosticsReporter.reportError(error, 'bloc_error', { stack, fatal: false, reason });
    try {
      // Two guards are needed: the surrounding try catches a service that throws at once, and the
      // catch on the promise handles a recording that fails later. Neither failure may escape from
      // the error handler itself.
      CrashServices.crashlytics()
        .recordError(error, stack, { fatal: false, reason })
        .catch(() => undefined);
    } catch {
      // Crash reporting is not available.
    }
  }
}

/** Dart's local date-time text: "2024-05-01 10:20:30.123" (no microseconds in a browser). */
export function localTimestampText(date: Date): string {
  // Pads to two digits unless told otherwise: p(7) gives "07" and p(45, 3) gives "045".
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  // Uses the local getters because toISOString would give UTC. getMonth starts at 0, so January
  // needs the + 1 to become "01".
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}

/**
 * Only errorFallback is read again on later renders. The others are used by the constructor or
 * captured in the holder factories, so changing them on a mounted app has no effect.
 */
export interface MyAppProps {
  ipTvApi: IpTvApi;
  authApi: AuthApi;
  watchingLocale: WatchingLocale;
  favoriteLocale: FavoriteLocale;
  /** "/" except when a test build opens a screen directly. */
  initialRoute?: string;
  /**
   * Falls back to the shared root navigator. A separate instance keeps its own stack, which is how
   * tests stay apart from each other.
   */
  navigator?: NavigatorState;
  /** Routes beyond the table (the launcher of test builds). */
  extraRoutes?: RouteFactory;
  errorFallback?: RouteErrorFallback;
}

/** The root view; its state lives in `_MyAppState`. */
export function MyApp(props: MyAppProps): ReactNode {
  return <_MyAppState {...props} />;
}

/**
 * Handed to the key layer as a function, so the element is looked up at the time of each call and
 * follows navigation. The result is null while no element carries the current-route mark.
 */
function currentLayer(): ParentNode | null {
  return document.querySelector('[data-route-current="true"]');
}

/**
 * What lives for the app's whole run: the 21 lazily created state holders, the sign-out
 * hooks, the key layer and the router with its routes and theme.
 */
export class _MyAppState extends Component<MyAppProps> {
  /** Decided once: a service that starts later is not picked up. */
  readonly analytics: AnalyticsService | null;
  /**
   * The same instance serves the sign-out hooks, the key layer and the router; with different ones
   * a sign-out would change a stack that is not on screen.
   */
  private readonly navigator: NavigatorState;
  /**
   * Built once and kept, so every render passes the same list to the provider layer.
   */
  private readonly providers: HolderProvision[];

  constructor(props: MyAppProps) {
    super(props);
    this.navigator = props.navigator ?? rootNavigator;
    this.analytics = _MyAppState.analyticsIfInitialised();
    this.providers = _MyAppState.holderProvisions(props);
    // Must come before the reset below, because building the first route by name goes through this
    // factory.
    this.navigator.setRouteFactory(appRouteFactory(props.extraRoutes));
    // Set before the first route is placed, so that the initial page is reported as a screen view
    // too. The list is replaced whole, so observers left on a reused navigator are dropped.
    this.navigator.observers = this.analytics ? [new AnalyticsRouteObserver(this.analytics)] : [];
    // Only an empty stack is filled. A navigator that already holds routes keeps them, and
    // initialRoute is then ignored.
    if (this.navigator.routes.length === 0) this.navigator.reset([this.navigator.namedRoute(props.initialRoute ?? Routes.splash)]);
  }

  private static analyticsIfInitialised(): AnalyticsService | null {
    try {
      // With no initialised app the service is not asked for at all. That case and a throwing
      // service both end in null, which turns off the route observer as well as the app-open
      // events.
      return CrashServices.appCount > 0 ? CrashServices.analytics() : null;
    } catch {
      return null;
    }
  }

  /** In the order of the provider layer; every holder shares the one content facade. */
  static holderProvisions(props: MyAppProps): HolderProvision[] {
    const api = props.ipTvApi;
    // Each entry pairs a class with a factory, and calling this method builds no holder. The
    // factories run later, on first use, and close over the props given here.
    return [
      provide(AuthBloc, () => new AuthBloc(props.authApi)),
      provide(LiveCatyBloc, () => new LiveCatyBloc(api)),
      provide(RadioCatyBloc, () => new RadioCatyBloc(api)),
      provide(LiveChannelsBloc, () => new LiveChannelsBloc(api)),
      provide(RadioChannelsBloc, () => new RadioChannelsBloc(api)),
      provide(SeriesChannelsBloc, () => new SeriesChannelsBloc(api)),
      provide(EducationChannelsBloc, () => new EducationChannelsBloc(api)),
      provide(MixChannelsBloc, () => new MixChannelsBloc(api)),
      provide(QuranChannelsBloc, () => new QuranChannelsBloc(api)),
      provide(MovieChannelsBloc, () => new MovieChannelsBloc(api)),
      provide(MovieCatyBloc, () => new MovieCatyBloc(api)),
      provide(SeriesCatyBloc, () => new SeriesCatyBloc(api)),
      provide(MixCatyBloc, () => new MixCatyBloc(api)),
      provide(EducationCatyBloc, () => new EducationCatyBloc(api)),
      provide(QuranCatyBloc, () => new QuranCatyBloc(api)),
      provide(VideoCubit, () => new VideoCubit()),
      provide(SettingsCubit, () => new SettingsCubit()),
      provide(WatchingCubit, () => new WatchingCubit(props.watchingLocale, api)),
      provide(FavoritesCubit, () => new FavoritesCubit(props.favoriteLocale, api)),
      provide(CategoryCountCubit, () => new CategoryCountCubit()),
      provide(SearchBloc, () => new SearchBloc(api)),
    ];
  }

  override componentDidMount(): void {
    void SystemUi.hideSystemBars();
    // Runs after the constructor has placed the first route, so that page's screen view is
    // recorded ahead of the app-open event.
    if (this.analytics) void this._logAnalyticsEvent();
  }

  /** App-open analytics; the first failure ends it silently. */
  async _logAnalyticsEvent(): Promise<void> {
    const analytics = this.analytics;
    if (!analytics) return;
    try {
      // The steps are awaited one by one, which fixes their order: app open, app_started, then the
      // theme property. If the version lookup fails, the last two are not sent.
      await analytics.logAppOpen();
      const version = await PackageInfo.version();
      // The time is taken after the version lookup, so it marks when the event is sent and not the
      // exact moment of launch.
      await analytics.logEvent('app_started', { timestamp: localTimestampText(new Date()), version });
      await analytics.setUserProperty('app_theme', 'dark');
    } catch {
      // Analytics is optional.
    }
  }

  /**
   * An arrow field keeps its this when the provider calls it and stays the same function across
   * renders. Other holders pass through untouched; the hooks wait for AuthBloc.
   */
  private readonly onHolderCreated = (holder: BlocBase<unknown>): void => {
    if (holder instanceof AuthBloc) installSignOutHooks(this.navigator);
  };

  /**
   * The nesting matters. The holders sit above the router, so pages share them and they outlive
   * navigation, and the sizer sits above AppView, which reads the screen through useScreen.
   */
  override render(): ReactNode {
    return (
      <RemoteKeyLayer navigator={this.navigator} scope={currentLayer}>
        <HolderProvider providers={this.providers} onCreated={this.onHolderCreated}>
          <ResponsiveSizer>
            <ScreenFrame />
            <AppView navigator={this.navigator} errorFallback={this.props.errorFallback} />
          </ResponsiveSizer>
        </HolderProvider>
      </RemoteKeyLayer>
    );
  }
}

/** The application view: title, locale, theme (rebuilt with the screen's units) and the router. */
function AppView(props: { navigator: NavigatorState; errorFallback?: RouteErrorFallback }): ReactNode {
  // Computed on each render, so a change reported by useScreen reaches both the context value and
  // the global style text below.
  const theme = MyThemApp.themeData(useScreen());
  // The empty dependency list runs this once per mount. What afterFrame returns is passed to React
  // as the effect's cleanup, so the return must stay.
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en';
    // The splash leads to a login screen unless a stored account signs in: its code loads
    // while the splash shows, after the first frame, so the login is ready when it opens.
    return afterFrame(() => {
      // Both login variants are fetched because the choice between them is made only when a login
      // route opens.
      RegisterUserTv.preload();
      RegisterScreen.preload();
    });
  }, []);
  // The style element sits inside the same render as the router, so the global rules and the
  // themed components change together.
  return (
    <ThemeContext.Provider value={theme}>
      <style>{MyThemApp.globalCss(theme)}</style>
      <RouterView navigator={props.navigator} errorFallback={props.errorFallback} />
      <StorageProblemBanner />
    </ThemeContext.Provider>
  );
}

/** Supported locales; the app runs in English. */
export const SUPPORTED_LOCALES = ['en', 'ar'] as const;
