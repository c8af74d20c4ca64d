// @vitest-environment jsdom
import { act, useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, unmountAll } from '../render.test-helper';
import { lazyScreen } from './lazy-screen';

afterEach(unmountAll);

describe('lazyScreen', () => {
  it('keeps the screen mounted when it renders again after its code arrived', async () => {
    let mounts = 0;
    function Counter(props: { tick: number }): ReactNode {
      useEffect(() => {
        mounts++;
      }, []);
      return <div data-testid="screen">{props.tick}</div>;
    }
    let release: (c: typeof Counter) => void = () => undefined;
    const Screen = lazyScreen<{ tick: number }>(() => new Promise((resolve) => (release = resolve)));
    let bump: () => void = () => undefined;
    function Host(): ReactNode {
      const [tick, setTick] = useState(0);
      bump = () => setTick((t) => t + 1);
      return <Screen tick={tick} />;
    }
    const view = render(<Host />);
    expect(view.byTestId('screen')).toBeNull();
    await act(async () => release(Counter));
    expect(view.byTestId('screen')?.textContent).toBe('0');
    act(() => bump());
    act(() => bump());
    expect(view.byTestId('screen')?.textContent).toBe('2');
    expect(mounts).toBe(1);

    // A later use, with the code already here, renders at once.
    const again = render(<Screen tick={7} />);
    expect(again.byTestId('screen')?.textContent).toBe('7');
    expect(mounts).toBe(2);
  });
});
