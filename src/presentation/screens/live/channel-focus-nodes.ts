import { FocusNode } from '../../remote/focus-node';

/** At most this many row nodes (row 0 included) once a new one is made. */
export const MAX_CHANNEL_FOCUS_NODES = 80;

function holdsOrContainsFocus(node: FocusNode): boolean {
  if (node.hasFocus) return true;
  const el = node.element;
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return !!el && !!active && active !== el && el.contains(active);
}

/**
 * Focus nodes of the channel rows by row position (not by channel), made on demand.
 * Row 0 always has the screen's fixed node. When the map is full, the oldest node that is
 * not row 0's and does not hold the focus is released to make room.
 */
export class ChannelFocusNodes {
  private readonly nodes = new Map<number, FocusNode>();

  /** `onSizeChange` hears every change of the number of nodes, as it happens (not at the next redraw). */
  constructor(
    readonly first: FocusNode,
    private readonly onSizeChange: (size: number) => void = () => undefined,
  ) {}

  get size(): number {
    return this.nodes.size;
  }

  get(index: number): FocusNode | undefined {
    return index === 0 ? this.first : this.nodes.get(index);
  }

  indexes(): number[] {
    return [...this.nodes.keys()];
  }

  /** The row's node, made if it has none. */
  ensure(index: number): FocusNode {
    if (index === 0) {
      if (!this.nodes.has(0)) {
        this.nodes.set(0, this.first);
        this.onSizeChange(this.nodes.size);
      }
      return this.first;
    }
    const existing = this.nodes.get(index);
    if (existing) return existing;
    if (this.nodes.size >= MAX_CHANNEL_FOCUS_NODES) this.evictOne();
    const node = new FocusNode(`channel-${index}`);
    this.nodes.set(index, node);
    this.onSizeChange(this.nodes.size);
    return node;
  }

  private evictOne(): void {
    for (const [index, node] of this.nodes) {
      if (index === 0 || holdsOrContainsFocus(node)) continue;
      this.nodes.delete(index);
      try {
        node.dispose();
      } catch {
        // A node that fails to release is dropped all the same.
      }
      return;
    }
  }

  /** Releases every node but row 0's (the screen releases that one itself). */
  disposeAll(): void {
    for (const [index, node] of this.nodes) {
      if (index === 0) continue;
      try {
        if (holdsOrContainsFocus(node)) node.unfocus();
        node.dispose();
      } catch {
        // Closing goes on.
      }
    }
    this.nodes.clear();
    this.onSizeChange(0);
  }
}
