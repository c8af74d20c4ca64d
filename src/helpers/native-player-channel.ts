import type { BridgeConnection } from '../platform/bridge/bridge-connection';
import type { BridgeValue } from '../platform/bridge/bridge-protocol';
import type { EventSubscription } from '../platform/bridge/event-channel';
import { NativePlayerLink } from '../platform/native-player/native-player-link';
import { AppSettings } from './app-settings';

/** The outcome of one launch of the native player. */
export class NativePlayerResult {
  constructor(
    readonly action: string,
    readonly streamId: string,
    readonly positionMs: number,
    readonly durationMs: number,
  ) {}

  get isBack(): boolean {
    return this.action === 'back';
  }
}

/** One entry of the native player's playlist. */
export class PlaylistItem {
  constructor(
    readonly streamId: string,
    readonly title: string,
    readonly url: string,
  ) {}

  toMap(): { streamId: string; title: string; url: string } {
    return { streamId: this.streamId, title: this.title, url: this.url };
  }
}

/** A launch that a newer one replaced: the earlier caller learns that its player is gone. */
export class NativeLaunchSupersededError extends Error {
  constructor() {
    super('superseded');
    this.name = 'NativeLaunchSupersededError';
  }
}

export interface NativeLaunchOptions {
  isLive: boolean;
  isLowEnd: boolean;
  streamId: string;
  title: string;
  url: string;
  vodOverlayQuality: string;
  isSeries?: boolean;
  playlist?: readonly PlaylistItem[] | null;
  /** Start position, ms. */
  position?: number;
}

type Completer = {
  promise: Promise<NativePlayerResult>;
  resolve(r: NativePlayerResult): void;
  reject(e: unknown): void;
  done: boolean;
};

function completer(): Completer {
  let resolve!: (r: NativePlayerResult) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<NativePlayerResult>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A result nobody waits for (the host answered first) must not surface as unhandled.
  promise.catch(() => undefined);
  const c: Completer = {
    promise,
    done: false,
    resolve: (r) => {
      if (c.done) return;
      c.done = true;
      resolve(r);
    },
    reject: (e) => {
      if (c.done) return;
      c.done = true;
      reject(e);
    },
  };
  return c;
}

/** One launch's own listening and result; a later launch never touches an earlier one's. */
interface LaunchState {
  subscription: EventSubscription | null;
  resultCompleter: Completer | null;
  launchStartedMs: number | null;
  /** Events are handled one after the other ("next" and "prev" are awaited). */
  queue: Promise<void>;
  /** Fails this launch at once when a newer one replaces it, whether or not the host answers. */
  supersede(): void;
  superseded: Promise<never>;
}

type MapValue = { [key: string]: BridgeValue };

