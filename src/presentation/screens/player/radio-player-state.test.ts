/*
 * Drives the radio player's state object through starts, failures, station changes and app
 * lifecycle events. Most cases run against a local test stack whose request logs show which
 * addresses were asked for and which streams were opened; cases that need exact engine behaviour
 * swap in an in-memory player factory. radio() builds and starts a state with the doubles that
 * beforeEach renews, and afterEach disposes whatever it made. Retries wait in a hand-turned clock,
 * so a test decides when one runs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestStack, type TestStack } from '../../../../testing/stack';
import { signInFixtureAccount } from '../../../logic/blocs/fixture-session.test-helper';
import { ManualAppLifecycle } from '../../../platform/lifecycle/app-lifecycle';
import { HostPlayerError } from '../../../platform/player/host-player';
import { HostPlayers } from '../../../platform/player/host-players';
import { InMemoryHostPlayerFactory } from '../../../platform/player/in-memory-host-player';
import { RecordingWakeLock } from '../../../platform/wake-lock/wake-lock';
import { MobileDio } from '../../../repository/api/mobile-dio';
import { AudioVisualizerService } from './audio-visualizer-service';
import { SimpleRadioPlayerState, stationIdOf, type RadioPlayerServices } from './radio-player-state';

let stack: TestStack;

beforeAll(async () => {
  process.env.ORLIX_MPV_AO = 'null';
  stack = await startTestStack();
  await signInFixtureAccount(stack.fixtures);
});
afterAll(async () => {
  await stack.close();
});

/** A clock the test turns by hand: the retries that are due, and how many wait. */
class ManualRetries {
  /**
   * Retries scheduled and neither fired nor cancelled yet, oldest first.
   */
  pending: (() => void)[] = [];
  /**
   * An arrow property keeps its `this` when services() hands it over as a bare function.
   */
  schedule = (run: () => void, ms: number): (() => void) => {
    // Checks the delay of each retry, so a changed retry interval fails here.
    expect(ms).toBe(2000);
    this.pending.push(run);
    // Cancelling removes by identity, so cancelling a retry that has already fired removes
    // nothing.
    return () => {
      this.pending = this.pending.filter((r) => r !== run);
    };
  };
  fire(): void {
    // The list is swapped out before anything runs: a retry scheduled during a run lands in the
    // new list and waits for the next fire().
    const due = this.pending;
    this.pending = [];
    for (const run of due) run();
  }
}

let retries: ManualRetries;
let lifecycle: ManualAppLifecycle;
let wakeLock: RecordingWakeLock;
let states: SimpleRadioPlayerState[];

/**
 * Call it only after beforeEach has run, because retries.schedule is read at once, while the
 * lifecycle and wake lock are read when asked for. Entries in `over` win over the defaults.
 */
function services(over: Partial<RadioPlayerServices> = {}): RadioPlayerServices {
  return {
    players: () => HostPlayers.get(),
    http: () => MobileDio.instance,
    lifecycle: () => lifecycle,
    wakeLock: () => wakeLock,
    isLowEnd: () => false,
    schedule: retries.schedule,
    ...over,
  };
}

/**
 * For a non-empty id the first start is already under way when this returns, since initState()
 * begins it.
 */
function radio(streamId: string, over: Partial<RadioPlayerServices> = {}, onPlayingChanged?: (p: boolean) => void): SimpleRadioPlayerState {
  const s = new SimpleRadioPlayerState({ streamId, onPlayingChanged }, services(over));
  s.initState();
  states.push(s);
  return s;
}

beforeEach(() => {
  stack.reset();
  retries = new ManualRetries();
  lifecycle = new ManualAppLifecycle();
  wakeLock = new RecordingWakeLock();
  states = [];
});
// dispose() returns before the engine has stopped, so the 100 ms pause gives that work time to end
// before the next test. A state that a test has disposed itself ignores the second call.
afterEach(async () => {
  for (const s of states) s.dispose();
  AudioVisualizerService.resetForTests();
  await new Promise((r) => setTimeout(r, 100));
});

const streamUrlPosts = async () => (await stack.log('content')).filter((r) => r.method === 'POST' && r.path.endsWith('/stream-url'));
const radioGets = async () => (await stack.log('media')).filter((r) => r.path.startsWith('/radio/'));
/**
 * Polls every 25 ms; a check that throws counts as "not yet" until the time-out.
 */
const until = (check: () => boolean | Promise<boolean>, timeout = 10_000) => vi.waitFor(async () => expect(await check()).toBe(true), { timeout, interval: 25 });

