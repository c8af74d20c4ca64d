// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../../helpers/config';
import { FixedReachabilityProbes, ReachabilityProbes } from '../../../../platform/network/reachability-probes';
import { render, unmountAll } from '../../../render.test-helper';
import { rig, started } from './vod-playback.test-helper';
import { VodProgressBar } from './vod-progress-bar';

/**
 * Both handlers ignore the event object, so a plain Event is enough. It must bubble, because React
 * listens at the root container and not on the input itself.
 */
function pointer(el: Element, type: 'pointerdown' | 'pointerup'): void {
  act(() => {
    el.dispatchEvent(new Event(type, { bubbles: true }));
  });
}

/** Moves the slider as a drag does: the browser sets its value and says so. */
function dragTo(el: HTMLInputElement, seconds: number): void {
  act(() => {
    // React shadows `value` on the element to remember what it last saw. Calling the prototype's
    // setter goes around that memory, so the input event counts as a change; a plain `el.value =
    // ...` would update it and onChange would not run.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(el, String(seconds));
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the VOD slider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Config.set({ vodCheckHosts: ['a.example'] });
    ReachabilityProbes.use(new FixedReachabilityProbes(false, false, { 'a.example': true }));
  });
  afterEach(() => {
    unmountAll();
    vi.useRealTimers();
    Config.reset();
  });

  async function playing(): Promise<{ r: ReturnType<typeof rig>; slider: HTMLInputElement; position: () => string | null | undefined }> {
    const r = rig();
    const engine = await started(r);
    // The engine reports 12 s before the first render, so the bar starts at 00:12 and later
    // changes of the text come from the test.
    engine.at(12);
    const view = render(<VodProgressBar playback={r.playback} />);
    return { r, slider: view.byTestId('vod-slider') as HTMLInputElement, position: () => view.byTestId('vod-position')?.textContent };
  }

  it('a press that seeks nowhere pauses while held and resumes as it was', async () => {
    const { r, slider } = await playing();
    const engine = r.engines[0];
    pointer(slider, 'pointerdown');
    expect(engine.isPlaying).toBe(false);
    pointer(slider, 'pointerup');
    // The component does not await `sliderDragEnd`, so advancing by 0 ms inside `act` lets its
    // promises finish before the play state is read.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(engine.isPlaying).toBe(true);
    expect(engine.seeks).toEqual([]);
    r.playback.dispose();
  });

  it('the time text follows the drag, and the release seeks there and plays on', async () => {
    const { r, slider, position } = await playing();
    const engine = r.engines[0];
    expect(position()).toBe('00:12');
    pointer(slider, 'pointerdown');
    dragTo(slider, 25);
    expect(position()).toBe('00:25');
    // Positions the engine still reports while the slider is held do not pull it back.
    engine.at(13);
    expect(position()).toBe('00:25');
    dragTo(slider, 31);
    expect(position()).toBe('00:31');
    pointer(slider, 'pointerup');
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // The slider counts seconds and the engine milliseconds, so 31 becomes 31_000. The single
    // entry also shows that passing 25 on the way did not seek.
    expect(engine.seeks).toEqual([31_000]);
    expect(engine.isPlaying).toBe(true);
    r.playback.dispose();
  });

  it('a paused title stays paused after a press', async () => {
    const { r, slider } = await playing();
    const engine = r.engines[0];
    // Pausing before the press makes "paused" the state that the release has to bring back.
    await act(async () => r.playback.togglePlayPause());
    pointer(slider, 'pointerdown');
    pointer(slider, 'pointerup');
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(engine.isPlaying).toBe(false);
    r.playback.dispose();
  });
});
