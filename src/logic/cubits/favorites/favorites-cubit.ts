import { Cubit } from '../../bloc';
import type { IpTvApi, JsonObject } from '../../../repository/api/iptv';
import type { FavoriteLocale } from '../../../repository/locale/favorites';
import { ChannelLive } from '../../../repository/models/channel-live';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { ChannelSerie } from '../../../repository/models/channel-serie';
import { isJsonMap } from '../../../repository/models/json-read';
import { FavoritesState, type FavoritesListName, type FavoritesLists } from './favorites-state';

/** The type word the backend files a favourite under. */
export type FavoriteTypeWord = 'movie' | 'series' | 'live' | 'radio' | 'education' | 'mix' | 'quran';

type ListItem<K extends FavoritesListName> = FavoritesLists[K][number];

/** One row of the change table: which list, how an item is identified and what the backend gets. */
interface FavoriteKind<K extends FavoritesListName> {
  readonly list: K;
  readonly type: FavoriteTypeWord;
  readonly idOf: (item: ListItem<K>) => string | null;
  readonly streamData?: (item: ListItem<K>) => JsonObject;
  readonly save: (store: FavoriteLocale, list: readonly ListItem<K>[]) => Promise<boolean>;
}

const MOVIE: FavoriteKind<'movies'> = {
  list: 'movies',
  type: 'movie',
  idOf: (m) => m.streamId,
  streamData: (m) => ({ name: m.name, stream_icon: m.streamIcon, rating: m.rating, year: m.year }),
  save: (store, list) => store.saveFavoriteMovie(list),
};
const SERIE: FavoriteKind<'series'> = {
  list: 'series',
  type: 'series',
  idOf: (s) => s.seriesId,
  streamData: (s) => ({ name: s.name, cover: s.cover, rating: s.rating, year: s.year }),
  save: (store, list) => store.saveFavoriteSerie(list),
};
const LIVE: FavoriteKind<'lives'> = {
  list: 'lives',
  type: 'live',
  idOf: (c) => c.streamId,
  save: (store, list) => store.saveFavoriteLives(list),
};
const RADIO: FavoriteKind<'radios'> = {
  list: 'radios',
  type: 'radio',
  idOf: (c) => c.streamId,
  save: (store, list) => store.saveFavoriteRadios(list),
};
const EDUCATION: FavoriteKind<'educations'> = {
  list: 'educations',
  type: 'education',
  idOf: (s) => s.seriesId,
  save: (store, list) => store.saveFavoriteEducations(list),
};
const MIX: FavoriteKind<'mixs'> = {
  list: 'mixs',
  type: 'mix',
  idOf: (s) => s.seriesId,
  save: (store, list) => store.saveFavoriteMixs(list),
};
const QURAN: FavoriteKind<'qurans'> = {
  list: 'qurans',
  type: 'quran',
  idOf: (s) => s.seriesId,
  save: (store, list) => store.saveFavoriteQurans(list),
};

const SERIES_LIKE_KINDS = new Set(['series', 'quran', 'education', 'mix']);

interface MutableLists {
  movies: ChannelMovie[];
  series: ChannelSerie[];
  lives: ChannelLive[];
  radios: ChannelLive[];
  educations: ChannelSerie[];
  mixs: ChannelSerie[];
  qurans: ChannelSerie[];
}

/**
 * Sorts the backend's favourites into the seven lists. Throws on an element that is not an
 * object, a kind that is not text or an item that does not read: the caller then uses the
 * device lists instead of a partial result.
 */
