/*
 * Exercises the navigation stack without rendering: builders return null, and the tests look at
 * the stack's order, the results its routes complete with and what an observer is told. Each test
 * builds its own navigator, so the shared root navigator stays untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsRouteObserver } from './analytics-route-observer';
import { AppRoute, NavigatorState, UnknownRouteError, showDialog, pushPage } from './navigator';
import type { AnalyticsService } from '../../platform/crash/crash-types';

const NAMES = ['/', '/welcome', '/settings', '/register'];

/**
 * Starts with "/" alone on the stack; the factory answers null for names outside the list, which
 * `namedRoute` turns into an error.
 */
function navigator(): NavigatorState {
  const nav = new NavigatorState();
  nav.setRouteFactory((s) => (s.name && NAMES.includes(s.name) ? () => null : null));
  nav.reset([nav.namedRoute('/')]);
  return nav;
}

/**
 * Unnamed pages and dialogs have a null name, so their label stands in.
 */
const labels = (nav: NavigatorState): string[] => nav.routes.map((r) => r.settings.name ?? r.label);

describe('NavigatorState', () => {
  it('named routes fade, pushed pages slide, dialogs share the stack', () => {
    const nav = navigator();
    void nav.pushNamed('/welcome');
    void pushPage(() => null, { label: 'details', navigator: nav });
    const { route } = showDialog(() => null, { label: 'dialog:success', navigator: nav });
    expect(labels(nav)).toEqual(['/', '/welcome', 'details', 'dialog:success']);
    expect(nav.routes.map((r) => r.transition)).toEqual(['fade', 'fade', 'slide', 'dialog']);
    expect(nav.current).toBe(route);
    expect(nav.currentPage?.label).toBe('details');
  });

  it('refuses an unknown name', () => {
    // The throw is synchronous, not a rejected promise, because the route is built before anything
    // is pushed.
    expect(() => navigator().pushNamed('/nowhere')).toThrow(UnknownRouteError);
  });

  it('completes a popped route with its result and never pops the last one', async () => {
    const nav = navigator();
    const result = nav.pushNamed<boolean>('/settings');
    expect(nav.pop(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    // Only "/" is left, so `pop` refuses and reports false.
    expect(nav.pop()).toBe(false);
    expect(labels(nav)).toEqual(['/']);
  });

  it('replacing the whole stack completes every old route', async () => {
    const nav = navigator();
    const settings = nav.pushNamed('/settings');
    const { closed } = showDialog(() => null, { navigator: nav });
    void nav.replaceAllNamed('/register', { status: 'expired' });
    expect(labels(nav)).toEqual(['/register']);
    expect(nav.current?.settings.arguments).toEqual({ status: 'expired' });
    // Both routes were removed rather than popped with a result, so they complete with undefined;
    // code awaiting them is not left hanging.
    await expect(settings).resolves.toBeUndefined();
    await expect(closed).resolves.toBeUndefined();
  });

  it('removing a route that already left does nothing to the routes below', () => {
    const nav = navigator();
    void nav.pushNamed('/settings');
    const { route } = showDialog(() => null, { navigator: nav });
    // The dialog is on top, so removal goes through `pop`; the second call no longer finds it and
    // must not pop "/settings" instead.
    expect(nav.removeRoute(route)).toBe(true);
    expect(nav.removeRoute(route)).toBe(false);
    expect(labels(nav)).toEqual(['/', '/settings']);
  });

  it('removes a dialog from under another one without touching the top', () => {
    const nav = navigator();
    void nav.pushNamed('/settings');
    const loading = showDialog(() => null, { label: 'loading', navigator: nav }).route;
    showDialog(() => null, { label: 'success', navigator: nav });
    // The loading dialog is not on top, so it is cut out of the middle of the stack and the
    // success dialog stays current.
    expect(nav.removeRoute(loading)).toBe(true);
    expect(labels(nav)).toEqual(['/', '/settings', 'success']);
  });

  it('Back runs the page’s own handler instead of popping while one is registered', () => {
    const nav = navigator();
    void nav.pushNamed('/settings');
    const handler = vi.fn();
    const remove = (nav.current as AppRoute).addBackHandler(handler);
    // `maybePop` returns true although nothing left the stack: it tells whether Back was handled,
    // not whether a route was popped.
    expect(nav.maybePop()).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(labels(nav)).toEqual(['/', '/settings']);
    remove();
    expect(nav.maybePop()).toBe(true);
    expect(labels(nav)).toEqual(['/']);
    // With no handler and a single route left, Back is reported as unhandled.
    expect(nav.maybePop()).toBe(false);
  });

  it('a route cannot sit on two stacks', () => {
    const nav = navigator();
    const route = new AppRoute({ kind: 'page', builder: () => null });
    void nav.push(route);
    // The route still points to its navigator, so attaching fails before the stack is changed,
    // even on the same navigator.
    expect(() => nav.push(route)).toThrow();
  });
});

describe('AnalyticsRouteObserver', () => {
  it('logs a screen view for every named page that comes to the top, never for dialogs or unnamed pages', () => {
    const views: string[] = [];
    const analytics: AnalyticsService = {
      logAppOpen: () => Promise.resolve(),
      logEvent: () => Promise.resolve(),
      setUserProperty: () => Promise.resolve(),
      logScreenView: (name) => {
        views.push(name);
        return Promise.resolve();
      },
    };
    const nav = navigator();
    // Set after the stack was started, so the first "/" is not logged.
    nav.observers = [new AnalyticsRouteObserver(analytics)];
    void nav.pushNamed('/welcome');
    void pushPage(() => null, { navigator: nav });
    showDialog(() => null, { navigator: nav });
    nav.pop();
    nav.pop();
    void nav.pushReplacementNamed('/settings');
    nav.pop();
    // Popping the dialog logs nothing, popping the unnamed page uncovers "/welcome" and logs it a
    // second time, the replacement logs "/settings", and the last pop uncovers "/".
    expect(views).toEqual(['/welcome', '/welcome', '/settings', '/']);
  });
});
