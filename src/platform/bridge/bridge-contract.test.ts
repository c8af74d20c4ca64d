/*
 * Holds two bridge implementations to one set of expectations: an in-memory pair with fake
 * channels, and a test host over WebSocket. Each test in the shared suite calls `open()`, which
 * sets `bridge` and `echo`, and the `afterEach` closes that connection. The host's counters
 * outlive a connection, so tests compare them with an earlier reading instead of a fixed number.
 * The last block needs no host and checks the connection that has none.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBridgeTestHost, type BridgeTestHost } from '../../../testing/bridge-test-host';
import { FakeTestChannelState, installFakeTestChannels } from '../../../testing/fake-test-channels';
import { until } from '../../../testing/until';
import type { BridgeConnection } from './bridge-connection';
import { BridgeError } from './bridge-error';
import type { BridgeValue } from './bridge-protocol';
import { EventChannel } from './event-channel';
import { createInMemoryBridge } from './in-memory-bridge';
import { MethodChannel } from './method-channel';
import { PlatformViews } from './platform-views';

interface Implementation {
  name: string;
  setUp(): Promise<void>;
  /**
   * Gives a new connection to the same host state each time; the test that closes and opens again
   * depends on this.
   */
  connect(): Promise<BridgeConnection>;
  tearDown(): Promise<void>;
}

/**
 * Null until the WebSocket entry's `setUp` has run, which the `!` in its `connect` relies on.
 */
let realHost: BridgeTestHost | null = null;
/**
 * Kept outside `connect` so that the counters survive a reconnect. With a new state per
 * connection, a cancel caused by closing the first one could not be seen from the second.
 */
const fakeState = new FakeTestChannelState();

const implementations: Implementation[] = [
  {
    name: 'in-memory fake host',
    setUp: () => Promise.resolve(),
    connect: () => {
      const memory = createInMemoryBridge();
      installFakeTestChannels(memory.host, fakeState);
      return Promise.resolve(memory.connection);
    },
    tearDown: () => Promise.resolve(),
  },
  {
    name: 'desktop host over WebSocket',
    setUp: async () => {
      realHost = await startBridgeTestHost();
    },
    connect: () => realHost!.connect(),
    tearDown: async () => {
      await realHost?.close();
    },
  },
];

/**
 * Turns an expected failure into a value to inspect. Errors of another type are thrown on, and the
 * final throw stands outside the `try`, so a call that succeeds fails the test.
 */
async function rejection(p: Promise<unknown>): Promise<BridgeError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof BridgeError) return e;
    throw e;
  }
  throw new Error('did not fail');
}

// Both transports keep the order of messages: by the answer to a call, the host has taken
// everything the page sent before it.

