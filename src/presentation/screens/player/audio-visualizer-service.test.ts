/*
 * Checks who feeds the bars, the simulation or the host, and when one gives way to the other.
 * Every test runs on fake timers with an in-memory bridge, so ticks are counted exactly and the
 * test itself plays the host through the captured sinks. The service is one shared object, so it
 * is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceMode } from '../../../helpers/device-mode';
import { NativeChannels } from '../../../platform/bridge/channel-names';
import { EventChannel } from '../../../platform/bridge/event-channel';
import { createInMemoryBridge, type FakeEventSink } from '../../../platform/bridge/in-memory-bridge';
import { StaticDeviceFacts } from '../../../platform/device/device-facts';
import { InMemoryBackend } from '../../../platform/kv/memory-container';
import { Storage } from '../../../platform/kv/storage';
import { AudioVisualizerService, hostLevels, simulatedLevels } from './audio-visualizer-service';

let sinks: FakeEventSink[];

beforeEach(async () => {
  // Comes first, so that the service's interval and its clock readings both follow the fake time.
  vi.useFakeTimers();
  Storage.useBackend(new InMemoryBackend());
  DeviceMode.resetForTests(new StaticDeviceFacts());
  await DeviceMode.init();
  const bridge = createInMemoryBridge();
  sinks = [];
  bridge.host.events(NativeChannels.audioVisualizer, (_args, sink) => {
    sinks.push(sink);
    // Cancelling the subscription runs this, so the length of `sinks` tells how many listeners the
    // host has.
    return () => {
      sinks = sinks.filter((s) => s !== sink);
    };
  });
  AudioVisualizerService.resetForTests(new EventChannel(NativeChannels.audioVisualizer, bridge.connection));
});
afterEach(() => {
  // Stops any interval left running while the fake timers that own it are still installed.
  AudioVisualizerService.resetForTests();
  vi.useRealTimers();
});

/**
 * Lets waiting promise callbacks run without moving the clock, so no simulation tick slips in.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('simulation until the host sends levels', () => {
  it('gives nine levels every 80 ms, each between 20 and 100 while playing', async () => {
    const got: number[][] = [];
    AudioVisualizerService.start((l) => got.push(l));
    await vi.advanceTimersByTimeAsync(800);
    expect(got).toHaveLength(10);
    // The wave's lowest point is 0.2, which gives 20 even when the random part is 0; the top is
    // cut at 100.
    expect(got.every((l) => l.length === 9 && l.every((v) => Number.isInteger(v) && v >= 20 && v <= 100))).toBe(true);
  });

  it('sinks a paused bar: 80, then 4, 2 and 1 on the ticks that follow', () => {
    const start = [80, 80, 80, 80, 80, 80, 80, 80, 80];
    const a = simulatedLevels(start, false, 0, Math.random);
    const b = simulatedLevels(a, false, 0, Math.random);
    const c = simulatedLevels(b, false, 0, Math.random);
    // 80 × 0.4 is 32, capped to 4; then 1.6 shows as 2, and 0.64 as 1. The unrounded values are
    // carried on, so rounding happens only for display.
    expect([a[0], Math.round(b[0]), Math.round(c[0])]).toEqual([4, 2, 1]);
  });

  it('on a low-end device: nine 90s every 200 ms while playing, nine 10s while paused', async () => {
    DeviceMode.resetForTests(new StaticDeviceFacts());
    // The override is stored before `init`, and both come before `start`, which reads the low-end
    // flag once and fixes the tick length by it.
    await Storage.container().write('orlix_tv_device_mode_override', 'lightweight');
    await DeviceMode.init();
    expect(DeviceMode.isLowEnd).toBe(true);
    const got: number[][] = [];
    AudioVisualizerService.start((l) => got.push(l));
    await vi.advanceTimersByTimeAsync(400);
    AudioVisualizerService.playing = false;
    await vi.advanceTimersByTimeAsync(200);
    // 400 ms hold two ticks at 90. The pause then shows on the next tick, without a restart.
    expect(got).toEqual([new Array(9).fill(90), new Array(9).fill(90), new Array(9).fill(10)]);
  });
});

describe('host levels', () => {
  it('the first host event stops the simulation for good; later events pass on, clamped, short ones dropped', async () => {
    const got: number[][] = [];
    AudioVisualizerService.start((l) => got.push(l));
    await vi.advanceTimersByTimeAsync(160);
    expect(got).toHaveLength(2);
    await vi.waitFor(() => expect(sinks).toHaveLength(1));
    sinks[0].success([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await flush();
    // Time for five more ticks. None may appear in `got`, which shows that the interval has
    // stopped.
    await vi.advanceTimersByTimeAsync(400);
    sinks[0].success([1, 2, 3]);
    // 150 is cut to 100, -3 raised to 0 and 50.4 rounded to 50. The tenth value stays: nine is a
    // minimum, not a fixed length.
    sinks[0].success([150, -3, 50.4, 0, 0, 0, 0, 0, 0, 7]);
    await flush();
    expect(got.slice(2)).toEqual([
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
      [100, 0, 50, 0, 0, 0, 0, 0, 0, 7],
    ]);
    expect(AudioVisualizerService.nativeLevelsReceived).toBe(true);
  });

  it('start, stop and start again simulates again until the next host event', async () => {
    const got: number[][] = [];
    AudioVisualizerService.start((l) => got.push(l));
    await vi.waitFor(() => expect(sinks).toHaveLength(1));
    sinks[0].success(new Array(9).fill(50));
    await flush();
    AudioVisualizerService.stop();
    await flush();
    expect(sinks).toHaveLength(0);
    // Counted after the stop, so any later call to the first callback would show.
    const before = got.length;
    const again: number[][] = [];
    AudioVisualizerService.start((l) => again.push(l));
    await vi.advanceTimersByTimeAsync(240);
    expect(again).toHaveLength(3);
    expect(got).toHaveLength(before);
  });

  it('a host without the channel leaves the simulation running', async () => {
    // Nothing on this bridge serves the channel, so listening fails; the error is swallowed and
    // all five ticks arrive.
    AudioVisualizerService.resetForTests(new EventChannel(NativeChannels.audioVisualizer, createInMemoryBridge().connection));
    const got: number[][] = [];
    AudioVisualizerService.start((l) => got.push(l));
    await vi.advanceTimersByTimeAsync(400);
    expect(got).toHaveLength(5);
  });

  it.each([[null], ['x'], [[1, 2, 'x', 4, 5, 6, 7, 8, 9]]])('ignores %j', (event) => {
    // The last row is long enough, but one entry that is no number rejects the whole event.
    expect(hostLevels(event)).toBeNull();
  });
});
