import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthCheckServerStatus, AuthReset, type AuthEvent } from '../../../logic/blocs/auth/auth-event';
import { AccountStatus, AuthFailed, AuthFailedWithServerDown, AuthSuccess, type AuthState } from '../../../logic/blocs/auth/auth-state';
import type { ContainerBackend } from '../../../platform/kv/key-value-store';
import { MemoryContainer, StoreWriteError } from '../../../platform/kv/memory-container';
import type { ScreenMetrics } from '../../../platform/screen/screen-metrics';
import { UserModel } from '../../../repository/models/user-model';
import { SPLASH_MINIMUM_MS, _SplashScreenState, type SplashScreenDeps } from './splash-screen-state';

const FRAME_MS = 16;
const TV: ScreenMetrics = { width: 1280, height: 720, devicePixelRatio: 1.5 };

/**
 * Minimal listenable: it keeps no last state, so a listener hears just what is emitted after it
 * subscribed.
 */
class Emitter<S> {
  private readonly listeners = new Set<(s: S) => void>();
  listen(listener: (s: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: S): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during an emission does
    // not change who receives this one.
    for (const l of [...this.listeners]) l(state);
  }
}

/** A sign-in holder that records events; tests emit its states. */
class FakeAuth extends Emitter<AuthState> {
  /**
   * One array for the fixture's whole life. Tests empty it with `length = 0` when they want to see
   * the events of the next cycle alone.
   */
  readonly events: AuthEvent[] = [];
  add(event: AuthEvent): void {
    this.events.push(event);
  }
  names(): string[] {
    return this.events.map((e) => (e instanceof AuthReset ? 'reset' : e instanceof AuthCheckServerStatus ? 'check' : e.constructor.name));
  }
}

/**
 * Counts loads but emits nothing when one finishes. A test has to call `emit` (or `listsEmit`)
 * itself, which lets it separate "load requested" from "list arrived".
 */
class FakeList extends Emitter<unknown> {
  loads = 0;
  initialData = vi.fn(async () => {
    this.loads++;
  });
}

class FakeConnectivity {
  /**
   * Stays null until a check or `result()` sets it. Retry reads this field after its check and
   * restarts only on exactly `true`, so null counts as no connection there.
   */
  lastResult: boolean | null = null;
  private readonly stream = new Emitter<boolean>();
  readonly connectionStream = { listen: (l: (online: boolean) => void) => this.stream.listen(l) };
  /** What the next Retry check finds, and whether it also tells the stream (it does when the result changed). */
  nextCheck: { result: boolean; publish: 'sync' | 'later' | 'no' } | null = null;
  checks = 0;
  initialize = vi.fn();
  stopPeriodicChecks = vi.fn();

  /**
   * Takes 50 ms of fake time, long enough for a test to see `isCheckingConnection` as true. With
   * `nextCheck` null it changes neither `lastResult` nor the stream, which is how the check made
   * by `start()` stays without effect in these tests.
   */
  checkConnection = vi.fn(async () => {
    this.checks++;
    await new Promise((r) => setTimeout(r, 50));
    const next = this.nextCheck;
    if (!next) return;
    this.lastResult = next.result;
    // Emits before this promise resolves, so the gate's stream listener runs ahead of the code
    // that waits for the check in Retry.
    if (next.publish === 'sync') this.stream.emit(next.result);
    // Emits 200 ms after the check has resolved, so Retry has already restarted the cycle when the
    // stream reports the same result.
    if (next.publish === 'later') setTimeout(() => this.stream.emit(next.result), 200);
  });

  /**
   * Plays the watcher reporting a change on its own, without a check. `lastResult` is set before
   * the emission so that a listener reading it sees the new value.
   */
  result(online: boolean): void {
    this.lastResult = online;
    this.stream.emit(online);
  }
}

/**
 * Builds a gate with all its dependencies faked but does not start it, so a test can still arrange
 * state first. `stored` fills the container as if an earlier run had written it, and `backend`
 * lets a test make writes fail.
 */
