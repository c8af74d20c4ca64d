/*
 * Registers a request channel, an event stream and a platform view on a fake host, all working on
 * one state object. Requests can be held and released later, events go out to the streams still
 * listening, and cancelled streams and disposed views are counted so a test can read the totals
 * back through the request channel.
 */
import { BridgeError } from '../src/platform/bridge/bridge-error';
import type { BridgeValue } from '../src/platform/bridge/bridge-protocol';
import { FakeNotImplemented, type FakeEventSink, type FakeHost } from '../src/platform/bridge/in-memory-bridge';

/** What the test channels remember; share one between fake hosts to play one host across page reconnects. */
export class FakeTestChannelState {
  held: ((v: unknown) => void)[] = [];
  cancelled = 0;
  disposedViews = 0;
  readonly broadcast = new Set<FakeEventSink>();
}

/** The behaviour of host/test-support/test-channels.ts, scripted on the in-memory fake host. */
export function installFakeTestChannels(host: FakeHost, state = new FakeTestChannelState()): void {
  const broadcast = state.broadcast;

  const callPage = async (call: () => Promise<BridgeValue>): Promise<unknown> => {
    try {
      return { ok: true, value: await call() };
    } catch (e) {
      // A failed page call becomes a normal answer, so the test sees the error's kind instead of a
      // rejected request.
      return { ok: false, kind: e instanceof BridgeError ? e.kind : 'other' };
    }
  };

  host.handle('test/echo', (method, args) => {
    switch (method) {
      case 'echo':
        return args;
      case 'fail':
        throw new BridgeError('platformError', 'E_TEST', 'failed on purpose', { n: 1 });
      case 'hold':
        return new Promise((resolve) => state.held.push(resolve));
      case 'release': {
        const waiting = state.held;
        // Emptied before the waiters are resolved, so each is released once: after two holds,
        // release returns 2 and a second release returns 0.
        state.held = [];
        for (const r of waiting) r(args);
        return waiting.length;
      }
      case 'callPage':
        return callPage(() => host.invoke('test/page', 'ping', args));
      case 'emit':
        for (const sink of broadcast) sink.success(args);
        return broadcast.size;
      case 'counts':
        return { cancelled: state.cancelled, disposedViews: state.disposedViews, listeners: broadcast.size };
      default:
        throw new FakeNotImplemented();
    }
  });

  host.events('test/events', (args, sink) => {
    // With count 3 and error set, the sink gets 0, 1, 2, then the error, and still joins the
    // broadcast set; only end keeps it out, and such a stream never adds to the cancelled count.
    const a = (args ?? {}) as { count?: number; error?: boolean; end?: boolean };
    for (let i = 0; i < (a.count ?? 0); i++) sink.success(i);
    if (a.error) sink.error('E_STREAM', 'stream error', null);
    if (a.end) {
      sink.endOfStream();
      return;
    }
    broadcast.add(sink);
    return () => {
      broadcast.delete(sink);
      state.cancelled++;
    };
  });

  host.platformView('test/view', (view) => ({
    onCall: (method, args) => {
      if (method === 'params') return view.params;
      if (method === 'id') return view.id;
      if (method === 'callPage') return callPage(() => view.invoke('fromHost', args));
      throw new FakeNotImplemented();
    },
    onDispose: () => {
      state.disposedViews++;
    },
  }));
}
