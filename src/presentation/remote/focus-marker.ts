/** Set on the element that has DOM focus, so tests and styles can find it. */
export const FOCUSED_ATTR = 'data-focused';

function onFocusIn(e: FocusEvent): void {
  if (e.target instanceof Element) e.target.setAttribute(FOCUSED_ATTR, 'true');
}

function onFocusOut(e: FocusEvent): void {
  if (e.target instanceof Element) e.target.removeAttribute(FOCUSED_ATTR);
}

let installs = 0;

/** Keeps `data-focused` on the focused element; returns the function that stops it. */
export function installFocusMarker(): () => void {
  if (installs++ === 0) {
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    if (document.activeElement && document.activeElement !== document.body) {
      document.activeElement.setAttribute(FOCUSED_ATTR, 'true');
    }
  }
  return () => {
    if (--installs === 0) {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
    }
  };
}
