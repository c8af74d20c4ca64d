/*
 * Builds the CSS `animation` value that a route layer puts in its inline style. A transition and a
 * phase select a keyframe name, and the duration comes from the navigator's `TRANSITION_MS`. The
 * names resolve only while the keyframes text is in the page, so a renamed keyframe must change in
 * both places.
 */
import { TRANSITION_MS, type RouteTransition } from './navigator';

/** Keyframes of the route transitions; injected once by the router view. */
export const ROUTE_TRANSITION_CSS = `
@keyframes orlix-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes orlix-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes orlix-slide-in { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes orlix-slide-out { from { transform: translateX(0); } to { transform: translateX(100%); } }
`;

export type TransitionPhase = 'enter' | 'exit';

const NAMES: Record<Exclude<RouteTransition, 'none'>, Record<TransitionPhase, string>> = {
  fade: { enter: 'orlix-fade-in', exit: 'orlix-fade-out' },
  dialog: { enter: 'orlix-fade-in', exit: 'orlix-fade-out' },
  slide: { enter: 'orlix-slide-in', exit: 'orlix-slide-out' },
};

const EASING: Record<Exclude<RouteTransition, 'none'>, string> = {
  fade: 'ease-in-out',
  dialog: 'ease-out',
  slide: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
};

/** The CSS animation of a route's transition, or none. */
export function transitionAnimation(transition: RouteTransition, phase: TransitionPhase): string | undefined {
  if (transition === 'none') return undefined;
  // `both` holds the last keyframe after the end, so a layer that has faded or slid out stays out
  // of sight until it is unmounted.
  return `${NAMES[transition][phase]} ${TRANSITION_MS[transition]}ms ${EASING[transition]} both`;
}
