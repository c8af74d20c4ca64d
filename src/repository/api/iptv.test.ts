/*
 * Checks the content API wrapper on the wire: tests call IpTvApi methods, then look at the request
 * the test backend logged or at how a scripted answer is read. Before each test the content
 * address is set again, the shared client is reset, a panel account is stored and a token refresh
 * must succeed. The log is emptied last, so it starts with the test's own requests. Lists, details
 * and per-user operations treat bad answers differently, and much of the file pins those
 * differences down.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type LoggedRequest, type TestStack } from '../../../testing/stack';
import { Config } from '../../helpers/config';
import { Storage } from '../../platform/kv/storage';
import { ChannelMovie } from '../models/channel-movie';
import { IpTvApi, ratingText } from './iptv';
import { MobileDio } from './mobile-dio';

/**
 * Path prefix the backend logs and matches; the two helpers below add it, so tests pass paths
 * relative to it.
 */
const BASE = '/api/v1';

let stack: TestStack;
const api = new IpTvApi();

beforeAll(async () => {
  stack = await startTestStack();
}, 60_000);

afterAll(async () => {
  await stack?.close();
});

beforeEach(async () => {
  stack.reset();
  // Set again for each test because the last one points this address at a port that doesn't
  // answer.
  Config.set({ contentApiUrl: stack.fixtures.contentUrl });
  MobileDio.reset();
  await Storage.container().write('user', {
    user_info: { username: 'DEMO1234', password: 'demo4321' },
    server_info: { server_url: stack.fixtures.panelUrl },
  });
  await MobileDio.clearStoredToken();
  // Checked here so that a failed refresh stops the test at its setup, not later with a misleading
  // error.
  expect(await MobileDio.refreshNow()).toBe(true);
  // Has to follow the refresh, or its requests would stay in the log and break the tests that
  // compare the whole list of paths.
  await fetch(`${stack.fixtures.origins.content}/__log`, { method: 'DELETE' });
});

/**
 * Returns the newest logged request with this method and path. Newest matters where a test calls
 * the same endpoint twice, as the discover test does.
 */
async function lastRequest(method: string, path: string): Promise<LoggedRequest> {
  const log = await stack.log('content');
  const matching = log.filter((r) => r.method === method && r.path === `${BASE}${path}`);
  const last = matching[matching.length - 1];
  // Without a match the index is -1 and the value undefined, so the helper names the absent
  // request instead of returning nothing.
  if (!last) throw new Error(`no ${method} ${path} in the log`);
  return last;
}

async function script(body: Record<string, unknown>): Promise<void> {
  // The path comes after the spread, so the prefixed form replaces the relative one the caller
  // gave.
  await stack.script('content', { ...body, path: `${BASE}${String(body.path)}` });
}

describe('list queries on the wire', () => {
  it('sends a VOD page with rating as a decimal, "year[]" once per year and no absent values', async () => {
    // The null category and the false flag must leave no trace in the query, while the number 7
    // goes out as "7.0". The order of the pairs is checked too.
    const page = await api.getVodChannelsProxy(null, 7, 2, false, 'rating', [2018, 2019]);

    expect(page).toHaveProperty('meta');
    expect((await lastRequest('GET', '/content/vod')).query).toEqual([
      ['page', '2'],
      ['limit', '30'],
      ['sort_by', 'rating'],
      ['min_rating', '7.0'],
      ['year[]', '2018'],
      ['year[]', '2019'],
    ]);
  });

  // "as const" keeps the method names as literal types, which lets api[method] type-check.
  it.each([
    ['getSeriesChannelsProxy', '/content/series'],
    ['getMixChannelsProxy', '/content/mix'],
    ['getQuranChannelsProxy', '/content/quran'],
    ['getEducationChannelsProxy', '/content/education'],
  ] as const)('%s sends the same form to %s, with category, flag and no years', async (method, path) => {
    // The mirror image of the VOD case: category and flag are present, the flag is sent as "1",
    // and the empty year list adds no "year[]" at all.
    await api[method]('12', 6.5, 1, true, 'name_az', []);
    expect((await lastRequest('GET', path)).query).toEqual([
      ['page', '1'],
      ['limit', '30'],
      ['category_id', '12'],
      ['sort_by', 'name_az'],
      ['min_rating', '6.5'],
      ['recently_added', '1'],
    ]);
  });

  it('asks for 500 live channels and 30 radio stations a page', async () => {
    await api.getLiveChannelsProxy('1', 1);
    await api.getRadioChannelsProxy(null, 3);
    expect((await lastRequest('GET', '/content/live')).query).toEqual([
      ['page', '1'],
      ['limit', '500'],
      ['category_id', '1'],
    ]);
    expect((await lastRequest('GET', '/content/radio')).query).toEqual([
      ['page', '3'],
      ['limit', '30'],
    ]);
  });

  it('builds the address the relay is given with repeated, encoded list parameters', () => {
    // getUri only builds the address and sends nothing. Brackets become %5B%5D, the blank "+" and
    // the ampersand %26, so "a b&c" stays one value.
    const uri = MobileDio.instance.getUri({
      url: '/content/vod',
      params: { page: 1, 'year[]': ['2018', '2019'], q: 'a b&c' },
    });
    expect(uri).toBe(`${stack.fixtures.contentUrl}/content/vod?page=1&year%5B%5D=2018&year%5B%5D=2019&q=a+b%26c`);
  });

  it('sends the search with page 1 and limit 100', async () => {
    await api.searchProxy('orlix news', 'movie');
    expect((await lastRequest('GET', '/search')).query).toEqual([
      ['q', 'orlix news'],
      ['section', 'movie'],
      ['page', '1'],
      ['limit', '100'],
    ]);
  });

  it('sends discover ids joined by "," and no query for an empty list', async () => {
    // An empty list must drop the parameter, not send "watched_ids" with an empty value.
    await api.getDiscoverProxy([]);
    expect((await lastRequest('GET', '/content/discover')).query).toEqual([]);
    await api.getDiscoverProxy([5, 9]);
    expect((await lastRequest('GET', '/content/discover')).query).toEqual([['watched_ids', '5,9']]);
  });
});

