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

/**
 * How much a pixel across the direction of travel counts against a pixel along it. TV
 * browsers weigh it heavily for Left and Right (a row is what the viewer means) and
 * lightly for Up and Down, where the next row is often offset sideways.
 */
export const CROSS_WEIGHT: Record<Direction, number> = { left: 30, right: 30, up: 2, down: 2 };

function centerX(b: Box): number {
  return (b.left + b.right) / 2;
}

function centerY(b: Box): number {
  return (b.top + b.bottom) / 2;
}

function isHorizontal(dir: Direction): boolean {
  return dir === 'left' || dir === 'right';
}

/** Wholly beyond the origin's leading edge. */
function isBeyond(from: Box, to: Box, dir: Direction): boolean {
  switch (dir) {
    case 'right':
      return to.left >= from.right - EDGE_TOLERANCE;
    case 'left':
      return to.right <= from.left + EDGE_TOLERANCE;
    case 'down':
      return to.top >= from.bottom - EDGE_TOLERANCE;
    case 'up':
      return to.bottom <= from.top + EDGE_TOLERANCE;
  }
}

/** The boxes share some of the band across the direction of travel. */
function inBand(from: Box, to: Box, dir: Direction): boolean {
  if (isHorizontal(dir)) return to.top < from.bottom && to.bottom > from.top;
  return to.left < from.right && to.right > from.left;
}

function centreAhead(from: Box, to: Box, dir: Direction): boolean {
  switch (dir) {
    case 'right':
      return centerX(to) > centerX(from);
    case 'left':
      return centerX(to) < centerX(from);
    case 'down':
      return centerY(to) > centerY(from);
    case 'up':
      return centerY(to) < centerY(from);
  }
}

/**
 * A control the arrow may reach: one lying beyond the origin's edge, or an overlapping
 * neighbour in the origin's own row (or column) whose centre lies ahead. A control off to
 * the side that merely reaches past the origin's centre is not in that direction.
 */
function isCandidate(from: Box, to: Box, dir: Direction): boolean {
  return isBeyond(from, to, dir) || (inBand(from, to, dir) && centreAhead(from, to, dir));
}

/** The gap along the direction, 0 when the boxes overlap. */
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

/** The gap across the direction, 0 when the boxes share the band. */
function crossGap(from: Box, to: Box, dir: Direction): number {
  if (isHorizontal(dir)) return Math.max(0, to.top - from.bottom, from.top - to.bottom);
  return Math.max(0, to.left - from.right, from.left - to.right);
}

function crossOffset(from: Box, to: Box, dir: Direction): number {
  return isHorizontal(dir) ? Math.abs(centerY(to) - centerY(from)) : Math.abs(centerX(to) - centerX(from));
}

/** Distance along the direction plus the weighted distance across it. */
export function directionalDistance(from: Box, to: Box, dir: Direction): number {
  return primaryGap(from, to, dir) + CROSS_WEIGHT[dir] * crossGap(from, to, dir);
}

/**
 * The nearest control in the direction: among the candidates, the least distance along
 * the direction plus a weight on the distance across it; ties go to the one most nearly
 * in line with the origin's centre.
 */
export function nearestInDirection<T>(from: Box, candidates: readonly Candidate<T>[], dir: Direction): T | null {
  let best: Candidate<T> | null = null;
  let bestScore = Infinity;
  let bestOffset = Infinity;
  for (const c of candidates) {
    if (!isCandidate(from, c.box, dir)) continue;
    const score = directionalDistance(from, c.box, dir);
    const offset = crossOffset(from, c.box, dir);
    if (score < bestScore - 1e-6 || (Math.abs(score - bestScore) <= 1e-6 && offset < bestOffset)) {
      best = c;
      bestScore = score;
      bestOffset = offset;
    }
  }
  return best ? best.item : null;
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

/** The box of an ancestor that clips what overflows it, or null when it clips nothing. */
function clipBoxOf(el: Element, cache: Map<Element, Box | null>): Box | null {
  if (cache.has(el)) return cache.get(el) ?? null;
  const style = getComputedStyle(el);
  const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
  const box = clips ? boxOf(el) : null;
  cache.set(el, box);
  return box;
}

/**
 * The part of a candidate that shows: cut by every scroll box around it that does not also
 * hold the origin (within the origin's own list, rows scrolled away stay reachable), or null
 * when nothing of it shows. A control hidden in another list must not catch the arrow.
 */
function visibleBox(el: Element, origin: Element, cache: Map<Element, Box | null>): Box | null {
  let box = boxOf(el);
  for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
    if (a.contains(origin)) break;
    const clip = clipBoxOf(a, cache);
    if (!clip) continue;
    box = { left: Math.max(box.left, clip.left), top: Math.max(box.top, clip.top), right: Math.min(box.right, clip.right), bottom: Math.min(box.bottom, clip.bottom) };
    if (box.right - box.left <= 0 || box.bottom - box.top <= 0) return null;
  }
  return box;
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
    const clips = new Map<Element, Box | null>();
    const candidates: Candidate<HTMLElement>[] = [];
    for (const el of focusablesIn(group)) {
      if (el === origin || el.contains(origin)) continue;
      const box = visibleBox(el, origin, clips);
      if (box) candidates.push({ item: el, box });
    }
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
