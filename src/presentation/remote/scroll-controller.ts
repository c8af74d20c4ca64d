import { useEffect, useState } from 'react';

export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  easeOut: (t: number) => 1 - (1 - t) * (1 - t),
  easeInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2),
  easeOutCubic: (t: number) => 1 - Math.pow(1 - t, 3),
} as const;

/**
 * A handle on one vertical scroll container that a screen owns: it reads the offset and
 * extent, jumps or animates, and tells listeners of every offset change. Attach it with
 * `ref={controller.ref}`; `dispose()` with the owner.
 */
export class ScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private animation: number | null = null;

  readonly ref = (el: HTMLElement | null): void => {
    if (this.el === el) return;
    this.stopAnimation();
    this.el?.removeEventListener('scroll', this.onScroll);
    this.el = el;
    el?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get element(): HTMLElement | null {
    return this.el;
  }

  /** Attached to a container that is in the document. */
  get hasClients(): boolean {
    return !!this.el && this.el.isConnected;
  }

  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    if (!this.el) return 0;
    return Math.max(0, this.el.scrollHeight - this.el.clientHeight);
  }

  get viewportDimension(): number {
    return this.el?.clientHeight ?? 0;
  }

  jumpTo(offset: number): void {
    if (!this.el) return;
    this.stopAnimation();
    this.el.scrollTop = clampOffset(offset, this.maxScrollExtent);
  }

  /** Animates to the offset; a zero duration jumps. Resolves when done or replaced. */
  animateTo(offset: number, durationMs: number, curve: Curve = Curves.easeInOut): Promise<void> {
    const el = this.el;
    if (!el) return Promise.resolve();
    this.stopAnimation();
    const target = clampOffset(offset, this.maxScrollExtent);
    const from = el.scrollTop;
    if (durationMs <= 0 || typeof requestAnimationFrame !== 'function' || Math.abs(target - from) < 0.5) {
      el.scrollTop = target;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = performance.now();
      const step = (now: number): void => {
        if (this.el !== el) return resolve();
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollTop = from + (target - from) * curve(t);
        if (t < 1) {
          this.animation = requestAnimationFrame(step);
        } else {
          this.animation = null;
          resolve();
        }
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.stopAnimation();
    this.ref(null);
    this.listeners.clear();
  }

  private stopAnimation(): void {
    if (this.animation !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.animation);
    this.animation = null;
  }

  private readonly onScroll = (): void => {
    for (const l of [...this.listeners]) l();
  };
}

function clampOffset(offset: number, max: number): number {
  return Math.min(max, Math.max(0, offset));
}

/**
 * A scroll controller for a list of equally tall entries whose current entry is the one at
 * the centre: offset = index × item extent. The list view sets `itemExtent`.
 */
export class FixedExtentScrollController extends ScrollController {
  itemExtent = 0;

  constructor(readonly initialItem = 0) {
    super();
  }

  /** The entry at the centre. */
  get selectedItem(): number {
    return this.itemExtent > 0 ? Math.round(this.offset / this.itemExtent) : this.initialItem;
  }

  jumpToItem(index: number): void {
    this.jumpTo(index * this.itemExtent);
  }

  animateToItem(index: number, durationMs: number, curve: Curve = Curves.easeOut): Promise<void> {
    return this.animateTo(index * this.itemExtent, durationMs, curve);
  }
}

/** A controller owned by the calling view, disposed with it. */
export function useScrollController(): ScrollController {
  const [controller] = useState(() => new ScrollController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export function useFixedExtentScrollController(initialItem = 0): FixedExtentScrollController {
  const [controller] = useState(() => new FixedExtentScrollController(initialItem));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
