import { useEffect, useState } from 'react';
import { afterFrame } from './after-frame';
import { focusElement } from './focus-mover';

/**
 * A handle on one focusable element that a screen owns: it can ask for focus before the
 * element exists (the request waits for it), tells whether it has focus, and notifies on
 * changes. Attach it with `ref={node.ref}`; `dispose()` with the screen.
 */
export class FocusNode {
  private el: HTMLElement | null = null;
  private wantsFocus = false;
  private disposed = false;
  private readonly listeners = new Set<(focused: boolean) => void>();
  private focusedFlag = false;

  constructor(readonly debugLabel = '') {}

  /** The callback ref for the element. */
  readonly ref = (el: HTMLElement | null): void => {
    if (this.el === el) return;
    this.detach();
    this.el = el;
    if (!el) return;
    el.addEventListener('focus', this.onFocus);
    el.addEventListener('blur', this.onBlur);
    if (document.activeElement === el) this.setFocused(true);
    if (this.wantsFocus) this.requestFocus();
  };

  get element(): HTMLElement | null {
    return this.el;
  }

  get hasFocus(): boolean {
    return this.focusedFlag;
  }

  /** Focuses the element now, or as soon as it is attached. */
  requestFocus(): void {
    if (this.disposed) return;
    if (!this.el || !this.el.isConnected) {
      this.wantsFocus = true;
      return;
    }
    this.wantsFocus = false;
    focusElement(this.el);
  }

  /** Focuses the element after the current frame (once its layout is in place). */
  requestFocusAfterFrame(): () => void {
    return afterFrame(() => this.requestFocus());
  }

  unfocus(): void {
    this.wantsFocus = false;
    if (this.el && document.activeElement === this.el) this.el.blur();
  }

  addListener(listener: (focused: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.wantsFocus = false;
    this.detach();
    this.listeners.clear();
  }

  private detach(): void {
    if (!this.el) return;
    this.el.removeEventListener('focus', this.onFocus);
    this.el.removeEventListener('blur', this.onBlur);
    this.el = null;
    this.setFocused(false);
  }

  private readonly onFocus = (): void => this.setFocused(true);
  private readonly onBlur = (): void => this.setFocused(false);

  private setFocused(focused: boolean): void {
    if (this.focusedFlag === focused) return;
    this.focusedFlag = focused;
    for (const l of [...this.listeners]) l(focused);
  }
}

/** A focus node owned by the calling view, disposed with it. */
export function useFocusNode(debugLabel = ''): FocusNode {
  const [node] = useState(() => new FocusNode(debugLabel));
  useEffect(() => () => node.dispose(), [node]);
  return node;
}

/** Whether the node holds focus; only the calling view redraws when that changes. */
export function useNodeFocused(node: FocusNode): boolean {
  const [focused, setFocused] = useState(node.hasFocus);
  useEffect(() => {
    setFocused(node.hasFocus);
    return node.addListener(setFocused);
  }, [node]);
  return focused;
}
