/*
 * Fades between two contents by animating a DOM clone of the old one over the live new one. An
 * update runs in two steps: the clone is taken before React changes the DOM, then handed to
 * componentDidUpdate, which adds it to the host and starts both fades. Clones live outside React's
 * tree, so the component tracks them and removes them itself.
 */
import { Component, createRef, type CSSProperties, type ReactNode } from 'react';

export interface CrossFadeSwitcherProps {
  /** A change of identity fades the old content out and the new one in. */
  identity: string;
  durationMs: number;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Switches its content with a cross-fade. The leaving content is a still copy of its last
 * picture: it takes no focus, no keys and no touches, and holds none of the views' state.
 */
export class CrossFadeSwitcher extends Component<CrossFadeSwitcherProps> {
  private readonly host = createRef<HTMLDivElement>();
  private readonly content = createRef<HTMLDivElement>();
  /**
   * Quick successive changes can leave several clones fading at once.
   */
  private readonly leaving = new Set<HTMLElement>();

  override getSnapshotBeforeUpdate(previous: CrossFadeSwitcherProps): HTMLElement | null {
    // Updates under the same identity render in place, and a duration of zero or less swaps at
    // once.
    if (previous.identity === this.props.identity || this.props.durationMs <= 0) return null;
    const old = this.content.current;
    if (!old || typeof old.animate !== 'function') return null;
    const copy = old.cloneNode(true) as HTMLElement;
    copy.removeAttribute('data-content');
    // The clone would otherwise duplicate ids and test ids while both pictures are in the
    // document.
    for (const el of [copy, ...copy.querySelectorAll<HTMLElement>('*')]) {
      el.removeAttribute('data-testid');
      el.removeAttribute('tabindex');
      el.removeAttribute('id');
    }
    return copy;
  }

  override componentDidUpdate(_previous: CrossFadeSwitcherProps, _state: unknown, copy: HTMLElement | null): void {
    const host = this.host.current;
    const content = this.content.current;
    if (!copy || !host || !content) return;
    copy.setAttribute('inert', '');
    copy.setAttribute('aria-hidden', 'true');
    Object.assign(copy.style, { position: 'absolute', inset: '0', pointerEvents: 'none' });
    // Appended after the live content, so the old picture lies on top as it fades.
    host.appendChild(copy);
    this.leaving.add(copy);
    // The forwards fill holds the clone at opacity 0 until it is removed, which prevents a flash
    // at the end.
    const timing = { duration: this.props.durationMs, easing: 'linear', fill: 'forwards' as const };
    const out = copy.animate([{ opacity: 1 }, { opacity: 0 }], timing);
    content.animate([{ opacity: 0 }, { opacity: 1 }], timing);
    out.onfinish = () => this.drop(copy);
    out.oncancel = () => this.drop(copy);
  }

  override componentWillUnmount(): void {
    for (const el of [...this.leaving]) this.drop(el);
  }

  /**
   * Harmless to call twice for one element, since both steps then do nothing.
   */
  private drop(el: HTMLElement): void {
    this.leaving.delete(el);
    el.remove();
  }

  override render(): ReactNode {
    return (
      <div ref={this.host} data-testid={this.props.testId} data-identity={this.props.identity} style={{ position: 'relative', ...this.props.style }}>
        <div ref={this.content} data-content="true" style={{ position: 'absolute', inset: 0 }}>
          {this.props.children}
        </div>
      </div>
    );
  }
}
