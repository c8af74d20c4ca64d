/**
 * The scroll position of one list, owned by the screen that builds the list: it can jump
 * or animate the list and read its offset and extent. Listeners hear every change the
 * controller makes (the list redraws its rows from them at once) and every user scroll.
 */
export class ScrollController {
  private el: HTMLElement | null = null;
  private animation: number | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  /** The list's scroll box; the list calls it with its element and with null. */
  attach(el: HTMLElement | null): void {
    if (this.el === el) return;
    this.stopAnimation();
    this.el = el;
  }

  /** Whether a list is attached (there is a scroll position). */
  get hasClients(): boolean {
    return !this.disposed && this.el !== null && this.el.isConnected;
  }

  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  /** The visible height of the list. */
  get viewportDimension(): number {
    return this.el?.clientHeight ?? 0;
  }

  get maxScrollExtent(): number {
    if (!this.el) return 0;
    return Math.max(0, this.el.scrollHeight - this.el.clientHeight);
  }

  /** Moves the list at once, clamped to its extent. */
  jumpTo(offset: number): void {
    this.stopAnimation();
    this.setOffset(offset);
  }

  /** Moves the list with an ease-out curve; no duration jumps. */
  animateTo(offset: number, durationMs: number): void {
    this.stopAnimation();
    const el = this.el;
    if (!el) return;
    if (durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
      this.setOffset(offset);
      return;
    }
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number): void => {
      if (this.el !== el) return;
      const t = Math.min(1, (now - start) / durationMs);
      const eased = 1 - (1 - t) ** 3;
      this.setOffset(from + (offset - from) * eased);
      this.animation = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.animation = requestAnimationFrame(step);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The list tells its controller about a scroll the user made. */
  notifyScrolled(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.stopAnimation();
    this.disposed = true;
    this.el = null;
    this.listeners.clear();
  }

  private setOffset(offset: number): void {
    const el = this.el;
    if (!el) return;
    const target = Math.min(Math.max(0, offset), this.maxScrollExtent);
    if (el.scrollTop === target) return;
    el.scrollTop = target;
    this.notifyScrolled();
  }

  private stopAnimation(): void {
    if (this.animation !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.animation);
    this.animation = null;
  }
}
