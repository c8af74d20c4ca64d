/*
 * Checks `FavoritesCubit` at the three places a change reaches: its state in memory, the device
 * container and the backend. The favorites store and the API client are the real ones; the
 * container records its writes and the test stack logs the requests. Loading tests script the
 * backend's list and compare the seven lists that result. Change tests look at the state right
 * after the call, but poll for requests and device writes, which the cubit does not wait for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedInSession } from '../../../../testing/signed-in-session';
import type { LoggedRequest } from '../../../../testing/stack';
import { IpTvApi } from '../../../repository/api/iptv';
import { LIST_WRITE_DEBOUNCE_MS } from '../../../repository/locale/debounced-list-store';
import { FavoriteLocale } from '../../../repository/locale/favorites';
import { ChannelLive } from '../../../repository/models/channel-live';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { ChannelSerie } from '../../../repository/models/channel-serie';
import type { JsonValue } from '../../../platform/kv/key-value-store';
import { ManualPageHide } from '../../../platform/page-hide/page-hide';
import { eventually, recordStates } from '../../blocs/fixture-session.test-helper';
import { recordingContainer } from '../../blocs/recording-container.test-helper';
import { FavoritesCubit } from './favorites-cubit';
import type { FavoritesState } from './favorites-state';

/**
 * Keep this above the `afterEach` below: Vitest by default runs such hooks in reverse order of
 * registration, so the one registered later restores the real timers first.
 */
const session = signedInSession<FavoritesCubit>();
// Before the session's clean-up, which waits on the fixtures in real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The cubit starts empty until `initialData` is called. Without `debounceMs` the store uses its
 * own delay; tests pass 60 000 to keep the timer from firing, so that a write they see must have
 * another cause.
 */
function setUp(opts: { device?: Record<string, JsonValue>; debounceMs?: number } = {}) {
  const { container, writes } = recordingContainer(opts.device);
  const pageHide = new ManualPageHide();
  const store = new FavoriteLocale({ container: () => container, pageHide, debounceMs: opts.debounceMs });
  const cubit = new FavoritesCubit(store, new IpTvApi());
  session.track(cubit);
  return { cubit, container, writes, pageHide };
}

/**
 * Cuts a state down to ids, `seriesId` for the series-like kinds and `streamId` for the others, so
 * that one comparison covers all seven lists.
 */
const ids = (state: FavoritesState) => ({
  movies: state.movies.map((m) => m.streamId),
  series: state.series.map((s) => s.seriesId),
  lives: state.lives.map((c) => c.streamId),
  radios: state.radios.map((c) => c.streamId),
  educations: state.educations.map((s) => s.seriesId),
  mixs: state.mixs.map((s) => s.seriesId),
  qurans: state.qurans.map((s) => s.seriesId),
});
/**
 * Spread as a base and overridden per list, so an expectation also demands that the lists it does
 * not name are empty.
 */
const none = { movies: [], series: [], lives: [], radios: [], educations: [], mixs: [], qurans: [] };

async function favoriteRequests(count: number): Promise<LoggedRequest[]> {
  // The cubit sends its mirror requests without waiting, so the log is polled until `count` of
  // them are there. Loads are left out by the GET filter.
  return eventually(async () => {
    const log = (await session.stack.log('content')).filter((r) => r.path === '/api/v1/user/favorites' && r.method !== 'GET');
    return log.length >= count ? log : undefined;
  });
}

const scriptFavorites = (body: Record<string, unknown>) => session.stack.script('content', { method: 'GET', path: '/api/v1/user/favorites', ...body });