function fixture(screen: ScreenMetrics = TV, stored: Record<string, boolean> = {}, backend: ContainerBackend | null = null) {
  const auth = new FakeAuth();
  const favorites = new FakeList();
  const watching = new FakeList();
  const connectivity = new FakeConnectivity();
  const storage = new MemoryContainer('GetStorage', backend, stored);
  const navigateNamed = vi.fn<(route: string) => void>();
  const showServerOffline = vi.fn<(message: string) => void>();
  const showAccountProblem = vi.fn<(message: string, status: AccountStatus, isTvScreen: boolean) => void>();
  const lockLandscape = vi.fn();
  const storageFailed = vi.fn<(error: unknown) => void>();
  // Read through a closure at every `isOnStack()` call, so `leaveStack()` takes effect on a gate
  // that is already running.
  let onStack = true;
  const deps: SplashScreenDeps = {
    auth,
    favorites,
    watching,
    settings: { getSettingsCode: async () => undefined },
    connectivity,
    storage,
    screen: () => screen,
    // A frame is a 16 ms fake timer. The returned function must really cancel it, since the gate's
    // disposal relies on that to drop frames still waiting.
    afterFrame: (run) => {
      const t = setTimeout(run, FRAME_MS);
      return () => clearTimeout(t);
    },
    lockLandscape,
    navigateNamed,
    showServerOffline,
    showAccountProblem,
    isOnStack: () => onStack,
    storageFailed,
  };
  const gate = new _SplashScreenState(deps);
  return {
    gate,
    auth,
    favorites,
    watching,
    connectivity,
    storage,
    navigateNamed,
    showServerOffline,
    showAccountProblem,
    lockLandscape,
    storageFailed,
    leaveStack: () => {
      onStack = false;
    },
    /** Both lists answer the loads that a success started. */
    listsEmit: () => {
      favorites.emit({});
      watching.emit({});
    },
  };
}

const user = (): UserModel => UserModel.fromJson({ user_info: { username: 'DEMO1234', password: 'x' }, server_info: { server_url: 'http://panel' } }, 'http://panel');

// The fake clock has to be in place before a gate starts: the gate's delays, the fixture's frames
// and the fake connection check all use `setTimeout`, and a real timer among them would not follow
// the advances.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a sign-in cycle', () => {
  it('a TV flag the device cannot store reaches the viewer, and the cycle goes on with the flag in memory', async () => {
    // A backend that starts empty and refuses each write with a disk-full message, from which the
    // container's error has to derive `outOfSpace`.
    const full: ContainerBackend = {
      load: async () => ({}),
      persist: () => Promise.reject(new Error('ENOSPC: no space left on device, write')),
    };
    const f = fixture(TV, {}, full);
    f.gate.start();
    // 64 + 200 = 264 ms, well past the failed write at 32 ms and the last event of the cycle at
    // 148 ms, so the assertions also show that the failure did not stop the cycle.
    await vi.advanceTimersByTimeAsync(4 * FRAME_MS + 200);
    expect(f.storageFailed).toHaveBeenCalledTimes(1);
    const error = f.storageFailed.mock.calls[0][0];
    expect(error).toBeInstanceOf(StoreWriteError);
    expect((error as StoreWriteError).outOfSpace).toBe(true);
    expect(f.storage.read('is_tv_device')).toBe(true);
    expect(f.auth.events[0]).toBeInstanceOf(AuthReset);
    expect(f.auth.events[1]).toBeInstanceOf(AuthCheckServerStatus);
    f.gate.dispose();
  });

  // Timeline from `start()`: first frame at 16 ms, flag written at 32 ms, `AuthReset` at 48 ms
  // (two frames after the cycle began), `AuthCheckServerStatus` at 148 ms. The advances stop at
  // 16, 64 and 164 ms, between those steps.
  it('starts after the first frame: landscape, the stored flag, then AuthReset and 100 ms later AuthCheckServerStatus', async () => {
    const f = fixture({ width: 1000, height: 530, devicePixelRatio: 1 });
    f.gate.start();
    expect(f.gate.getSnapshot().view).toBe('loading');
    expect(f.auth.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(f.gate.getSnapshot().view).toBe('online');
    expect(f.lockLandscape).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3 * FRAME_MS);
    expect(f.auth.names()).toEqual(['reset']);
    // No short-side minimum: 1000 × 530 counts as a TV.
    expect(f.storage.read('is_tv_device')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.auth.names()).toEqual(['reset', 'check']);
    expect(f.connectivity.initialize).toHaveBeenCalledTimes(1);
  });

  it('holds /welcome back until the minimum time from the first frame has passed', async () => {
    const f = fixture();
    f.gate.start();
    await vi.advanceTimersByTimeAsync(150);
    f.auth.emit(new AuthSuccess(user()));
    // Advancing by 0 runs the zero-delay timers in which the gate starts each list's load; without
    // it both counters would still be 0.
    await vi.advanceTimersByTimeAsync(0);
    expect([f.favorites.loads, f.watching.loads]).toEqual([1, 1]);
    f.listsEmit();
    // The clock stands at 150 ms, and this adds 16 + 1500 - 151 = 1365 ms, reaching 1515 ms. The
    // minimum time counts from the first frame at 16 ms and ends at 1516 ms, so the next single
    // millisecond opens the page.
    await vi.advanceTimersByTimeAsync(FRAME_MS + SPLASH_MINIMUM_MS - 151);
    expect(f.navigateNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.navigateNamed.mock.calls).toEqual([['/welcome']]);
  });

  it('opens /welcome right after both lists when the sign-in took longer than the minimum', async () => {
    const f = fixture();
    f.gate.start();
    await vi.advanceTimersByTimeAsync(3000);
    f.auth.emit(new AuthSuccess(user()));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.navigateNamed).not.toHaveBeenCalled();
    f.listsEmit();
    expect(f.navigateNamed.mock.calls).toEqual([['/welcome']]);
    // Later successes and list emissions do not navigate again.
    f.auth.emit(new AuthSuccess(user()));
    await vi.advanceTimersByTimeAsync(0);
    f.listsEmit();
    expect(f.navigateNamed).toHaveBeenCalledTimes(1);
  });

  it('waits for both lists', async () => {
    const f = fixture();
    f.gate.start();
    await vi.advanceTimersByTimeAsync(2000);
    f.auth.emit(new AuthSuccess(user()));
    // One list alone must not open the gate, even with the minimum time over since 1516 ms. The
    // second list's emission then navigates synchronously, with no further advance.
    f.favorites.emit({});
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.navigateNamed).not.toHaveBeenCalled();
    f.watching.emit({});
    expect(f.navigateNamed.mock.calls).toEqual([['/welcome']]);
  });
});

