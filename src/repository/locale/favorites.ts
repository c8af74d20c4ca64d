/*
 * Keeps an account's favourites and continue-watching lists on the device, one stored list per
 * kind. Constants pair a key suffix with the decoder and encoder for that kind, and the methods of
 * both classes hand such a spec to a `DebouncedListStore`, so a read and a write of the same kind
 * meet under the same key. Each class instance builds its own store, so changes waiting in one are
 * unknown to the other. Because saves are delayed, `flush` or `dispose` has to run before the page
 * goes away, or the last changes may not be stored.
 */
import { ChannelLive } from '../models/channel-live';
import { ChannelMovie } from '../models/channel-movie';
import { ChannelSerie } from '../models/channel-serie';
import { WatchingModel } from '../models/watching';
import { DebouncedListStore, type ListSpec, type ListStoreOptions } from './debounced-list-store';

/**
 * The suffix is part of the stored key: for user name "alice" this list sits under
 * "alice-fav-movies". Changing a suffix leaves lists already stored under the old key unread.
 * `encoder` is the name of an entry in `listEncoders`, not a function. `fromJson` is passed
 * detached from its class, so it must not rely on `this` being that class.
 */
const FAV_MOVIES: ListSpec<ChannelMovie> = { suffix: '-fav-movies', fromJson: ChannelMovie.fromJson, encoder: 'encodeMovieList' };
const FAV_SERIES: ListSpec<ChannelSerie> = { suffix: '-fav-series', fromJson: ChannelSerie.fromJson, encoder: 'encodeSerieList' };
const FAV_LIVES: ListSpec<ChannelLive> = { suffix: '-fav-lives', fromJson: ChannelLive.fromJson, encoder: 'encodeLiveList' };
/**
 * Same model and encoder as the live list; only the suffix keeps radios and lives from overwriting
 * each other.
 */
const FAV_RADIOS: ListSpec<ChannelLive> = { suffix: '-fav-radios', fromJson: ChannelLive.fromJson, encoder: 'encodeLiveList' };
const FAV_EDUCATIONS: ListSpec<ChannelSerie> = {
  suffix: '-fav-educations',
  fromJson: ChannelSerie.fromJson,
  encoder: 'encodeSerieList',
};
const FAV_MIXS: ListSpec<ChannelSerie> = { suffix: '-fav-mixs', fromJson: ChannelSerie.fromJson, encoder: 'encodeSerieList' };
const FAV_QURANS: ListSpec<ChannelSerie> = { suffix: '-fav-qurans', fromJson: ChannelSerie.fromJson, encoder: 'encodeSerieList' };

/**
 * Continue-watching entries share one model whatever their kind, so the suffix is all that differs
 * between these specs.
 */
function watchList(suffix: string): ListSpec<WatchingModel> {
  return { suffix, fromJson: WatchingModel.fromJson, encoder: 'encodeWatchingList' };
}

/**
 * A new kind added here must also go into `ALL_WATCH_SUFFIXES`, or `deleteWatching` would leave
 * its list behind.
 */
const WATCH_MOVIES = watchList('-watch-movies');
const WATCH_SERIES = watchList('-watch-series');
const WATCH_LIVE = watchList('-watch-live');
const WATCH_QURAN = watchList('-watch-quran');
const WATCH_MIX = watchList('-watch-mix');
const WATCH_EDUCATION = watchList('-watch-education');

/** Removed together by `deleteWatching`, in this order. */
const ALL_WATCH_SUFFIXES = [WATCH_LIVE, WATCH_SERIES, WATCH_MOVIES, WATCH_QURAN, WATCH_MIX, WATCH_EDUCATION].map(
  (s) => s.suffix,
);

/**
 * The signed-in account's favourites on the device, one list per kind under
 * "<user name>-fav-<kind>" in the "favorites" container. Reads never fail (empty list);
 * writes resolve true once the list is stored, 500 ms after the last change of that list.
 */
export class FavoriteLocale {
  /**
   * Holds the lists still waiting to be written, so saves of one list need to go through the same
   * instance for their delay to be shared.
   */
  private readonly store: DebouncedListStore;

  constructor(options: ListStoreOptions = {}) {
    this.store = new DebouncedListStore(options);
  }

  getFavMovies(): Promise<readonly ChannelMovie[]> {
    return this.store.read(FAV_MOVIES);
  }
  getFavSeries(): Promise<readonly ChannelSerie[]> {
    return this.store.read(FAV_SERIES);
  }
  getFavLives(): Promise<readonly ChannelLive[]> {
    return this.store.read(FAV_LIVES);
  }
  getFavRadios(): Promise<readonly ChannelLive[]> {
    return this.store.read(FAV_RADIOS);
  }
  getFavEducations(): Promise<readonly ChannelSerie[]> {
    return this.store.read(FAV_EDUCATIONS);
  }
  getFavMixs(): Promise<readonly ChannelSerie[]> {
    return this.store.read(FAV_MIXS);
  }
  getFavQurans(): Promise<readonly ChannelSerie[]> {
    return this.store.read(FAV_QURANS);
  }

