/*
 * Carries the six continue-watching lists as one read-only snapshot that WatchingCubit replaces on
 * each load, save, removal or clear. Order within a list is whatever the caller passes, as nothing
 * is sorted or copied here.
 */
import type { WatchingModel } from '../../../repository/models/watching';

/** The six continue-watching lists. */
export interface WatchingLists {
  readonly movies: readonly WatchingModel[];
  readonly series: readonly WatchingModel[];
  readonly lives: readonly WatchingModel[];
  readonly quran: readonly WatchingModel[];
  readonly mix: readonly WatchingModel[];
  readonly education: readonly WatchingModel[];
}

export type WatchingListName = keyof WatchingLists;

/** The user's continue-watching entries; rebuilt whole on every change, no value equality. */
export class WatchingState implements WatchingLists {
  readonly movies: readonly WatchingModel[];
  readonly series: readonly WatchingModel[];
  readonly lives: readonly WatchingModel[];
  readonly quran: readonly WatchingModel[];
  readonly mix: readonly WatchingModel[];
  readonly education: readonly WatchingModel[];

  constructor(lists: WatchingLists) {
    this.movies = lists.movies;
    this.series = lists.series;
    this.lives = lists.lives;
    this.quran = lists.quran;
    this.mix = lists.mix;
    this.education = lists.education;
  }

  /** All six lists empty; the initial state. */
  static defaultData(): WatchingState {
    return new WatchingState({ movies: [], series: [], lives: [], quran: [], mix: [], education: [] });
  }

  /** This state with one list replaced. */
  withList(name: WatchingListName, list: readonly WatchingModel[]): WatchingState {
    // The named list is written last, so it replaces the copied one: withList('mix', list) leaves
    // the other five arrays as the same references. Passing an equal list still gives a new state
    // object.
    const { movies, series, lives, quran, mix, education } = this;
    return new WatchingState({ movies, series, lives, quran, mix, education, [name]: list });
  }
}
