/*
 * Drives a player that lives in the host through a bridge connection: creation answers with a
 * player id and a surface id, and later player calls carry that player id. Playback commands go
 * out through one helper that turns failures into `HostPlayerError`, while events come back on
 * their own subscription, are checked and then handed to the listeners. The picture takes a third
 * path, through a `PictureSurface` on the same connection. Disposal sets a flag first, which
 * silences events and makes later commands do nothing, except `open`, which rejects.
 */
import { Bridge } from '../bridge/bridge';
import type { BridgeConnection } from '../bridge/bridge-connection';
import { BridgeError } from '../bridge/bridge-error';
import type { BridgeValue } from '../bridge/bridge-protocol';
import { HostChannels } from '../bridge/channel-names';
import { PictureSurface } from './picture-surfaces';
import {
  HostPlayerError,
  type HostPlayer,
  type HostPlayerConfig,
  type HostPlayerErrorKind,
  type HostPlayerEvent,
  type HostPlayerFactory,
  type HostPlayerOpenRequest,
  type PictureFit,
  type PictureSink,
} from './host-player';

const OPEN_ERROR_KINDS: ReadonlySet<string> = new Set<HostPlayerErrorKind>(['refused', 'loadFailed', 'timeout', 'ended', 'disposed']);

/**
 * An error that is already converted passes unchanged, so nested conversions keep its kind. A
 * bridge code "timeout" becomes kind 'timeout'; a code outside the set becomes 'host' with its
 * message kept.
 */
function toPlayerError(e: unknown): HostPlayerError {
  if (e instanceof HostPlayerError) return e;
  if (e instanceof BridgeError) {
    const kind = OPEN_ERROR_KINDS.has(e.code) ? (e.code as HostPlayerErrorKind) : 'host';
    return new HostPlayerError(kind, e.message);
  }
  return new HostPlayerError('host', e instanceof Error ? e.message : String(e));
}

/**
 * A missing, NaN or infinite number reads as 0, so listeners get finite values.
 */
function num(v: BridgeValue | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Reads one event map of the host; null for anything unknown. */
export function parseHostPlayerEvent(value: BridgeValue): HostPlayerEvent | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  switch (value.event) {
    case 'playing':
    case 'completed':
    case 'buffering':
      // Only a literal `true` counts; a missing value reads as false.
      return { event: value.event, value: value.value === true };
    case 'position':
    case 'duration':
      return { event: value.event, ms: num(value.ms) };
    case 'error':
      // `?? null` is needed because `JSON.stringify(undefined)` gives undefined, not text; a
      // missing message becomes "null".
      return { event: 'error', message: typeof value.message === 'string' ? value.message : JSON.stringify(value.message ?? null) };
    case 'videoSize':
      return { event: 'videoSize', width: num(value.width), height: num(value.height) };
    case 'loaded':
    case 'firstFrame':
      return { event: value.event };
    default:
      return null;
  }
}

class BridgeHostPlayer implements HostPlayer {
  private isDisposed = false;
  private readonly listeners = new Set<(event: HostPlayerEvent) => void>();
  private readonly stopEvents: () => void;
  private readonly picture: PictureSurface;

  constructor(
    private readonly id: number,
    surface: number,
    private readonly connection: BridgeConnection,
  ) {
    this.picture = new PictureSurface(surface, connection);
    // Subscribes while the player is being built, before the caller holds it. Events that arrive
    // before the first `onEvent` find no listener and are dropped.
    this.stopEvents = connection.listen(HostChannels.playerEvents, { id }, {
      event: (value) => {
        if (this.isDisposed) return;
        const event = parseHostPlayerEvent(value);
        if (!event) return;
        // Iterates over a copy, so a listener that cancels or adds one during the call does not
        // change this round.
        for (const l of [...this.listeners]) l(event);
      },
      error: () => undefined,
      end: () => undefined,
    });
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  onEvent(listener: (event: HostPlayerEvent) => void): () => void {
    if (this.isDisposed) return () => undefined;
    // The same function added twice is held once, and the first cancel removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async call(method: string, args: Record<string, unknown> = {}): Promise<void> {
    if (this.isDisposed) return;
    try {
      await this.connection.invoke(HostChannels.players, method, { id: this.id, ...args });
    } catch (e) {
      throw toPlayerError(e);
    }
  }

  async open(request: HostPlayerOpenRequest): Promise<void> {
    // Unlike the other commands, this one rejects after disposal: a resolved open would tell the
    // caller that the file is loaded.
    if (this.isDisposed) throw new HostPlayerError('disposed', 'The player is disposed');
    await this.call('open', {
      url: request.url,
      headers: { ...request.headers },
      startMs: request.startMs ?? 0,
      play: request.play,
      timeoutMs: request.timeoutMs,
      live: request.live,
    });
  }

  play(): Promise<void> {
    return this.call('play');
  }

  pause(): Promise<void> {
    return this.call('pause');
  }

  stop(): Promise<void> {
    return this.call('stop');
  }

  seek(positionMs: number): Promise<void> {
    return this.call('seek', { positionMs });
  }

  setVolume(volume: number): Promise<void> {
    return this.call('setVolume', { volume });
  }

  setFit(fit: PictureFit): Promise<void> {
    return this.call('setFit', { fit });
  }

  async showPicture(sink: PictureSink | null, boxWidth = 0, boxHeight = 0): Promise<void> {
    if (this.isDisposed) return;
    // The picture does not go through `call`, so the disposed check and the error conversion are
    // repeated here.
    try {
      if (sink) await this.picture.show(sink, boxWidth, boxHeight);
      else await this.picture.hide();
    } catch (e) {
      throw toPlayerError(e);
    }
  }

  async dispose(): Promise<void> {
    if (this.isDisposed) return;
    // Set before the await, so a second `dispose` or a late event returns at once.
    this.isDisposed = true;
    this.listeners.clear();
    this.stopEvents();
    this.picture.release();
    try {
      // Invoked directly because `call` would return early now that the flag is set.
      await this.connection.invoke(HostChannels.players, 'dispose', { id: this.id });
    } catch {
      // The host drops a session's players with the session.
    }
  }
}

/** Host players over the bridge (the bridge is looked up at each creation unless given). */
export class BridgeHostPlayerFactory implements HostPlayerFactory {
  constructor(private readonly bridge?: BridgeConnection) {}

  async create(config: HostPlayerConfig): Promise<HostPlayer> {
    // Looked up here and not in the constructor, so a factory can be built before a bridge exists.
    const connection = this.bridge ?? Bridge.current();
    let answer: BridgeValue;
    try {
      answer = await connection.invoke(HostChannels.players, 'create', { config: { ...config } });
    } catch (e) {
      throw toPlayerError(e);
    }
    const a = answer as { id?: unknown; surface?: unknown } | null;
    // The cast above checks nothing, so both ids are tested here; a null answer fails too.
    if (typeof a?.id !== 'number' || typeof a.surface !== 'number') throw new HostPlayerError('host', 'The host made no player');
    return new BridgeHostPlayer(a.id, a.surface, connection);
  }
}
