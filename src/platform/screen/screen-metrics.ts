import { isQuarterTurned, ScreenTurn, turnedBox, turnedFrameStyle, turnedPoint, type LogicalBox, type LogicalPoint } from './screen-turn';

/** The view's size in logical pixels and the ratio of physical to logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
  /** The app is drawn a quarter turn round in a portrait window (see `ScreenTurn`). */
  quarterTurn?: boolean;
}

export interface ScreenMetricsSource {
  current(): ScreenMetrics;
}

/** The browser window: CSS pixels are the logical pixels; turned, the window lies on its side. */
export class BrowserScreenMetrics implements ScreenMetricsSource {
  current(): ScreenMetrics {
    if (typeof window === 'undefined') return { width: 0, height: 0, devicePixelRatio: 1 };
    const devicePixelRatio = window.devicePixelRatio || 1;
    const { innerWidth: width, innerHeight: height } = window;
    if (isQuarterTurned(ScreenTurn.request, width, height)) return { width: height, height: width, devicePixelRatio, quarterTurn: true };
    return { width, height, devicePixelRatio };
  }
}

/** A fixed screen (tests). */
export class StaticScreenMetrics implements ScreenMetricsSource {
  constructor(private readonly metrics: ScreenMetrics) {}

  current(): ScreenMetrics {
    return { ...this.metrics };
  }
}

let source: ScreenMetricsSource = new BrowserScreenMetrics();

const FRAME_PROPERTIES = ['width', 'height', 'transformOrigin', 'transform'] as const;

export const Screen = {
  /** The screen as it is now; views read it again on resize and when the turn changes. */
  metrics(): ScreenMetrics {
    return source.current();
  },
  use(next: ScreenMetricsSource): void {
    source = next;
  },
  /** A pointer's window position (clientX, clientY) on the logical screen. */
  point(e: { clientX: number; clientY: number }, metrics: ScreenMetrics = source.current()): LogicalPoint {
    return metrics.quarterTurn ? turnedPoint(e.clientX, e.clientY, metrics.height) : { x: e.clientX, y: e.clientY };
  },
  /** An element's box on the logical screen (getBoundingClientRect gives the window's). */
  box(el: Element, metrics: ScreenMetrics = source.current()): LogicalBox {
    const r = el.getBoundingClientRect();
    if (metrics.quarterTurn) return turnedBox(r, metrics.height);
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  },
  /**
   * Draws the app's frame (the page body: dialogs, snack bars and overlays live in it too)
   * turned or upright as `metrics` says.
   */
  drawFrame(frame: HTMLElement, metrics: ScreenMetrics): void {
    const style = frame.style;
    if (metrics.quarterTurn) {
      Object.assign(style, turnedFrameStyle(metrics.width, metrics.height));
      frame.dataset.quarterTurn = 'true';
    } else {
      for (const p of FRAME_PROPERTIES) style[p] = '';
      delete frame.dataset.quarterTurn;
    }
  },
  /** Calls `listener` when the turn may have changed (the window's resizes come on their own). */
  onTurnChange(listener: () => void): () => void {
    return ScreenTurn.subscribe(listener);
  },
};
