import type { CSSProperties } from 'react';

/** An axis as the viewer sees it: along the logical screen the app draws on. */
export type ViewAxis = 'x' | 'y';

/*
 * Chromium decides whether a finger may scroll a box, and which pans `touch-action` lets
 * through, along the window's axes, not the box's own. Drawn turned on a phone held upright,
 * the viewer's up and down is the window's left and right: a box with one axis hidden, or a
 * pan named for the viewer's axis, then ignores the viewer's swipe.
 */

/**
 * The overflow of a box the viewer scrolls by touch: neither axis hidden, turned or not. Its
 * content must not overflow across the scroll axis (`touchScrollContent` clips it).
 */
export const touchScrollBox: Pick<CSSProperties, 'overflowX' | 'overflowY'> = { overflowX: 'auto', overflowY: 'auto' };

/** The style of a touch-scrolled box's content: what sticks out across `axis` is clipped, not scrollable. */
export function touchScrollContent(axis: ViewAxis): Pick<CSSProperties, 'overflowX' | 'overflowY'> {
  return axis === 'y' ? { overflowX: 'clip' } : { overflowY: 'clip' };
}

/** The `touch-action` that lets the browser pan along the viewer's `axis` (a drag across it is left to the view). */
export function touchPan(axis: ViewAxis, screen: { quarterTurn?: boolean }): 'pan-x' | 'pan-y' {
  const windowAxis = screen.quarterTurn ? (axis === 'x' ? 'y' : 'x') : axis;
  return windowAxis === 'x' ? 'pan-x' : 'pan-y';
}
