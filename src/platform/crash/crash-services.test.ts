/*
 * Exercises the path from the crash and analytics services to a sink, then from the host-backed
 * sink across an in-memory bridge. The first group goes through the shared CrashServices object,
 * whose sink and started services are module state, so each test installs its own sink before
 * starting. The second group builds its sinks directly and checks both what reaches the host and
 * what stays in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTurn } from '../../../testing/until';
import { createInMemoryBridge } from '../bridge/in-memory-bridge';
import { CrashServices } from './crash-services';
import type { CrashRecord, CrashRecordSink } from './crash-types';
import { CRASH_REPORTS_CHANNEL, HostCrashSink } from './host-crash-sink';
import { MemoryCrashSink } from './memory-crash-sink';

afterEach(() => {
  // Replacing the sink also drops the started reporter and analytics, so nothing initialised leaks
  // into the next test.
  CrashServices.setSink(new MemoryCrashSink());
});

describe('CrashServices', () => {
  it('has no services before a successful start, nor after a failed one', async () => {
    CrashServices.setSink(new MemoryCrashSink());
    expect(CrashServices.appCount).toBe(0);
    expect(() => CrashServices.crashlytics()).toThrow();
    expect(() => CrashServices.analytics()).toThrow();
    // An error given to the constructor makes initialize() reject, and initializeApp() awaits that
    // before creating either service, so the count stays 0.
    CrashServices.setSink(new MemoryCrashSink(new Error('no config')));
    await expect(CrashServices.initializeApp()).rejects.toThrow('no config');
    expect(CrashServices.appCount).toBe(0);
    expect(() => CrashServices.crashlytics()).toThrow();
  });

  it('records errors only once collection is switched on', async () => {
    const sink = new MemoryCrashSink();
    CrashServices.setSink(sink);
    await CrashServices.initializeApp();
    const crash = CrashServices.crashlytics();
    // Dropped without a trace: the reporter starts with collection off and does not queue errors
    // for later.
    await crash.recordError(new Error('early'), 's', { fatal: true });
    await crash.setCrashlyticsCollectionEnabled(true);
    await crash.recordError(new TypeError('late'), 'stack text', { fatal: false, reason: 'BLoC error in AuthBloc' });
    await crash.recordFrameworkError({ exception: new Error('build'), stack: 'st', context: 'while building route /' }, { fatal: true });
    // Switching collection on writes a record of its own, so the sink holds three entries here and
    // only two are errors.
    const errors = sink.records.filter((r): r is Extract<CrashRecord, { kind: 'error' }> => r.kind === 'error');
    expect(errors.map(({ error, fatal, reason, stack }) => ({ error, fatal, reason, stack }))).toEqual([
      { error: 'TypeError: late', fatal: false, reason: 'BLoC error in AuthBloc', stack: 'stack text' },
      { error: 'Error: build', fatal: true, reason: 'while building route /', stack: 'st' },
    ]);
  });
});

describe('HostCrashSink', () => {
  it('keeps every record and hands each to the host', async () => {
    const bridge = createInMemoryBridge();
    const received: unknown[] = [];
    bridge.host.handle(CRASH_REPORTS_CHANNEL, (method, args) => {
      received.push({ method, args });
      return null;
    });
    const sink = new HostCrashSink(() => bridge.connection);
    const entry: CrashRecord = { kind: 'event', name: 'app_open', params: {}, at: '2024-01-01T00:00:00.000Z' };
    await sink.record(entry);
    // record() resolves without waiting for the host's answer, so the arrival has to be polled
    // for.
    await vi.waitFor(() => expect(received).toEqual([{ method: 'record', args: entry }]));
    expect(sink.records).toEqual([entry]);
  });

  it('stops asking a host that does not know the channel, and keeps recording in memory', async () => {
    const bridge = createInMemoryBridge();
    const sink: CrashRecordSink & { records: readonly CrashRecord[] } = new HostCrashSink(() => bridge.connection);
    const entry: CrashRecord = { kind: 'collection', enabled: true, at: 't' };
    await sink.record(entry);
    await vi.waitFor(() => expect(bridge.host.calls).toHaveLength(1));
    // The refusal comes back asynchronously; forwarding is switched off only once its catch
    // handler has run, which must happen before the second record.
    await nextTurn();
    await sink.record(entry);
    await nextTurn();
    expect(bridge.host.calls).toHaveLength(1);
    expect(sink.records).toHaveLength(2);
  });
});