describe('failures leave at once', () => {
  it.each([
    ['stored flag true', true, { width: 390, height: 844, devicePixelRatio: 3 }, '/register-tv'],
    ['stored flag false', false, TV, '/register'],
    ['no flag, a TV screen', undefined, TV, '/register-tv'],
    ['no flag, a phone screen', undefined, { width: 390, height: 844, devicePixelRatio: 3 }, '/register'],
  ])('a refused sign-in opens the login route of the %s', async (_name, flag, screen, route) => {
    // A flag of an earlier run: this cycle writes its own a frame after it starts.
    const f = fixture(screen, flag === undefined ? {} : { is_tv_device: flag });
    f.gate.start();
    // Stops at 16 ms: the online view is already set, so sign-in states count, but this cycle's
    // own flag is not written until 32 ms. A longer advance would overwrite the stored flag that
    // the first two rows depend on.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    f.auth.emit(new AuthFailed('User does not exist locally.', AccountStatus.unknown));
    // A second failure must not navigate again: the first navigation sets a latch that later ones
    // meet.
    f.auth.emit(new AuthFailed('again', AccountStatus.expired));
    expect(f.navigateNamed.mock.calls).toEqual([[route]]);
  });

  it('a device conflict opens the account-problem page; a server that is down the server-offline page', async () => {
    const f = fixture();
    f.gate.start();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    f.auth.emit(new AuthFailed('bound elsewhere', AccountStatus.deviceConflict));
    expect(f.showAccountProblem.mock.calls).toEqual([['bound elsewhere', AccountStatus.deviceConflict, true]]);
    // Still acted on after the account-problem page, because these two pages are opened directly
    // and do not set the latch that guards named routes.
    f.auth.emit(new AuthFailedWithServerDown('Server is currently unavailable.', 'http://web'));
    expect(f.showServerOffline.mock.calls).toEqual([['Server is currently unavailable.']]);
    expect(f.navigateNamed).not.toHaveBeenCalled();
  });

  it('a page that already left the stack acts on nothing', async () => {
    const f = fixture();
    f.gate.start();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    f.leaveStack();
    f.auth.emit(new AuthFailedWithServerDown('down', 'http://web'));
    f.auth.emit(new AuthFailed('x', AccountStatus.unknown));
    expect(f.showServerOffline).not.toHaveBeenCalled();
    expect(f.navigateNamed).not.toHaveBeenCalled();
  });
});

