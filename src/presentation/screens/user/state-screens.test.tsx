// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountStatus, AuthFailed, AuthFailedWithServerDown, AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { InMemoryBackend } from '../../../platform/kv/memory-container';
import { Storage } from '../../../platform/kv/storage';
import { Links, RecordingLinkLauncher } from '../../../platform/links/link-launcher';
import { Screen, StaticScreenMetrics, type ScreenMetrics } from '../../../platform/screen/screen-metrics';
import { RecordingSystemUi, SystemUi } from '../../../platform/system-ui/system-ui';
import { unmountAll } from '../../render.test-helper';
import { rootNavigator } from '../../router/navigator';
import { SnackBars } from '../../widgets/widgets/snack-bars';
import { ExpiredAccountScreen } from './expired-account-screen';
import { RETRY_GUARD_MS, ServerOfflineScreen, WHATSAPP_FAILED_TEXT } from './server-offline-screen';
import { FakeAuthBloc, mountScreens, signedInUser, waitUntil } from './sign-in.test-helper';

/**
 * 1280 × 720 at 1.5 is 1920 × 1080 physical pixels, 1.78 to 1, so `tvDeviceFlag` gives true for
 * it. The account tests compare `screen === TV` by identity, so pass this constant and not a copy.
 */
const TV: ScreenMetrics = { width: 1280, height: 720, devicePixelRatio: 1.5 };
/**
 * 1170 × 2532 physical pixels, 2.16 to 1: over the 1.9 limit, so `tvDeviceFlag` gives false.
 */
const PHONE: ScreenMetrics = { width: 390, height: 844, devicePixelRatio: 3 };

const page = (label: string, build: () => ReactNode) => ({ label, build });
/**
 * The async `act` lets promises and state updates started by the handler settle before the test
 * goes on. A null element is skipped silently, so a missing button only shows in a later
 * expectation.
 */
const click = (el: HTMLElement | null): Promise<void> => act(async () => el?.click());
/**
 * Climbs from the focused element to the nearest one with a test id, so focus on an inner element
 * counts for its button; null when there is none.
 */
const focusedTestId = (): string | null => (document.activeElement as HTMLElement | null)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;

/** The screen the views lay out on. */
function showOn(metrics: ScreenMetrics): void {
  // `Screen.use` picks the screen source; it is no React hook, whatever its name says.
  Screen['use'](new StaticScreenMetrics(metrics));
}

/**
 * Replaced before each test, so its recorded calls start empty.
 */
let systemUi: RecordingSystemUi;

beforeEach(() => {
  Storage.useBackend(new InMemoryBackend());
  systemUi = new RecordingSystemUi();
  SystemUi.install(systemUi);
});

// Views go first, so nothing is still mounted when the route stack is emptied.
afterEach(() => {
  unmountAll();
  rootNavigator.reset([]);
  // `void` makes the callback return undefined, which keeps `act` synchronous. The snack bar lives
  // outside the mounted views' own setup, so it is hidden here explicitly.
  act(() => void SnackBars.hideCurrent());
  vi.useRealTimers();
});

describe('server-offline screen', () => {
  // The metrics are set before mounting, so the first render already lays out on them.
  function open(screen: ScreenMetrics) {
    showOn(screen);
    return mountScreens({
      auth: new FakeAuthBloc(new AuthFailedWithServerDown('Server is currently unavailable.', 'http://web')),
      pages: { '/register-tv': () => <div data-testid="route-register-tv" />, '/register': () => <div data-testid="route-register" /> },
      first: page('ServerOfflineScreen', () => <ServerOfflineScreen message="Server is currently unavailable." />),
    });
  }

  it('sends one server check for three presses of Retry Connection within its guard', async () => {
    const s = open(TV);
    await waitUntil(() => expect(focusedTestId()).toBe('server-offline-retry'));
    // Installed only after the focus wait: this clock moves solely when the test advances it, and
    // a wait relying on timeouts would stand still. The three presses below therefore fall at the
    // same instant.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.press('Enter');
    s.press('Enter');
    // A different key name, to show that the guard covers the action and not a single key.
    s.press('Select', '');
    expect(s.auth.names()).toEqual(['check']);
    expect(s.byTestId('server-offline-retry')?.getAttribute('aria-busy')).toBe('true');
    // A failing check leaves the page as it is.
    s.auth.push(new AuthFailedWithServerDown('Server is currently unavailable.', 'http://web'));
    // The other kind of failure, an expired account, must not move the page either.
    s.auth.push(new AuthFailed('User account expired', AccountStatus.expired));
    expect(s.names()).toEqual(['ServerOfflineScreen']);
    // Passing exactly the guard time must be enough to free the button; the next press sends the
    // second check.
    await act(() => vi.advanceTimersByTimeAsync(RETRY_GUARD_MS));
    s.press('Enter');
    expect(s.auth.names()).toEqual(['check', 'check']);
  });

  it('leaves for /welcome on a successful sign-in, without loading the lists itself', async () => {
    const s = open(TV);
    s.auth.push(new AuthSuccess(signedInUser()));
    expect(s.names()).toEqual(['/welcome']);
    // Unlike `useVoucherLoginFlow`, which sends the list loads itself after a success.
    expect(s.loads).toEqual([]);
  });

  // The metrics alone differ between the rows, so the route that opens follows from the screen.
  it.each([
    ['a TV', TV, '/register-tv'],
    ['a phone', PHONE, '/register'],
  ])('logs out on %s: token and account go, the holder is reset, the login of the device kind opens', async (_name, screen, route) => {
    const store = Storage.container();
    // Seeded first; without data to delete, the `hasData` checks below would pass even if logging
    // out removed nothing.
    await store.write('user', signedInUser().toJson());
    await store.write('orlix_tv_mobile_token_fb', 'tok');
    const s = open(screen);
    await waitUntil(() => expect(focusedTestId()).toBe('server-offline-retry'));
    // Twice: the second press while logging out does nothing.
    await click(s.byTestId('server-offline-logout'));
    await click(s.byTestId('server-offline-logout'));
    await waitUntil(() => expect(s.names()).toEqual([route]));
    // One event for two clicks, and it is `reset`; the account-problem screen sends `logout`
    // instead.
    expect(s.auth.names()).toEqual(['reset']);
    expect(store.hasData('user')).toBe(false);
    expect(store.hasData('orlix_tv_mobile_token_fb')).toBe(false);
    expect(store.read('saved_voucher')).toBe('DEMO1234');
  });

  it('says so in a snack bar when the chat link cannot be opened', async () => {
    const refusing = new RecordingLinkLauncher();
    // Answers that the link cannot be opened, which drives the screen into its failure text.
    vi.spyOn(refusing, 'canLaunch').mockResolvedValue(false);
    Links.install(refusing);
    const s = open(PHONE);
    await click(s.byTestId('server-offline-whatsapp'));
    await waitUntil(() => expect(document.querySelector('[data-testid="snack-bar"]')?.textContent).toBe(WHATSAPP_FAILED_TEXT));
    // `afterEach` leaves `Links` alone, so the test itself swaps the refusing launcher out for the
    // ones after it.
    Links.install(new RecordingLinkLauncher());
  });
});

