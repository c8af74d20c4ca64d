/*
 * Drives TrailerPreview through its whole path, from delay to request to player, with each
 * asynchronous step under the test's control. Fake timers stand for the delay, answers holds the
 * open requests and frames the after-frame callbacks. A player therefore appears only after the
 * timer has run, the request was answered, pending promises had their turn and the frames were
 * flushed, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../../helpers/app-settings';
import type { YoutubePlayerController } from '../../../../platform/youtube/youtube-player';
import { _DiscoverItem } from './discover-document';
import { TrailerPreview, type PreviewHost } from './rail-trailer-preview';

const item = (id: string): _DiscoverItem => new _DiscoverItem(id, `T${id}`, '', '', 'movie', '');

type FakeController = YoutubePlayerController & { wasDisposed: boolean };

/**
 * Only videoId and dispose exist behind the cast, so the preview can use no other part of a
 * controller here.
 */
function fakeController(videoId: string): FakeController {
  const c = {
    videoId,
    wasDisposed: false,
    dispose() {
      c.wasDisposed = true;
    },
  };
  return c as unknown as FakeController;
}

function harness(trailers: Record<string, string | null>, options: { isTv?: boolean } = {}) {
  const items = [item('1'), item('2')];
  const frames: (() => void)[] = [];
  const made: FakeController[] = [];
  const answers: { id: string; resolve: (v: string | null) => void }[] = [];
  const state = { active: true, selected: 0, hooks: 0 };
  const host: PreviewHost = {
    isTv: options.isTv ?? true,
    delayMs: 2000,
    isActive: () => state.active,
    selectedItem: () => items[state.selected],
    itemAt: (i) => items[i],
    // The promise stays open until the test resolves it, which lets a test change the selection or
    // stop the preview while a request is under way.
    fetchTrailerId: (it) => new Promise((resolve) => answers.push({ id: it.id, resolve })),
    createController: (id) => {
      const c = fakeController(id);
      made.push(c);
      return c;
    },
    afterFrame: (cb) => frames.push(cb),
    changed: () => undefined,
    installStopHook: () => state.hooks++,
  };
  const preview = new TrailerPreview(host);
  const answer = (i = 0) => answers[i].resolve(trailers[answers[i].id] ?? null);
  // Emptying the queue before running it leaves callbacks added during the run for the next flush,
  // as with real frames.
  const flushFrames = () => frames.splice(0).forEach((f) => f());
  return { preview, state, made, answers, answer, flushFrames };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(AppSettings, 'youtubePreviewEnabled', 'get').mockReturnValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('trailer preview', () => {
  it('fetches after the delay and installs a player for a valid id', async () => {
    const h = harness({ '1': 'orlxTrl1001' });
    h.preview.schedule(0);
    vi.advanceTimersByTime(1999);
    expect(h.answers).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(h.preview.loading).toBe(true);
    h.answer();
    // Resolving the request only queues the rest of fetchAndPlay; these turns let it run. Loading
    // ends there, but the player still waits for the frame.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.preview.loading).toBe(false);
    h.flushFrames();
    expect(h.preview.controller?.videoId).toBe('orlxTrl1001');
    expect(h.preview.previewItemId).toBe('1');
    expect(h.state.hooks).toBe(1);
  });

  // Both the word "null" and a real null are refused by the id check. Loading is cleared before
  // that check, so the spinner ends either way.
  it.each([['null'], [''], ['https://youtu.be/orlxTrl1001'], [null]])('installs nothing for the trailer id %j', async (id) => {
    const h = harness({ '1': id });
    h.preview.schedule(0);
    vi.advanceTimersByTime(2000);
    h.answer();
    await vi.runAllTimersAsync();
    h.flushFrames();
    expect(h.made).toHaveLength(0);
    expect(h.preview.loading).toBe(false);
  });

  it('drops a reply after the selection moved on (stop bumps the generation)', async () => {
    const h = harness({ '1': 'orlxTrl1001' });
    h.preview.schedule(0);
    vi.advanceTimersByTime(2000);
    // The request carries generation 1 and stop moves the counter to 2, so the reply is dropped
    // before it can touch anything. Stop has already cleared loading itself.
    h.preview.stop();
    h.state.selected = 1;
    h.answer();
    await vi.runAllTimersAsync();
    h.flushFrames();
    expect(h.made).toHaveLength(0);
    expect(h.preview.loading).toBe(false);
  });

  it('on TV a timer that fires after the row stopped being active does nothing', () => {
    const h = harness({ '1': 'orlxTrl1001' });
    h.preview.schedule(0);
    // The timer is left running on purpose: the row's state is checked when it fires, not when it
    // is scheduled.
    h.state.active = false;
    vi.advanceTimersByTime(2000);
    expect(h.answers).toHaveLength(0);
  });

  it('makes no request while previews are off', () => {
    vi.spyOn(AppSettings, 'youtubePreviewEnabled', 'get').mockReturnValue(false);
    const h = harness({ '1': 'orlxTrl1001' });
    h.preview.schedule(0);
    vi.advanceTimersByTime(5000);
    expect(h.answers).toHaveLength(0);
    expect(h.preview.loading).toBe(false);
  });

  it('stop disposes the player after the frame; disposal disposes at once', async () => {
    const h = harness({ '1': 'orlxTrl1001' });
    h.preview.schedule(0);
    vi.advanceTimersByTime(2000);
    h.answer();
    await vi.runAllTimersAsync();
    h.flushFrames();
    const first = h.made[0];
    h.preview.stop();
    // The controller is let go at once so the view can leave the card; disposing it waits for the
    // frame.
    expect(h.preview.controller).toBeNull();
    expect(first.wasDisposed).toBe(false);
    h.flushFrames();
    expect(first.wasDisposed).toBe(true);

    h.preview.schedule(0);
    vi.advanceTimersByTime(2000);
    // Index 1 is the second request; the first one, at index 0, is already answered.
    h.answer(1);
    await vi.runAllTimersAsync();
    h.flushFrames();
    // Disposal queues no frame callback, so the player must be gone without another flush.
    h.preview.dispose();
    expect(h.made[1].wasDisposed).toBe(true);
  });
});
