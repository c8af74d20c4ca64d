import type { NavigatorState } from './navigator';

/** The page a test or a log sees: the top page's name, or its label when it has no name. */
export function pageNameOf(navigator: NavigatorState): string {
  const page = navigator.currentPage;
  return page ? (page.settings.name ?? page.label) : '';
}

/**
 * Mirrors the stack onto `document.body`: `data-route` is the top page, `data-route-top`
 * the top entry (a dialog's label while one is open) and `data-dialogs` how many dialogs
 * are open. Updated synchronously with every change.
 */
export function installRouteMarker(navigator: NavigatorState): () => void {
  const update = (): void => {
    const body = document.body;
    const top = navigator.current;
    body.dataset.route = pageNameOf(navigator);
    body.dataset.routeTop = top ? (top.settings.name ?? top.label) : '';
    body.dataset.dialogs = String(navigator.routes.filter((r) => r.kind === 'dialog').length);
  };
  update();
  return navigator.subscribe(update);
}
