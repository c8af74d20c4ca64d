import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTurn } from '../../testing/until';
import type { BridgeValue } from '../platform/bridge/bridge-protocol';
import { NativeChannels } from '../platform/bridge/channel-names';
import { createInMemoryBridge, type FakeEventSink } from '../platform/bridge/in-memory-bridge';
import { InMemoryBackend } from '../platform/kv/memory-container';
import { Storage } from '../platform/kv/storage';
import {
  NativeLaunchSupersededError,
  NativePlayerChannel,
  PlaylistItem,
  readResultInt,
  resultFromNativeMap,
  type NativeLaunchOptions,
} from './native-player-channel';
import { PlayerLifecycleManager } from './player-lifecycle-manager';
import { MetricKeys } from './settings-keys';

type Bridge = ReturnType<typeof createInMemoryBridge>;

let bridge: Bridge;
let sinks: FakeEventSink[];
let answers: { resolve(v: unknown): void; reject(e: Error): void; args: BridgeValue }[];
let changes: BridgeValue[];

const LIVE: NativeLaunchOptions = {
  isLive: true,
  isLowEnd: false,
  streamId: '101',
  title: 'News',
  url: 'http://panel/live/u/p/101.ts',
  vodOverlayQuality: 'normal',
};

beforeEach(() => {
  Storage.useBackend(new InMemoryBackend());
  bridge = createInMemoryBridge();
  sinks = [];
  answers = [];
  changes = [];
  bridge.host
    .handle(NativeChannels.nativePlayer, (method, args) => {
      if (method === 'changeStream') {
        changes.push(args);
        return null;
      }
      return new Promise((resolve, reject) => answers.push({ resolve, reject, args }));
    })
    .events(NativeChannels.nativePlayerEvents, (_args, sink) => {
      sinks.push(sink);
      return () => {
        sinks = sinks.filter((s) => s !== sink);
      };
    });
  NativePlayerChannel.useBridge(bridge.connection);
  PlayerLifecycleManager.useBridge(bridge.connection);
});

afterEach(() => {
  NativePlayerChannel.dispose();
  NativePlayerChannel.useBridge(null);
  PlayerLifecycleManager.useBridge(null);
});

const emit = (event: unknown) => {
  for (const s of sinks) s.success(event);
};
const metric = (key: string) => Storage.container().read<unknown>(key);

/** Starts a launch and waits until the host holds it; the result stays pending (wrapped, so awaiting this does not wait for it). */
async function launched(options: NativeLaunchOptions = LIVE): Promise<{ result: Promise<import('./native-player-channel').NativePlayerResult> }> {
  const before = answers.length;
  const result = NativePlayerChannel.launch(options);
  await vi.waitFor(() => expect(answers.length).toBeGreaterThan(before));
  await vi.waitFor(() => expect(sinks.length).toBeGreaterThan(0));
  return { result };
}

describe('result parsing', () => {
  it.each([
    [{}, ['back', '101', 0, 0]],
    [null, ['back', '101', 0, 0]],
    [{ position: '1500', duration_ms: 600000.9 }, ['back', '101', 1500, 600000]],
    [{ position_ms: 'abc', position: 20 }, ['back', '101', 20, 0]],
    [{ action: 'error', stream_id: '', position_ms: 3, duration: ' 40 ' }, ['error', '101', 3, 40]],
    [{ stream_id: '205', position_ms: -5.7 }, ['back', '205', -5, 0]],
  ])('%j gives %j', (answer, [action, streamId, position, duration]) => {
    const r = resultFromNativeMap(answer, '101');
    expect([r.action, r.streamId, r.positionMs, r.durationMs]).toEqual([action, streamId, position, duration]);
  });

  it.each([{ action: 5 }, { stream_id: 7 }])('%j fails', (answer) => {
    expect(() => resultFromNativeMap(answer, '1')).toThrow();
  });

  it('reads integers from numbers and integer texts only', () => {
    expect(readResultInt({ a: '12x' }, 'a')).toBeNull();
    expect(readResultInt({ a: true }, 'a')).toBeNull();
    expect(readResultInt('nope', 'a')).toBeNull();
  });
});

