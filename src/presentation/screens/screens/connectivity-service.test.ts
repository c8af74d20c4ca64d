/*
 * Checks the timing and the change-only results of the connectivity service on fake time, with no
 * network. Scripted targets give each probe a delay and an answer, or let it hang, and log each
 * call with its time-out. A helper runs one check while it moves the clock, and reports how long
 * the check took and what the stream carried. The periodic tests move the clock themselves and
 * count DNS calls, as each sweep makes exactly one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityService, type ReachabilityTargets, type ReachabilityTimings } from './connectivity-service';

/** How one probe behaves: answers after `ms`, or never. */
type Behaviour = { ms: number; answer: true | false | 'reject' } | 'hang';

const ok = (ms: number): Behaviour => ({ ms, answer: true });
const fails = (ms: number): Behaviour => ({ ms, answer: false });
const rejects = (ms: number): Behaviour => ({ ms, answer: 'reject' });

interface ScriptedTargets extends ReachabilityTargets {
  calls: { probe: string; timeoutMs: number }[];
  set(dns: Behaviour, tcp: Behaviour, http: Behaviour): void;
}

function scriptedTargets(): ScriptedTargets {
  // Until a test sets a plan every probe hangs, so only time-outs or the cap can end a sweep.
  let plan: Record<string, Behaviour> = { dns: 'hang', tcp: 'hang', http: 'hang' };
  const calls: { probe: string; timeoutMs: number }[] = [];
  const run = (probe: string, timeoutMs: number): Promise<boolean> => {
    // Logged before the behaviour is chosen, so hanging probes count as calls too.
    calls.push({ probe, timeoutMs });
    // The plan is read at call time, so a new plan applies to the next sweep of a service that
    // already exists.
    const b = plan[probe];
    // This promise never settles; the service's own time-out has to turn it into a failed probe.
    if (b === 'hang') return new Promise<boolean>(() => undefined);
    return new Promise<boolean>((resolve, reject) => {
      setTimeout(() => (b.answer === 'reject' ? reject(new Error(`${probe} failed`)) : resolve(b.answer)), b.ms);
    });
  };
  return {
    calls,
    set(dns, tcp, http) {
      plan = { dns, tcp, http };
    },
    dnsLookup: (t) => run('dns', t),
    tcpConnect: (t) => run('tcp', t),
    webApiReachable: (t) => run('http', t),
  };
}

/** Runs one check on fake time; the check's duration and the results the stream carried. */
async function timedCheck(service: ConnectivityService): Promise<{ tookMs: number; emitted: boolean[] }> {
  const emitted: boolean[] = [];
  // Listening must start before the check, because the stream does not replay earlier results.
  const stop = service.connectionStream.listen((v) => emitted.push(v));
  const start = Date.now();
  let tookMs = -1;
  // Not awaited yet: the check ends only when fake time moves, so waiting here would block for
  // ever. The duration is taken in the callback, at the moment the check ends, and not after the
  // full 30 s.
  const check = service.checkConnection().then(() => {
    tookMs = Date.now() - start;
  });
  // The async variant also runs promise callbacks between timers, which the chain from probe to
  // result needs. 30 s is far beyond the 6 s cap.
  await vi.advanceTimersByTimeAsync(30_000);
  await check;
  stop();
  return { tookMs, emitted };
}