describe.each(implementations)('bridge contract: $name', (impl) => {
  let bridge: BridgeConnection;
  let echo: MethodChannel;

  beforeAll(() => impl.setUp());
  afterAll(() => impl.tearDown());
  // `bridge` is still undefined if the first connect failed. Tests that closed it themselves are
  // fine too, since `close()` returns early the second time.
  afterEach(() => bridge?.close());

  async function open(): Promise<void> {
    bridge = await impl.connect();
    echo = new MethodChannel('test/echo', bridge);
  }

  describe('method calls', () => {
    it('answers with the JSON values it was given', async () => {
      await open();
      const value = { b: true, n: 7.5, s: 'x', none: null, list: [1, 'two', { three: false }] };
      expect(await echo.invokeMethod('echo', value)).toEqual(value);
      // An omitted argument crosses as null, because JSON has no undefined.
      expect(await echo.invokeMethod('echo')).toBeNull();
    });

    // The `kind` separates the three cases: a handler that threw, a channel without that method,
    // and a channel nobody serves. The first also shows that the handler's own code and details
    // survive the trip.
    it.each([
      ['a failing handler', 'test/echo', 'fail', { kind: 'platformError', code: 'E_TEST', message: 'failed on purpose', details: { n: 1 } }],
      ['an unknown method', 'test/echo', 'nope', { kind: 'notImplemented' }],
      ['an unknown channel', 'test/none', 'echo', { kind: 'noHandler' }],
    ])('tells %s apart', async (_label, channel, method, expected) => {
      await open();
      const e = await rejection(new MethodChannel(channel, bridge).invokeMethod(method));
      expect(e).toMatchObject(expected);
    });

    it('keeps a call open until the host answers, while other calls go on', async () => {
      await open();
      let answered: BridgeValue | undefined;
      const held = echo.invokeMethod('hold').then((v) => {
        answered = v;
      });
      // The hold was sent first, so once this echo is answered the host has it too. `answered`
      // being undefined then means the answer is held back, not merely late.
      expect(await echo.invokeMethod('echo', 1)).toBe(1);
      expect(answered).toBeUndefined();
      expect(await echo.invokeMethod('release', { closed: true })).toBe(1);
      await held;
      expect(answered).toEqual({ closed: true });
    });

    it('fails calls still open when the bridge closes, and every later call', async () => {
      await open();
      // The rejection is caught before the bridge closes; otherwise the held promise would fail
      // with nobody listening.
      const held = rejection(echo.invokeMethod('hold'));
      expect(await echo.invokeMethod('echo', 1)).toBe(1);
      bridge.close();
      expect((await held).kind).toBe('disconnected');
      // This call is refused in the page without being sent. It is "disconnected" rather than
      // "noHandler" because the connection did have a host.
      expect((await rejection(echo.invokeMethod('echo', 1))).kind).toBe('disconnected');
    });
  });

  describe('calls from the host', () => {
    it('reach the page handler of the channel; without one they fail with "no handler"', async () => {
      await open();
      // The host calls the page back while the page's own call is still pending, then answers with
      // what it got. So `ok: false` here is a successful answer describing the failed inner call.
      expect(await echo.invokeMethod('callPage', 'x')).toEqual({ ok: false, kind: 'noHandler' });
      const page = new MethodChannel('test/page', bridge);
      page.setMethodCallHandler((method, args) => ({ method, args }));
      expect(await echo.invokeMethod('callPage', 'x')).toEqual({ ok: true, value: { method: 'ping', args: 'x' } });
      page.setMethodCallHandler(() => {
        throw new Error('page says no');
      });
      // A plain `Error` carries no kind of its own, so it reaches the host as "platformError".
      expect(await echo.invokeMethod('callPage', 'x')).toEqual({ ok: false, kind: 'platformError' });
      page.setMethodCallHandler(null);
      expect(await echo.invokeMethod('callPage', 'x')).toEqual({ ok: false, kind: 'noHandler' });
    });
  });

  describe('event channels', () => {
    it('delivers events in order, then errors and the end', async () => {
      await open();
      const got: unknown[] = [];
      const errors: string[] = [];
      // Resolves only on the end of the stream. Since the error comes before it, this also shows
      // that an error event does not itself end a stream.
      const done = new Promise<void>((resolve) => {
        new EventChannel('test/events', bridge).receiveBroadcastStream({ count: 3, error: true, end: true }).listen((v) => got.push(v), {
          onError: (e) => errors.push(e.code),
          onDone: resolve,
        });
      });
      await done;
      expect(got).toEqual([0, 1, 2]);
      expect(errors).toEqual(['E_STREAM']);
    });

    it('shares one host stream between listeners and cancels it after the last', async () => {
      await open();
      // Without `count` or `end` the stream stays open until it is cancelled.
      const stream = new EventChannel('test/events', bridge).receiveBroadcastStream({});
      const a: unknown[] = [];
      const b: unknown[] = [];
      const subA = stream.listen((v) => a.push(v));
      const subB = stream.listen((v) => b.push(v));
      const before = (await echo.invokeMethod<{ cancelled: number; listeners: number }>('counts'));
      // Two listeners in the page, one on the host: the second joined the stream already running.
      expect(before.listeners).toBe(1);
      expect(await echo.invokeMethod('emit', 'hello')).toBe(1);
      await until(() => a.length > 0 && b.length > 0);
      expect([a, b]).toEqual([['hello'], ['hello']]);
      subA.cancel();
      expect((await echo.invokeMethod<{ listeners: number }>('counts')).listeners).toBe(1);
      subB.cancel();
      const after = await echo.invokeMethod<{ cancelled: number; listeners: number }>('counts');
      // One more than `before`, as earlier tests may have cancelled streams on the same counters.
      expect(after).toMatchObject({ listeners: 0, cancelled: before.cancelled + 1 });
    });

    it('an unknown event channel reports "no handler"', async () => {
      await open();
      const kind = await new Promise<string>((resolve) => {
        new EventChannel('test/none', bridge).receiveBroadcastStream().listen(() => undefined, { onError: (e) => resolve(e.kind) });
      });
      expect(kind).toBe('noHandler');
    });

    it('stops the host stream when the page goes away', async () => {
      await open();
      new EventChannel('test/events', bridge).receiveBroadcastStream({}).listen(() => undefined);
      // Serves as the baseline, and its answer also proves that the host took the listen before
      // the bridge closes.
      const before = await echo.invokeMethod<{ cancelled: number }>('counts');
      bridge.close();
      await open();
      // The host learns of the old page's end on its own time.
      await until(async () => (await echo.invokeMethod<{ cancelled: number }>('counts')).cancelled > before.cancelled);
      // The wait above accepts any rise; this demands exactly one, so a stream cancelled twice
      // would fail.
      expect(await echo.invokeMethod('counts')).toMatchObject({ cancelled: before.cancelled + 1 });
    });
  });

  describe('platform views', () => {
    it('creates a view with its parameters and a channel of its own', async () => {
      await open();
      const view = await PlatformViews.create('test/view', { url: 'http://x/a.ts', isLowEnd: false, fit: 'contain' }, bridge);
      // The name is the view type, an underscore and the id: id 5 would give `test/view_5`.
      expect(view.channel.name).toBe(`test/view_${view.id}`);
      expect(await view.channel.invokeMethod('params')).toEqual({ url: 'http://x/a.ts', isLowEnd: false, fit: 'contain' });
      expect(await view.channel.invokeMethod('id')).toBe(view.id);
      const other = await PlatformViews.create('test/view', null, bridge);
      expect(other.id).not.toBe(view.id);
    });

    it('lets the host call the view channel of the page', async () => {
      await open();
      const view = await PlatformViews.create('test/view', {}, bridge);
      expect(await view.channel.invokeMethod('callPage', 1)).toEqual({ ok: false, kind: 'noHandler' });
      view.channel.setMethodCallHandler((method, args) => `${method}:${JSON.stringify(args)}`);
      expect(await view.channel.invokeMethod('callPage', 1)).toEqual({ ok: true, value: 'fromHost:1' });
    });

    it('after dispose, calls on the view channel fail with "no handler"', async () => {
      await open();
      const view = await PlatformViews.create('test/view', {}, bridge);
      const before = await echo.invokeMethod<{ disposedViews: number }>('counts');
      await view.dispose();
      expect(await echo.invokeMethod('counts')).toMatchObject({ disposedViews: before.disposedViews + 1 });
      // "noHandler", not "disconnected": the bridge is still open and only this view's channel is
      // gone.
      expect((await rejection(view.channel.invokeMethod('params'))).kind).toBe('noHandler');
    });

    it('an unknown view type fails with "no handler"', async () => {
      await open();
      expect((await rejection(PlatformViews.create('test/none', {}, bridge))).kind).toBe('noHandler');
    });
  });
});

describe('no host at all', () => {
  it('every call fails with "no handler"', async () => {
    // The import at the top brings in the type alone, so the class itself is loaded here under
    // another name.
    const { BridgeConnection: Connection } = await import('./bridge-connection');
    const none = Connection.none();
    // Such a connection also counts as closed, but `invoke` looks for the missing transport first,
    // hence this kind.
    expect((await rejection(new MethodChannel('com.iptv.orlixtv/install', none).invokeMethod('consumeNativeCrash'))).kind).toBe('noHandler');
  });
});