describe('launch', () => {
  it('sends the launch map in order, with "playlist" only when it holds items', async () => {
    const { result: first } = await launched({ ...LIVE, playlist: [] });
    expect(Object.keys(answers[0].args as object)).toEqual(['url', 'title', 'stream_id', 'is_live', 'position_ms', 'is_low_end', 'is_series', 'vod_overlay_quality']);
    answers[0].resolve({});
    await first;
    const { result: second } = await launched({ ...LIVE, isLive: false, isSeries: true, position: 12000.6, playlist: [new PlaylistItem('9', 'Ep 9', 'http://x/9.mp4')] });
    expect(answers[1].args).toMatchObject({ is_live: false, is_series: true, position_ms: 12000, playlist: [{ streamId: '9', title: 'Ep 9', url: 'http://x/9.mp4' }] });
    answers[1].resolve({ action: 'back' });
    await second;
  });

  it('a "back" event before the answer decides the result, whatever the answer holds', async () => {
    const { result } = await launched();
    emit({ action: 'back', position_ms: 7000, duration_ms: 0 });
    await nextTurn();
    answers[0].resolve({ action: 'other', stream_id: '999', position_ms: 1 });
    expect(await result).toMatchObject({ action: 'back', streamId: '', positionMs: 7000, isBack: true });
  });

  it('no answer at all waits for the "back" event', async () => {
    const { result } = await launched();
    answers[0].resolve(null);
    let settled = false;
    void result.then(() => (settled = true));
    await nextTurn();
    expect(settled).toBe(false);
    emit({ action: 'back', stream_id: '102', position_ms: 42 });
    expect(await result).toMatchObject({ streamId: '102', positionMs: 42 });
    expect(sinks).toHaveLength(0);
  });

  it('records "ready" once, "switch_ready" only after a changeStream, buffering above 0 and retries', async () => {
    const { result } = await launched();
    emit({ action: 'switch_ready', stream_id: '101' });
    emit({ action: 'ready', stream_id: '101' });
    await vi.waitFor(() => expect(metric(MetricKeys.nativeReadyMs)).toEqual(expect.any(Number)));
    Storage.container().remove(MetricKeys.nativeReadyMs).catch(() => undefined);
    emit({ action: 'ready', stream_id: '101' });
    emit({ action: 'buffering_end', buffer_ms: 0 });
    emit({ action: 'buffering_end' });
    emit({ action: 'retry' });
    await vi.waitFor(() => expect(metric(MetricKeys.lastMetric)).toBe('retry_count=1 source=native:native streamId='));
    expect(metric(MetricKeys.nativeReadyMs)).toBeUndefined();
    expect(metric(MetricKeys.bufferCount)).toBeUndefined();
    emit({ action: 'buffering_end', buffer_ms: 350.8, stream_id: '101' });
    await vi.waitFor(() => expect(metric(MetricKeys.lastMetric)).toBe('buffer_ms=350 source=native streamId=101'));

    await NativePlayerChannel.changeStream('102', 'Sport', 'http://panel/live/u/p/102.ts');
    expect(changes).toEqual([{ url: 'http://panel/live/u/p/102.ts', title: 'Sport', stream_id: '102' }]);
    emit({ action: 'switch_ready', stream_id: '102' });
    await vi.waitFor(() => expect(metric(MetricKeys.zapMs)).toEqual(expect.any(Number)));
    answers[0].resolve({});
    await result;
  });

  it('relays positions and awaits navigation one event at a time; a failing step leaves the launch running', async () => {
    const positions: [number, number][] = [];
    const steps: string[] = [];
    let release!: () => void;
    NativePlayerChannel.onPosition = (p, d) => positions.push([p, d]);
    NativePlayerChannel.onNavigation = async (action) => {
      steps.push(`start ${action}`);
      if (action === 'next') await new Promise<void>((r) => (release = r));
      steps.push(`end ${action}`);
      if (action === 'prev') throw new Error('no previous channel');
    };
    const { result } = await launched();
    emit({ action: 'next' });
    emit({ action: 'prev' });
    emit({ action: 'position', position_ms: 1500.5, duration_ms: 'x' });
    await vi.waitFor(() => expect(steps).toEqual(['start next']));
    release();
    await vi.waitFor(() => expect(positions).toEqual([[1500, 0]]));
    expect(steps).toEqual(['start next', 'end next', 'start prev', 'end prev']);
    emit('not a map');
    emit({ action: 'back', position_ms: 9 });
    answers[0].resolve(null);
    expect((await result).positionMs).toBe(9);
    expect(NativePlayerChannel.onNavigation).toBeNull();
  });

  it('a second launch fails the first one, and the first one\'s end leaves the second alone', async () => {
    const { result: first } = await launched();
    const firstOutcome = first.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    const second = NativePlayerChannel.launch({ ...LIVE, streamId: '102' });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(await firstOutcome).toBeInstanceOf(NativeLaunchSupersededError);
    // The host answers the old launch late: the new one keeps listening.
    answers[0].resolve(null);
    await nextTurn();
    await vi.waitFor(() => expect(sinks).toHaveLength(1));
    emit({ action: 'back', stream_id: '102', position_ms: 5 });
    answers[1].resolve(null);
    expect(await second).toMatchObject({ streamId: '102', positionMs: 5 });
  });

  it('a bridge that closes fails a launch waiting for its answer or for "back"', async () => {
    const { result: waitingForAnswer } = await launched();
    bridge.disconnect();
    await expect(waitingForAnswer).rejects.toMatchObject({ kind: 'disconnected' });

    bridge = createInMemoryBridge();
    bridge.host.handle(NativeChannels.nativePlayer, () => null).events(NativeChannels.nativePlayerEvents, () => undefined);
    NativePlayerChannel.useBridge(bridge.connection);
    const waitingForBack = NativePlayerChannel.launch(LIVE);
    await nextTurn();
    bridge.disconnect();
    await expect(waitingForBack).rejects.toMatchObject({ kind: 'disconnected' });
  });

  it('an event-channel error fails a launch that waits for its result', async () => {
    const { result } = await launched();
    answers[0].resolve(null);
    await nextTurn();
    for (const s of sinks) s.error('E_GONE', 'event channel failed');
    await expect(result).rejects.toMatchObject({ code: 'E_GONE' });
  });
});