describe('account-problem screen', () => {
  // The stored flag and `isTvScreen` are separate inputs: the flag goes to storage, the other
  // comes from the metrics passed in. The status goes both into the sign-in state and into the
  // screen's prop, so the two agree.
  function open(screen: ScreenMetrics, storedTvFlag: boolean | undefined, status = AccountStatus.deviceConflict) {
    showOn(screen);
    if (storedTvFlag !== undefined) void Storage.container().write('is_tv_device', storedTvFlag);
    return mountScreens({
      auth: new FakeAuthBloc(new AuthFailed('You have been logged out because you logged in on another device.', status)),
      pages: {
        '/': () => <div data-testid="route-splash" />,
        '/register-tv': () => <div data-testid="route-register-tv" />,
        '/register': () => <div data-testid="route-register" />,
      },
      first: page('ExpiredAccountScreen', () => (
        <ExpiredAccountScreen message="You have been logged out because you logged in on another device." status={status} isTvScreen={screen === TV} />
      )),
    });
  }

  it('starts on Sign Out; Down and Up move between the two buttons and stop at the ends', async () => {
    const s = open(TV, true);
    await waitUntil(() => expect(focusedTestId()).toBe('account-sign-out'));
    // Up on the first button keeps the focus there: the list does not wrap round.
    s.press('ArrowUp');
    expect(focusedTestId()).toBe('account-sign-out');
    s.press('ArrowDown');
    expect(focusedTestId()).toBe('account-try-again');
    s.press('ArrowDown');
    expect(focusedTestId()).toBe('account-try-again');
    s.press('ArrowUp');
    expect(focusedTestId()).toBe('account-sign-out');
  });

  it('Sign Out sends AuthLogOut and opens the login the opener chose, without waiting', async () => {
    const s = open(TV, true);
    await waitUntil(() => expect(focusedTestId()).toBe('account-sign-out'));
    s.press('Enter');
    // No wait between the press and these checks: a screen that awaited the logout before
    // navigating would fail here.
    expect(s.auth.names()).toEqual(['logout']);
    expect(s.names()).toEqual(['/register-tv']);
  });

  it('Try Again opens the splash in place of everything', async () => {
    const s = open(TV, true);
    await waitUntil(() => expect(focusedTestId()).toBe('account-sign-out'));
    s.press('ArrowDown');
    s.press('Enter');
    // The whole stack is compared, so the account page must be gone and not merely covered.
    expect(s.names()).toEqual(['/']);
    expect(s.auth.events).toEqual([]);
  });

  it('turns a phone to portrait by the stored flag when it opens and again when it closes', async () => {
    const s = open(PHONE, false);
    await waitUntil(() => expect(focusedTestId()).toBe('account-sign-out'));
    expect(systemUi.calls).toEqual([{ kind: 'orientations', orientations: ['portraitUp', 'portraitDown'] }]);
    // The screen ignores that the phone test says otherwise: Sign Out follows the opener.
    s.press('Enter');
    expect(s.names()).toEqual(['/register']);
    // The second call belongs to the closing of the page, which can lag behind the route change,
    // hence the wait.
    await waitUntil(() => expect(systemUi.calls).toHaveLength(2));
    expect(systemUi.calls).toEqual([
      { kind: 'orientations', orientations: ['portraitUp', 'portraitDown'] },
      { kind: 'orientations', orientations: ['portraitUp', 'portraitDown'] },
    ]);
  });

  it('shows the holder\'s message under the title on TV and only the title on a phone', async () => {
    const tv = open(TV, true, AccountStatus.unknown);
    expect(tv.byTestId('account-title')?.textContent).toBe('Access Denied\nالوصول مرفوض');
    expect(tv.byTestId('account-message')?.textContent).toBe('You have been logged out because you logged in on another device.');
    // Takes the TV view down before the phone one is mounted; the second `open` then overwrites
    // the stored flag with false.
    unmountAll();
    const phone = open(PHONE, false, AccountStatus.unknown);
    expect(phone.byTestId('state-header-title')?.textContent).toBe('Access Denied\nالوصول مرفوض');
    expect(phone.byTestId('account-message')).toBeNull();
  });
});