describe('number texts as the backend wrote them', () => {
  // The third row shows that the text isn't a plain copy: 7.50 loses its last zero, yet 7.0 keeps
  // its ".0" and 7 gains none.
  it.each([
    ['7.0', '7.0'],
    ['7', '7'],
    ['7.50', '7.5'],
  ])('a movie list rating written %s reads as %j', async (written, expected) => {
    // The rating is pasted into the JSON as text; as a JavaScript number, 7.0 and 7 would be the
    // same value and the rows could not differ.
    await script({
      method: 'GET',
      path: '/content/vod',
      body: `{"success":true,"data":[{"stream_id":1001,"name":"A","rating":${written},"rating_5based":3.0}],"meta":{"has_more":false}}`,
    });
    const page = await api.getVodChannelsProxy(null, null, 1, false, 'recently_added');
    const [movie] = (page.data as unknown[]).map(ChannelMovie.fromJson);
    expect(movie.rating).toBe(expected);
    expect(movie.rating5based).toBe('3.0');
    expect(movie.streamId).toBe('1001');
  });

  it('keeps a detail rating of 7.0 through the details request', async () => {
    await script({
      method: 'GET',
      path: '/content/vod/5',
      body: '{"success":true,"data":{"info":{"rating":7.0,"duration_secs":40},"movie_data":{"stream_id":5}}}',
    });
    // Both kinds in one answer: the rating keeps its ".0" and the whole number of seconds gets
    // none.
    const detail = await api.getMovieDetailsProxy('5');
    expect(detail?.info?.rating).toBe('7.0');
    expect(detail?.info?.durationSecs).toBe('40');
  });
});

