// @vitest-environment jsdom
import { act, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, unmountAll } from '../render.test-helper';
import { lazyScreen } from './lazy-screen';

afterEach(unmountAll);

let mounts = 0;

function Counter(): ReactNode {
  // The initializer runs once per mount, so the number changes only if the screen is mounted
  // afresh and its state lost.
  const [id] = useState(() => ++mounts);
  return <div data-testid="screen" data-instance={id} />;
}

describe('lazyScreen', () => {
  it('keeps a screen that loaded while shown when its parent builds again', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Counter));
    let rebuild: () => void = () => undefined;
    function Parent(): ReactNode {
      const [n, setN] = useState(0);
      rebuild = () => setN(n + 1);
      return (
        <div data-n={n}>
          <Screen />
        </div>
      );
    }
    const view = render(<Parent />);
    // The loader's promise settles outside React, so this waits in 5 ms turns, at most 20, until
    // the screen replaces the fallback.
    for (let i = 0; i < 20 && !view.byTestId('screen'); i++) await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(view.byTestId('screen')?.getAttribute('data-instance')).toBe('1');
    // By now the code is loaded, but the instance chose the lazy path at its first render and must
    // stay on it; switching would show instance 2.
    act(() => rebuild());
    expect(view.byTestId('screen')?.getAttribute('data-instance')).toBe('1');
    // A later instance, with the code already here, renders at once.
    const second = render(<Screen />);
    expect(second.byTestId('screen')?.getAttribute('data-instance')).toBe('2');
  });
});
