/*
 * Registers a method channel, an event channel and a platform view whose answers are fixed, so
 * that bridge tests can tell what crossed the bridge. The three share counters and a set of open
 * sinks held in the closure: a stream opened on the event channel is fed by 'emit' on the method
 * channel, and 'counts' reports cancelled streams and disposed views. The state belongs to one
 * call of the function, so two registries do not see each other's numbers.
 */
import type { BridgeValue } from '../../src/platform/bridge/bridge-protocol.ts';
import { ChannelError, MethodNotImplemented, PageCallError, type ChannelModule, type EventSink } from '../channels/registry.ts';

/**
 * Channels with known behaviour for the bridge's contract tests; the in-memory fake host
 * scripts the same behaviour (testing/fake-test-channels.ts).
 */
export const testChannels: ChannelModule = (registry) => {
  let held: ((v: BridgeValue) => void)[] = [];
  let cancelled = 0;
  let disposedViews = 0;
  const broadcast = new Set<EventSink>();

  registry.addMethodChannel('test/echo', async (method, args, session) => {
    switch (method) {
      case 'echo':
        return args;
      case 'fail':
        throw new ChannelError('E_TEST', 'failed on purpose', { n: 1 });
      case 'hold':
        return new Promise<BridgeValue>((resolve) => held.push(resolve));
      case 'release': {
        // The list is swapped out before the calls are resolved, so a call held afterwards waits
        // for the next release.
        const waiting = held;
        held = [];
        for (const r of waiting) r(args);
        return waiting.length;
      }
      case 'callPage':
        try {
          return { ok: true, value: await session.invoke('test/page', 'ping', args) };
        } catch (e) {
          // A failed call to the page comes back as a value, so the test can read its kind instead
          // of getting a second error.
          return { ok: false, kind: e instanceof PageCallError ? e.kind : 'other' };
        }
      case 'emit':
        for (const sink of broadcast) sink.success(args);
        return broadcast.size;
      case 'counts':
        return { cancelled, disposedViews, listeners: broadcast.size };
      default:
        throw new MethodNotImplemented('test/echo', method);
    }
  });

  // With { count: 2, end: true } the listener gets 0, 1 and the end; the sink is not kept, and no
  // cancel function is returned to raise `cancelled`. An error alone does not end the stream: the
  // sink still joins the broadcast.
  registry.addEventChannel('test/events', (args, sink) => {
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
      cancelled++;
    };
  });

  registry.addPlatformView('test/view', (params, view) => ({
    async onCall(method, args) {
      if (method === 'params') return params;
      if (method === 'id') return view.id;
      if (method === 'callPage') {
        try {
          return { ok: true, value: await view.invoke('fromHost', args) };
        } catch (e) {
          return { ok: false, kind: e instanceof PageCallError ? e.kind : 'other' };
        }
      }
      throw new MethodNotImplemented(view.channel, method);
    },
    dispose() {
      disposedViews++;
    },
  }));
};
