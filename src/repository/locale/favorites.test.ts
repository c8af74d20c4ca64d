/*
 * Exercises the favourites and continue-watching stores from the outside: a test saves a list,
 * moves a fake clock past the 500 ms quiet period, then looks at the promise's answer and at the
 * raw text in the "favorites" container. The backend is in memory, and the worker and the
 * page-hide source are test doubles, so a test decides when a mapping finishes or the page goes
 * away. Both stores share that worker and page-hide source, and both take the account from
 * LocaleApi, so an account has to be signed in before a save can reach the container. A save must
 * not be awaited before the clock moves or a flush runs, because its promise settles no earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAVORITES_CONTAINER, type KeyValueContainer } from '../../platform/kv/key-value-store';
import { InMemoryBackend } from '../../platform/kv/memory-container';
import { Storage } from '../../platform/kv/storage';
import { ManualPageHide } from '../../platform/page-hide/page-hide';
import { InlineTaskWorker } from '../../platform/worker/inline-task-worker';
import type { TaskWorker } from '../../platform/worker/task-worker';
import { ChannelLive } from '../models/channel-live';
import { ChannelMovie } from '../models/channel-movie';
import { ChannelSerie } from '../models/channel-serie';
import { UserModel } from '../models/user-model';
import { WatchingModel } from '../models/watching';
import { FavoriteLocale, WatchingLocale } from './favorites';
import { listEncoders, type ListEncoders } from './list-encoders';
import { LocaleApi } from './locale-api';

const movie = (i: number) =>
  new ChannelMovie({ streamId: String(i), name: `Movie ${i}`, rating: '7.0', categoryIds: [1, i], year: '2020' });
const serie = (i: number) => new ChannelSerie({ seriesId: String(i), name: `Show ${i}`, cover: `http://i/${i}.jpg`, categoryIds: [2] });
const live = (i: number) =>
  new ChannelLive({ streamId: String(i), name: `Ch ${i}`, epgChannelId: { id: i }, categoryIds: [3], directSource: null });
/**
 * Each number gives a distinct entry, with a fractional position so that a lost fraction would
 * show. Without a parent, `parent && ...` keeps the parent name null instead of building "Series
 * null". An index of 60 is fine as seconds: Date.UTC carries it over to 00:01:00.
 */
const entry = (i: number, parent: string | null = null) =>
  new WatchingModel({
    streamId: String(i), image: `http://i/${i}.jpg`, title: `Ep ${i}`, position: i + 0.5, stream: `http://s/${i}.mp4`,
    duration: 3600, parentStreamId: parent, parentName: parent && `Series ${parent}`, parentCover: null, rating: '8.0',
    year: '2021', lastWatched: new Date(Date.UTC(2024, 0, 1, 0, 0, i)),
  });
/**
 * Counts from 1, so range(3, movie) has the ids 1, 2 and 3, and a longer range begins with the
 * same items as a shorter one. The comparison of 50 with 51 items depends on that.
 */
const range = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i + 1));

async function signIn(username: string): Promise<void> {
  LocaleApi.resetCacheForTests();
  await LocaleApi.saveUser(
    UserModel.fromJson({ user_info: { username }, server_info: { server_url: 'http://panel' } }, 'http://panel'),
  );
}

/**
 * The user record lies in the default container and not in the favourites one, which is why the
 * key assertions of this suite list no "user" entry.
 */
function signOut(): void {
  LocaleApi.resetCacheForTests();
  void Storage.container().remove('user');
}

/**
 * Looked up anew on each call, since every test installs its own backend and a handle kept from an
 * earlier test would belong to the old one.
 */
const favorites = (): KeyValueContainer => Storage.container(FAVORITES_CONTAINER);

let worker: InlineTaskWorker<ListEncoders>;
let pageHide: ManualPageHide;
let favs: FavoriteLocale;
let watching: WatchingLocale;

// The order matters: the backend is replaced before the sign-in, so that the account record lands
// in the new one, and the stores are built last, with empty caches. Sharing one worker and one
// page-hide source means `worker.runs` counts the mappings of both stores and a single `hide()`
// flushes both.
beforeEach(async () => {
  vi.useFakeTimers();
  Storage.useBackend(new InMemoryBackend());
  await signIn('alice');
  worker = new InlineTaskWorker(listEncoders);
  pageHide = new ManualPageHide();
  favs = new FavoriteLocale({ worker, pageHide });
  watching = new WatchingLocale({ worker, pageHide });
});