export function sortBackendFavorites(elements: readonly unknown[]): FavoritesLists {
  const lists: MutableLists = { movies: [], series: [], lives: [], radios: [], educations: [], mixs: [], qurans: [] };
  elements.forEach((element, index) => {
    if (!isJsonMap(element)) throw new Error(`favourite ${index} is not a JSON object`);
    const kind: unknown = element.section ?? element.type ?? 'movie';
    if (typeof kind !== 'string') throw new Error(`favourite ${index}: the kind is not a text`);
    const copy: JsonObject = { ...element };
    if (SERIES_LIKE_KINDS.has(kind)) {
      // Series-like favourites carry their id as "stream_id" and their poster as "stream_icon".
      if (copy.stream_id !== undefined) copy.series_id = copy.stream_id;
      if ((copy.cover === undefined || copy.cover === null) && copy.stream_icon !== undefined && copy.stream_icon !== null) {
        copy.cover = copy.stream_icon;
      }
    }
    switch (kind) {
      case 'series':
        lists.series.push(ChannelSerie.fromJson(copy));
        break;
      case 'live':
        lists.lives.push(ChannelLive.fromJson(copy));
        break;
      case 'radio':
        lists.radios.push(ChannelLive.fromJson(copy));
        break;
      case 'quran':
        lists.qurans.push(ChannelSerie.fromJson(copy));
        break;
      case 'education':
        lists.educations.push(ChannelSerie.fromJson(copy));
        break;
      case 'mix':
        lists.mixs.push(ChannelSerie.fromJson(copy));
        break;
      default:
        // "movie", "vod" and any kind the app does not know.
        lists.movies.push(ChannelMovie.fromJson(copy));
    }
  });
  return lists;
}

/**
 * The signed-in user's favourites of all seven kinds. The backend is the primary copy:
 * loads come from it (the device lists serve when it has none or fails), and every change
 * lands in memory at once, is written to the device 500 ms later and is mirrored to the
 * backend without waiting.
 */
export class FavoritesCubit extends Cubit<FavoritesState> {
  static override readonly holderName = 'FavoritesCubit';

  constructor(
    private readonly store: FavoriteLocale,
    private readonly api: IpTvApi,
  ) {
    super(FavoritesState.defaultData());
  }

  /** Loads all seven lists and emits exactly one new state. */
  async initialData(): Promise<void> {
    let lists: FavoritesLists | null = null;
    try {
      const elements = await this.api.getFavoritesProxy();
      if (elements.length > 0) lists = sortBackendFavorites(elements);
    } catch {
      lists = null;
    }
    lists ??= await this.deviceLists();
    this.emit(FavoritesState.fromLists(lists));
  }

  addMovie(item: ChannelMovie, add: boolean): void {
    this.change(MOVIE, item, add);
  }

  addSerie(item: ChannelSerie, add: boolean): void {
    this.change(SERIE, item, add);
  }

  addLive(item: ChannelLive, add: boolean): void {
    this.change(LIVE, item, add);
  }

  addRadio(item: ChannelLive, add: boolean): void {
    this.change(RADIO, item, add);
  }

  addEducation(item: ChannelSerie, add: boolean): void {
    this.change(EDUCATION, item, add);
  }

  addMix(item: ChannelSerie, add: boolean): void {
    this.change(MIX, item, add);
  }

  addQuran(item: ChannelSerie, add: boolean): void {
    this.change(QURAN, item, add);
  }

  /** Writes pending device lists, then closes. */
  override async close(): Promise<void> {
    await this.store.dispose();
    await super.close();
  }

  private async deviceLists(): Promise<FavoritesLists> {
    const s = this.store;
    const [movies, series, lives, qurans, educations, mixs, radios] = await Promise.all([
      s.getFavMovies(),
      s.getFavSeries(),
      s.getFavLives(),
      s.getFavQurans(),
      s.getFavEducations(),
      s.getFavMixs(),
      s.getFavRadios(),
    ]);
    return { movies, series, lives, radios, educations, mixs, qurans };
  }

  private change<K extends FavoritesListName>(kind: FavoriteKind<K>, item: ListItem<K>, add: boolean): void {
    const current = this.state[kind.list] as readonly ListItem<K>[];
    const id = kind.idOf(item);
    // The screens only add what is not listed yet; no membership test here.
    const next = add ? [item, ...current] : current.filter((other) => kind.idOf(other) !== id);
    this.emit(this.state.withList(kind.list, next as FavoritesLists[K]));
    void kind.save(this.store, next).catch(() => false);
    this._syncFavoriteToProxy(kind.type, id ?? '', add, add ? kind.streamData?.(item) : undefined);
  }

  private _syncFavoriteToProxy(type: FavoriteTypeWord, id: string, add: boolean, extraData?: JsonObject): void {
    const mirror = add
      ? this.api.addFavoriteProxy({
          type,
          stream_id: id,
          ...(extraData && Object.keys(extraData).length > 0 ? { stream_data: extraData } : {}),
        })
      : this.api.removeFavoriteProxy(id, type);
    // The device copy and memory keep the change; the next load reconciles with the backend.
    void mirror.catch(() => false);
  }
}
