/* The fixture stack, configurations and helpers the libmpv player tests share. */
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { HostPlayerConfig, HostPlayerEvent } from '../../src/platform/player/host-player.ts';
import { LIVE_TEST_CONFIG, LIVE_TEST_HEADERS } from '../../testing/live-player-config.ts';
import { startFixtures, type FixtureStack } from '../../fixtures/index.ts';
import { MpvPlayer, PlayerError, type OpenRequest } from '../players/mpv-player.ts';
import type { PlayerHostOptions } from '../players/player-config.ts';

/**
 * No picture and a null audio output, so the tests need neither a display nor a sound device.
 */
export const HEADLESS: PlayerHostOptions = { pictureOutput: 'none', audioOutputs: 'null' };
export const LIVE_CONFIG: HostPlayerConfig = LIVE_TEST_CONFIG;
export const HEADERS = LIVE_TEST_HEADERS;

export type RecordingPlayer = MpvPlayer & { events: HostPlayerEvent[] };

export interface MpvTestStack {
  /** The running fixtures (set once the file's set-up has run). */
  readonly stack: FixtureStack;
  /** A player whose events are recorded; disposed after the test. */
  player: (config?: HostPlayerConfig) => RecordingPlayer;
  /** Disposes `p` after the test. */
  track: (p: MpvPlayer) => void;
  liveUrl: (id?: string, user?: string, pass?: string) => string;
  open: (p: MpvPlayer, over: Partial<OpenRequest> & { url: string }) => Promise<void>;
}

/** Starts the fixtures for the file and disposes every player a test made after it. */
export function mpvTestStack(): MpvTestStack {
  // Stays null until `beforeAll` has run, which is after the test file's own top-level code has
  // called this function.
  let stack: FixtureStack | null = null;
  const players: MpvPlayer[] = [];
  beforeAll(async () => {
    stack = await startFixtures({ liveIdleStopMs: 500 });
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the players over, so none is disposed again after
    // the next test. The fixtures are reset once the players are gone, so no player is still
    // reading from them.
    await Promise.all(players.splice(0).map((p) => p.dispose()));
    stack?.reset();
  });
  afterAll(async () => {
    await stack?.close();
  });
  const running = (): FixtureStack => {
    if (!stack) throw new Error('the fixtures are not running yet');
    return stack;
  };
  return {
    // A getter, because the stack does not exist yet when this object is built; a plain property
    // would keep the early null for good.
    get stack() {
      return running();
    },
    player: (config = LIVE_CONFIG) => {
      const p = new MpvPlayer(config, HEADLESS) as RecordingPlayer;
      // The cast above promises `events` before it exists, so it is set before the listener that
      // pushes into it.
      p.events = [];
      p.onEvent((e) => p.events.push(e));
      players.push(p);
      return p;
    },
    track: (p) => {
      players.push(p);
    },
    liveUrl: (id = '101', user = 'DEMO1234', pass = 'demo4321') => `${running().panelUrl}/live/${user}/${pass}/${id}.ts`,
    // `over` is spread last, so a test can replace any of these defaults, for instance `live:
    // false` or a shorter timeout.
    open: (p, over) => p.open({ headers: HEADERS, startMs: 0, play: true, timeoutMs: 15_000, live: true, ...over }),
  };
}

export async function script(origin: string, body: unknown): Promise<void> {
  const res = await fetch(`${origin}/__script`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

export async function logOf(origin: string): Promise<{ path: string; headers: Record<string, string> }[]> {
  return (await (await fetch(`${origin}/__log`)).json()) as { path: string; headers: Record<string, string> }[];
}

/**
 * The condition is checked before the clock, so it gets at least one try even with `ms` at 0. The
 * limit is tested between checks and does not cut short a check that hangs.
 */
export async function until(check: () => boolean | Promise<boolean>, ms = 8000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > ms) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

export async function failureOf(promise: Promise<unknown>): Promise<PlayerError> {
  try {
    await promise;
  } catch (e) {
    // Other errors are passed on, so a bug in a test does not pass for an expected player failure.
    if (e instanceof PlayerError) return e;
    throw e;
  }
  // Outside the `try`, so the `catch` above cannot swallow it.
  throw new Error('expected the open to fail');
}