describe('ConnectivityService', () => {
  let targets: ScriptedTargets;

  beforeEach(() => {
    // Fake timers replace Date as well, so the measured durations are exact numbers of
    // milliseconds.
    vi.useFakeTimers();
    targets = scriptedTargets();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('one sweep', () => {
    // The last number is when the sweep must end. With a hanging TCP probe, DNS and HTTP fail at
    // 10 and 20 ms, one probe stays outstanding, and its time-out at 4000 ms brings the count to
    // zero. With the HTTP time-out raised to 9000 ms, DNS and TCP give up at 4000 ms and the cap
    // ends the sweep at 6000 ms.
    it.each<[string, Behaviour, Behaviour, Behaviour, Partial<ReachabilityTimings>, boolean, number]>([
      ['the DNS answer wins after 1 s while the others fail', ok(1000), fails(50), fails(80), {}, true, 1000],
      ['the first success decides, later ones change nothing', ok(3000), ok(200), ok(100), {}, true, 100],
      ['all three failing fast end it at the third failure', fails(10), rejects(20), fails(30), {}, false, 30],
      ['a hanging resolver connect ends it at the TCP time-out', fails(10), 'hang', fails(20), {}, false, 4000],
      ['all three hanging end it at the HTTP time-out', 'hang', 'hang', 'hang', {}, false, 5000],
      ['a DNS answer after its time-out is ignored', ok(4500), fails(10), fails(10), {}, false, 4000],
      ['the sweep cap ends a sweep the probes keep open', 'hang', 'hang', 'hang', { httpTimeoutMs: 9000 }, false, 6000],
      ['an HTTP success after the cap is ignored', fails(10), fails(10), ok(7000), { httpTimeoutMs: 9000 }, false, 6000],
    ])('%s', async (_name, dns, tcp, http, timings, expected, tookMs) => {
      targets.set(dns, tcp, http);
      const service = new ConnectivityService(targets, timings);
      const result = await timedCheck(service);
      // Exactly one emission in every row: the first result always differs from null, and a late
      // answer must not add a second.
      expect(result).toEqual({ tookMs, emitted: [expected] });
      expect(service.lastResult).toBe(expected);
    });

    it('starts the three probes together with their own time-outs', async () => {
      const service = new ConnectivityService(targets);
      void service.checkConnection();
      // No time has passed: the check runs synchronously until its first await, and by then all
      // three probes have been called.
      expect(targets.calls).toEqual([
        { probe: 'dns', timeoutMs: 4000 },
        { probe: 'tcp', timeoutMs: 4000 },
        { probe: 'http', timeoutMs: 5000 },
      ]);
      // Lets the hanging sweep end, at the 5000 ms HTTP time-out, before the test does.
      await vi.advanceTimersByTimeAsync(6000);
    });
  });

  describe('the change-only stream', () => {
    it('has no result before the first check, and emits the first result of the run', async () => {
      const service = new ConnectivityService(targets);
      expect(service.lastResult).toBeNull();
      targets.set(fails(1), fails(1), fails(1));
      expect((await timedCheck(service)).emitted).toEqual([false]);
    });

    it('emits only changes: same result twice once, then false and true again', async () => {
      const service = new ConnectivityService(targets);
      const emitted: boolean[] = [];
      service.connectionStream.listen((v) => emitted.push(v));
      // Starting from null, the five checks give a change, a repeat, a change, a repeat and a
      // change, hence three emissions.
      for (const online of [true, true, false, false, true]) {
        targets.set(online ? ok(5) : fails(5), fails(5), fails(5));
        await timedCheck(service);
      }
      expect(emitted).toEqual([true, false, true]);
      expect(service.lastResult).toBe(true);
    });

    it('keeps telling the other listeners when one of them throws', async () => {
      const service = new ConnectivityService(targets);
      const heard: boolean[] = [];
      // Registered first on purpose: listeners are called in insertion order, so the throw comes
      // before the recording listener has its turn.
      service.connectionStream.listen(() => {
        throw new Error('listener failed');
      });
      service.connectionStream.listen((v) => heard.push(v));
      targets.set(ok(1), fails(1), fails(1));
      await timedCheck(service);
      expect(heard).toEqual([true]);
    });
  });

  describe('overlapping and periodic checks', () => {
    it('runs one sweep for two checks at once; the second returns at once', async () => {
      targets.set(ok(2000), fails(1), fails(1));
      const service = new ConnectivityService(targets);
      let secondDone = false;
      const first = service.checkConnection();
      const second = service.checkConnection().then(() => {
        secondDone = true;
      });
      // Advancing by 0 ms runs the waiting promise callbacks but leaves the DNS answer at 2000 ms
      // pending, so only the second check can have ended.
      await vi.advanceTimersByTimeAsync(0);
      expect(secondDone).toBe(true);
      expect(service.lastResult).toBeNull();
      await vi.advanceTimersByTimeAsync(2000);
      await Promise.all([first, second]);
      expect(targets.calls.filter((c) => c.probe === 'dns')).toHaveLength(1);
      expect(service.lastResult).toBe(true);
    });

    it('checks at once and every 20 s after initialize, until stopped', async () => {
      targets.set(ok(10), fails(10), fails(10));
      const service = new ConnectivityService(targets);
      const sweeps = (): number => targets.calls.filter((c) => c.probe === 'dns').length;
      service.initialize();
      expect(sweeps()).toBe(1);
      // One millisecond short of the period. The next millisecond brings the tick at 20 s, and the
      // 40 s after that bring the ticks at 40 s and 60 s, which makes four sweeps with the initial
      // one.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(sweeps()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sweeps()).toBe(2);
      await vi.advanceTimersByTimeAsync(40_000);
      expect(sweeps()).toBe(4);

      service.stopPeriodicChecks();
      // Also gives the sweep begun at 60 s time to finish; while it ran, the next initialize could
      // not start a fifth one.
      await vi.advanceTimersByTimeAsync(100_000);
      expect(sweeps()).toBe(4);
      expect(service.lastResult).toBe(true);

      service.initialize();
      expect(sweeps()).toBe(5);
      service.stopPeriodicChecks();
    });

    it('drops a tick that comes while a check still runs', async () => {
      targets.set('hang', 'hang', 'hang');
      const service = new ConnectivityService(targets, { periodMs: 1000 });
      service.initialize();
      // The sweep runs until the HTTP time-out at 5 s; the ticks at 1 to 4 s find it running.
      await vi.advanceTimersByTimeAsync(4500);
      expect(targets.calls.filter((c) => c.probe === 'dns')).toHaveLength(1);
      expect(service.lastResult).toBeNull();
      // Stopping clears only the interval. The running sweep goes on and still stores its result
      // at 5 s, within the next 1000 ms.
      service.stopPeriodicChecks();
      await vi.advanceTimersByTimeAsync(1000);
      expect(service.lastResult).toBe(false);
      expect(targets.calls.filter((c) => c.probe === 'dns')).toHaveLength(1);
    });

    it('initialize twice keeps one timer', async () => {
      targets.set(ok(1), fails(1), fails(1));
      const service = new ConnectivityService(targets);
      service.initialize();
      // The first sweep ends after 1 ms, so the second initialize finds no check running and
      // starts its own.
      await vi.advanceTimersByTimeAsync(10);
      service.initialize();
      const before = targets.calls.length;
      await vi.advanceTimersByTimeAsync(20_000);
      // One tick makes three probe calls. A leftover first timer would tick 10 ms earlier, its
      // sweep would be over by the second tick, and the count would be 6.
      expect(targets.calls.length - before).toBe(3);
      service.stopPeriodicChecks();
    });
  });
});
