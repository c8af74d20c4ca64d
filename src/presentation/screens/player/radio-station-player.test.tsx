// @vitest-environment jsdom
import type { AxiosInstance } from 'axios';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTurn } from '../../../../testing/until';
import { ManualAppLifecycle } from '../../../platform/lifecycle/app-lifecycle';
import { InMemoryHostPlayerFactory } from '../../../platform/player/in-memory-host-player';
import { RecordingWakeLock } from '../../../platform/wake-lock/wake-lock';
import { keyDown, render, unmountAll } from '../../render.test-helper';
import { AudioVisualizerService } from './audio-visualizer-service';
import type { RadioPlayerServices } from './radio-player-state';
import { SimpleRadioPlayer } from './radio-station-player';

// Unmounting comes first, as it disposes each player state, which stops the shared visualizer
// before that is reset.
afterEach(() => {
  unmountAll();
  AudioVisualizerService.resetForTests();
});

/**
 * Every request made through these services is added to `posts`, so a test can count the starts.
 * Each call to players() gives the same factory.
 */
function services(factory: InMemoryHostPlayerFactory, posts: unknown[]): RadioPlayerServices {
  // The backend's answer at the boundary; the request itself is covered against the fixtures.
  const http = {
    post: (path: string, body: unknown) => {
      posts.push({ path, body });
      // The address must be http(s) to get past the state's check; the in-memory player takes it
      // without fetching anything.
      return Promise.resolve({ data: { success: true, data: { url: 'http://127.0.0.1:9/radio/201.mp3' } } });
    },
  } as unknown as AxiosInstance;
  return {
    players: () => factory,
    http: () => http,
    // A new source per call will do, since no test here sends a lifecycle event.
    lifecycle: () => new ManualAppLifecycle(),
    wakeLock: () => new RecordingWakeLock(),
    isLowEnd: () => false,
    // Scheduled retries never run, so a failed start would stay visible as an error instead of
    // being repaired.
    schedule: () => () => undefined,
  };
}

// Everything here answers in memory: one turn of the event loop lets it all happen.
const settle = () => act(() => nextTurn());

describe('SimpleRadioPlayer view', () => {
  it('before a station: radio icon, red LIVE badge, play icon, and the button does nothing', async () => {
    const posts: unknown[] = [];
    const r = render(<SimpleRadioPlayer streamId="" services={services(new InMemoryHostPlayerFactory(), posts)} />);
    await settle();
    expect(r.byTestId('radio-player')?.dataset.status).toBe('idle');
    expect(r.byTestId('radio-badge')?.textContent).toBe('LIVE');
    expect(r.container.querySelector('[data-icon="radio"]')).not.toBeNull();
    const button = r.byTestId('radio-play-button') as HTMLElement;
    expect(button.dataset.iconName).toBe('play');
    expect(document.activeElement).toBe(button);
    // The key does reach the state, but a start with an empty station id returns before any
    // request.
    keyDown(button, { key: 'Enter', code: 'Enter' });
    await settle();
    expect(posts).toEqual([]);
  });

  it('plays with the bars and LIVE; non-repeat Enter and media keys toggle, a held key and the arrows do not', async () => {
    const posts: unknown[] = [];
    const factory = new InMemoryHostPlayerFactory();
    const r = render(<SimpleRadioPlayer streamId="201" services={services(factory, posts)} />);
    // The start passes through several awaits, so the status is polled rather than read after one
    // turn.
    await vi.waitFor(() => expect(r.byTestId('radio-player')?.dataset.status).toBe('playing'));
    await settle();
    expect(r.byTestId('radio-badge')?.textContent).toBe('LIVE');
    expect(r.byTestId('radio-bars')?.children).toHaveLength(9);
    const button = r.byTestId('radio-play-button') as HTMLElement;
    expect(button.dataset.iconName).toBe('pause');

    // A held key is consumed, which keeps the browser from acting on it, yet the station plays on.
    expect(keyDown(button, { key: 'Enter', code: 'Enter', repeat: true }).defaultPrevented).toBe(true);
    await settle();
    expect(r.byTestId('radio-player')?.dataset.status).toBe('playing');

    keyDown(button, { key: 'Enter', code: 'Enter' });
    await vi.waitFor(() => expect(r.byTestId('radio-player')?.dataset.status).toBe('idle'));
    // From idle the media key begins a full new start, which is why two requests are counted
    // below.
    keyDown(button, { key: 'MediaPlayPause', code: 'MediaPlayPause' });
    await vi.waitFor(() => expect(r.byTestId('radio-player')?.dataset.status).toBe('playing'));
    expect(posts).toHaveLength(2);

    // Arrows are left unhandled, so focus movement can still use them.
    expect(keyDown(button, { key: 'ArrowRight', code: 'ArrowRight' }).defaultPrevented).toBe(false);
  });
});
