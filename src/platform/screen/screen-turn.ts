/**
 * The quarter turn: where the app wants landscape, the platform refuses to lock it and the
 * window stands portrait, the app is drawn turned a quarter turn (clockwise) so that the
 * landscape layout fills the window. The logical screen is then the window on its side:
 * its width is the window's height. Window coordinates (pointer positions, element boxes)
 * reach views through `logicalPoint` and `logicalBox`.
 */

/** An element's box or a point's place, in logical pixels of the screen the app draws on. */
export interface LogicalBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface LogicalPoint {
  x: number;
  y: number;
}

export interface TurnRequest {
  /** The app asked for landscape only. */
  landscapeOnly: boolean;
  /** The platform locked the orientation as asked. */
  locked: boolean;
}

/** Whether the app is drawn turned in a window of this size. */
export function isQuarterTurned(request: TurnRequest, windowWidth: number, windowHeight: number): boolean {
  return request.landscapeOnly && !request.locked && windowWidth < windowHeight;
}

/*
 * Turned, the app's frame is rotated 90 degrees about its top-left corner and moved right by
 * the window's width W: a logical point (x, y) is drawn at window point (W - y, x), and the
 * window's width W is the logical screen's height.
 */

/** A window point (e.g. a pointer's clientX and clientY) as a logical point. */
export function turnedPoint(clientX: number, clientY: number, windowWidth: number): LogicalPoint {
  return { x: clientY, y: windowWidth - clientX };
}

/** A window box (e.g. getBoundingClientRect) as a logical box. */
export function turnedBox(r: { left: number; top: number; right: number; bottom: number }, windowWidth: number): LogicalBox {
  return { left: r.top, top: windowWidth - r.right, right: r.bottom, bottom: windowWidth - r.left, width: r.bottom - r.top, height: r.right - r.left };
}

/** The frame's style: `width` x `height` are the logical screen's. */
export function turnedFrameStyle(logicalWidth: number, logicalHeight: number): Record<string, string> {
  return {
    width: `${logicalWidth}px`,
    height: `${logicalHeight}px`,
    transformOrigin: '0 0',
    transform: `translateX(${logicalHeight}px) rotate(90deg)`,
  };
}

type Listener = () => void;

let request: TurnRequest = { landscapeOnly: false, locked: false };
const listeners = new Set<Listener>();

/** What the app asked of the orientation lock last, and what the platform answered. */
export const ScreenTurn = {
  get request(): TurnRequest {
    return request;
  },
  /** Set by the orientation facility after each lock request. */
  setRequest(next: TurnRequest): void {
    if (next.landscapeOnly === request.landscapeOnly && next.locked === request.locked) return;
    request = { ...next };
    for (const l of [...listeners]) l();
  },
  /** Calls `listener` whenever the request changes; returns the stop function. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
