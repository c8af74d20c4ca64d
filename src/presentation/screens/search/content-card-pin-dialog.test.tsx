// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../helpers/config';
import type { ContainerBackend, ContainerChange, JsonValue } from '../../../platform/kv/key-value-store';
import { Storage } from '../../../platform/kv/storage';
import { Screen, StaticScreenMetrics } from '../../../platform/screen/screen-metrics';
import { render, unmountAll } from '../../render.test-helper';
import { typeInto } from '../user/sign-in.test-helper';
import { CARD_PIN_ERROR, CardPinDialog } from './content-card-pin-dialog';

/** Refuses the first `failures` writes, as a full or broken disk would, then stores nothing but says yes. */
class FlakyBackend implements ContainerBackend {
  /**
   * Counts the refusals still to come: with 1, the first write rejects and brings it to 0, and
   * later writes resolve.
   */
  constructor(private failures: number) {}
  load(): Promise<Record<string, JsonValue>> {
    return Promise.resolve({});
  }
  persist(_name: string, _change: ContainerChange): Promise<void> {
    if (this.failures > 0) {
      this.failures--;
      return Promise.reject(new Error('disk full'));
    }
    return Promise.resolve();
  }
}


/**
 * Waits 30 ms of real time inside act, so the asynchronous PIN check can finish and React can
 * apply its state updates before the assertions read the page.
 */
const settle = (): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, 30)));

beforeEach(() => {
  Screen.use(new StaticScreenMetrics({ width: 390, height: 844, devicePixelRatio: 3 }));
  Config.set({ defaultParentalPin: '5817' });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting sets the dialog's open ref to false, so the 2000 ms error timer left by the wrong
  // entry changes nothing when it fires after the test.
  unmountAll();
  Config.reset();
  vi.restoreAllMocks();
});

describe('the result card PIN dialog', () => {
  it('ends a check that cannot store its back-off as a wrong entry, and takes the next entry', async () => {
    // One refusal is enough to hit the first check; the check of the second entry must meet a
    // backend that works again.
    Storage.useBackend(new FlakyBackend(1));
    const onAccepted = vi.fn();
    const view = render(<CardPinDialog onAccepted={onAccepted} />);
    const input = view.byTestId('card-pin-input') as HTMLInputElement;
    typeInto(input, '1111');
    await settle();
    expect(view.byTestId('card-pin-error')?.textContent).toBe(CARD_PIN_ERROR);
    expect(input.value).toBe('');
    // Typed while the error is still showing, since only about 30 of its 2000 ms have passed: the
    // error message does not block input.
    typeInto(input, '5817');
    await settle();
    expect(onAccepted).toHaveBeenCalledTimes(1);
  });
});