describe('PlayerLifecycleManager.disposeAllPlayers', () => {
  it('runs each callback once, past one that throws, clears both lists and asks the host to dispose its surfaces', async () => {
    const ran: string[] = [];
    const calls: string[] = [];
    bridge.host.handle(NativeChannels.lifecycle, (method) => {
      calls.push(method);
      return null;
    });
    PlayerLifecycleManager.addDisposeCallback(() => ran.push('a'));
    PlayerLifecycleManager.addDisposeCallback(() => {
      throw new Error('broken');
    });
    PlayerLifecycleManager.addDisposeCallback(() => ran.push('c'));
    PlayerLifecycleManager.addAsyncDisposeCallback(() => Promise.reject(new Error('async broken')));
    PlayerLifecycleManager.addAsyncDisposeCallback(async () => {
      ran.push('d');
    });
    await PlayerLifecycleManager.disposeAllPlayers();
    expect(ran).toEqual(['a', 'c', 'd']);
    expect(calls).toEqual(['disposeAllSurfaces']);
    await PlayerLifecycleManager.disposeAllPlayers();
    expect(ran).toEqual(['a', 'c', 'd']);
  });

  it('does not wait for ever on a host that never answers', async () => {
    vi.useFakeTimers();
    try {
      bridge.host.handle(NativeChannels.lifecycle, () => new Promise(() => undefined));
      const done = PlayerLifecycleManager.disposeAllPlayers();
      await vi.advanceTimersByTimeAsync(3000);
      await expect(done).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