describe('starting a station', () => {
  it('asks for a fresh address at every start and plays it', async () => {
    const seen: boolean[] = [];
    const s = radio('201', {}, (p) => seen.push(p));
    // No wait is needed: startPlayback() sets loading before its first await.
    expect(s.status).toBe('loading');
    await until(() => s.status === 'playing');
    expect(wakeLock.enabled).toBe(true);
    expect((await streamUrlPosts()).map((r) => JSON.parse(r.body) as unknown)).toEqual([{ type: 'live', id: 201 }]);
    expect((await radioGets())[0].headers['user-agent']).toBe('Mozilla/5.0');

    // Pausing only asks the engine; the status turns idle when the engine's own playing event
    // arrives, hence the wait below.
    s.togglePlayPause();
    await until(() => s.status === 'idle');
    expect(s.buttonIcon).toBe('play');
    s.togglePlayPause();
    await until(() => s.status === 'playing');
    // Pressing play again is a whole new start, not an unpause, so a second address is requested.
    expect(await streamUrlPosts()).toHaveLength(2);
    expect(seen).toEqual([true, false, true]);
  });

  it('takes its bars from the levels the host measures while the station plays', async () => {
    const s = radio('201');
    await until(() => s.status === 'playing');
    await until(() => AudioVisualizerService.nativeLevelsReceived);
    // The station is a 523 Hz tone: the 500 Hz bar stands highest.
    await until(() => s.levels.value.indexOf(Math.max(...s.levels.value)) === 3);
    expect(s.levels.value).toHaveLength(9);
  });

  // Only an optional sign and digits, with spaces around them, count as a number: " 12 " gives 12,
  // while "1.5" fails the pattern as a whole and gives 0 rather than 1.
  it.each([
    ['201', 201],
    ['abc', 0],
    [' 12 ', 12],
    ['1.5', 0],
  ])('sends the id %j as %d', (id, n) => {
    expect(stationIdOf(id)).toBe(n);
  });

  it('with no station, requests nothing and the button does nothing', async () => {
    const s = radio('');
    s.togglePlayPause();
    // Nothing happening cannot be polled for, so the test waits a fixed time and then looks.
    await new Promise((r) => setTimeout(r, 200));
    expect(s.status).toBe('idle');
    expect(await streamUrlPosts()).toHaveLength(0);
  });

  it('a change to another station stops the old one first; a change to no station keeps it', async () => {
    const s = radio('201');
    await until(() => s.status === 'playing');
    // The state takes the new props but puts the old id back, so the next change is compared with
    // 201 and not with an empty id.
    s.didUpdateWidget({ streamId: '' });
    await new Promise((r) => setTimeout(r, 150));
    expect(s.status).toBe('playing');
    s.didUpdateWidget({ streamId: '202' });
    await until(async () => (await radioGets()).some((r) => r.path === '/radio/202.aac'));
    await until(() => s.status === 'playing');
    expect((await streamUrlPosts()).map((r) => (JSON.parse(r.body) as { id: number }).id)).toEqual([201, 202]);
  });
});

describe('failures and retries', () => {
  it('retries a 404 stream every 2 s with one retry pending at a time, and plays once it comes back', async () => {
    // The 404 has to last over all the rounds below, until the stack is reset.
    await stack.script('media', { path: '/radio/201.mp3', status: 404, times: 0 });
    const s = radio('201');
    for (let round = 1; round <= 3; round++) {
      // fire() sets the status to loading before it returns, so an error left from the round
      // before cannot satisfy this wait.
      await until(() => s.status === 'error' && retries.pending.length === 1);
      expect(await streamUrlPosts()).toHaveLength(round);
      expect(await radioGets()).toHaveLength(round);
      retries.fire();
    }
    stack.reset();
    // The last fire() came before the reset, so that start may have met either the 404 or the
    // restored stream. If it failed, one more retry is fired by hand.
    await until(() => s.status === 'playing' || retries.pending.length === 1);
    if (s.status !== 'playing') retries.fire();
    await until(() => s.status === 'playing');
  });

  it('an open that fails and also reports an error schedules one retry, not two', async () => {
    const factory = new InMemoryHostPlayerFactory();
    factory.onCreate = (p) => {
      // One failed open is reported twice: first as an event, then as the failure of open()
      // itself. The second report cancels the first one's retry before scheduling its own.
      p.onOpen = () => {
        p.emit({ event: 'error', message: 'loading failed' });
        return new HostPlayerError('loadFailed', 'loading failed');
      };
    };
    const s = radio('201', { players: () => factory });
    await until(() => s.status === 'error');
    await new Promise((r) => setTimeout(r, 50));
    expect(retries.pending).toHaveLength(1);
  });

  it('a slow address for one station never opens it after a newer station', async () => {
    await stack.script('content', { method: 'POST', path: '/api/v1/stream-url', delay: 1200 });
    const s = radio('201');
    // The first request must have reached the server before the station changes; otherwise the
    // delay could fall on the request for 203.
    await until(async () => (await streamUrlPosts()).length === 1);
    s.didUpdateWidget({ streamId: '203' });
    await until(() => s.status === 'playing');
    // 1600 ms outlasts the 1200 ms delay, so the late answer for 201 has come back by now and its
    // start, holding an outdated token, has dropped it.
    await new Promise((r) => setTimeout(r, 1600));
    expect((await radioGets()).map((r) => r.path)).toEqual(['/radio/203.mp3']);
    expect(s.status).toBe('playing');
  });

  it('an address that is not http(s) shows the error badge and opens nothing', async () => {
    await stack.script('content', { method: 'POST', path: '/api/v1/stream-url', body: '{"success":true,"data":{"url":"file:///etc/passwd"}}' });
    const factory = new InMemoryHostPlayerFactory();
    const s = radio('201', { players: () => factory });
    await until(() => s.status === 'error');
    // A missing player would give undefined, which does not equal an empty list, so this also
    // proves that an engine was made.
    expect(factory.last?.calls.filter((c) => c.method === 'open')).toEqual([]);
    expect(retries.pending).toHaveLength(1);
  });

  it('an answer without an address is an error and a new request 2 s later', async () => {
    await stack.script('content', { method: 'POST', path: '/api/v1/stream-url', body: '{"success":true,"data":{}}' });
    const s = radio('201');
    await until(() => s.status === 'error');
    // The empty answer was scripted for one request, so the retry gets a real address.
    retries.fire();
    await until(() => s.status === 'playing');
    expect(await streamUrlPosts()).toHaveLength(2);
  });
});

