/*
 * Runs the metric recorders of AppSettings against an in-memory store and compares what the
 * default container then holds. Each test begins with a new backend, so counters start from
 * nothing. A recorder leaves its own figure or counter plus a shared last-metric text, which the
 * next recorder overwrites.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ContainerBackend } from '../platform/kv/key-value-store';
import { InMemoryBackend } from '../platform/kv/memory-container';
import { Storage } from '../platform/kv/storage';
import { AppSettings } from './app-settings';

const box = () => Storage.container();

/**
 * Copies every key, so an exact comparison also fails on a key that a recorder should not have
 * written.
 */
function stored(): Record<string, unknown> {
  return Object.fromEntries(box().keys().map((k) => [k, box().read(k)]));
}

beforeEach(() => {
  Storage.useBackend(new InMemoryBackend());
});

describe('metric recorders', () => {
  // The recorders are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has installed the backend.
  it.each([
    ['startup', () => AppSettings.recordStartupMs(850), { orx_diag_startup_ms: 850, orx_diag_last_metric: 'startup_ms=850' }],
    [
      'preview start without a stream id',
      () => AppSettings.recordPreviewStartMs(420),
      { orx_diag_preview_start_ms: 420, orx_diag_last_metric: 'preview_start_ms=420 streamId=' },
    ],
    ['zap', () => AppSettings.recordZapMs(310, 77), { orx_diag_zap_ms: 310, orx_diag_last_metric: 'zap_ms=310 streamId=77' }],
    [
      'native ready',
      () => AppSettings.recordNativeReadyMs(990, '12'),
      { orx_diag_native_ready_ms: 990, orx_diag_last_metric: 'native_ready_ms=990 streamId=12' },
    ],
    [
      'buffer event',
      () => AppSettings.recordBufferEvent(1200, 'mediakit', '5'),
      { orx_diag_last_buffer_ms: 1200, orx_diag_buffer_count: 1, orx_diag_last_metric: 'buffer_ms=1200 source=mediakit streamId=5' },
    ],
    [
      'retry on an empty store',
      () => AppSettings.recordRetryEvent('native', '9'),
      { orx_diag_retry_count: 1, orx_diag_last_metric: 'retry_count=1 source=native streamId=9' },
    ],
  ])('%s', (_name, record, expected) => {
    record();
    // Written at once to the in-memory copy, without awaiting the store.
    expect(stored()).toEqual(expected);
  });

  it('counters keep counting across calls and never reset', () => {
    for (let i = 0; i < 3; i++) AppSettings.recordRetryEvent('mediakit', i);
    AppSettings.recordBufferEvent(10, 'exoplayer', null);
    AppSettings.recordBufferEvent(20, 'exoplayer', undefined);
    // The three retries stay counted while the later buffer events replace the last-metric text;
    // null and undefined ids both end it with an empty streamId.
    expect(stored()).toMatchObject({
      orx_diag_retry_count: 3,
      orx_diag_buffer_count: 2,
      orx_diag_last_buffer_ms: 20,
      orx_diag_last_metric: 'buffer_ms=20 source=exoplayer streamId=',
    });
  });

  it('a counter holding something else starts again from 1', async () => {
    await box().write('orx_diag_retry_count', 'seven');
    AppSettings.recordRetryEvent('mediakit', '1');
    expect(box().read('orx_diag_retry_count')).toBe(1);
  });

  it('never fails its caller when the store refuses writes', async () => {
    // Loading succeeds with an empty store, so opening works and only persisting fails.
    const refusing: ContainerBackend = {
      load: () => Promise.resolve({}),
      persist: () => Promise.reject(new Error('disk full')),
    };
    Storage.useBackend(refusing);
    const container = await Storage.open();
    expect(() => AppSettings.recordZapMs(5, '1')).not.toThrow();
    // The check above sees only synchronous throws; awaiting here also fails the test if flushed
    // rejects.
    await container.flushed();
  });
});
