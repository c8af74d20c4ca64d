import { Cubit } from '../../bloc';
import type { IpTvApi, JsonObject } from '../../../repository/api/iptv';
import type { WatchingLocale } from '../../../repository/locale/favorites';
import { isJsonMap } from '../../../repository/models/json-read';
import { WatchingModel } from '../../../repository/models/watching';
import { WatchingState, type WatchingListName, type WatchingLists } from './watching-state';

/** The "stream_type" word of each list the player writes. */
export type WatchingStreamType = 'movie' | 'series' | 'mix' | 'quran' | 'education';

/** One written list: where it lives in the state, its store write and its backend word. */
interface WatchingKind {
  readonly list: Exclude<WatchingListName, 'lives'>;
  readonly streamType: WatchingStreamType;
  /** Episodes send their series' id, name and cover; movies have none. */
  readonly sendsParent: boolean;
  readonly save: (store: WatchingLocale, list: readonly WatchingModel[]) => Promise<boolean>;
}

const MOVIES: WatchingKind = {
  list: 'movies',
  streamType: 'movie',
  sendsParent: false,
  save: (s, l) => s.saveWatchingMovie(l),
};
const SERIES: WatchingKind = { list: 'series', streamType: 'series', sendsParent: true, save: (s, l) => s.saveWatchSerie(l) };
const MIX: WatchingKind = { list: 'mix', streamType: 'mix', sendsParent: true, save: (s, l) => s.saveWatchMix(l) };
const QURAN: WatchingKind = { list: 'quran', streamType: 'quran', sendsParent: true, save: (s, l) => s.saveWatchQuran(l) };
const EDUCATION: WatchingKind = {
  list: 'education',
  streamType: 'education',
  sendsParent: true,
  save: (s, l) => s.saveWatchEducation(l),
};

interface MutableLists {
  movies: WatchingModel[];
  series: WatchingModel[];
  lives: WatchingModel[];
  quran: WatchingModel[];
  mix: WatchingModel[];
  education: WatchingModel[];
}

const LIST_OF_KIND: Readonly<Record<string, keyof MutableLists>> = {
  movie: 'movies',
  vod: 'movies',
  series: 'series',
  live: 'lives',
  quran: 'quran',
  mix: 'mix',
  education: 'education',
};

/**
 * Sorts the backend's history into the six lists. Throws on an element that is not an
 * object or a kind that is not text, so that the caller uses the device lists instead.
 */
export function sortBackendHistory(elements: readonly unknown[]): WatchingLists {
  const lists: MutableLists = { movies: [], series: [], lives: [], quran: [], mix: [], education: [] };
  elements.forEach((element, index) => {
    if (!isJsonMap(element)) throw new Error(`history entry ${index} is not a JSON object`);
    const kind: unknown = element.section ?? element.stream_type ?? element.type ?? 'movie';
    if (typeof kind !== 'string') throw new Error(`history entry ${index}: the kind is not a text`);
    const list = Object.hasOwn(LIST_OF_KIND, kind) ? LIST_OF_KIND[kind] : 'movies';
    lists[list].push(WatchingModel.fromJson(element));
  });
  return lists;
}

/** The body of the backend mirror of a save, keys in this order. */
export function watchingSaveBody(entry: WatchingModel, kind: { streamType: WatchingStreamType; sendsParent: boolean }): JsonObject {
  const body: JsonObject = {
    stream_id: entry.streamId,
    stream_type: kind.streamType,
    title: entry.title,
    stream_icon: entry.image,
    position: entry.position,
    duration: entry.duration,
  };
  if (kind.sendsParent) {
    body.parent_stream_id = entry.parentStreamId;
    body.parent_name = entry.parentName;
    body.parent_cover = entry.parentCover;
  }
  return body;
}

/**
 * The signed-in user's continue-watching entries. Loads come from the backend (the device
 * lists serve when it has none or fails); saves and removals land in memory at once, are
 * written to the device 500 ms after the last change of their list, and, except for
 * series-wide removals, are mirrored to the backend without waiting.
 */
export class WatchingCubit extends Cubit<WatchingState> {
  static override readonly holderName = 'WatchingCubit';

