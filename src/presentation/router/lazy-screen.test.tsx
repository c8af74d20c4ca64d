// @vitest-environment jsdom
import { act, useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, unmountAll } from '../render.test-helper';
import { lazyScreen } from './lazy-screen';

afterEach(() => unmountAll());

describe('lazyScreen', () => {
  it('keeps the screen mounted across re-renders after its code arrives, and mounts later uses at once', async () => {
    const mounts: string[] = [];
    function Screen(props: { label: string }): ReactNode {
      useEffect(() => {
        mounts.push(`mount ${props.label}`);
        return () => void mounts.push(`unmount ${props.label}`);
      }, [props.label]);
      return <div data-testid="screen">{props.label}</div>;
    }
    let release: () => void = () => undefined;
    const code = new Promise<void>((r) => (release = r));
    const Lazy = lazyScreen<{ label: string }>(async () => {
      await code;
      return Screen;
    });
    let rerender: (n: number) => void = () => undefined;
    function Host(): ReactNode {
      const [n, setN] = useState(0);
      rerender = setN;
      return (
        <div data-renders={n}>
          <Lazy label="a" />
        </div>
      );
    }
    const view = render(<Host />);
    expect(view.container.querySelector('[data-testid="screen"]')).toBeNull();
    await act(async () => {
      release();
      await code;
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(view.container.textContent).toBe('a');
    // A later render of the same page (it was covered, then uncovered) keeps the one instance.
    act(() => rerender(1));
    act(() => rerender(2));
    expect(mounts).toEqual(['mount a']);

    const again = render(<Lazy label="b" />);
    expect(again.container.textContent).toBe('b');
  });
});
