// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../helpers/config';
import { AuthRegister } from '../../../logic/blocs/auth/auth-event';
import { AccountStatus, AuthFailed, AuthFailedWithServerDown, AuthInitial, AuthLoading, AuthSuccess, type AuthState } from '../../../logic/blocs/auth/auth-state';
import { InMemoryBackend } from '../../../platform/kv/memory-container';
import { Storage } from '../../../platform/kv/storage';
import { Screen, StaticScreenMetrics } from '../../../platform/screen/screen-metrics';
import { RecordingSoftKeyboard, SoftKeyboard } from '../../../platform/soft-keyboard/soft-keyboard';
import { MobileDio } from '../../../repository/api/mobile-dio';
import { unmountAll } from '../../render.test-helper';
import { rootNavigator } from '../../router/navigator';
import { RegisterScreen } from './register';
import { RegisterUserTv, SOFT_KEYBOARD_DELAY_MS } from './register-tv';
import { FakeAuthBloc, mountScreens, settle, signedInUser, typeInto, waitUntil } from './sign-in.test-helper';

/**
 * The order counts: the tests compare it with `toEqual`, so it has to match the order of the calls
 * in `sendCategoryLoads`.
 */
const SEVEN_LOADS = [
  'GetLiveCategories',
  'GetMovieCategories',
  'GetSeriesCategories',
  'GetRadioCategories',
  'GetMixCategories',
  'GetQuranCategories',
  'GetEducationCategories',
];

const user = signedInUser;

/**
 * Mounts one login layout over a chosen sign-in state. The initial state is there before the
 * screen opens, so the flow's listener must not act on it; states sent later through `auth.push`
 * are the ones it hears.
 */
function start(route: '/register' | '/register-tv', initial: AuthState = new AuthInitial()) {
  const screens = mountScreens({
    auth: new FakeAuthBloc(initial),
    pages: { '/register-tv': () => <RegisterUserTv />, '/register': () => <RegisterScreen /> },
    first: { name: route },
  });
  // Looked up anew on each call, because the spinner replaces the form while signing in and an
  // element kept from before would be stale.
  const field = (): HTMLInputElement => screens.byTestId(route === '/register' ? 'phone-voucher-field' : 'tv-voucher-field') as HTMLInputElement;
  return {
    ...screens,
    field,
    // Null while no message is drawn, so a test can tell a missing message from an empty one.
    message: () => screens.byTestId('login-message-text')?.textContent ?? null,
    type: (text: string) => typeInto(field(), text),
  };
}

/**
 * Returns the check instead of running it, so that `waitUntil` can repeat it until the field has
 * focus.
 */
const focusIn = (f: ReturnType<typeof start>) => (): void => expect(document.activeElement).toBe(f.field());

/**
 * Awaited before typing or pressing keys, so that the form's first focus does not land in the
 * middle of them.
 */
async function tvReady(f: ReturnType<typeof start>): Promise<void> {
  await waitUntil(focusIn(f));
}

beforeEach(() => {
  Storage.useBackend(new InMemoryBackend());
  // The phone tests run on this size too: the route given to `start` picks the layout here, not
  // the screen.
  Screen.use(new StaticScreenMetrics({ width: 1280, height: 720, devicePixelRatio: 1.5 }));
  // Starts as true so that a change is visible: a sent login must turn it false, a refused blank
  // one must leave it true.
  MobileDio.logoutTriggered = true;
});

afterEach(() => {
  unmountAll();
  rootNavigator.reset([]);
  vi.useRealTimers();
});