  constructor(
    private readonly store: WatchingLocale,
    private readonly api: IpTvApi,
  ) {
    super(WatchingState.defaultData());
  }

  /** Loads all six lists and emits exactly one new state. */
  async initialData(): Promise<void> {
    let lists: WatchingLists | null = null;
    try {
      const elements = await this.api.getWatchHistoryProxy();
      if (elements.length > 0) lists = sortBackendHistory(elements);
    } catch {
      lists = null;
    }
    lists ??= await this.deviceLists();
    this.emit(new WatchingState(lists));
  }

  addMovie(entry: WatchingModel): void {
    this.save(MOVIES, entry);
  }

  addSerie(entry: WatchingModel): void {
    this.save(SERIES, entry);
  }

  addMix(entry: WatchingModel): void {
    this.save(MIX, entry);
  }

  addQuran(entry: WatchingModel): void {
    this.save(QURAN, entry);
  }

  addEducation(entry: WatchingModel): void {
    this.save(EDUCATION, entry);
  }

  removeMovie(streamId: string): void {
    this.remove(MOVIES, streamId);
  }

  removeSerie(streamId: string): void {
    this.remove(SERIES, streamId);
  }

  removeMix(streamId: string): void {
    this.remove(MIX, streamId);
  }

  removeQuran(streamId: string): void {
    this.remove(QURAN, streamId);
  }

  removeEducation(streamId: string): void {
    this.remove(EDUCATION, streamId);
  }

  removeAllSeriesByParentId(seriesId: string): void {
    this.removeByParent(SERIES, seriesId);
  }

  removeAllMixByParentId(seriesId: string): void {
    this.removeByParent(MIX, seriesId);
  }

  removeAllQuranByParentId(seriesId: string): void {
    this.removeByParent(QURAN, seriesId);
  }

  removeAllEducationByParentId(seriesId: string): void {
    this.removeByParent(EDUCATION, seriesId);
  }

  /** Removes the account's six device lists, then empties the state. The backend keeps its history. */
  async clearData(): Promise<void> {
    await this.store.deleteWatching();
    this.emit(WatchingState.defaultData());
  }

  /** Writes pending device lists, then closes. */
  override async close(): Promise<void> {
    await this.store.dispose();
    await super.close();
  }

  private async deviceLists(): Promise<WatchingLists> {
    const s = this.store;
    const [movies, series, lives, quran, mix, education] = await Promise.all([
      s.getWatchingMovies(),
      s.getWatchingSeries(),
      s.getWatchingLives(),
      s.getWatchingQuran(),
      s.getWatchingMix(),
      s.getWatchingEducation(),
    ]);
    return { movies, series, lives, quran, mix, education };
  }

  private save(kind: WatchingKind, entry: WatchingModel): void {
    const next = [...this.state[kind.list]];
    const index = next.findIndex((e) => e.streamId === entry.streamId);
    // A resumed title keeps its place; only a new one goes to the front.
    if (index >= 0) next[index] = entry;
    else next.unshift(entry);
    this.replace(kind, next);
    this._syncToProxy(watchingSaveBody(entry, kind));
  }

  private remove(kind: WatchingKind, streamId: string): void {
    this.replace(
      kind,
      this.state[kind.list].filter((e) => e.streamId !== streamId),
    );
    this._syncRemoveToProxy(streamId, kind.streamType);
  }

  private removeByParent(kind: WatchingKind, seriesId: string): void {
    // Device only: the backend keeps these entries and a later load brings them back.
    this.replace(
      kind,
      this.state[kind.list].filter((e) => e.parentStreamId !== seriesId),
    );
  }

  private replace(kind: WatchingKind, list: readonly WatchingModel[]): void {
    this.emit(this.state.withList(kind.list, list));
    void kind.save(this.store, list).catch(() => false);
  }

  private _syncToProxy(body: JsonObject): void {
    void this.api.saveWatchHistoryProxy(body).catch(() => false);
  }

  private _syncRemoveToProxy(streamId: string, streamType: WatchingStreamType): void {
    void this.api.removeWatchHistoryProxy(streamId, streamType).catch(() => false);
  }
}