// The stores are disposed while the fake clock is still installed, so timers of pending writes are
// cleared by the same clock that made them. Awaiting this can't hang on the stopped clock, because
// a flush commits without waiting for a timer.
afterEach(async () => {
  await favs.dispose();
  await watching.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('list keys', () => {
  // The rows are built when the tests are collected, before `beforeEach` has made a store, so each
  // row takes the store as a parameter. The suffixes are part of the stored format: after a change
  // of one, lists already saved under the old key would no longer be found.
  const favLists = [
    ['-fav-movies', (l: FavoriteLocale) => l.saveFavoriteMovie([movie(1)]), (l: FavoriteLocale) => l.getFavMovies()],
    ['-fav-series', (l: FavoriteLocale) => l.saveFavoriteSerie([serie(1)]), (l: FavoriteLocale) => l.getFavSeries()],
    ['-fav-lives', (l: FavoriteLocale) => l.saveFavoriteLives([live(1)]), (l: FavoriteLocale) => l.getFavLives()],
    ['-fav-radios', (l: FavoriteLocale) => l.saveFavoriteRadios([live(1)]), (l: FavoriteLocale) => l.getFavRadios()],
    ['-fav-educations', (l: FavoriteLocale) => l.saveFavoriteEducations([serie(1)]), (l: FavoriteLocale) => l.getFavEducations()],
    ['-fav-mixs', (l: FavoriteLocale) => l.saveFavoriteMixs([serie(1)]), (l: FavoriteLocale) => l.getFavMixs()],
    ['-fav-qurans', (l: FavoriteLocale) => l.saveFavoriteQurans([serie(1)]), (l: FavoriteLocale) => l.getFavQurans()],
  ] as const;

  it.each(favLists)('favourites list %s is stored under the user name and read back', async (suffix, save, read) => {
    const done = save(favs);
    await vi.advanceTimersByTimeAsync(500);
    expect(await done).toBe(true);
    expect(favorites().keys()).toEqual([`alice${suffix}`]);
    // A second store starts with an empty cache, so this read has to decode the stored text.
    // Reading through the first store would just hand back the array that was saved.
    const fresh = new FavoriteLocale({ worker, pageHide });
    const items = await read(fresh);
    expect(items).toHaveLength(1);
    await fresh.dispose();
  });

  const watchLists = [
    ['-watch-movies', (l: WatchingLocale) => l.saveWatchingMovie([entry(1)]), (l: WatchingLocale) => l.getWatchingMovies()],
    ['-watch-series', (l: WatchingLocale) => l.saveWatchSerie([entry(1, '9')]), (l: WatchingLocale) => l.getWatchingSeries()],
    ['-watch-quran', (l: WatchingLocale) => l.saveWatchQuran([entry(1)]), (l: WatchingLocale) => l.getWatchingQuran()],
    ['-watch-mix', (l: WatchingLocale) => l.saveWatchMix([entry(1)]), (l: WatchingLocale) => l.getWatchingMix()],
    ['-watch-education', (l: WatchingLocale) => l.saveWatchEducation([entry(1)]), (l: WatchingLocale) => l.getWatchingEducation()],
  ] as const;

  it.each(watchLists)('watching list %s is stored under the user name and read back', async (suffix, save, read) => {
    const done = save(watching);
    await vi.advanceTimersByTimeAsync(500);
    expect(await done).toBe(true);
    expect(favorites().keys()).toEqual([`alice${suffix}`]);
    const fresh = new WatchingLocale({ worker, pageHide });
    expect((await read(fresh)).map((w) => w.streamId)).toEqual(['1']);
    await fresh.dispose();
  });

  // The text is put into the container directly, past the store, so this covers the key and the
  // decoding without a save.
  it('the live continue-watching list is read from "-watch-live"', async () => {
    await favorites().write('alice-watch-live', JSON.stringify([entry(4).toJson()]));
    expect((await watching.getWatchingLives()).map((w) => w.title)).toEqual(['Ep 4']);
  });

  it('lists of different accounts never mix', async () => {
    const a = favs.saveFavoriteMovie([movie(1)]);
    await vi.advanceTimersByTimeAsync(500);
    await a;
    await signIn('bob');
    const b = new FavoriteLocale({ worker, pageHide });
    expect(await b.getFavMovies()).toEqual([]);
    await b.dispose();
  });

  // The key is built when the save is called, not when its timer fires. Here "alice-fav-movies" is
  // fixed at 0 ms, bob signs in, and the write at 500 ms still goes to alice's key. Building it in
  // the timer would put one account's list under another's name.
  it('the key is taken from the account at the time of the call', async () => {
    const done = favs.saveFavoriteMovie([movie(1)]);
    await signIn('bob');
    await vi.advanceTimersByTimeAsync(500);
    expect(await done).toBe(true);
    expect(favorites().keys()).toEqual(['alice-fav-movies']);
  });
});

describe('debounced writes', () => {
  // The saves come at 0, 100 and 200 ms, and each one cancels the timer before it, so the last is
  // due at 700 ms. The clock stands at 200 + 499 = 699 ms when no write is expected, and one more
  // millisecond brings the single write.
  it('three quick changes of one list give one write, 500 ms after the last', async () => {
    // The spy sits on the container object itself, so it sees the store's writes because the store
    // is handed the same object for this name.
    const write = vi.spyOn(favorites(), 'write');
    const first = favs.saveFavoriteMovie([movie(1)]);
    await vi.advanceTimersByTimeAsync(100);
    const second = favs.saveFavoriteMovie([movie(1), movie(2)]);
    await vi.advanceTimersByTimeAsync(100);
    const third = favs.saveFavoriteMovie([movie(1), movie(2), movie(3)]);
    await vi.advanceTimersByTimeAsync(499);
    expect(write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenCalledTimes(1);
    // Superseded callers get an answer rather than a promise that never settles.
    expect(await Promise.all([first, second, third])).toEqual([false, false, true]);
    const stored = JSON.parse(favorites().read<string>('alice-fav-movies')!) as { stream_id: string }[];
    expect(stored.map((m) => m.stream_id)).toEqual(['1', '2', '3']);
  });

  // The movies are due at 500 ms and the lives, saved at 100 ms, at 600 ms. Pending writes are
  // kept per list suffix; with one common slot the second save would have cancelled the first.
  it('writes of two different lists do not affect each other', async () => {
    const movies = favs.saveFavoriteMovie([movie(1)]);
    await vi.advanceTimersByTimeAsync(100);
    const lives = favs.saveFavoriteLives([live(1)]);
    await vi.advanceTimersByTimeAsync(400);
    expect(favorites().keys()).toEqual(['alice-fav-movies']);
    await vi.advanceTimersByTimeAsync(100);
    expect(favorites().keys().sort()).toEqual(['alice-fav-lives', 'alice-fav-movies']);
    expect(await Promise.all([movies, lives])).toEqual([true, true]);
  });

  // The cache changes after the container has accepted the text, so a read at 700 ms, with the
  // second save due at 1000 ms, still gives the old list. `toBe` compares identity: the store
  // returns the very array it was given, not a copy, so a caller that alters it alters the cached
  // list too.
  it('a read within 500 ms of a write returns the previous list; afterwards the written list itself', async () => {
    const before = [movie(1)];
    const p = favs.saveFavoriteMovie(before);
    await vi.advanceTimersByTimeAsync(500);
    await p;
    const after = [movie(1), movie(2)];
    const pending = favs.saveFavoriteMovie(after);
    await vi.advanceTimersByTimeAsync(200);
    expect(await favs.getFavMovies()).toBe(before);
    await vi.advanceTimersByTimeAsync(300);
    await pending;
    expect(await favs.getFavMovies()).toBe(after);
  });

  it('an empty list is stored as an empty JSON array and reads as empty', async () => {
    const p = favs.saveFavoriteSerie([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(await p).toBe(true);
    expect(favorites().read('alice-fav-series')).toBe('[]');
    expect(await new FavoriteLocale({ worker, pageHide }).getFavSeries()).toEqual([]);
  });

  // The rejected write jumps past the line that updates the cache, so memory goes on matching what
  // was last stored. Caching before the write would show a list that is gone after a restart.
  it('a failed store write reports false and keeps the cached list', async () => {
    const kept = [movie(1)];
    const ok = favs.saveFavoriteMovie(kept);
    await vi.advanceTimersByTimeAsync(500);
    await ok;
    vi.spyOn(favorites(), 'write').mockRejectedValue(new Error('disk full'));
    const failed = favs.saveFavoriteMovie([movie(2)]);
    await vi.advanceTimersByTimeAsync(500);
    expect(await failed).toBe(false);
    expect(await favs.getFavMovies()).toBe(kept);
  });
});

describe('long lists go through the background worker', () => {
  // The closures read `favs` and `watching` when a test runs, not when this table is built, and so
  // get the stores of that test. The last function of each row builds the expected objects from
  // the models' own `toJson`.
  const kinds = [
    ['movies', (n: number) => favs.saveFavoriteMovie(range(n, movie)), 'alice-fav-movies', (n: number) => range(n, movie).map((m) => m.toJson())],
    ['series', (n: number) => favs.saveFavoriteSerie(range(n, serie)), 'alice-fav-series', (n: number) => range(n, serie).map((s) => s.toJson())],
    ['radios', (n: number) => favs.saveFavoriteRadios(range(n, live)), 'alice-fav-radios', (n: number) => range(n, live).map((c) => c.toJson())],
    ['watching', (n: number) => watching.saveWatchSerie(range(n, (i) => entry(i, '7'))), 'alice-watch-series', (n: number) => range(n, (i) => entry(i, '7')).map((w) => w.toJson())],
  ] as const;

  // Fifty is the last length mapped on this thread, since the limit is compared with `<=`. The
  // stored text must not depend on which side of the limit a list falls.
  it.each(kinds)('%s: 50 items are mapped here, 51 on the worker, and the stored text has the same form', async (_kind, save, key, expected) => {
    const p50 = save(50);
    await vi.advanceTimersByTimeAsync(500);
    expect(await p50).toBe(true);
    const text50 = favorites().read<string>(key);
    expect(worker.runs).toEqual([]);

    const p51 = save(51);
    await vi.advanceTimersByTimeAsync(500);
    expect(await p51).toBe(true);
    const text51 = favorites().read<string>(key);
    expect(worker.runs).toHaveLength(1);

    expect(text50).toBe(JSON.stringify(expected(50)));
    expect(text51).toBe(JSON.stringify(expected(51)));
    // Cutting the closing bracket off the 50-item text and adding a comma must give the beginning
    // of the 51-item text, as both lists share their first 50 items.
    expect(text51!.startsWith(text50!.slice(0, -1) + ',')).toBe(true);
  });

  // Sixty items are enough to choose the worker, whose rejection is caught inside the commit. The
  // write is still the registered mapping of its key then, so it goes on with the inline result
  // and answers true.
  it('a worker that fails does not cost the list: it is mapped here instead', async () => {
    const broken: TaskWorker<ListEncoders> = { run: () => Promise.reject(new Error('worker blocked')) };
    const local = new FavoriteLocale({ worker: broken, pageHide });
    const p = local.saveFavoriteMovie(range(60, movie));
    await vi.advanceTimersByTimeAsync(500);
    expect(await p).toBe(true);
    expect(JSON.parse(favorites().read<string>('alice-fav-movies')!)).toHaveLength(60);
    await local.dispose();
  });

  // The big list gets sequence 1 and waits at the gate; the small one gets sequence 2, is mapped
  // inline and records 2 for the key. When the gate opens, the big write finds 2 > 1 and gives up.
  // The small save has to finish before the release, or the order under test would not arise.
  it('a slow worker result never overwrites a newer write of the same list', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const slow: TaskWorker<ListEncoders> = {
      run: async (task, input) => {
        await gate;
        return worker.run(task, input);
      },
    };
    const local = new FavoriteLocale({ worker: slow, pageHide });
    const big = local.saveFavoriteMovie(range(60, movie));
    await vi.advanceTimersByTimeAsync(500);
    const small = local.saveFavoriteMovie([movie(99)]);
    await vi.advanceTimersByTimeAsync(500);
    expect(await small).toBe(true);
    release();
    expect(await big).toBe(false);
    const stored = JSON.parse(favorites().read<string>('alice-fav-movies')!) as { stream_id: string }[];
    expect(stored.map((m) => m.stream_id)).toEqual(['99']);
    await local.dispose();
  });
});

describe('reading', () => {
  // The rows fail at different steps: the first two are not strings, the third does not parse, the
  // fourth is no array, and the last two fail while an element is converted. One bad element
  // empties the whole result, since the conversion of the list is given up as a unit.
  it.each([
    ['a number', 42],
    ['a map', { a: 1 }],
    ['text that is not JSON', 'not json'],
    ['a JSON object', '{"a": 1}'],
    ['an array with a non-object', '[1]'],
    ['a movie with bad category ids', '[{"stream_id": "1", "category_ids": ["x"]}]'],
  ])('a stored value that is %s reads as an empty list and stays untouched', async (_name, value) => {
    await favorites().write('alice-fav-movies', value);
    expect(await favs.getFavMovies()).toEqual([]);
    expect(favorites().read('alice-fav-movies')).toEqual(value);
    // Nothing was cached: a valid value written later is read.
    await favorites().write('alice-fav-movies', JSON.stringify([movie(5).toJson()]));
    expect((await favs.getFavMovies()).map((m) => m.streamId)).toEqual(['5']);
  });

  // The two records differ in value types as well as in key names: the id is the number 7 in one
  // and the text "7" in the other, and the times are two spellings of the same instant.
  it('a continue-watching list stored with snake_case keys reads like the camelCase form', async () => {
    const snake = [{ stream_id: 7, stream_icon: 'i', name: 'Ep', position: 12.5, duration: 100, stream: 's', parent_stream_id: '3', rating: '8.0', year: '2020', last_watched: '2024-01-01T00:00:00Z' }];
    const camel = [{ streamId: '7', image: 'i', title: 'Ep', sliderValue: 12.5, durationStrm: 100, stream: 's', parentstreamId: '3', rating: '8.0', year: '2020', lastWatched: '2024-01-01T00:00:00.000Z' }];
    await favorites().write('alice-watch-movies', JSON.stringify(snake));
    await favorites().write('alice-watch-mix', JSON.stringify(camel));
    expect(await watching.getWatchingMovies()).toEqual(await watching.getWatchingMix());
  });

  it('a read list is cached: the store is not decoded again', async () => {
    await favorites().write('alice-fav-lives', JSON.stringify([live(1).toJson()]));
    const first = await favs.getFavLives();
    // This write goes round the store, which doesn't notice it. Code that changes these keys
    // directly is not seen by a store that has already read them.
    await favorites().write('alice-fav-lives', '[]');
    expect(await favs.getFavLives()).toBe(first);
  });
});

describe('without a signed-in account', () => {
  // Runs after the outer `beforeEach`, so the stores exist already and look for the account at
  // each call, not at construction.
  beforeEach(() => signOut());

  it('reads are empty, writes report false at once and deleteWatching does nothing', async () => {
    await favorites().write('alice-watch-movies', JSON.stringify([entry(1).toJson()]));
    expect(await favs.getFavMovies()).toEqual([]);
    expect(await watching.getWatchingMovies()).toEqual([]);
    // Awaited without moving the clock, which works because no timer is set when there is no
    // account. A debounced save would never settle here.
    expect(await favs.saveFavoriteMovie([movie(1)])).toBe(false);
    expect(await watching.saveWatchingMovie([entry(1)])).toBe(false);
    await watching.deleteWatching();
    expect(favorites().keys()).toEqual(['alice-watch-movies']);
  });

  it('a record without a user block counts as no account', async () => {
    await LocaleApi.saveUser(new UserModel(null, null));
    expect(await favs.saveFavoriteMovie([movie(1)])).toBe(false);
    expect(await favs.getFavMovies()).toEqual([]);
  });
});

describe('deleteWatching', () => {
  // Reading the movies before the removal puts them in the cache. The final read would return that
  // cached entry if just the container were cleared. The two extra keys show that a key has to
  // match in both user name and suffix.
  it('removes the six continue-watching lists of the account, from the cache too, and nothing else', async () => {
    for (const s of ['-watch-live', '-watch-series', '-watch-movies', '-watch-quran', '-watch-mix', '-watch-education']) {
      await favorites().write(`alice${s}`, JSON.stringify([entry(1).toJson()]));
    }
    await favorites().write('alice-fav-movies', '[]');
    await favorites().write('bob-watch-movies', '[]');
    expect(await watching.getWatchingMovies()).toHaveLength(1);
    await watching.deleteWatching();
    expect(favorites().keys().sort()).toEqual(['alice-fav-movies', 'bob-watch-movies']);
    expect(await watching.getWatchingMovies()).toEqual([]);
  });

  // The clock runs to 1000 ms, well past the 500 ms at which the cancelled timer would have fired.
  // The later save must still work: it takes a sequence number above the removal's cut-off, so the
  // commit does not treat it as outdated.
  it('drops a pending write of a cleared list so it cannot bring the list back', async () => {
    const pending = watching.saveWatchingMovie([entry(1)]);
    await watching.deleteWatching();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toBe(false);
    expect(favorites().hasData('alice-watch-movies')).toBe(false);
    const later = watching.saveWatchingMovie([entry(2)]);
    await vi.advanceTimersByTimeAsync(500);
    expect(await later).toBe(true);
  });
});

describe('deleteWatching during a long mapping', () => {
  // The caller is answered before the gate opens, so the answer comes from the removal and not
  // from the worker. Afterwards both ways back to the container are tried: the late result finds
  // its write no longer registered and stops, and the page-hide flush finds nothing pending or
  // being mapped.
  it('drops a list still being mapped on the worker, and answers its caller false', async () => {
    const gate: { release: () => void } = { release: () => {} };
    const held = new Promise<void>((r) => (gate.release = r));
    const slow: TaskWorker<ListEncoders> = {
      run: async (task, input) => {
        await held;
        return worker.run(task, input);
      },
    };
    const local = new WatchingLocale({ worker: slow, pageHide });
    const big = local.saveWatchingMovie(range(60, (i) => entry(i)));
    await vi.advanceTimersByTimeAsync(500);
    await local.deleteWatching();
    expect(await big).toBe(false);
    gate.release();
    pageHide.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(favorites().hasData('alice-watch-movies')).toBe(false);
    await local.dispose();
  });
});

describe('pending writes are not lost', () => {
  // The clock never moves here. Sixty items would normally go to the worker, but a flush maps a
  // list of any length on this thread. The listener count reaches 0 because each store gives up
  // its own subscription, and the second disposal in `afterEach` finds nothing left to do.
  it('dispose writes pending lists at once and returns the slots to idle', async () => {
    const movies = favs.saveFavoriteMovie(range(60, movie));
    const series = watching.saveWatchSerie([entry(1, '5')]);
    await favs.dispose();
    await watching.dispose();
    expect(await Promise.all([movies, series])).toEqual([true, true]);
    expect(JSON.parse(favorites().read<string>('alice-fav-movies')!)).toHaveLength(60);
    expect(favorites().hasData('alice-watch-series')).toBe(true);
    expect(pageHide.listenerCount).toBe(0);
  });

  // Disposal ends the page-hide subscription, and the next save takes it up again. Without that
  // the second half would fail: `hide()` would reach no listener and the two-item list would still
  // be waiting for its timer.
  it('the store stays usable after dispose: a later write is debounced, written, and flushed on page hide', async () => {
    await favs.dispose();
    const later = favs.saveFavoriteMovie([movie(1)]);
    await vi.advanceTimersByTimeAsync(500);
    expect(await later).toBe(true);
    expect(JSON.parse(favorites().read<string>('alice-fav-movies')!)).toHaveLength(1);

    const hidden = favs.saveFavoriteMovie([movie(1), movie(2)]);
    pageHide.hide();
    expect(JSON.parse(favorites().read<string>('alice-fav-movies')!)).toHaveLength(2);
    expect(await hidden).toBe(true);
  });

  // The flush takes the write out of the mapping table, maps it here and answers the caller. The
  // spy is set after that, so it would catch a second write by the late worker result, which stops
  // on finding its entry gone.
  it('a long list still being mapped on the worker is written at once when the page hides', async () => {
    const gate: { release: () => void } = { release: () => {} };
    const held = new Promise<void>((r) => (gate.release = r));
    const slow: TaskWorker<ListEncoders> = {
      run: async (task, input) => {
        await held;
        return worker.run(task, input);
      },
    };
    const local = new FavoriteLocale({ worker: slow, pageHide });
    const big = local.saveFavoriteMovie(range(60, movie));
    await vi.advanceTimersByTimeAsync(500);
    expect(favorites().hasData('alice-fav-movies')).toBe(false);

    pageHide.hide();
    expect(JSON.parse(favorites().read<string>('alice-fav-movies')!)).toHaveLength(60);
    expect(await big).toBe(true);

    const write = vi.spyOn(favorites(), 'write');
    gate.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(write).not.toHaveBeenCalled();
    await local.dispose();
  });

  // Nothing is awaited between the save, the hiding and the check, as a page that is going away
  // may run no further turn. A commit made by a flush therefore has to reach the container's
  // `write` before its first `await`. Moving the clock on by 1000 ms then shows that the flushed
  // write's own timer was cleared.
  it('hiding the page writes pending lists in the same turn, before any timer', async () => {
    const p = favs.saveFavoriteQurans([serie(1)]);
    pageHide.hide();
    expect(favorites().hasData('alice-fav-qurans')).toBe(true);
    expect(await p).toBe(true);
    const write = vi.spyOn(favorites(), 'write');
    await vi.advanceTimersByTimeAsync(1000);
    expect(write).not.toHaveBeenCalled();
  });
});
