// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocObserver, Blocs, useHolder } from './logic/bloc';
import { AuthBloc } from './logic/blocs/auth/auth-bloc';
import {
  MyApp,
  _CrashlyticsObserver,
  _MyAppState,
  appRouteFactory,
  installSignOutHooks,
  localTimestampText,
  type MyAppProps,
} from './my-app';
import { CrashServices } from './platform/crash/crash-services';
import { MemoryCrashSink } from './platform/crash/memory-crash-sink';
import { InMemoryBackend } from './platform/kv/memory-container';
import { Storage } from './platform/kv/storage';
import { render, unmountAll } from './presentation/render.test-helper';
import { NavigatorState } from './presentation/router/navigator';
import { AuthApi } from './repository/api/auth';
import { IpTvApi } from './repository/api/iptv';
import { MobileDio } from './repository/api/mobile-dio';
import { FavoriteLocale, WatchingLocale } from './repository/locale/favorites';
import { StoreKeys } from './helpers/store-keys';

/**
 * The overrides are spread last, so a test can replace a default service as well as add a
 * navigator or routes.
 */
function props(extra: Partial<MyAppProps> = {}): MyAppProps {
  return { ipTvApi: new IpTvApi(), authApi: new AuthApi(), watchingLocale: new WatchingLocale(), favoriteLocale: new FavoriteLocale(), ...extra };
}

/**
 * A navigator with the real route table but no rendered app, for calling the hooks directly. It
 * starts on /welcome so that a sign-out has a visible page to replace.
 */
function appNavigator(): NavigatorState {
  const nav = new NavigatorState();
  nav.setRouteFactory(appRouteFactory());
  nav.reset([nav.namedRoute('/welcome')]);
  return nav;
}

const names = (nav: NavigatorState): (string | null)[] => nav.routes.map((r) => r.settings.name);

