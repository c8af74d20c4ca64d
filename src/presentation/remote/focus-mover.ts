import { Haptics } from '../../platform/haptics/haptics';
import type { Direction } from './logical-keys';
import { Screen } from '../../platform/screen/screen-metrics';

/** A container whose focusables arrows move between; the mover never leaves it. */
export const FOCUS_GROUP_ATTR = 'data-focus-group';
/** Opts an element out of arrow movement while keeping it focusable. */
export const FOCUS_SKIP_ATTR = 'data-focus-skip';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Candidate<T> {
  item: T;
  box: Box;
}

const EDGE_TOLERANCE = 1;

function centerX(b: Box): number {
  return (b.left + b.right) / 2;
}

function centerY(b: Box): number {
  return (b.top + b.bottom) / 2;
}

function isAhead(from: Box, to: Box, dir: Direction, strict: boolean): boolean {
  switch (dir) {
    case 'right':
      return strict ? to.left >= from.right - EDGE_TOLERANCE : centerX(to) > centerX(from);
    case 'left':
      return strict ? to.right <= from.left + EDGE_TOLERANCE : centerX(to) < centerX(from);
    case 'down':
      return strict ? to.top >= from.bottom - EDGE_TOLERANCE : centerY(to) > centerY(from);
    case 'up':
      return strict ? to.bottom <= from.top + EDGE_TOLERANCE : centerY(to) < centerY(from);
  }
}

/** The boxes share some of the band across the direction of travel. */
function inBand(from: Box, to: Box, dir: Direction): boolean {
  if (dir === 'left' || dir === 'right') return to.top < from.bottom && to.bottom > from.top;
  return to.left < from.right && to.right > from.left;
}

function primaryGap(from: Box, to: Box, dir: Direction): number {
  switch (dir) {
    case 'right':
      return Math.max(0, to.left - from.right);
    case 'left':
      return Math.max(0, from.left - to.right);
    case 'down':
      return Math.max(0, to.top - from.bottom);
    case 'up':
      return Math.max(0, from.top - to.bottom);
  }
}

function crossOffset(from: Box, to: Box, dir: Direction): number {
  return dir === 'left' || dir === 'right' ? Math.abs(centerY(to) - centerY(from)) : Math.abs(centerX(to) - centerX(from));
}

/**
 * The nearest candidate in the direction: those lying wholly beyond the origin's edge
 * first (else those whose centre is beyond), preferring ones that share the origin's band
 * (same row for left/right, same column for up/down) by the gap to them, then the rest by
 * the distance between centres.
 */
export function nearestInDirection<T>(from: Box, candidates: readonly Candidate<T>[], dir: Direction): T | null {
  for (const strict of [true, false]) {
    const ahead = candidates.filter((c) => isAhead(from, c.box, dir, strict));
    if (ahead.length === 0) continue;
    const band = ahead.filter((c) => inBand(from, c.box, dir));
    if (band.length > 0) {
      band.sort((a, b) => primaryGap(from, a.box, dir) - primaryGap(from, b.box, dir) || crossOffset(from, a.box, dir) - crossOffset(from, b.box, dir));
      return band[0].item;
    }
    ahead.sort((a, b) => centreDistance(from, a.box) - centreDistance(from, b.box));
    return ahead[0].item;
  }
  return null;
}

function centreDistance(a: Box, b: Box): number {
  return Math.hypot(centerX(a) - centerX(b), centerY(a) - centerY(b));
}

/** Reading order: top to bottom, then left to right (right to left pages are not used). */
export function firstInReadingOrder<T>(candidates: readonly Candidate<T>[]): T | null {
  if (candidates.length === 0) return null;
  const sorted = [...candidates].sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
  return sorted[0].item;
}

/** Whether the element can take focus from the remote now. */
export function isFocusableNow(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  if (el.tabIndex < 0 && !el.hasAttribute('data-focusable')) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  if (el.closest('[inert]')) return false;
  if (el.hasAttribute(FOCUS_SKIP_ATTR)) return false;
  if (el.getAttribute('aria-hidden') === 'true') return false;
  const rect = el.getBoundingClientRect();
  if (rect.width <= 0 && rect.height <= 0) return false;
  const style = getComputedStyle(el);
  return style.visibility !== 'hidden' && style.display !== 'none';
}

const FOCUSABLE_SELECTOR = 'a[href], button, input, select, textarea, [tabindex], [data-focusable], [contenteditable="true"]';

export function focusablesIn(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll(FOCUSABLE_SELECTOR)].filter(isFocusableNow);
}

/** On the logical screen: the directions are the viewer's, also when the app is drawn turned. */
function boxOf(el: Element): Box {
  const r = Screen.box(el);
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

export interface MoveFocusOptions {
  /** Where to look when nothing inside it has focus; default the whole document. */
  scope?: ParentNode;
  /** Move from this element instead of the focused one. */
  from?: Element | null;
  /** A selection click on every move (default true). */
  haptic?: boolean;
}

/** The group an element moves within: its nearest marked ancestor, else the scope. */
export function groupOf(el: Element, scope: ParentNode): ParentNode {
  const group = el.parentElement?.closest(`[${FOCUS_GROUP_ATTR}]`);
  if (group && (scope === document || (scope as Node).contains(group))) return group;
  return scope;
}

/**
 * Moves DOM focus to the nearest focusable in the direction inside the current group.
 * With nothing focused in the scope, focuses the scope's first focusable. Returns whether
 * focus moved.
 */
export function moveFocus(dir: Direction, options: MoveFocusOptions = {}): boolean {
  const scope = options.scope ?? document;
  const active = options.from ?? (document.activeElement instanceof HTMLElement ? document.activeElement : null);
  const origin = active && active !== document.body && (scope as Node).contains(active) ? active : null;
  let target: HTMLElement | null;
  if (!origin) {
    target = firstInReadingOrder(focusablesIn(scope).map((el) => ({ item: el, box: boxOf(el) })));
  } else {
    const group = groupOf(origin, scope);
    const candidates = focusablesIn(group)
      .filter((el) => el !== origin && !el.contains(origin))
      .map((el) => ({ item: el, box: boxOf(el) }));
    target = nearestInDirection(boxOf(origin), candidates, dir);
  }
  if (!target) return false;
  focusElement(target);
  if (options.haptic !== false) void Haptics.selectionClick();
  return true;
}

/** Focuses without the browser's jump and scrolls the element just into view. */
export function focusElement(el: HTMLElement): void {
  el.focus({ preventScroll: true });
  if (typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}