describe('FavoritesCubit.initialData', () => {
  it('takes the backend lists and emits exactly one state', async () => {
    const { cubit, writes } = setUp();
    const states = recordStates(cubit);
    await cubit.initialData();
    expect(states).toHaveLength(1);
    expect(ids(cubit.state)).toEqual({ ...none, movies: ['1002'], lives: ['101'] });
    // A load from the backend is not copied to the device; only changes are written there.
    expect(writes()).toEqual([]);
  });

  it('files each backend element by its section, else its type, else as a movie', async () => {
    // "section" wins over "type", so id 7 is a radio and not a movie. An unknown kind (11) and a
    // missing one (13) both end up as movies. For series-like kinds "stream_id" replaces
    // "series_id", which is why the element with 12 and 99 is listed as 12.
    const data = [
      { type: 'vod', stream_id: 5, name: 'V' },
      { section: 'radio', type: 'movie', stream_id: 7 },
      { type: 'education', stream_id: 9, stream_icon: 'http://media/e.png' },
      { type: 'podcast', stream_id: 11 },
      { section: 'series', stream_id: 12, series_id: 99, cover: null, stream_icon: 'http://media/s.png' },
      { stream_id: 13 },
      { section: 'mix', stream_id: 14, cover: 'http://media/own.png', stream_icon: 'http://media/icon.png' },
      { type: 'quran', stream_id: 15 },
      { type: 'live', stream_id: 16 },
    ];
    await scriptFavorites({ body: JSON.stringify({ success: true, data }) });
    const { cubit } = setUp();
    await cubit.initialData();
    expect(ids(cubit.state)).toEqual({
      movies: ['5', '11', '13'],
      series: ['12'],
      lives: ['16'],
      radios: ['7'],
      educations: ['9'],
      mixs: ['14'],
      qurans: ['15'],
    });
    // The icon becomes the cover where the cover is absent, as here, or null, as in the series
    // element; the mix element has both and keeps its own cover.
    expect(cubit.state.educations[0].cover).toBe('http://media/e.png');
    expect(cubit.state.series[0].cover).toBe('http://media/s.png');
    expect(cubit.state.mixs[0].cover).toBe('http://media/own.png');
    expect(cubit.state.movies[0]).toBeInstanceOf(ChannelMovie);
  });

  // The part before "-fav-" names the account. The 'SOMEONE' entry belongs to another one, so 303
  // must not appear in the expected lists.
  const device = {
    'DEMO1234-fav-lives': JSON.stringify([new ChannelLive({ streamId: '301', name: 'Device live' }).toJson()]),
    'DEMO1234-fav-qurans': JSON.stringify([new ChannelSerie({ seriesId: '302' }).toJson()]),
    'SOMEONE-fav-movies': JSON.stringify([new ChannelMovie({ streamId: '303' }).toJson()]),
  };

  // The empty list reaches the fallback without an error, the other rows by an exception. In the
  // row with `section: 5` the first element reads well, yet live 1 is not expected: one bad
  // element discards the whole backend result.
  it.each([
    ['an empty backend list', { body: '{"success":true,"data":[]}' }],
    ['a failed request', { status: 500, body: '{"success":false}' }],
    ['a kind that is not text', { body: JSON.stringify({ success: true, data: [{ type: 'live', stream_id: 1 }, { section: 5, stream_id: 2 }] }) }],
    ['an element that is not an object', { body: '{"success":true,"data":[1]}' }],
    ['an item that does not read', { body: JSON.stringify({ success: true, data: [{ type: 'vod', stream_id: 1, category_ids: ['x'] }] }) }],
  ])('falls back to the signed-in account’s device lists on %s', async (_label, fault) => {
    await scriptFavorites(fault);
    const { cubit } = setUp({ device });
    const states = recordStates(cubit);
    await cubit.initialData();
    // The failed backend attempt emits nothing of its own, so listeners see one change from the
    // empty state to the device lists.
    expect(states).toHaveLength(1);
    expect(ids(cubit.state)).toEqual({ ...none, lives: ['301'], qurans: ['302'] });
  });
});

