import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { ScrollController } from './scroll-controller';
import { touchScrollBox, touchScrollContent } from './touch-scroll';

export const RED_SCROLLBAR_CLASS = 'orlix-red-scrollbar';

/** An always-visible thin red scroll bar (the thumb keeps a minimum length). */
export const RED_SCROLLBAR_CSS = `
.${RED_SCROLLBAR_CLASS}{overflow-y:scroll}
.${RED_SCROLLBAR_CLASS}::-webkit-scrollbar{width:3px}
.${RED_SCROLLBAR_CLASS}::-webkit-scrollbar-track{background:transparent}
.${RED_SCROLLBAR_CLASS}::-webkit-scrollbar-thumb{background:#E50000;border-radius:10px;min-height:18px}
`;

export interface FixedExtentListProps {
  controller: ScrollController;
  itemCount: number;
  /** Every row is this tall (logical pixels). */
  itemExtent: number;
  /** Rows built beyond the visible area, above and below (logical pixels). */
  cacheExtent: number;
  itemKey: (index: number) => string | number;
  renderItem: (index: number) => ReactNode;
  scrollbar?: boolean;
  testId?: string;
  style?: CSSProperties;
}

/** The rows to build for a scroll offset: those in view and within the margin. */
export function visibleRange(offset: number, viewport: number, extent: number, cache: number, count: number): [number, number] {
  if (count <= 0 || extent <= 0) return [0, 0];
  const first = Math.max(0, Math.floor((offset - cache) / extent));
  const end = Math.min(count, Math.ceil((offset + viewport + cache) / extent));
  return [first, Math.max(first, end)];
}

/**
 * A vertical list of rows of one fixed height that builds only the rows near the visible
 * area; rows scrolled away are dropped, not kept alive.
 */
export function FixedExtentList(props: FixedExtentListProps): ReactNode {
  const { controller, itemCount, itemExtent, cacheExtent } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ offset: 0, viewport: 0 });

  useLayoutEffect(() => {
    const el = box.current;
    controller.attach(el);
    if (el) setView({ offset: el.scrollTop, viewport: el.clientHeight });
    return () => controller.attach(null);
  }, [controller]);

  useEffect(() => {
    const el = box.current;
    const read = (): { offset: number; viewport: number } => ({ offset: el?.scrollTop ?? 0, viewport: el?.clientHeight ?? 0 });
    // Moves made by the controller show their rows before the next focus step runs.
    const stop = controller.addListener(() => flushSync(() => setView(read())));
    const resize = typeof ResizeObserver === 'function' && el ? new ResizeObserver(() => setView(read())) : null;
    if (el) resize?.observe(el);
    return () => {
      stop();
      resize?.disconnect();
    };
  }, [controller]);

  const [first, end] = visibleRange(view.offset, view.viewport, itemExtent, cacheExtent, itemCount);
  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    rows.push(
      <div key={props.itemKey(i)} data-row-index={i} style={{ position: 'absolute', left: 0, right: 0, top: i * itemExtent, height: itemExtent }}>
        {props.renderItem(i)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      data-testid={props.testId}
      className={props.scrollbar ? RED_SCROLLBAR_CLASS : undefined}
      onScroll={() => {
        const el = box.current;
        if (!el) return;
        setView({ offset: el.scrollTop, viewport: el.clientHeight });
        controller.notifyScrolled();
      }}
      style={{ position: 'relative', ...touchScrollBox, overflowY: props.scrollbar ? 'scroll' : 'auto', height: '100%', ...props.style }}
    >
      {props.scrollbar ? <style>{RED_SCROLLBAR_CSS}</style> : null}
      <div style={{ position: 'relative', height: itemCount * itemExtent, ...touchScrollContent('y') }}>{rows}</div>
    </div>
  );
}