function isMap(value: unknown): value is MapValue {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number field of an event: whole milliseconds, 0 when absent or not a number. */
function eventInt(map: MapValue, key: string): number {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

let channelOverride: BridgeConnection | null = null;

let current: LaunchState | null = null;
let switchStartedMs: number | null = null;
let navigation: ((action: string) => Promise<void>) | null = null;
let position: ((positionMs: number, durationMs: number) => void) | null = null;

/**
 * The app's way to the host's full-screen player: one launch at a time, answered when the
 * player closes, with its events relayed meanwhile.
 */
export const NativePlayerChannel = {
  get onNavigation(): ((action: string) => Promise<void>) | null {
    return navigation;
  },
  set onNavigation(callback: ((action: string) => Promise<void>) | null) {
    navigation = callback;
  },
  get onPosition(): ((positionMs: number, durationMs: number) => void) | null {
    return position;
  },
  set onPosition(callback: ((positionMs: number, durationMs: number) => void) | null) {
    position = callback;
  },

  /** Tests point the channel at their own bridge; null returns to the app's. */
  useBridge(connection: BridgeConnection | null): void {
    channelOverride = connection;
  },

  async launch(options: NativeLaunchOptions): Promise<NativePlayerResult> {
    const keptNavigation = navigation;
    const keptPosition = position;
    // An earlier launch still under way loses its player to this one.
    current?.supersede();
    NativePlayerChannel.dispose();
    navigation = keptNavigation;
    position = keptPosition;

    let supersede!: () => void;
    const superseded = new Promise<never>((_resolve, reject) => {
      supersede = () => reject(new NativeLaunchSupersededError());
    });
    superseded.catch(() => undefined);
    const state: LaunchState = { subscription: null, resultCompleter: null, launchStartedMs: null, queue: Promise.resolve(), superseded, supersede: () => {
      state.resultCompleter?.reject(new NativeLaunchSupersededError());
      supersede();
    } };
    current = state;
    setupEventListener(state);
    const result = completer();
    state.resultCompleter = result;

    const map: MapValue = {
      url: options.url,
      title: options.title,
      stream_id: options.streamId,
      is_live: options.isLive,
      position_ms: Math.trunc(options.position ?? 0),
      is_low_end: options.isLowEnd,
      is_series: options.isSeries ?? false,
      vod_overlay_quality: options.vodOverlayQuality,
    };
    if (options.playlist && options.playlist.length > 0) map.playlist = options.playlist.map((p) => p.toMap());

    state.launchStartedMs = Date.now();
    // Fails when the host cannot launch, when the bridge closes before the player does, or when a newer launch takes over.
    const answer = await Promise.race([NativePlayerLink.launch(map, channelOverride ?? undefined), state.superseded]);

    let outcome: NativePlayerResult;
    if (state.resultCompleter === null) {
      // An event-channel error ended the listening: the host's answer decides.
      return resultFromNativeMap(answer, options.streamId);
    }
    if (state.resultCompleter.done || answer === null || answer === undefined) outcome = await state.resultCompleter.promise;
    else outcome = resultFromNativeMap(answer, options.streamId);
    // Only this launch's own listening ends: a newer launch keeps its own.
    if (current === state) NativePlayerChannel.dispose();
    else disposeLaunch(state);
    return outcome;
  },

  async changeStream(streamId: string, title: string, url: string): Promise<void> {
    switchStartedMs = Date.now();
    await NativePlayerLink.changeStream({ url, title, stream_id: streamId }, channelOverride ?? undefined);
  },

  /** Ends the current launch's listening and clears every callback and timer mark. */
  dispose(): void {
    if (current) disposeLaunch(current);
    navigation = null;
    position = null;
    switchStartedMs = null;
  },
};

function disposeLaunch(state: LaunchState): void {
  state.subscription?.cancel();
  state.subscription = null;
  state.resultCompleter = null;
  state.launchStartedMs = null;
  if (current === state) {
    current = null;
    switchStartedMs = null;
  }
}

function setupEventListener(state: LaunchState): void {
  state.subscription?.cancel();
  state.subscription = NativePlayerLink.events(channelOverride ?? undefined).listen(
    (event) => {
      state.queue = state.queue.then(() => handleEvent(state, event)).catch(() => undefined);
    },
    {
      onError: (error) => {
        const c = state.resultCompleter;
        if (c && !c.done) c.reject(error);
        if (current === state) NativePlayerChannel.dispose();
        else disposeLaunch(state);
      },
    },
  );
}

async function handleEvent(state: LaunchState, event: BridgeValue): Promise<void> {
  if (!isMap(event) || current !== state) return;
  const action = event.action;
  const streamId = typeof event.stream_id === 'string' ? event.stream_id : '';
  switch (action) {
    case 'ready':
      if (state.launchStartedMs !== null) {
        AppSettings.recordNativeReadyMs(Date.now() - state.launchStartedMs, streamId);
        state.launchStartedMs = null;
      }
      return;
    case 'switch_ready':
      if (switchStartedMs !== null) {
        const d = Date.now() - switchStartedMs;
        AppSettings.recordNativeReadyMs(d, streamId);
        AppSettings.recordZapMs(d, streamId);
        switchStartedMs = null;
      }
      return;
    case 'buffering_end': {
      const ms = eventInt(event, 'buffer_ms');
      if (ms > 0) AppSettings.recordBufferEvent(ms, 'native', streamId);
      return;
    }
    case 'retry': {
      const reason = typeof event.reason === 'string' ? event.reason : 'native';
      AppSettings.recordRetryEvent(`native:${reason}`, streamId);
      return;
    }
    case 'position':
      position?.(eventInt(event, 'position_ms'), eventInt(event, 'duration_ms'));
      return;
    case 'back': {
      const c = state.resultCompleter;
      if (c && !c.done) c.resolve(new NativePlayerResult('back', streamId, eventInt(event, 'position_ms'), eventInt(event, 'duration_ms')));
      return;
    }
    case 'next':
    case 'prev':
      if (!navigation) return;
      try {
        await navigation(action);
      } catch {
        // A failed step leaves the player on its stream.
      }
      return;
    default:
      return;
  }
}

/** A result field as an integer: a number's whole part, an integer text's value, else nothing. */
export function readResultInt(map: unknown, key: string): number | null {
  if (!isMap(map)) return null;
  const v = map[key];
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return null;
}

/** The host's answer as a result; an "action" or "stream_id" that is not text fails the launch. */
export function resultFromNativeMap(map: unknown, streamId: string): NativePlayerResult {
  const m = isMap(map) ? map : null;
  const action = m?.action;
  if (action !== undefined && action !== null && typeof action !== 'string') throw new Error('The native player answered an action that is not text');
  const sid = m?.stream_id;
  if (sid !== undefined && sid !== null && typeof sid !== 'string') throw new Error('The native player answered a stream id that is not text');
  return new NativePlayerResult(
    typeof action === 'string' ? action : 'back',
    typeof sid === 'string' && sid !== '' ? sid : streamId,
    readResultInt(m, 'position_ms') ?? readResultInt(m, 'position') ?? 0,
    readResultInt(m, 'duration_ms') ?? readResultInt(m, 'duration') ?? 0,
  );
}
