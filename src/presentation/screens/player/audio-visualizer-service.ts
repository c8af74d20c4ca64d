import { AppSettings } from '../../../helpers/app-settings';
import type { BridgeValue } from '../../../platform/bridge/bridge-protocol';
import type { EventChannel, EventSubscription } from '../../../platform/bridge/event-channel';
import { audioLevelEvents } from '../../../platform/audio-levels/audio-levels';

const BAR_COUNT = 9;
const TICK_MS = 80;
const LOW_END_TICK_MS = 200;

/** Host levels as the bars take them; null for an event that is not at least nine numbers. */
export function hostLevels(event: BridgeValue): number[] | null {
  if (!Array.isArray(event) || event.length < BAR_COUNT) return null;
  if (!event.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  return (event as number[]).map((v) => Math.min(100, Math.max(0, Math.round(v))));
}

/** One simulated tick: the levels to store and (rounded) to show. */
export function simulatedLevels(previous: readonly number[], playing: boolean, nowMs: number, random: () => number): number[] {
  if (!playing) return previous.map((v) => Math.min(4, Math.max(0, v * 0.4)));
  const t = Math.floor(nowMs);
  return Array.from({ length: BAR_COUNT }, (_, i) => {
    const base = Math.min(1, Math.max(0, Math.sin(t / 180 + 0.7 * i) * 0.4 + 0.6));
    return Math.min(100, Math.max(5, (base + 0.3 * random()) * 100));
  });
}

let playingInput = false;
let nativeLevelsReceived = false;
let subscription: EventSubscription | null = null;
let fallbackTimer: ReturnType<typeof setInterval> | null = null;
let stored: number[] = new Array<number>(BAR_COUNT).fill(0);
let channel = audioLevelEvents();

/**
 * Feeds the radio player's nine bars: the host's measured levels once they come, a
 * simulation until then. One caller at a time; the state is shared.
 */
export const AudioVisualizerService = {
  get playing(): boolean {
    return playingInput;
  },
  /** The playing input; the radio player writes it on every change of its engine. */
  set playing(value: boolean) {
    playingInput = value;
  },

  get nativeLevelsReceived(): boolean {
    return nativeLevelsReceived;
  },

  start(callback: (levels: number[]) => void): void {
    playingInput = true;
    nativeLevelsReceived = false;
    subscription?.cancel();
    subscription = null;
    if (fallbackTimer) clearInterval(fallbackTimer);
    fallbackTimer = null;

    const lowEnd = AppSettings.isLowEndMode;
    fallbackTimer = setInterval(
      () => {
        if (lowEnd) {
          callback(new Array<number>(BAR_COUNT).fill(playingInput ? 90 : 10));
          return;
        }
        stored = simulatedLevels(stored, playingInput, Date.now(), Math.random);
        callback(stored.map((v) => Math.round(v)));
      },
      lowEnd ? LOW_END_TICK_MS : TICK_MS,
    );

    subscription = channel.receiveBroadcastStream().listen(
      (event) => {
        const levels = hostLevels(event);
        if (!levels) return;
        if (!nativeLevelsReceived) {
          nativeLevelsReceived = true;
          if (fallbackTimer) clearInterval(fallbackTimer);
          fallbackTimer = null;
        }
        callback(levels);
      },
      // A host without levels leaves the simulation running.
      { onError: () => undefined },
    );
  },

  stop(): void {
    subscription?.cancel();
    subscription = null;
    if (fallbackTimer) clearInterval(fallbackTimer);
    fallbackTimer = null;
    nativeLevelsReceived = false;
  },

  /** Tests: a channel on their own bridge, and a fresh state. */
  resetForTests(events?: EventChannel): void {
    AudioVisualizerService.stop();
    playingInput = false;
    stored = new Array<number>(BAR_COUNT).fill(0);
    channel = events ?? audioLevelEvents();
  },
};