  /**
   * Takes the whole list, not just the changed item. The promise stays open during the delay: with
   * saves at 0 ms and 300 ms the list is stored at about 800 ms, so awaiting this call in a click
   * handler holds it up for that long unless `flush` is called.
   */
  saveFavoriteMovie(list: readonly ChannelMovie[]): Promise<boolean> {
    return this.store.write(FAV_MOVIES, list);
  }
  saveFavoriteSerie(list: readonly ChannelSerie[]): Promise<boolean> {
    return this.store.write(FAV_SERIES, list);
  }
  saveFavoriteLives(list: readonly ChannelLive[]): Promise<boolean> {
    return this.store.write(FAV_LIVES, list);
  }
  saveFavoriteRadios(list: readonly ChannelLive[]): Promise<boolean> {
    return this.store.write(FAV_RADIOS, list);
  }
  saveFavoriteEducations(list: readonly ChannelSerie[]): Promise<boolean> {
    return this.store.write(FAV_EDUCATIONS, list);
  }
  saveFavoriteMixs(list: readonly ChannelSerie[]): Promise<boolean> {
    return this.store.write(FAV_MIXS, list);
  }
  saveFavoriteQurans(list: readonly ChannelSerie[]): Promise<boolean> {
    return this.store.write(FAV_QURANS, list);
  }

  /** Writes pending lists now; used when the page is about to go. */
  flush(): Promise<void> {
    // The promise is passed on so that a caller can wait for the writes before tearing anything
    // down.
    return this.store.flush();
  }

  /** Writes pending lists now, then stops accepting writes. */
  dispose(): Promise<void> {
    return this.store.dispose();
  }
}

/**
 * The signed-in account's continue-watching lists on the device, under
 * "<user name>-watch-<kind>". Nothing writes the live list; it is read and cleared only.
 */
export class WatchingLocale {
  /**
   * Separate from the store in `FavoriteLocale`, so flushing or disposing one class does nothing
   * for the pending lists of the other.
   */
  private readonly store: DebouncedListStore;

  constructor(options: ListStoreOptions = {}) {
    this.store = new DebouncedListStore(options);
  }

  getWatchingMovies(): Promise<readonly WatchingModel[]> {
    return this.store.read(WATCH_MOVIES);
  }
  getWatchingSeries(): Promise<readonly WatchingModel[]> {
    return this.store.read(WATCH_SERIES);
  }
  getWatchingLives(): Promise<readonly WatchingModel[]> {
    return this.store.read(WATCH_LIVE);
  }
  getWatchingQuran(): Promise<readonly WatchingModel[]> {
    return this.store.read(WATCH_QURAN);
  }
  getWatchingMix(): Promise<readonly WatchingModel[]> {
    return this.store.read(WATCH_MIX);
  }
  getWatchingEducation(): Promise<readonly WatchingModel[]> {
    return this.store.read(WATCH_EDUCATION);
  }

  saveWatchingMovie(list: readonly WatchingModel[]): Promise<boolean> {
    return this.store.write(WATCH_MOVIES, list);
  }
  saveWatchSerie(list: readonly WatchingModel[]): Promise<boolean> {
    return this.store.write(WATCH_SERIES, list);
  }
  saveWatchQuran(list: readonly WatchingModel[]): Promise<boolean> {
    return this.store.write(WATCH_QURAN, list);
  }
  saveWatchMix(list: readonly WatchingModel[]): Promise<boolean> {
    return this.store.write(WATCH_MIX, list);
  }
  saveWatchEducation(list: readonly WatchingModel[]): Promise<boolean> {
    return this.store.write(WATCH_EDUCATION, list);
  }

  /** Removes all six lists of the signed-in account (logout); pending writes of them are dropped. */
  deleteWatching(): Promise<void> {
    // Goes through the store instead of deleting keys directly because a save made, say, 200 ms
    // earlier is still waiting and would otherwise bring its list back 300 ms later. Favourites
    // are not in the suffix list and stay on the device.
    return this.store.remove(ALL_WATCH_SUFFIXES);
  }

  /**
   * Needed besides `FavoriteLocale.flush` when the page closes, since that one reaches only its
   * own store.
   */
  flush(): Promise<void> {
    return this.store.flush();
  }

  dispose(): Promise<void> {
    return this.store.dispose();
  }
}
