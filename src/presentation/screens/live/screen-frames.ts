import { afterFrame } from '../../remote/after-frame';
import type { FocusNode } from '../../remote/focus-node';
import type { AppRoute } from '../../router/navigator';
import { canTakeFocus } from './list-error-view';

/** After-frame callbacks of one open screen: none runs once the screen is closed, and closing cancels those waiting. */
export class FrameQueue {
  private readonly cancels = new Set<() => void>();

  constructor(private readonly isOpen: () => boolean) {}

  run(callback: () => void): void {
    const cancel = afterFrame(() => {
      this.cancels.delete(cancel);
      if (this.isOpen()) callback();
    });
    this.cancels.add(cancel);
  }

  cancelAll(): void {
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
  }
}

/**
 * When a redraw takes away the focused view (a list reloading, the error view going), the
 * focus goes to the first of `candidates` that is there rather than to the page body.
 */
export class FocusRescue {
  private pending = false;

  constructor(
    private readonly frames: FrameQueue,
    private readonly route: () => AppRoute | null,
    private readonly candidates: () => readonly FocusNode[],
  ) {}

  /** Called after every redraw. */
  check(): void {
    if (!this.lost() || this.pending) return;
    this.pending = true;
    this.frames.run(() => {
      this.pending = false;
      if (!this.lost()) return;
      this.candidates().find(canTakeFocus)?.requestFocus();
    });
  }

  /** Only while this route is the one on top: a route underneath leaves the focus alone. */
  private lost(): boolean {
    const route = this.route();
    if (route && route.navigator?.current !== route) return false;
    const active = document.activeElement;
    return !active || active === document.body;
  }
}
