// @vitest-environment jsdom
import { act, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, unmountAll } from '../render.test-helper';
import { FrameworkErrors } from './framework-errors';
import { NavigatorState, pushPage, showDialog } from './navigator';
import { useBackHandler } from './route-context';
import { RouterView } from './router-view';
import { StartupFailureView } from './startup-failure-view';

let nav: NavigatorState;

function Page(props: { name: string }): ReactNode {
  return <div data-testid={`page-${props.name}`} tabIndex={0} />;
}

// Fake timers go in before anything renders, so each transition and exit timer belongs to the fake
// clock. The navigator is new for each test and starts with "/" as its only route, which is why
// one push gives a stack of two.
beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavigatorState();
  // Settings without a name get null instead of a builder; any other name becomes a focusable
  // `Page`.
  nav.setRouteFactory((s) => (s.name ? () => <Page name={s.name ?? ''} /> : null));
  nav.reset([nav.namedRoute('/')]);
});

// Views unmount while the fake clock is still installed, so their cleanups clear timers through
// the same clock that made them.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the layers in DOM order, which is also their paint order: routes removed under a new page,
 * then the stack, then popped routes playing their exit.
 */
const layers = (): { label: string | null; inert: boolean; current: string | null }[] =>
  [...document.querySelectorAll('[data-route-layer]')].map((l) => ({
    label: l.getAttribute('data-route-label'),
    inert: l.hasAttribute('inert'),
    current: l.getAttribute('data-route-current'),
  }));

describe('RouterView', () => {
  it('only the top route takes input, and the body says which page and how many dialogs', () => {
    render(<RouterView navigator={nav} />);
    // `void` drops the return value, so `act` stays synchronous instead of being handed something
    // it might wait for.
    act(() => void nav.pushNamed('/settings'));
    act(() => void showDialog(() => <div />, { label: 'dialog:loading', navigator: nav }));
    expect(layers()).toEqual([
      { label: '/', inert: true, current: 'false' },
      { label: '/settings', inert: true, current: 'false' },
      { label: 'dialog:loading', inert: false, current: 'true' },
    ]);
    expect(document.body.dataset.route).toBe('/settings');
    expect(document.body.dataset.routeTop).toBe('dialog:loading');
    expect(document.body.dataset.dialogs).toBe('1');
  });

  it('leaves no exit timer behind when the view itself goes', () => {
    const view = render(<RouterView navigator={nav} />);
    act(() => void pushPage(() => <Page name="details" />, { label: 'details', navigator: nav }));
    act(() => void nav.pop());
    // Proves that a timer was pending before the unmount; without this the zero below could pass
    // with nothing to clear.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a popped page plays its exit (300 ms for a slide) and then unmounts', () => {
    render(<RouterView navigator={nav} />);
    act(() => void pushPage(() => <Page name="details" />, { label: 'details', navigator: nav }));
    act(() => void nav.pop());
    // The popped page is listed last because it slides out above the page it uncovers, yet "/" is
    // already current.
    expect(layers().map((l) => [l.label, l.current])).toEqual([
      ['/', 'true'],
      ['details', 'false'],
    ]);
    // The exit timer starts when the pop's `act` flushes effects. At 299 ms both layers are still
    // there; one more millisecond reaches 300 and removes the popped one.
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(layers()).toHaveLength(2);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(layers().map((l) => l.label)).toEqual(['/']);
  });

  // The two cases take different paths in the view: a pop uncovers a route that was already there,
  // so the page is "popping", while a replacement puts a new route on top, so the page is
  // "behind".
  it.each([
    ['popped from the top', (n: NavigatorState) => n.pop()],
    ['replaced by a new page', (n: NavigatorState) => n.replaceAllNamed('/other')],
  ])('a page %s plays its exit as the same instance, never mounted afresh', (_name, leave) => {
    let mounts = 0;
    function Counted(): ReactNode {
      // The initializer runs once per mounted instance, so a page mounted afresh for its exit
      // would show 2.
      const [id] = useState(() => ++mounts);
      return <div data-testid="counted">{id}</div>;
    }
    render(<RouterView navigator={nav} />);
    act(() => void pushPage(() => <Counted />, { label: 'details', navigator: nav }));
    // 400 ms is the 300 ms slide plus the layer's 100 ms margin. No animation end event arrives
    // here, so that timer is what marks the page as entered.
    act(() => {
      vi.advanceTimersByTime(400);
    });
    act(() => void leave(nav));
    expect(document.querySelector('[data-testid="counted"]')?.textContent).toBe('1');
    expect(mounts).toBe(1);
  });

  it('keeps a covered page mounted with its state', () => {
    function Counter(): ReactNode {
      const [n, setN] = useState(0);
      return (
        <button data-testid="count" onClick={() => setN(n + 1)}>
          {n}
        </button>
      );
    }
    // The "/" route from the setup was built by the earlier factory, so the stack is reset to get
    // one that renders `Counter`.
    nav.setRouteFactory((s) => (s.name === '/' ? () => <Counter /> : () => <Page name="other" />));
    nav.reset([nav.namedRoute('/')]);
    render(<RouterView navigator={nav} />);
    const count = document.querySelector('[data-testid="count"]') as HTMLElement;
    act(() => count.click());
    act(() => void nav.pushNamed('/other'));
    act(() => void nav.pop());
    // A page mounted again after being covered would start over at 0.
    expect(document.querySelector('[data-testid="count"]')?.textContent).toBe('1');
  });

  it('a view that fails to build shows the fallback, reports with the route as context, and Back still works', () => {
    const reported = vi.fn();
    // The handler is shared by the whole module, so the previous one is kept and put back at the
    // end.
    const previous = FrameworkErrors.onError;
    FrameworkErrors.onError = reported;
    // React also logs errors caught by a boundary; the mock keeps them out of the test output, and
    // `restoreAllMocks` removes it afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactNode {
      throw new Error('cannot build');
    }
    render(<RouterView navigator={nav} />);
    act(() => void pushPage(() => <Broken />, { label: 'broken', navigator: nav }));
    expect(document.querySelector('[data-route-current="true"] [data-testid="framework-error"]')).not.toBeNull();
    expect(reported).toHaveBeenCalledTimes(1);
    // The page was pushed without a name, so the context falls back to its label, "broken".
    expect(reported.mock.calls[0][0]).toEqual(expect.objectContaining({ context: 'while building route broken' }));
    act(() => void nav.maybePop());
    // The stack shrinks at once, even though the popped layer stays on screen for its exit.
    expect(nav.routes).toHaveLength(1);
    FrameworkErrors.onError = previous;
  });

  it('the page’s own back handler replaces the pop while it is mounted', () => {
    const handled = vi.fn();
    function Guarded(): ReactNode {
      useBackHandler(handled);
      return null;
    }
    render(<RouterView navigator={nav} />);
    act(() => void pushPage(() => <Guarded />, { navigator: nav }));
    // The handler was registered by an effect during the push, so Back runs it and the stack keeps
    // both routes.
    act(() => void nav.maybePop());
    expect(handled).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(2);
  });
});

describe('StartupFailureView', () => {
  it('says what failed and retries on Enter', () => {
    const retry = vi.fn();
    const view = render(<StartupFailureView error={new Error('disk unreadable')} onRetry={retry} />);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(view.byTestId('error-retry-detail')?.textContent).toBe('disk unreadable');
    const button = view.byTestId('error-retry-retry') as HTMLElement;
    expect(document.activeElement).toBe(button);
    // jsdom does not turn Enter on a button into a click, so the retry has to come from a key
    // handler. The event bubbles so that a handler on an ancestor can also see it.
    act(() => void button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true })));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
