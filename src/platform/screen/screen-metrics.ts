/** The view's size in logical pixels and the ratio of physical to logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
}

export interface ScreenMetricsSource {
  current(): ScreenMetrics;
}

/** The browser window: CSS pixels are the logical pixels. */
export class BrowserScreenMetrics implements ScreenMetricsSource {
  current(): ScreenMetrics {
    if (typeof window === 'undefined') return { width: 0, height: 0, devicePixelRatio: 1 };
    return { width: window.innerWidth, height: window.innerHeight, devicePixelRatio: window.devicePixelRatio || 1 };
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

export const Screen = {
  /** The screen as it is now; views read it again on resize. */
  metrics(): ScreenMetrics {
    return source.current();
  },
  use(next: ScreenMetricsSource): void {
    source = next;
  },
};
