/** The fragment parameter that carries the per-launch token: "#token=...". */
export const LAUNCH_TOKEN_PARAM = 'token';
const SESSION_KEY = 'orlix.launchToken';

interface LaunchPlace {
  location: Pick<Location, 'hash' | 'pathname' | 'search'>;
  history: Pick<History, 'replaceState' | 'state'>;
  sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
}

/** Splits "#a&token=T&b" into the token and the fragment without it ("#a&b"). */
export function splitLaunchFragment(hash: string): { token: string | null; rest: string } {
  const parts = hash.replace(/^#/, '').split('&');
  let token: string | null = null;
  const kept: string[] = [];
  for (const part of parts) {
    if (part.startsWith(`${LAUNCH_TOKEN_PARAM}=`) && token === null) {
      const value = part.slice(LAUNCH_TOKEN_PARAM.length + 1);
      try {
        token = decodeURIComponent(value);
      } catch {
        token = value;
      }
    } else if (part !== '') kept.push(part);
  }
  return { token: token === '' ? null : token, rest: kept.length > 0 ? `#${kept.join('&')}` : '' };
}

/**
 * The token the host handed to the browser it started, through the address's fragment
 * (which never reaches a server or a log). It is kept for the tab's life, so a reload
 * still works, and taken out of the address bar at once. Null when the page was opened
 * without one.
 */
export function takeLaunchToken(place: LaunchPlace): string | null {
  const { token, rest } = splitLaunchFragment(place.location.hash);
  if (token !== null) {
    try {
      place.sessionStorage.setItem(SESSION_KEY, token);
    } catch {
      // storage refused: the token still serves this page
    }
    const { pathname, search } = place.location;
    place.history.replaceState(place.history.state, '', `${pathname}${search}${rest}`);
    return token;
  }
  try {
    return place.sessionStorage.getItem(SESSION_KEY);
  } catch {
    return null;
  }
}

interface WatchedPlace extends LaunchPlace {
  addEventListener(type: 'hashchange', listener: () => void): void;
  removeEventListener(type: 'hashchange', listener: () => void): void;
  location: LaunchPlace['location'] & Pick<Location, 'reload'>;
}

/**
 * A page opened without its token that then gets the tokened address in the same tab (only
 * the fragment changes, so nothing reloads by itself): the token is taken as at start and
 * the page starts over with it. Returns the function that stops watching.
 */
export function reloadWhenLaunchTokenArrives(place: WatchedPlace): () => void {
  const onHashChange = (): void => {
    if (splitLaunchFragment(place.location.hash).token === null) return;
    takeLaunchToken(place);
    place.removeEventListener('hashchange', onHashChange);
    place.location.reload();
  };
  place.addEventListener('hashchange', onHashChange);
  return () => place.removeEventListener('hashchange', onHashChange);
}