describe('FavoritesCubit changes', () => {
  const movie = new ChannelMovie({ streamId: '1005', name: 'Night Runner', streamIcon: 'http://media/p.png', rating: '7.0', year: '2019' });
  const serie = new ChannelSerie({ seriesId: '3001', name: 'Harbor Lights', cover: 'http://media/c.png', rating: '8.1', year: null });
  const live = new ChannelLive({ streamId: '102', name: 'World News 24' });
  const title = (id: string) => new ChannelSerie({ seriesId: id, name: `T${id}` });

  // Only movies and series send "stream_data"; the other five kinds have no such function in their
  // table row. A null year stays in the body as null.
  it.each([
    ['addMovie', movie, 'movies', { type: 'movie', stream_id: '1005', stream_data: { name: 'Night Runner', stream_icon: 'http://media/p.png', rating: '7.0', year: '2019' } }],
    ['addSerie', serie, 'series', { type: 'series', stream_id: '3001', stream_data: { name: 'Harbor Lights', cover: 'http://media/c.png', rating: '8.1', year: null } }],
    ['addLive', live, 'lives', { type: 'live', stream_id: '102' }],
    ['addRadio', new ChannelLive({ streamId: '201' }), 'radios', { type: 'radio', stream_id: '201' }],
    ['addEducation', title('5001'), 'educations', { type: 'education', stream_id: '5001' }],
    ['addMix', title('4001'), 'mixs', { type: 'mix', stream_id: '4001' }],
    ['addQuran', title('6001'), 'qurans', { type: 'quran', stream_id: '6001' }],
  ] as const)('%s adds in memory at once and mirrors the exact body, then removes by query', async (op, item, list, body) => {
    const { cubit } = setUp();
    // The cast is needed because a union of the seven methods would ask for an item that fits them
    // all, and `.call` passes the cubit as `this` explicitly.
    const call = (add: boolean) => (cubit[op] as (i: typeof item, add: boolean) => void).call(cubit, item, add);
    const before = cubit.state;
    call(true);
    // Checked without an await in between, which proves that the list changes before any request
    // is answered.
    expect(cubit.state[list]).toEqual([item]);
    // Both stamps can fall in the same millisecond, so a strict "greater than" would fail now and
    // then.
    expect(cubit.state[`${list}ChangedAt`].getTime()).toBeGreaterThanOrEqual(before[`${list}ChangedAt`].getTime());
    const [post] = await favoriteRequests(1);
    expect(post.method).toBe('POST');
    // Comparing the serialized text pins the order of the keys as well as their values.
    expect(post.body).toBe(JSON.stringify(body));

    // Starts only after the POST is in the log, so the DELETE is sure to be the second entry.
    call(false);
    expect(cubit.state[list]).toEqual([]);
    const [, del] = await favoriteRequests(2);
    expect([del.method, del.query, del.body]).toEqual(['DELETE', [['stream_id', body.stream_id], ['type', body.type]], '']);
  });

  it('lists an item added twice twice, and one removal takes both', async () => {
    const { cubit } = setUp();
    cubit.addLive(live, true);
    cubit.addLive(new ChannelLive({ streamId: '103' }), true);
    cubit.addLive(live, true);
    // New items go to the front: 102, then 103 and 102, then 102, 103 and 102. Adding does not
    // look for duplicates; that is left to the caller.
    expect(cubit.state.lives.map((c) => c.streamId)).toEqual(['102', '103', '102']);
    // Removal compares ids, not objects or names, so this separate copy takes out both entries
    // with 102.
    cubit.addLive(new ChannelLive({ streamId: '102', name: 'another copy' }), false);
    expect(cubit.state.lives.map((c) => c.streamId)).toEqual(['103']);
    const mirrors = await favoriteRequests(4);
    // Sorted because the four requests are sent without waiting for one another and may arrive in
    // any order. The removal of two entries still makes a single DELETE.
    expect(mirrors.map((r) => r.method).sort()).toEqual(['DELETE', 'POST', 'POST', 'POST']);
  });

  it('still emits, writes and sends the removal of an item that is not listed', async () => {
    const { cubit, writes } = setUp({ debounceMs: 60_000 });
    const states = recordStates(cubit);
    cubit.addMovie(movie, false);
    // The filtered list is just as empty as before, but a new state is emitted all the same.
    expect(states).toHaveLength(1);
    const [del] = await favoriteRequests(1);
    expect(del.method).toBe('DELETE');
    // With a delay of 60 seconds it is the closing that writes the pending list, so the write can
    // be checked right after it.
    await cubit.close();
    expect(writes('DEMO1234-fav-movies').map((w) => w.value)).toEqual(['[]']);
  });

  it('writes a list to the device once, 500 ms after its last change', async () => {
    // Only the two timer functions are replaced. The fake clock stands still until it is advanced,
    // so the four changes below all happen at time 0.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { cubit, writes } = setUp();
    cubit.addLive(live, true);
    cubit.addLive(new ChannelLive({ streamId: '103' }), true);
    cubit.addLive(new ChannelLive({ streamId: '104' }), true);
    cubit.addRadio(new ChannelLive({ streamId: '201' }), true);
    expect(writes()).toEqual([]);
    // Every change was mirrored, but the device got one write per list.
    await favoriteRequests(4);
    // At 499 ms nothing may be written yet; the next single millisecond reaches the 500 and
    // triggers both lists.
    await vi.advanceTimersByTimeAsync(LIST_WRITE_DEBOUNCE_MS - 1);
    expect(writes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The write may finish some asynchronous steps after its timer, hence the polling. Two writes
    // are due, one for the lives and one for the radios.
    await eventually(() => writes().length === 2);
    // Another full delay passes, so that a wrongly repeated write would show up in the counts
    // below.
    await vi.advanceTimersByTimeAsync(LIST_WRITE_DEBOUNCE_MS);
    const lives = writes('DEMO1234-fav-lives');
    expect(lives).toHaveLength(1);
    // The one write holds the final list, newest first, and not the states between the three
    // changes.
    expect((JSON.parse(lives[0].value as string) as { stream_id: string }[]).map((c) => c.stream_id)).toEqual(['104', '103', '102']);
    expect(writes('DEMO1234-fav-radios')).toHaveLength(1);
  });

  it.each([
    ['the holder closes', async (ctx: ReturnType<typeof setUp>) => ctx.cubit.close()],
    ['the page is hidden', async (ctx: ReturnType<typeof setUp>) => ctx.pageHide.hide()],
  ])('writes pending lists at once when %s', async (_label, trigger) => {
    // The long delay rules out the timer, so the write can only come from closing or hiding the
    // page.
    const ctx = setUp({ debounceMs: 60_000 });
    ctx.cubit.addLive(live, true);
    expect(ctx.writes()).toEqual([]);
    await trigger(ctx);
    // Gives undefined until the first write of the lives is recorded, which keeps the polling
    // going.
    const written = await eventually(() => ctx.writes('DEMO1234-fav-lives')[0]);
    expect((JSON.parse(written.value as string) as { stream_id: string }[]).map((c) => c.stream_id)).toEqual(['102']);
  });
});