describe('background and foreground', () => {
  it('stops in the background and fetches a new address back in the foreground', async () => {
    const seen: boolean[] = [];
    const s = radio('201', {}, (p) => seen.push(p));
    await until(() => s.status === 'playing');
    lifecycle.emit('paused');
    // Checked without waiting: going to the background clears the flags and reports false in the
    // same call, before the engine has answered.
    expect(s.status).toBe('idle');
    expect(seen.at(-1)).toBe(false);
    lifecycle.emit('resumed');
    await until(() => s.status === 'playing');
    expect(await streamUrlPosts()).toHaveLength(2);
  });

  it('starts nothing in the background: a pending retry is cancelled; back in the foreground the retrying station starts again', async () => {
    await stack.script('media', { path: '/radio/201.mp3', status: 404, times: 0 });
    const s = radio('201');
    await until(() => s.status === 'error' && retries.pending.length === 1);
    lifecycle.emit('paused');
    expect(retries.pending).toHaveLength(0);
    // With nothing playing, the button asks for a start, and startPlayback() turns it down while
    // the app is in the background.
    s.togglePlayPause();
    await new Promise((r) => setTimeout(r, 150));
    expect(await streamUrlPosts()).toHaveLength(1);
    // It was retrying when it went away: the foreground starts it again, and it plays once the stream is back.
    stack.reset();
    lifecycle.emit('resumed');
    await until(() => s.status === 'playing');
    // The reset emptied the request log too, so the one request counted is the start made on
    // return.
    expect(await streamUrlPosts()).toHaveLength(1);
  });

  it('a station the viewer paused stays paused after a trip to the background', async () => {
    const s = radio('201');
    await until(() => s.status === 'playing');
    s.togglePlayPause();
    await until(() => s.status === 'idle');
    // Counted before the trip, so that any further request shows as a difference.
    const posts = (await streamUrlPosts()).length;
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await new Promise((r) => setTimeout(r, 150));
    expect(await streamUrlPosts()).toHaveLength(posts);
    expect(s.status).toBe('idle');
  });

  it('a station opening when the app goes away starts again on return', async () => {
    // The 400 ms delay holds the station in loading long enough for the app to leave in the middle
    // of an open.
    await stack.script('media', { path: '/radio/201.mp3', delay: 400 });
    const s = radio('201');
    await until(() => s.status === 'loading');
    lifecycle.emit('paused');
    expect(s.status).toBe('idle');
    lifecycle.emit('resumed');
    await until(() => s.status === 'playing');
  });

  it('disposal stops the engine, the visualizer and the wake lock', async () => {
    const factory = new InMemoryHostPlayerFactory();
    const s = radio('201', { players: () => factory });
    // It has to be playing first: dispose() sends stop to the engine only then.
    await until(() => s.status === 'playing');
    s.dispose();
    // The engine is shut down in a promise that dispose() does not return, so the test watches the
    // player itself.
    await until(() => factory.last?.disposed === true);
    expect(factory.last?.calls.map((c) => c.method).slice(-2)).toEqual(['stop', 'dispose']);
    expect(wakeLock.enabled).toBe(false);
    expect(AudioVisualizerService.nativeLevelsReceived).toBe(false);
  });
});