/** Lets the forced-logout hook's token clearing finish. */
async function settle(): Promise<void> {
  // The forced-logout hook navigates only after awaiting the token clearing. Several microtask
  // turns and then a zero timer let that chain run out before a test looks at the stack.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

// The storage backend, the crash sink, both hooks and the latch are static state shared by the
// tests. Without this reset a latch left true by one test would silence the sign-out in the next.
beforeEach(() => {
  Storage.useBackend(new InMemoryBackend());
  CrashServices.setSink(new MemoryCrashSink());
  MobileDio.onForcedLogout = null;
  MobileDio.onSessionRevoked = null;
  MobileDio.logoutTriggered = false;
});

afterEach(() => {
  unmountAll();
  // Puts the plain observer back, so errors raised in later tests are not sent through the crash
  // observer.
  Blocs.observer = new BlocObserver();
  vi.restoreAllMocks();
});

describe('sign-out hooks', () => {
  it('two 403 answers: the first clears the token and replaces the stack with its status, the second does nothing', async () => {
    const nav = appNavigator();
    // A second page on the stack makes the later check mean more: a single /register entry proves
    // that both pages were replaced, not just the top one.
    void nav.pushNamed('/settings');
    await Storage.container().write(StoreKeys.tokenCopy, 'token-1');
    installSignOutHooks(nav);
    // Both calls run in the same tick. The first sets the latch before its first await, so the
    // second returns at once and "banned" never reaches the login route.
    MobileDio.onForcedLogout?.('expired');
    MobileDio.onForcedLogout?.('banned');
    expect(MobileDio.logoutTriggered).toBe(true);
    await settle();
    expect(names(nav)).toEqual(['/register']);
    expect(nav.current?.settings.arguments).toEqual({ status: 'expired' });
    expect(Storage.container().read(StoreKeys.tokenCopy)).toBeUndefined();
  });

  it('a 403 after a refused refresh does nothing more until the next login resets the latch', async () => {
    const nav = appNavigator();
    installSignOutHooks(nav);
    // This hook navigates without waiting for anything, so the stack can be checked straight away.
    MobileDio.onSessionRevoked?.();
    expect(names(nav)).toEqual(['/register']);
    expect(nav.current?.settings.arguments).toBeUndefined();
    // Keeping the route object lets the check below tell an untouched page from a new /register
    // page with the same name.
    const revokedRoute = nav.current;
    MobileDio.onForcedLogout?.('expired');
    await settle();
    expect(nav.current).toBe(revokedRoute);
    // The login screen resets the latch before it sends a voucher; a later 403 signs out again.
    MobileDio.logoutTriggered = false;
    // Moves away from the login page first, so the final /register can only come from the second
    // forced logout.
    void nav.replaceAllNamed('/welcome');
    MobileDio.onForcedLogout?.('expired');
    await settle();
    expect(names(nav)).toEqual(['/register']);
  });

  it.each([
    [true, '/register-tv'],
    [false, '/register'],
    ['true', '/register'],
    [undefined, '/register'],
  ])('with "is_tv_device" stored as %j the hooks open %s', async (stored, route) => {
    // The undefined case writes nothing, which stands for a device that never stored the flag. The
    // text "true" is there to show that only the boolean selects the TV login.
    if (stored !== undefined) await Storage.container().write('is_tv_device', stored);
    const nav = appNavigator();
    installSignOutHooks(nav);
    MobileDio.onSessionRevoked?.();
    expect(names(nav)).toEqual([route]);
  });

  it('are installed when AuthBloc is first created, not before', () => {
    const nav = new NavigatorState();
    // Asking for AuthBloc while rendering is what makes the provider layer create it, and that
    // creation triggers the hook installation.
    function NeedsAuth(): ReactNode {
      useHolder(AuthBloc);
      return <div data-testid="needs-auth" />;
    }
    // Neither name is in the route table, so both fall through to this factory. /quiet renders
    // nothing and therefore asks for no state holder.
    const extraRoutes = (s: { name: string | null }) => (s.name === '/needs-auth' ? () => <NeedsAuth /> : s.name === '/quiet' ? () => null : null);
    render(<MyApp {...props({ navigator: nav, initialRoute: '/quiet', extraRoutes })} />);
    expect(names(nav)).toEqual(['/quiet']);
    expect(MobileDio.onForcedLogout).toBeNull();
    // Set beforehand so that the false value below shows that installing the hooks cleared the
    // latch.
    MobileDio.logoutTriggered = true;
    act(() => void nav.pushNamed('/needs-auth'));
    expect(MobileDio.onForcedLogout).toBeTypeOf('function');
    expect(MobileDio.onSessionRevoked).toBeTypeOf('function');
    expect(MobileDio.logoutTriggered).toBe(false);
  });
});

describe('state holders', () => {
  it('provides the 21 holders in the table’s order', () => {
    // The list is read from the static method, so nothing is rendered and no holder is built. The
    // cast reaches the static holderName of each class used as a key.
    const keys = _MyAppState.holderProvisions(props()).map((p) => (p.key as unknown as { holderName: string }).holderName);
    expect(keys).toEqual([
      'AuthBloc',
      'LiveCatyBloc',
      'RadioCatyBloc',
      'LiveChannelsBloc',
      'RadioChannelsBloc',
      'SeriesChannelsBloc',
      'EducationChannelsBloc',
      'MixChannelsBloc',
      'QuranChannelsBloc',
      'MovieChannelsBloc',
      'MovieCatyBloc',
      'SeriesCatyBloc',
      'MixCatyBloc',
      'EducationCatyBloc',
      'QuranCatyBloc',
      'VideoCubit',
      'SettingsCubit',
      'WatchingCubit',
      'FavoritesCubit',
      'CategoryCountCubit',
      'SearchBloc',
    ]);
  });
});

class Explode {}
/**
 * Its only handler throws, and it never emits, so a state other than "idle" afterwards would mean
 * that the error path had changed it.
 */
class ExplodingBloc extends Bloc<Explode, string> {
  static override readonly holderName = 'ExplodingBloc';
  constructor() {
    super('idle');
    this.on(Explode, () => {
      throw new Error('handler blew up');
    });
  }
}

describe('_CrashlyticsObserver', () => {
  it('reports a holder error once as "bloc_error" with the holder’s name, and the holder goes on', async () => {
    // With crash reporting started and collection enabled, one error should reach two places: the
    // stored diagnostics outbox and the crash sink.
    await CrashServices.initializeApp();
    await CrashServices.crashlytics().setCrashlyticsCollectionEnabled(true);
    Blocs.observer = new _CrashlyticsObserver();
    const bloc = new ExplodingBloc();
    await bloc.add(new Explode());
    // The observer starts its report without awaiting it, so the outbox may still be empty when
    // add resolves and has to be polled.
    await vi.waitFor(() => expect(Storage.container().read<unknown[]>(StoreKeys.diagnosticsOutbox)).toHaveLength(1));
    const [report] = Storage.container().read<{ type: string; diagnostics: string }[]>(StoreKeys.diagnosticsOutbox) ?? [];
    expect(report.type).toBe('bloc_error');
    expect(report.diagnostics).toContain('Reason        : BLoC error in ExplodingBloc');
    expect(report.diagnostics).toContain('Fatal         : false');
    const errors = CrashServices.records().filter((r) => r.kind === 'error');
    expect(errors).toEqual([expect.objectContaining({ fatal: false, reason: 'BLoC error in ExplodingBloc' })]);
    expect(bloc.state).toBe('idle');
    expect(bloc.isClosed).toBe(false);
  });

  // The two reporting paths are independent: the outbox gets its entry although the crash sink
  // records nothing.
  it('still queues the report when crash reporting never started', async () => {
    Blocs.observer = new _CrashlyticsObserver();
    await new ExplodingBloc().add(new Explode());
    await vi.waitFor(() => expect(Storage.container().read<unknown[]>(StoreKeys.diagnosticsOutbox)).toHaveLength(1));
    expect(CrashServices.records()).toEqual([]);
  });
});

describe('analytics at open', () => {
  it('with analytics up: app open, "app_started" with time and version, the theme property and screen views', async () => {
    await CrashServices.initializeApp();
    const nav = new NavigatorState();
    render(<MyApp {...props({ navigator: nav })} />);
    // The user property is the last of the three analytics steps, so once it is there the app-open
    // and app_started records are there too.
    await vi.waitFor(() => expect(CrashServices.records().some((r) => r.kind === 'user_property')).toBe(true));
    act(() => void nav.pushNamed('/settings'));
    const records = CrashServices.records();
    const started = records.find((r) => r.kind === 'event' && r.name === 'app_started');
    expect(started?.kind === 'event' && started.params.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(started?.kind === 'event' && started.params.version).toBe('1.0.0');
    // The initial route is a page shown too.
    expect(records.map((r) => (r.kind === 'event' ? r.name : r.kind))).toEqual(['screen_view', 'app_open', 'app_started', 'user_property', 'screen_view']);
    // The first screen view precedes app_open because the constructor puts the initial route on
    // the stack, while app-open analytics start only after mounting.
    expect(records[0]).toEqual(expect.objectContaining({ params: { screen_name: '/' } }));
    expect(records.at(-1)).toEqual(expect.objectContaining({ kind: 'event', params: { screen_name: '/settings' } }));
    expect(records.find((r) => r.kind === 'user_property')).toEqual(expect.objectContaining({ name: 'app_theme', value: 'dark' }));
  });

  it('without analytics: no events and no navigation observer', async () => {
    const nav = new NavigatorState();
    render(<MyApp {...props({ navigator: nav })} />);
    act(() => void nav.pushNamed('/settings'));
    await settle();
    expect(CrashServices.records()).toEqual([]);
    // The constructor assigns an empty list when it has no analytics service, so pushing a page
    // notifies nobody.
    expect(nav.observers).toEqual([]);
  });

  it('writes the time as local date and time with milliseconds', () => {
    // Date counts months from 0, so the 0 here must come out as "01". The 45 milliseconds need
    // three digits and become "045".
    expect(localTimestampText(new Date(2024, 0, 5, 7, 8, 9, 45))).toBe('2024-01-05 07:08:09.045');
  });
});

describe('the route table', () => {
  it('opens "/" first and every route by name', () => {
    const nav = new NavigatorState();
    render(<MyApp {...props({ navigator: nav })} />);
    expect(names(nav)).toEqual(['/']);
    expect(document.body.dataset.route).toBe('/');
    act(() => void nav.pushNamed('/live-channels'));
    expect(document.body.dataset.route).toBe('/live-channels');
    // The name is not in the table and no extra routes were given, so the factory returns null and
    // the navigator refuses the push.
    expect(() => nav.pushNamed('/__launch')).toThrow();
  });

  it.each([
    ['/live-channels', 'route-live-channels'],
    ['/radio-channels', 'route-radio-channels'],
  ])('builds %s with the empty text once its code has loaded', async (route, testId) => {
    const view = render(<MyApp {...props({ navigator: new NavigatorState(), initialRoute: route })} />);
    // Gives undefined while the screen's element is missing, which keeps the loop below waiting.
    // Its 1250 turns of 20 ms allow at least 25 seconds, within the test's own limit of 40.
    const screenText = (): string | null | undefined => view.container.querySelector(`[data-testid="${testId}"]`)?.getAttribute('data-screen-text');
    // The screen's code is transformed on first import, which a full parallel run can slow past 10 s.
    for (let i = 0; i < 1250 && screenText() === undefined; i++) await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screenText()).toBe('');
  }, 40_000);
});
