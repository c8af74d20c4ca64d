/*
 * Keeps the favourites as one read-only snapshot: seven lists, each paired with the time it last
 * changed. fromLists builds a snapshot with one shared time, and withList derives the next one by
 * copying the current fields and swapping a single list and its time. CHANGE_TIME_OF links a
 * list's name to its time field, so the two move together. Nothing here mutates a state, so a
 * holder has to store the returned object for a change to take effect.
 */
import type { ChannelLive } from '../../../repository/models/channel-live';
import type { ChannelMovie } from '../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../repository/models/channel-serie';

/** The seven favourites lists, newest first as added on this device. */
export interface FavoritesLists {
  readonly movies: readonly ChannelMovie[];
  readonly series: readonly ChannelSerie[];
  readonly lives: readonly ChannelLive[];
  readonly radios: readonly ChannelLive[];
  readonly educations: readonly ChannelSerie[];
  readonly mixs: readonly ChannelSerie[];
  readonly qurans: readonly ChannelSerie[];
}

/** When each list last changed (or was loaded). */
export interface FavoritesChangeTimes {
  readonly moviesChangedAt: Date;
  readonly seriesChangedAt: Date;
  readonly livesChangedAt: Date;
  readonly radiosChangedAt: Date;
  readonly educationsChangedAt: Date;
  readonly quransChangedAt: Date;
  readonly mixsChangedAt: Date;
}

export type FavoritesListName = keyof FavoritesLists;

/**
 * The mapped type demands an entry for every list, so a list added to FavoritesLists without one
 * here fails to compile. It does not check the pairing itself: swapping two values would still
 * compile and stamp the wrong time.
 */
const CHANGE_TIME_OF: { readonly [K in FavoritesListName]: keyof FavoritesChangeTimes } = {
  movies: 'moviesChangedAt',
  series: 'seriesChangedAt',
  lives: 'livesChangedAt',
  radios: 'radiosChangedAt',
  educations: 'educationsChangedAt',
  mixs: 'mixsChangedAt',
  qurans: 'quransChangedAt',
};

/** The user's favourites of all seven kinds; rebuilt whole on every change, no value equality. */
export class FavoritesState implements FavoritesLists, FavoritesChangeTimes {
  readonly movies: readonly ChannelMovie[];
  readonly series: readonly ChannelSerie[];
  readonly lives: readonly ChannelLive[];
  readonly radios: readonly ChannelLive[];
  readonly educations: readonly ChannelSerie[];
  readonly mixs: readonly ChannelSerie[];
  readonly qurans: readonly ChannelSerie[];
  readonly moviesChangedAt: Date;
  readonly seriesChangedAt: Date;
  readonly livesChangedAt: Date;
  readonly radiosChangedAt: Date;
  readonly educationsChangedAt: Date;
  readonly quransChangedAt: Date;
  readonly mixsChangedAt: Date;

  /**
   * Arrays and dates are kept by reference, not copied, so a caller must not change a list after
   * passing it in.
   */
  constructor(lists: FavoritesLists, times: FavoritesChangeTimes) {
    this.movies = lists.movies;
    this.series = lists.series;
    this.lives = lists.lives;
    this.radios = lists.radios;
    this.educations = lists.educations;
    this.mixs = lists.mixs;
    this.qurans = lists.qurans;
    this.moviesChangedAt = times.moviesChangedAt;
    this.seriesChangedAt = times.seriesChangedAt;
    this.livesChangedAt = times.livesChangedAt;
    this.radiosChangedAt = times.radiosChangedAt;
    this.educationsChangedAt = times.educationsChangedAt;
    this.quransChangedAt = times.quransChangedAt;
    this.mixsChangedAt = times.mixsChangedAt;
  }

  /** A whole new state: every time is now. */
  static fromLists(lists: FavoritesLists, now: Date = new Date()): FavoritesState {
    // All seven fields hold the same Date object; the times drift apart through later withList
    // calls.
    return new FavoritesState(lists, {
      moviesChangedAt: now,
      seriesChangedAt: now,
      livesChangedAt: now,
      radiosChangedAt: now,
      educationsChangedAt: now,
      quransChangedAt: now,
      mixsChangedAt: now,
    });
  }

  /** All seven lists empty; the initial state. */
  static defaultData(): FavoritesState {
    return FavoritesState.fromLists({ movies: [], series: [], lives: [], radios: [], educations: [], mixs: [], qurans: [] });
  }

  /** This state with one list replaced and its time set to now. */
  withList<K extends FavoritesListName>(name: K, list: FavoritesLists[K], now: Date = new Date()): FavoritesState {
    // The computed keys come after the spreads, so they win over the copied values. For example,
    // withList('mixs', list, t) replaces mixs and mixsChangedAt, while the other six lists keep
    // their array references and their times.
    return new FavoritesState({ ...this.lists(), [name]: list }, { ...this.times(), [CHANGE_TIME_OF[name]]: now });
  }

  private lists(): FavoritesLists {
    const { movies, series, lives, radios, educations, mixs, qurans } = this;
    return { movies, series, lives, radios, educations, mixs, qurans };
  }

  private times(): FavoritesChangeTimes {
    const { moviesChangedAt, seriesChangedAt, livesChangedAt, radiosChangedAt, educationsChangedAt, quransChangedAt, mixsChangedAt } =
      this;
    return { moviesChangedAt, seriesChangedAt, livesChangedAt, radiosChangedAt, educationsChangedAt, quransChangedAt, mixsChangedAt };
  }
}