describe('ratingText', () => {
  // For numbers held in the app, as opposed to texts from the backend: whole numbers get one
  // decimal, so 7 gives "7.0", and fractions such as 8.25 are left as they are.
  it.each([
    [7, '7.0'],
    [0, '0.0'],
    [6.5, '6.5'],
    [8.25, '8.25'],
  ])('%d → %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});

describe('categories', () => {
  it('gives the "data" list, the empty list when absent, and fails when it is not a list', async () => {
    expect((await api.getCategoriesProxy('live')).length).toBeGreaterThan(0);
    // A missing "data" counts as no categories, whereas one of the wrong type, as in the next
    // script, rejects.
    await script({ method: 'GET', path: '/categories/radio', body: '{"success":true}' });
    expect(await api.getCategoriesProxy('radio')).toEqual([]);
    await script({ method: 'GET', path: '/categories/vod', body: '{"success":true,"data":{"a":1}}' });
    await expect(api.getCategoriesProxy('vod')).rejects.toThrow();
  });
});

describe('details', () => {
  // Takes an id from the first entry of a live list, so the test depends on no fixed ids but needs
  // the list to have at least one entry.
  async function firstId(path: string, key: string): Promise<string> {
    const page = await MobileDio.instance.get<{ data: Record<string, unknown>[] }>(path);
    return String(page.data.data[0][key]);
  }

  it('reads a movie and a series', async () => {
    const movieId = await firstId('/content/vod', 'stream_id');
    const seriesId = await firstId('/content/series', 'series_id');
    expect(await api.getMovieDetailsProxy(movieId)).not.toBeNull();
    expect(await api.getSerieDetailsProxy(seriesId)).not.toBeNull();
  });

  // Details swallow every one of these failures. The 201 row has success true and still gives
  // null, so status and flag must both be right; the third row passes both and fails only when its
  // "info" is read.
  it.each([
    ['success false', { status: 200, body: '{"success":false,"data":{}}' }],
    ['status 201', { status: 201, body: '{"success":true,"data":{}}' }],
    ['a "data" that fails to read', { status: 200, body: '{"success":true,"data":{"info":"not an object"}}' }],
    ['a 404', { status: 404, body: '{"success":false}' }],
  ])('gives none, never an error, on %s', async (_name, answer) => {
    await script({ method: 'GET', path: '/content/vod/77', ...answer });
    expect(await api.getMovieDetailsProxy('77')).toBeNull();
  });

  it('gives none when the request times out twice', async () => {
    // Shortens just the receive timeout of content reads, so that two hanging answers don't hold
    // the test up; the other timeouts are copied over.
    MobileDio.timeouts = { ...MobileDio.timeouts, contentReadReceive: 300 };
    // Two hanging answers cover the request and its one retry. With only one, the retry would get
    // a normal answer; the log check confirms there is no third request.
    await script({ method: 'GET', path: '/content/series/5', hang: true, times: 2 });
    expect(await api.getSerieDetailsProxy('5')).toBeNull();
    expect((await stack.log('content')).filter((r) => r.path === `${BASE}/content/series/5`)).toHaveLength(2);
  });

  it('keeps an id within its one path segment', async () => {
    // Raw, the slashes and dots would lead to another path, "?" would start a query and "#" would
    // cut off the rest. Encoded, all of it stays one segment and the query is empty.
    await api.getMovieDetailsProxy('1/../../user/favorites?x=1#y');
    const log = await stack.log('content');
    expect(log.map((r) => r.path)).toEqual([`${BASE}/content/vod/1%2F..%2F..%2Fuser%2Ffavorites%3Fx%3D1%23y`]);
    expect(log[0].query).toEqual([]);
  });
});

describe('per-user operations', () => {
  it('counts an operation as done only on status 200 with success true', async () => {
    expect(await api.addFavoriteProxy({ type: 'live', stream_id: '1' })).toBe(true);
    // Success true isn't enough with a 201, and in the next script a 200 isn't enough when success
    // is the string "true" and not the boolean.
    await script({ method: 'POST', path: '/user/favorites', status: 201, body: '{"success":true}' });
    expect(await api.addFavoriteProxy({ type: 'live', stream_id: '1' })).toBe(false);
    await script({ method: 'POST', path: '/user/favorites', status: 200, body: '{"success":"true"}' });
    expect(await api.addFavoriteProxy({ type: 'live', stream_id: '1' })).toBe(false);
  });

  // Unlike the details, these operations reject on an error status; false is kept for an answer
  // that arrived but didn't confirm the operation.
  it('passes an error status on to the caller', async () => {
    await script({ method: 'POST', path: '/user/favorites', status: 500, body: '{}' });
    await expect(api.addFavoriteProxy({ type: 'live', stream_id: '1' })).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('sends the JSON body of a POST unchanged', async () => {
    const body = { stream_id: '9', stream_type: 'movie', title: 'T', position: 12, duration: 100 };
    expect(await api.saveWatchHistoryProxy(body)).toBe(true);
    // Compared after parsing, so key order is free, but position and duration must still be
    // numbers.
    expect(JSON.parse((await lastRequest('POST', '/user/watching')).body)).toEqual(body);
  });

  // The second query key differs: favorites use "type" and the watching history "stream_type",
  // although both methods take the same arguments.
  it.each([
    ['removeFavoriteProxy', '/user/favorites', [['stream_id', '9'], ['type', 'movie']]],
    ['removeWatchHistoryProxy', '/user/watching', [['stream_id', '9'], ['stream_type', 'movie']]],
  ] as const)('%s puts its values in the query and sends no body', async (method, path, query) => {
    expect(await api[method]('9', 'movie')).toBe(true);
    const sent = await lastRequest('DELETE', path);
    expect(sent.query).toEqual(query);
    expect(sent.body).toBe('');
  });

  it('reads the favourites and the watching history as lists', async () => {
    expect(Array.isArray(await api.getFavoritesProxy())).toBe(true);
    expect(Array.isArray(await api.getWatchHistoryProxy())).toBe(true);
  });

  it('posts the migration body', async () => {
    expect(await api.migrateLocalDataProxy({ watching: [], favorites: [] })).toBe(true);
  });
});

describe('cache warm-up', () => {
  it('is true when the backend warmed its cache', async () => {
    expect(await api.cacheWarmProxy()).toBe(true);
  });

  it('gives false, never an error, when the backend cannot be reached', async () => {
    // The address changes first and the client is reset after it, so the call can't go through a
    // client built for the working address.
    Config.set({ contentApiUrl: 'http://127.0.0.1:9/api/v1' });
    MobileDio.reset();
    expect(await api.cacheWarmProxy()).toBe(false);
  });
});