/** The form's timers on a clock the test moves on; it also keeps time with the real one, for the waits on the view. */
function fakeClock(): void {
  // Call it before `start`, or the timers that the form sets on mounting run on the real clock
  // instead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
}
const passTime = (ms: number): Promise<void> =>
  act(async () => {
    // The async form lets promise callbacks run between timers, and `act` applies the resulting
    // renders.
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('TV voucher login', () => {
  it('sends the trimmed voucher with the built-in panel address, clears the saved panel login and the logout latch', async () => {
    const store = Storage.container();
    // An older panel login to be removed: the `tv` layout sets `removeSavedPanelLogin`.
    await store.write('saved_server_url', 'http://old-panel');
    await store.write('saved_password', 'secret');
    const f = start('/register-tv');
    await tvReady(f);
    f.type('  DEMO1234 ');
    // The first Enter sends nothing and the second submits, which is why the TV tests press it
    // twice.
    f.press('Enter');
    expect(f.auth.events).toEqual([]);
    f.press('Enter');
    expect(f.auth.events).toHaveLength(1);
    const sent = f.auth.events[0] as AuthRegister;
    expect(sent).toBeInstanceOf(AuthRegister);
    // The flow passes no `panelUrl`, so `sendVoucherLogin` falls back to the default address.
    expect([sent.voucherCode, sent.domain, sent.password]).toEqual(['DEMO1234', Config.get().defaultPanelUrl, undefined]);
    expect(store.read('saved_voucher')).toBe('DEMO1234');
    expect(store.hasData('saved_server_url')).toBe(false);
    expect(store.hasData('saved_password')).toBe(false);
    expect(MobileDio.logoutTriggered).toBe(false);
  });

  // After the first success `_hasNavigated` is set and the route has been replaced; the listener
  // returns early on either, so the second success neither navigates nor loads again.
  it('leaves once for two successes and sends the seven loads and the two list loads once, in order', async () => {
    const f = start('/register-tv');
    await tvReady(f);
    f.type('DEMO1234');
    f.press('Enter');
    f.press('Enter');
    f.auth.push(new AuthLoading());
    expect(f.byTestId('route-register-tv')?.dataset.state).toBe('spinner');
    f.auth.push(new AuthSuccess(user()));
    // The login is still drawn while it fades out: a second success there acts on nothing.
    f.auth.push(new AuthSuccess(user()));
    // The loads are sent from a zero-delay timeout after the navigation call, so they are not
    // there yet right after the push.
    await settle();
    expect(f.names()).toEqual(['/welcome']);
    // Navigation goes through the navigator from the route context; the global one stays
    // untouched.
    expect(rootNavigator.routes).toEqual([]);
    expect(f.loads).toEqual(SEVEN_LOADS);
    // As after an automatic sign-in: the live and radio favourites views have the backend's lists.
    expect(f.listLoads).toEqual(['favorites', 'watching']);
    // The TV layout does not write the voucher again on success.
    expect(Storage.container().read('saved_voucher')).toBe('DEMO1234');
  });

  it('shows a refusal only after a submission, by its status and never with the holder\'s own text', async () => {
    // This failure predates the screen, as after a logout, and must not appear as a message.
    const f = start('/register-tv', new AuthFailed('LogOut', AccountStatus.unknown));
    await tvReady(f);
    expect(f.message()).toBeNull();
    // Heard by the listener, but `_hasSubmitted` is still false, so it is ignored.
    f.auth.push(new AuthFailed('Voucher not found.', AccountStatus.unknown));
    expect(f.message()).toBeNull();

    f.type('NOPE');
    f.press('ArrowDown');
    f.press('Enter');
    f.auth.push(new AuthLoading());
    f.auth.push(new AuthFailed('Voucher not found.', AccountStatus.unknown));
    await settle();
    // The text comes from `loginFailureTextFor`; the state's own "Voucher not found." must not
    // reach the viewer.
    expect(f.message()).toBe('Authentication failed. Please check your voucher. | فشلت المصادقة.');
    // Focus is back in the field once the form is drawn again.
    await waitUntil(focusIn(f));
  });

  it('keeps a message when Back empties the field, and marks the empty field in error', async () => {
    const f = start('/register-tv');
    await tvReady(f);
    f.type('EXPIRED1');
    f.press('Tab');
    f.press('Enter');
    // As the sign-in does: the spinner replaces the form, and the failure brings it back.
    f.auth.push(new AuthLoading());
    f.auth.push(new AuthFailed('User account expired', AccountStatus.expired));
    // The form has been drawn anew, so Escape is pressed only once the new field has focus.
    await waitUntil(focusIn(f));
    const card = (): string | undefined => f.byTestId('tv-voucher')?.dataset.errorLook;
    // A message alone does not mark the TV card while the field still holds text; after Escape,
    // the message together with the empty field does.
    expect(card()).toBe('false');
    f.press('Escape');
    expect(f.field().value).toBe('');
    // The message is state of the flow, not derived from the field, so emptying the field does not
    // clear it.
    expect(f.message()).toBe('Subscription expired. Please renew. | انتهت صلاحية الاشتراك.');
    expect(card()).toBe('true');
    expect(f.names()).toEqual(['/register-tv']);
  });

  it.each([
    ['Down', 'ArrowDown'],
    ['Enter', 'Enter'],
    ['Escape', 'Escape'],
  ])('after a server-down return, %s only brings focus back to the field', async (_name, key) => {
    fakeClock();
    const f = start('/register-tv');
    await tvReady(f);
    // Past the keyboard timer, whose focus request would otherwise race the checks below.
    await passTime(SOFT_KEYBOARD_DELAY_MS);
    f.type('DEMO1234');
    f.press('Enter');
    f.press('Enter');
    f.auth.push(new AuthLoading());
    f.auth.push(new AuthFailedWithServerDown('Server is currently unavailable.', 'http://web'));
    await settle();
    // The listener sets a message for `AuthFailed`; a server-down state is expected to show none.
    expect(f.message()).toBeNull();
    // The spinner took the focused element out of the document, so focus fell back to the body.
    expect(document.activeElement).toBe(document.body);
    f.press(key);
    // The key is spent on the focus: Escape must not empty the field, and Enter must not send a
    // second `register`.
    expect(document.activeElement).toBe(f.field());
    expect(f.field().value).toBe('DEMO1234');
    expect(f.auth.names()).toEqual(['register']);
  });

  it('asks for the soft keyboard once, about 600 ms after the panels show', async () => {
    const keyboard = new RecordingSoftKeyboard();
    SoftKeyboard.install(keyboard);
    fakeClock();
    const f = start('/register-tv');
    await tvReady(f);
    expect(keyboard.shown).toBe(0);
    await passTime(SOFT_KEYBOARD_DELAY_MS);
    expect(keyboard.shown).toBe(1);
    expect(document.activeElement).toBe(f.field());
  });

  it('asks for no soft keyboard and takes no focus once it has left, even while it is still sliding out', async () => {
    const keyboard = new RecordingSoftKeyboard();
    SoftKeyboard.install(keyboard);
    // Written before mounting, since this test types nothing itself.
    await Storage.container().write('saved_voucher', 'DEMO1234');
    fakeClock();
    const f = start('/register-tv');
    await tvReady(f);
    f.press('Enter');
    f.press('Enter');
    // Left before the delay is over: the page is still drawn for its exit when the timer is due.
    await passTime(SOFT_KEYBOARD_DELAY_MS - 200);
    f.auth.push(new AuthSuccess(user()));
    expect(f.names()).toEqual(['/welcome']);
    let refocused = 0;
    // `focus` does not bubble, so the listener sits on the field itself; added after leaving, it
    // does not count the opening focus.
    f.view.container.querySelector('[data-testid="tv-voucher-field"]')?.addEventListener('focus', () => refocused++);
    await passTime(SOFT_KEYBOARD_DELAY_MS);
    expect(keyboard.shown).toBe(0);
    expect(refocused).toBe(0);
  });

  it('stays on the form when it opens over an earlier success (a forced logout)', async () => {
    const f = start('/register-tv', new AuthSuccess(user()));
    await tvReady(f);
    // Gives a wrongly scheduled load the time to show up before the lists are checked.
    await settle();
    expect(f.names()).toEqual(['/register-tv']);
    expect(f.loads).toEqual([]);
    expect(f.listLoads).toEqual([]);
  });
});

describe('phone voucher login', () => {
  it('asks for a voucher when the field is blank, and then stores and sends nothing', async () => {
    const f = start('/register');
    await waitUntil(focusIn(f));
    f.type('   ');
    // `requestSubmit` fires the submit event as a real submission does; `submit()` would bypass
    // the form's handler.
    act(() => f.field().form?.requestSubmit());
    expect(f.byTestId('phone-voucher-validation')?.textContent).toBe('Please enter a voucher code');
    expect(f.auth.events).toEqual([]);
    expect(Storage.container().hasData('saved_voucher')).toBe(false);
    // The latch is untouched because `sendVoucherLogin` was never reached.
    expect(MobileDio.logoutTriggered).toBe(true);
  });

  it('leaves the saved panel login alone, writes the voucher again on success and loads the lists', async () => {
    const store = Storage.container();
    await store.write('saved_server_url', 'http://old-panel');
    await store.write('saved_password', 'secret');
    const f = start('/register');
    await waitUntil(focusIn(f));
    f.type(' DEMO1234  ');
    act(() => f.field().form?.requestSubmit());
    expect((f.auth.events[0] as AuthRegister).voucherCode).toBe('DEMO1234');
    expect(store.read('saved_server_url')).toBe('http://old-panel');
    expect(store.read('saved_password')).toBe('secret');
    // Changed between submission and success, so that finding the typed voucher again proves the
    // second write, which only the `phone` layout makes.
    await store.write('saved_voucher', 'changed meanwhile');
    f.auth.push(new AuthSuccess(user()));
    await settle();
    expect(store.read('saved_voucher')).toBe('DEMO1234');
    expect(f.names()).toEqual(['/welcome']);
    expect(f.loads).toEqual(SEVEN_LOADS);
    expect(f.listLoads).toEqual(['favorites', 'watching']);
  });

  it('removes the message and the red look at the first typed character, for good', async () => {
    const f = start('/register');
    await waitUntil(focusIn(f));
    f.type('EXPIRED1');
    act(() => f.field().form?.requestSubmit());
    f.auth.push(new AuthFailed('User account expired', AccountStatus.expired));
    // English only: the layout passed to `loginFailureTextFor` decides, and the TV shows the same
    // failure in two languages.
    expect(f.message()).toBe('Subscription expired. Please renew.');
    // Here the red look comes with the message although the field holds text, unlike on TV.
    expect(f.byTestId('phone-voucher')?.dataset.errorLook).toBe('true');
    f.type('EXPIRED12');
    expect(f.message()).toBeNull();
    expect(f.byTestId('phone-voucher')?.dataset.errorLook).toBe('false');
    // A further sign-in state must not bring the removed message back.
    f.auth.push(new AuthInitial());
    expect(f.message()).toBeNull();
  });
});
