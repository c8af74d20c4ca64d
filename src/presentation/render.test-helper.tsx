/*
 * Mounts React trees into the jsdom document for tests and sends them key events, wrapping each
 * step in `act` so effects and state updates are flushed before the caller looks. Each mounted
 * tree is remembered until `unmountAll` takes it down.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React warns about `act` calls in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Rendered {
  container: HTMLElement;
  unmount(): void;
  byTestId(id: string): HTMLElement | null;
}

const mounted: Rendered[] = [];

/** Renders into a fresh element in the document (jsdom tests). */
export function render(node: ReactNode): Rendered {
  const container = document.createElement('div');
  document.body.append(container);
  let root: Root | null = null;
  act(() => {
    root = createRoot(container);
    root.render(node);
  });
  let gone = false;
  const rendered: Rendered = {
    container,
    unmount() {
      // A test may unmount by itself and `unmountAll` will still reach the same entry.
      if (gone) return;
      gone = true;
      act(() => root?.unmount());
      container.remove();
    },
    byTestId: (id) => container.querySelector(`[data-testid="${id}"]`),
  };
  mounted.push(rendered);
  return rendered;
}

export function unmountAll(): void {
  while (mounted.length) mounted.pop()?.unmount();
}

/** A key-down on the element, as React sees it; returns the event. */
export function keyDown(target: Element, init: KeyboardEventInit): KeyboardEvent {
  // React listens at the root container, so the event must bubble to be seen; being cancelable
  // lets the caller read `defaultPrevented`.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}