describe('reachability', () => {
  it('ignores sign-in states while offline and starts a fresh cycle when the connection returns', async () => {
    const f = fixture();
    f.gate.start();
    await vi.advanceTimersByTimeAsync(200);
    f.connectivity.result(false);
    expect(f.gate.getSnapshot().view).toBe('offline');
    f.auth.emit(new AuthSuccess(user()));
    f.auth.emit(new AuthFailedWithServerDown('down', 'http://web'));
    // List emissions seen offline are dropped, not remembered. The 2000 ms that follow also let
    // the minimum time run out, so from here on the lists alone hold the gate closed.
    f.listsEmit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.favorites.loads).toBe(0);
    expect(f.showServerOffline).not.toHaveBeenCalled();
    expect(f.navigateNamed).not.toHaveBeenCalled();

    f.auth.events.length = 0;
    f.connectivity.result(true);
    expect(f.gate.getSnapshot().view).toBe('online');
    await vi.advanceTimersByTimeAsync(200);
    expect(f.auth.names()).toEqual(['reset', 'check']);
    // The gate waits for fresh emissions of both lists, not the ones seen offline.
    expect(f.navigateNamed).not.toHaveBeenCalled();
    f.auth.emit(new AuthSuccess(user()));
    await vi.advanceTimersByTimeAsync(0);
    f.listsEmit();
    expect(f.navigateNamed.mock.calls).toEqual([['/welcome']]);
  });

  it('keeps the offline view when the first result came before the first frame', async () => {
    const f = fixture();
    f.gate.start();
    // Arrives before the first frame, when the view is still "loading". The frame sets the gate
    // online only if no result is known yet, so it must not overwrite this one.
    f.connectivity.result(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(f.gate.getSnapshot().view).toBe('offline');
    f.auth.emit(new AuthFailed('x', AccountStatus.unknown));
    expect(f.navigateNamed).not.toHaveBeenCalled();
  });

  it.each([
    ['the watcher tells first', 'sync'],
    ['the watcher tells after Retry has restarted', 'later'],
    ['only Retry sees it', 'no'],
  ] as const)('Retry with the connection back runs one cycle (%s)', async (_name, publish) => {
    const f = fixture();
    f.gate.start();
    await vi.advanceTimersByTimeAsync(200);
    f.connectivity.result(false);
    f.auth.events.length = 0;
    f.connectivity.nextCheck = { result: true, publish };
    // The connection can be noticed twice, by Retry and by the stream. Whichever is first uses up
    // the pending restart, so each row expects a single reset and check: with the check done at
    // 250 ms, they come at 282 and 382 ms.
    void f.gate.checkConnectionWithFeedback();
    expect(f.gate.getSnapshot().isCheckingConnection).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.gate.getSnapshot()).toEqual({ view: 'online', isCheckingConnection: false });
    expect(f.auth.names()).toEqual(['reset', 'check']);
  });

  it('a connection lost and back before the cycle sent its events still runs one cycle', async () => {
    const f = fixture();
    f.gate.start();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    f.connectivity.result(false);
    // The first cycle began at 16 ms and still waits for its frames. The return starts a second
    // cycle, and the first one's frame at 32 ms sees a newer cycle number and stops, leaving one
    // pair of events.
    f.connectivity.result(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.auth.names()).toEqual(['reset', 'check']);
  });

  it('runs one check for two quick presses of Retry', async () => {
    const f = fixture();
    f.gate.start();
    await vi.advanceTimersByTimeAsync(200);
    f.connectivity.result(false);
    const checksBefore = f.connectivity.checks;
    void f.gate.checkConnectionWithFeedback();
    // The first call sets its checking flag before it awaits anything, so this one returns at
    // once. `lastResult` is still false after the check, hence the offline view at the end.
    void f.gate.checkConnectionWithFeedback();
    await vi.advanceTimersByTimeAsync(100);
    expect(f.connectivity.checks - checksBefore).toBe(1);
    expect(f.gate.getSnapshot()).toEqual({ view: 'offline', isCheckingConnection: false });
  });
});

describe('disposal', () => {
  it('cancels the pending steps and stops the periodic checks', async () => {
    const f = fixture();
    f.gate.start();
    // At 17 ms the cycle has begun, while its next frames and the minimum-time timer are still
    // waiting, so disposal has real work to cancel.
    await vi.advanceTimersByTimeAsync(FRAME_MS + 1);
    f.gate.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.auth.events).toEqual([]);
    expect(f.connectivity.stopPeriodicChecks).toHaveBeenCalledTimes(1);
    f.auth.emit(new AuthFailed('x', AccountStatus.unknown));
    expect(f.navigateNamed).not.toHaveBeenCalled();
  });
});
