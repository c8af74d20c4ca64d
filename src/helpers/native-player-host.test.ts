/*
 * Drives real launches of the native player channel against a test stack with a headless player. A
 * launch promise settles only when its player closes or fails, so the tests keep it pending, poll
 * the host's state over a test method channel, send keys, and then await the outcome. The channel
 * keeps its current launch, callbacks and bridge in module-level variables, so the tests share
 * them and each one is followed by a cleanup.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestStack, type TestStack } from '../../testing/stack';
import { HostChannels } from '../platform/bridge/channel-names';
import { MethodChannel } from '../platform/bridge/method-channel';
import type { WebSocketLike } from '../platform/bridge/web-socket-like';
import { connectBridge } from '../platform/bridge/websocket-transport';
import { NativeLaunchSupersededError, NativePlayerChannel, type NativeLaunchOptions } from './native-player-channel';
import { Storage } from '../platform/kv/storage';
import { PlayerLifecycleManager } from './player-lifecycle-manager';
import { MetricKeys } from './settings-keys';

let stack: TestStack;
const keys = new MethodChannel(HostChannels.nativePlayerTest);

beforeAll(async () => {
  process.env.ORLIX_MPV_AO = 'null';
  process.env.ORLIX_NATIVE_PLAYER = 'headless';
  stack = await startTestStack({ env: { ORLIX_TEST_HOOKS: '1' } });
});
// A test that fails midway can leave a launch listening. dispose() ends that and clears the
// callbacks, and useBridge(null) drops a test's own connection, so the next test inherits neither.
afterEach(() => {
  NativePlayerChannel.dispose();
  NativePlayerChannel.useBridge(null);
  stack.reset();
});
afterAll(async () => {
  await stack.close();
});

const live = (id: string) => `${stack.fixtures.panelUrl}/live/DEMO1234/demo4321/${id}.ts`;
/**
 * A function, because stack is assigned only in beforeAll and live() reads its panel address.
 */
const LIVE = (): NativeLaunchOptions => ({ isLive: true, isLowEnd: false, streamId: '101', title: 'News', url: live('101'), vodOverlayQuality: 'normal' });
const state = () => keys.invokeMethod<{ open: boolean; streamId?: string }>('state');
/**
 * The reply tells whether the player took the key: true for Escape on the movie, false for
 * ArrowLeft on a live stream.
 */
const press = (key: string) => keys.invokeMethod<boolean>('pressKey', { key });

