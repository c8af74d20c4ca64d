/*
 * Builds a `VodPlayback` whose surroundings are recorded in memory, so that tests can drive it and
 * read what it did. The rig's host hands out engines, counts closes, notes dialogs by name and
 * answers the resume question with a preset value. Progress writes land in a `WatchingRecord`,
 * whose state can be seeded with earlier entries. A test builds a rig under fake timers, starts it
 * with `started`, moves the engine's position, and then inspects the rig's lists.
 */
import { vi } from 'vitest';
import type { WatchingCubit } from '../../../../logic/cubits/watch/watching-cubit';
import { WatchingState } from '../../../../logic/cubits/watch/watching-state';
import { WatchingModel } from '../../../../repository/models/watching';
import { noEpisode, type FullVideoSeriesArgs } from '../vod-player-args';
import type { VodEngine, VodEngineEvent, VodOpenRequest } from '../engines/vod-engine';
import { VodPlayback, type VodPlaybackDeps, type VodPlaybackHost } from './vod-playback';

/** An engine whose open succeeds or fails as told and whose position the test moves. */
export class FakeEngine implements VodEngine {
  readonly name = 'mediakit' as const;
  readonly engineKind = 'mpv' as const;
  positionMs = 0;
  /**
   * 40 s, the duration behind the "of 40" figures in the tests; a test may overwrite it after the
   * start.
   */
  durationMs = 40_000;
  isPlaying = false;
  videoWidth = 640;
  videoHeight = 360;
  opened: VodOpenRequest | null = null;
  seeks: number[] = [];
  disposed = false;
  private readonly listeners = new Set<(e: VodEngineEvent) => void>();
  constructor(private readonly fail: boolean) {}
  onEvent(l: (e: VodEngineEvent) => void): () => void {
    this.listeners.add(l);
    // Returns the unsubscribe function; `void` drops the boolean that `delete` gives.
    return () => void this.listeners.delete(l);
  }
  emit(e: VodEngineEvent): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the event does
    // not change who receives it.
    for (const l of [...this.listeners]) l(e);
  }
  /**
   * The request is recorded before the outcome is decided, so a failed open can be inspected too.
   * A successful one takes its position and play state from the request, which makes a resume
   * position visible at once.
   */
  open(r: VodOpenRequest): Promise<void> {
    this.opened = r;
    if (this.fail) return Promise.reject(new Error('HTTP 404 http://panel/movie/u/secret/1.mp4'));
    this.positionMs = r.startMs;
    this.isPlaying = r.play;
    return Promise.resolve();
  }
  play(): Promise<void> {
    this.isPlaying = true;
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.isPlaying = false;
    return Promise.resolve();
  }
  /**
   * Logs the target and moves there at once, but emits no position event.
   */
  seek(ms: number): Promise<void> {
    this.seeks.push(ms);
    this.positionMs = ms;
    return Promise.resolve();
  }
  setVolume(): Promise<void> {
    return Promise.resolve();
  }
  view(): null {
    return null;
  }
  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
  /** The engine plays on to `seconds`. */
  at(seconds: number): void {
    // The position is set before the event goes out, so a listener that reads `positionMs` sees
    // the same value as the event carries.
    this.positionMs = seconds * 1000;
    this.emit({ kind: 'position', ms: this.positionMs });
  }
}

/** The continue-watching holder as the player uses it: its state and the movie and series writes. */
export class WatchingRecord {
  state = WatchingState.defaultData();
  saves: WatchingModel[] = [];
  removed: string[] = [];
  /**
   * Notes the id and leaves `state` as it was.
   */
  removeMovie(id: string): void {
    this.removed.push(id);
  }
  addMovie(e: WatchingModel): void {
    this.saves.push(e);
    // The new entry goes to the front and replaces an older one with the same stream id, so an id
    // appears once in the list.
    this.state = this.state.withList('movies', [e, ...this.state.movies.filter((w) => w.streamId !== e.streamId)]);
  }
  addSerie(e: WatchingModel): void {
    this.saves.push(e);
    this.state = this.state.withList('series', [e, ...this.state.series.filter((w) => w.streamId !== e.streamId)]);
  }
}

/**
 * `position` and `duration` are in seconds, unlike the engine's milliseconds. The remaining fields
 * come from parsing an empty object.
 */
export function saved(id: string, position: number, duration: number): WatchingModel {
  return new WatchingModel({ ...WatchingModel.fromJson({}), streamId: id, position, duration });
}

export interface Rig<E extends VodEngine = FakeEngine> {
  playback: VodPlayback;
  engines: E[];
  watching: WatchingRecord;
  closed: () => number;
  dialogs: string[];
}

type RigOptions = { args?: Partial<FullVideoSeriesArgs>; entries?: WatchingModel[]; answer?: 'startOver' | 'continue_' | null; deps?: Partial<VodPlaybackDeps> };

export function rig(opts: RigOptions & { fail?: boolean } = {}): Rig {
  return rigWith(() => new FakeEngine(opts.fail ?? false), opts);
}

/** The playback with engines from `make` (the app's own engines, or a fake). */
export function rigWith<E extends VodEngine>(make: () => E, opts: RigOptions = {}): Rig<E> {
  const watching = new WatchingRecord();
  // Seeded entries go into the movies list, which fits the default content kind 0; their id must
  // be '1' to match the default arguments.
  if (opts.entries) watching.state = watching.state.withList('movies', opts.entries);
  const engines: E[] = [];
  let closes = 0;
  const dialogs: string[] = [];
  const host: VodPlaybackHost = {
    watching: watching as unknown as WatchingCubit,
    // Keeps every engine in order of creation, so the length of `engines` is the number of starts
    // that got as far as an engine.
    createEngine: () => {
      const e = make();
      engines.push(e);
      return e;
    },
    close: () => void closes++,
    showWatchProgressDialog: () => {
      dialogs.push('progress');
      // Answers without waiting for a key; null, the default, stands for Back.
      return Promise.resolve(opts.answer ?? null);
    },
    showNetworkErrorDialog: () => void dialogs.push('network'),
  };
  // Defaults describe a movie with no neighbouring episodes; `opts.args` is spread last and so
  // overrides any of them.
  const args: FullVideoSeriesArgs = {
    link: 'http://panel/movie/u/p/1.mp4',
    title: 'One',
    flag: false,
    id: '1',
    contentKind: 0,
    image: '',
    allowAutoNext: false,
    getNextEpisodeInfo: noEpisode,
    getPreviousEpisodeInfo: noEpisode,
    season: 1,
    episodeIndex: 0,
    updateEpisodeAndSeason: () => undefined,
    parentId: '',
    parentName: '',
    parentCover: '',
    ...opts.args,
  };
  const playback = new VodPlayback(args, host, 'mediakit', opts.deps);
  return { playback, engines, watching, closed: () => closes, dialogs };
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle, so fake timers
 * must be installed first. The result is the newest engine; a test whose link is refused gets none
 * and must not use it.
 */
export async function started<E extends VodEngine>(r: Rig<E>): Promise<E> {
  r.playback.start();
  await vi.advanceTimersByTimeAsync(0);
  return r.engines[r.engines.length - 1];
}
