import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { keyDispatcher, type KeyHandler } from '../remote/key-dispatcher';
import { rootNavigator, type AppRoute, type NavigatorState } from './navigator';

export const RouteContext = createContext<AppRoute | null>(null);

/** The route the calling view is part of (null outside the router). */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

export function useNavigator(): NavigatorState {
  return useContext(RouteContext)?.navigator ?? rootNavigator;
}

/** Whether the view's route is on top (no dialog or page above it); rebuilds when that changes. */
export function useIsCurrentRoute(): boolean {
  const route = useContext(RouteContext);
  const navigator = route?.navigator ?? rootNavigator;
  return useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => (route ? navigator.current === route : true),
  );
}

/**
 * The page's own reaction to the system Back (Escape, GoBack, BrowserBack, Backspace
 * that no view took): while enabled, Back runs it instead of popping the page.
 */
export function useBackHandler(handler: () => void, enabled = true): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addBackHandler(() => latest.current());
  }, [route, enabled]);
}

/**
 * A key handler for the whole route, asked (while the route is on top) after the focused
 * view's own handlers and before the app's defaults. Return true when the key was used.
 */
export function useRouteKeyHandler(handler: KeyHandler, enabled = true): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route || !enabled) return;
    return keyDispatcher.addRouteHandler(route, (event) => latest.current(event));
  }, [route, enabled]);
}