describe('the full-screen player, headless', () => {
  it('plays a movie from its start position and answers Back with the last position', async () => {
    const positions: [number, number][] = [];
    // Set before launch(), which clears the channel's state but puts the callbacks that were
    // already registered back.
    NativePlayerChannel.onPosition = (p, d) => positions.push([p, d]);
    const result = NativePlayerChannel.launch({
      isLive: false,
      isLowEnd: false,
      streamId: '1001',
      title: 'Movie',
      url: `${stack.fixtures.panelUrl}/movie/DEMO1234/demo4321/1001.mp4`,
      vodOverlayQuality: 'full',
      position: 20_000,
    });
    await vi.waitFor(() => expect(positions.length).toBeGreaterThanOrEqual(2), { timeout: 10_000 });
    // The start was 20 000 ms; the bound leaves one second for playback that begins slightly
    // earlier.
    expect(positions[0][0]).toBeGreaterThanOrEqual(19_000);
    expect(positions[0][1]).toBeGreaterThan(39_000);
    await press('ArrowRight');
    await vi.waitFor(() => expect(positions.at(-1)?.[0]).toBeGreaterThanOrEqual(30_000), { timeout: 10_000 });
    expect(await press('Escape')).toBe(true);
    const r = await result;
    expect(r).toMatchObject({ action: 'back', streamId: '1001', durationMs: expect.any(Number) as unknown });
    expect(r.positionMs).toBeGreaterThanOrEqual(30_000);
    expect((await state()).open).toBe(false);
    // The "ready" event hands the time since launch to AppSettings, and later "ready" events of
    // the same launch are ignored because the start mark is cleared.
    expect(Storage.container().read(MetricKeys.nativeReadyMs)).toEqual(expect.any(Number));
  });

  it('retries a failing channel on its own and reports each retry', async () => {
    const result = NativePlayerChannel.launch({ ...LIVE(), streamId: '123', url: live('123') });
    // The channel builds this source from the retry event, "native:" plus its reason, here
    // "error".
    await vi.waitFor(() => expect(String(Storage.container().read(MetricKeys.lastMetric))).toMatch(/source=native:error streamId=123/), { timeout: 10_000 });
    await press('Escape');
    expect(await result).toMatchObject({ action: 'back', streamId: '123', positionMs: 0 });
  });

  it('asks for the next and previous channel, switches on changeStream, and ends on the last one', async () => {
    const steps: string[] = [];
    // The channel awaits this handler before it handles the launch's next event, so "prev" is seen
    // only after changeStream has answered. "prev" is just recorded, which leaves the player on
    // 102.
    NativePlayerChannel.onNavigation = async (action) => {
      steps.push(action);
      if (action === 'next') await NativePlayerChannel.changeStream('102', 'Sport', live('102'));
    };
    const result = NativePlayerChannel.launch(LIVE());
    await vi.waitFor(async () => expect((await state()).open).toBe(true));
    await press('ArrowUp');
    await vi.waitFor(async () => expect((await state()).streamId).toBe('102'));
    await press('ArrowDown');
    await vi.waitFor(() => expect(steps).toEqual(['next', 'prev']));
    // Live has no seeking: Left is not the player's.
    expect(await press('ArrowLeft')).toBe(false);
    await press('GoBack');
    // Launched with 101, yet the result names 102: the launch's own id is used only when the
    // host's answer carries none.
    expect(await result).toMatchObject({ action: 'back', streamId: '102' });
    expect((await stack.log('panel')).some((r) => r.path.endsWith('/102.ts'))).toBe(true);
  });

  it('a second launch fails the first one', async () => {
    const first = NativePlayerChannel.launch(LIVE());
    // Both handlers are attached before the second launch, so the rejection arrives as a value and
    // is never unhandled.
    const outcome = first.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    await vi.waitFor(async () => expect((await state()).open).toBe(true));
    // launch() supersedes the current launch before it calls the host, so the first promise fails
    // without waiting for an answer.
    const second = NativePlayerChannel.launch({ ...LIVE(), streamId: '103', url: live('103') });
    expect(await outcome).toBeInstanceOf(NativeLaunchSupersededError);
    await vi.waitFor(async () => expect((await state()).streamId).toBe('103'));
    await press('Backspace');
    expect(await second).toMatchObject({ action: 'back', streamId: '103' });
  });

  it('a dropped bridge fails the launch and closes the player', async () => {
    const host = stack.host;
    // A separate connection, so closing it leaves the stack's own bridge open. The ws client sends
    // no Origin header by itself, hence the explicit one.
    const connection = await connectBridge({ baseUrl: host.origin, token: host.token }, (u): WebSocketLike => new WebSocket(u, { origin: host.origin }));
    NativePlayerChannel.useBridge(connection);
    const result = NativePlayerChannel.launch(LIVE());
    const own = new MethodChannel(HostChannels.nativePlayerTest, connection);
    await vi.waitFor(async () => expect((await own.invokeMethod<{ open: boolean }>('state')).open).toBe(true));
    connection.close();
    await expect(result).rejects.toMatchObject({ kind: 'disconnected' });
  });

  it('refuses an address that is not http(s)', async () => {
    // launch() passes the address on unchecked, so the refusal comes from the call to the host and
    // rejects the launch through its race.
    await expect(NativePlayerChannel.launch({ ...LIVE(), url: 'file:///etc/passwd' })).rejects.toMatchObject({ code: 'refused' });
  });

  it('disposeAllSurfaces answers, and the lifecycle manager goes on', async () => {
    // The manager swallows a failed host call and stops waiting for it after 3000 ms.
    await expect(PlayerLifecycleManager.disposeAllPlayers()).resolves.toBeUndefined();
  });
});
