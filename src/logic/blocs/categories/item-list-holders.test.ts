/*
 * Runs the paged list blocs against a local test backend and checks both the states they emit and
 * the exact requests they send. A table describes the seven blocs, so the rules they share are
 * tested once per row; later groups cover paging, late answers and favourites on single blocs.
 * Tests script the backend's next answer, add an event, await it, then read the state and the
 * request log. The stack and the signed-in account are shared by all tests, so scripts and log
 * have to be reset between them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type LoggedRequest, type TestStack } from '../../../../testing/stack';
import { MovieFilterOptions, MovieSortBy } from '../../../models/movie-filter-options';
import { IpTvApi } from '../../../repository/api/iptv';
import { ChannelLive } from '../../../repository/models/channel-live';
import type { Bloc } from '../../bloc';
import { recordStates, signInFixtureAccount } from '../fixture-session.test-helper';
import { EducationChannelsBloc } from './education-channels/education-channels-bloc';
import { EducationGetChannelsEvent } from './education-channels/education-channels-event';
import { LiveChannelsBloc } from './live-channels/live-channels-bloc';
import { LiveGetChannelsEvent, LiveGetFavoriteChannelsEvent } from './live-channels/live-channels-event';
import { LiveChannelsSuccess } from './live-channels/live-channels-state';
import { MixChannelsBloc } from './mix-channels/mix-channels-bloc';
import { MixGetChannelsEvent } from './mix-channels/mix-channels-event';
import { MovieChannelsBloc } from './movie-channels/movie-channels-bloc';
import { MovieGetChannelsEvent, MovieLoadMoreEvent } from './movie-channels/movie-channels-event';
import { MovieChannelsFailure, MovieChannelsLoading, MovieChannelsSuccess } from './movie-channels/movie-channels-state';
import { QuranChannelsBloc } from './quran-channels/quran-channels-bloc';
import { QuranGetChannelsEvent } from './quran-channels/quran-channels-event';
import { RadioChannelsBloc } from './radio-channels/radio-channels-bloc';
import { RadioGetChannelsEvent, RadioGetFavoriteChannelsEvent, RadioLoadMoreEvent } from './radio-channels/radio-channels-event';
import { RadioChannelsLoading, RadioChannelsSuccess } from './radio-channels/radio-channels-state';
import { SeriesChannelsBloc } from './series-channels/series-channels-bloc';
import { SeriesGetChannelsEvent, SeriesLoadMoreEvent } from './series-channels/series-channels-event';
import { SeriesChannelsFailure, SeriesChannelsSuccess } from './series-channels/series-channels-state';

/**
 * Started once for the whole run and signed in before any test. The exact request lists expected
 * below only hold if each test begins with an empty log, which is why reset runs before each one.
 */
let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
  await signInFixtureAccount(stack.fixtures);
});
// The optional call covers a failed start: stack is then still undefined, and the teardown adds no
// second error.
afterAll(async () => stack?.close());
beforeEach(() => stack.reset());

const api = () => new IpTvApi();

/** The list requests the content backend saw, as "path?query" with repeated keys kept. */
async function listRequests(): Promise<string[]> {
  // Requests outside the content path, such as those of the sign-in, are filtered out. A path like
  // "/api/v1/content/live" is cut to "/content/live", and the query keeps the order it was sent
  // in, so the comparisons below also pin parameter order.
  const log: LoggedRequest[] = await stack.log('content');
  return log
    .filter((r) => r.path.startsWith('/api/v1/content/'))
    .map((r) => `${r.path.slice('/api/v1'.length)}?${r.query.map(([k, v]) => `${k}=${v}`).join('&')}`);
}

/**
 * The method can be overridden, since body is spread after it. An answer scripted without "times"
 * is used up by one request; later ones get the fixture data again.
 */
const script = (body: Record<string, unknown>) => stack.script('content', { method: 'GET', ...body });
/**
 * Without a meta argument the key is left out altogether rather than sent as null, which is what
 * the test for a page without "meta" depends on.
 */
const page = (data: unknown[], meta?: Record<string, unknown>) => JSON.stringify({ success: true, data, ...(meta ? { meta } : {}) });

/**
 * The part of the success states that the shared tests read. The casts to it are not checked at
 * run time, so a bloc that ended in a failure state shows up as a missing data list.
 */
interface ListView {
  data: readonly { name: string | null }[];
  hasMore: boolean;
  totalItems: number;
}
/**
 * Widened event and state types, so that blocs with unrelated event classes fit in one table.
 */
type AnyListBloc = Bloc<object, object>;

/**
 * One row of the table: what differs between the blocs. The name also yields the state class
 * names, as in "LiveChannelsBloc" to "LiveChannelsSuccess", so a row only works for a bloc whose
 * states follow that pattern.
 */
interface Member {
  name: string;
  path: string;
  limit: number;
  /**
   * Whether the bloc accepts a filter; if so, even its default request carries sort_by.
   */
  filtered: boolean;
  /** Whether "" goes out as a category (movies only). */
  emptyIsCategory: boolean;
  /**
   * Builds a new bloc per call, so no page, category or filter leaks from one test to the next.
   */
  create: () => AnyListBloc;
  /**
   * Makes the event for a first page. The live and radio rows ignore the filter argument.
   */
  first: (categoryId: string, filter?: MovieFilterOptions) => object;
}

/**
 * A new row here is picked up by all the "first page" tests. The item order tests name their blocs
 * themselves.
 */
const members: Member[] = [
  { name: 'LiveChannelsBloc', path: '/content/live', limit: 500, filtered: false, emptyIsCategory: false, create: () => new LiveChannelsBloc(api()) as AnyListBloc, first: (id) => new LiveGetChannelsEvent(id) },
  { name: 'RadioChannelsBloc', path: '/content/radio', limit: 30, filtered: false, emptyIsCategory: false, create: () => new RadioChannelsBloc(api()) as AnyListBloc, first: (id) => new RadioGetChannelsEvent(id) },
  { name: 'MovieChannelsBloc', path: '/content/vod', limit: 30, filtered: true, emptyIsCategory: true, create: () => new MovieChannelsBloc(api()) as AnyListBloc, first: (id, f) => new MovieGetChannelsEvent(id, f) },
  { name: 'SeriesChannelsBloc', path: '/content/series', limit: 30, filtered: true, emptyIsCategory: false, create: () => new SeriesChannelsBloc(api()) as AnyListBloc, first: (id, f) => new SeriesGetChannelsEvent(id, f) },
  { name: 'MixChannelsBloc', path: '/content/mix', limit: 30, filtered: true, emptyIsCategory: false, create: () => new MixChannelsBloc(api()) as AnyListBloc, first: (id, f) => new MixGetChannelsEvent(id, f) },
  { name: 'QuranChannelsBloc', path: '/content/quran', limit: 30, filtered: true, emptyIsCategory: false, create: () => new QuranChannelsBloc(api()) as AnyListBloc, first: (id, f) => new QuranGetChannelsEvent(id, f) },
  { name: 'EducationChannelsBloc', path: '/content/education', limit: 30, filtered: true, emptyIsCategory: false, create: () => new EducationChannelsBloc(api()) as AnyListBloc, first: (id, f) => new EducationGetChannelsEvent(id, f) },
];

describe.each(members)('$name first page', (member) => {
  // "all" and "-1" mean no category and send no category_id, "7" is sent as it is, and "" depends
  // on the bloc. For movies it gives "page=1&limit=30&category_id=&sort_by=recently_added"; for
  // series the category_id part is missing.
  it.each(['all', '-1', '', '7'])('sends the exact query for the category id %j', async (categoryId) => {
    const bloc = member.create();
    expect(bloc.name).toBe(member.name);
    // The tests rely on add resolving only when the handler is done, so the state read next is the
    // final one.
    await bloc.add(member.first(categoryId));
    expect(bloc.state.constructor.name).toBe(member.name.replace('Bloc', 'Success'));
    const sendsCategory = categoryId === '7' || (categoryId === '' && member.emptyIsCategory);
    const query = [`page=1`, `limit=${member.limit}`, ...(sendsCategory ? [`category_id=${categoryId}`] : []), ...(member.filtered ? ['sort_by=recently_added'] : [])];
    expect(await listRequests()).toEqual([`${member.path}?${query.join('&')}`]);
  });

  // Shows which parts are left out: an empty year list and a false recentlyAdded send nothing.
  // Years keep the order given, 2019 before 2018, and a whole rating is written with one decimal,
  // 7 as "7.0".
  it.runIf(member.filtered)('sends every part of a filter, the years as repeated "year[]"', async () => {
    const bloc = member.create();
    await bloc.add(member.first('7', new MovieFilterOptions(MovieSortBy.nameZA, ['2019', '2018'], 7.5, true)));
    await bloc.add(member.first('7', new MovieFilterOptions(MovieSortBy.rating, [], 7, false)));
    expect(await listRequests()).toEqual([
      `${member.path}?page=1&limit=30&category_id=7&sort_by=name_za&min_rating=7.5&recently_added=1&year[]=2019&year[]=2018`,
      `${member.path}?page=1&limit=30&category_id=7&sort_by=rating&min_rating=7.0`,
    ]);
  });

  it('reads a page without "meta" as the last one, its size as the total', async () => {
    // Each item has both a stream_id and a series_id, so the same body suits the channel rows and
    // the series rows.
    await script({ path: `/api/v1${member.path}`, body: page([{ name: 'A', stream_id: 1, series_id: 1 }, { name: 'B', stream_id: 2, series_id: 2 }]) });
    const bloc = member.create();
    await bloc.add(member.first('all'));
    const state = bloc.state as ListView;
    expect([state.data.length, state.hasMore, state.totalItems]).toEqual([2, false, 2]);
  });

  // The text is not converted to a boolean. One badly typed value in the envelope fails the whole
  // page, though its item and total_items are fine.
  it('fails the page when "has_more" is the text "true"', async () => {
    await script({ path: `/api/v1${member.path}`, body: page([{ name: 'A' }], { has_more: 'true', total_items: 40 }) });
    const bloc = member.create();
    await bloc.add(member.first('all'));
    expect(bloc.state.constructor.name).toBe(member.name.replace('Bloc', 'Failure'));
  });
});

describe('item order of the first page', () => {
  // Twelve titles make a false result practically impossible: an even shuffle leaves them all in
  // place once in 479,001,600 tries, and the test repeats it four times.
  const ordered = Array.from({ length: 12 }, (_, i) => ({ name: `T${i}`, series_id: 500 + i }));
  const names = ordered.map((t) => t.name);

  it.each([
    ['MixChannelsBloc', true],
    ['EducationChannelsBloc', true],
    ['QuranChannelsBloc', false],
    ['SeriesChannelsBloc', false],
  ])('%s shuffles: %s', async (name, shuffles) => {
    const member = members.find((m) => m.name === name)!;
    const orders: string[][] = [];
    for (let round = 0; round < 4; round++) {
      // Scripted anew in each round, because one scripted answer serves one request.
      await script({ path: `/api/v1${member.path}`, body: page(ordered, { has_more: true, total_items: 30 }) });
      const bloc = member.create();
      await bloc.add(member.first('all'));
      const state = bloc.state as ListView;
      // The envelope's values are read before any shuffle and stay as sent.
      expect([state.hasMore, state.totalItems]).toEqual([true, 30]);
      orders.push(state.data.map((t) => t.name ?? ''));
    }
    // Sorting both sides compares content only: a shuffle may move titles but not lose or repeat
    // one.
    for (const order of orders) expect([...order].sort()).toEqual([...names].sort());
    // One changed round is enough to count as shuffling, while a bloc that does not shuffle has to
    // keep the order in all four.
    const anyReordered = orders.some((order) => order.join() !== names.join());
    expect(anyReordered).toBe(shuffles);
  });
});

describe('MovieChannelsBloc paging', () => {
  it('pages a category to its end and then asks for nothing more', async () => {
    const bloc = new MovieChannelsBloc(api());
    await bloc.add(new MovieGetChannelsEvent('10'));
    const first = bloc.state as MovieChannelsSuccess;
    // The fixture category holds 34 movies, so page 1 brings 30 and announces more, and page 2
    // brings the last 4.
    expect([first.data.length, first.hasMore, first.currentPage, first.totalItems]).toEqual([30, true, 1, 34]);

    await bloc.add(new MovieLoadMoreEvent());
    const second = bloc.state as MovieChannelsSuccess;
    expect([second.data.length, second.hasMore, second.currentPage, second.totalItems]).toEqual([34, false, 2, 34]);
    // The second page is appended behind the unchanged first 30. The set of stream ids then shows
    // that the two pages do not overlap.
    expect(second.data.slice(0, 30)).toEqual(first.data);
    expect(new Set(second.data.map((m) => m.streamId)).size).toBe(34);

    // Recording starts here, so the list holds only what the third load does. With hasMore false
    // it emits nothing, and the log below stays at two requests.
    const states = recordStates(bloc);
    await bloc.add(new MovieLoadMoreEvent());
    expect(states).toEqual([]);
    expect(await listRequests()).toEqual([
      '/content/vod?page=1&limit=30&category_id=10&sort_by=recently_added',
      '/content/vod?page=2&limit=30&category_id=10&sort_by=recently_added',
    ]);
  });

  it('continues the category and filter of the last first page', async () => {
    const bloc = new MovieChannelsBloc(api());
    const filter = new MovieFilterOptions(MovieSortBy.year, ['2020'], null, false);
    await bloc.add(new MovieGetChannelsEvent('all', filter));
    // An empty first page that still claims more makes the load-more possible however many fixture
    // movies match the filter.
    await script({ path: '/api/v1/content/vod', body: page([], { has_more: true }) });
    await bloc.add(new MovieGetChannelsEvent('all', filter));
    await bloc.add(new MovieLoadMoreEvent());
    // The bloc keeps the very filter object of the event, and page 2 repeats its sort and year.
    // The null rating, the false flag and the "all" category send nothing.
    expect(bloc.currentFilter).toBe(filter);
    expect((await listRequests()).at(-1)).toBe('/content/vod?page=2&limit=30&sort_by=year&year[]=2020');
  });

  it('re-emits the same success when a load-more fails, and asks for the same page next time', async () => {
    const bloc = new MovieChannelsBloc(api());
    await bloc.add(new MovieGetChannelsEvent('10'));
    const before = bloc.state as MovieChannelsSuccess;
    // Twice: the client retries a failed catalogue read once.
    await script({ path: '/api/v1/content/vod', status: 500, body: '{"success":false}', times: 2 });
    const states = recordStates(bloc);
    await bloc.add(new MovieLoadMoreEvent());
    // A failed load-more emits one new state object with the old values, with no Loading or
    // Failure state around it, so the 30 items stay on screen.
    expect(states).toHaveLength(1);
    const again = states[0] as MovieChannelsSuccess;
    expect(again).toBeInstanceOf(MovieChannelsSuccess);
    expect(again).not.toBe(before);
    expect([again.data, again.hasMore, again.currentPage, again.totalItems]).toEqual([before.data, true, 1, 34]);
    // The page only advances after a good answer; otherwise the next load would skip page 2.
    expect(bloc.currentPage).toBe(1);

    await bloc.add(new MovieLoadMoreEvent());
    expect((bloc.state as MovieChannelsSuccess).data).toHaveLength(34);
    // Page 1, then page 2 twice for the failed request and its retry, then page 2 once more for
    // the second load-more, which succeeds.
    const pages = (await listRequests()).map((r) => /page=(\d+)/.exec(r)?.[1]);
    expect(pages).toEqual(['1', '2', '2', '2']);
  });

  it('treats a load-more answer of the wrong kind like a failed request', async () => {
    const bloc = new MovieChannelsBloc(api());
    await bloc.add(new MovieGetChannelsEvent('10'));
    // The item itself is readable, but total_items is text, so the whole answer is rejected:
    // nothing is appended and the page stays at 1.
    await script({ path: '/api/v1/content/vod', body: page([{ name: 'X' }], { has_more: false, total_items: 'many' }) });
    await bloc.add(new MovieLoadMoreEvent());
    const state = bloc.state as MovieChannelsSuccess;
    expect([state.data.length, state.currentPage]).toEqual([30, 1]);
  });

  it('moves the page on an empty load-more and keeps the items', async () => {
    const bloc = new MovieChannelsBloc(api());
    await bloc.add(new MovieGetChannelsEvent('10'));
    const before = bloc.state as MovieChannelsSuccess;
    // The answer has no total_items, and the 34 known from page 1 is kept instead of being
    // replaced by the empty page's size. Its has_more is still taken over.
    await script({ path: '/api/v1/content/vod', body: page([], { has_more: true }) });
    await bloc.add(new MovieLoadMoreEvent());
    const state = bloc.state as MovieChannelsSuccess;
    expect([state.data, state.hasMore, state.currentPage, state.totalItems]).toEqual([before.data, true, 2, 34]);
  });

  it('ignores a load-more while loading, after a failure and at the end', async () => {
    const bloc = new MovieChannelsBloc(api());
    const states = recordStates(bloc);
    expect(bloc.state).toBeInstanceOf(MovieChannelsLoading);
    // The creation state is already Loading, so this load-more is dropped before any first page
    // was asked for.
    await bloc.add(new MovieLoadMoreEvent());
    // Unlike the 500 above, a 404 is not retried: one scripted answer is enough and the log ends
    // with a single request.
    await script({ path: '/api/v1/content/vod', status: 404, body: '{"success":false}' });
    await bloc.add(new MovieGetChannelsEvent('10'));
    expect(bloc.state).toBeInstanceOf(MovieChannelsFailure);
    await bloc.add(new MovieLoadMoreEvent());
    // The creation state is not recorded, so this Loading comes from the first page, and neither
    // load-more added an entry.
    expect(states.map((s) => s.constructor.name)).toEqual(['MovieChannelsLoading', 'MovieChannelsFailure']);
    expect(await listRequests()).toHaveLength(1);
  });

  it('drops a late load-more answer of an earlier category', async () => {
    const bloc = new MovieChannelsBloc(api());
    await bloc.add(new MovieGetChannelsEvent('10'));
    // Only the delay is scripted. The load-more takes it and is held for 400 ms, while the first
    // page of category 11 overtakes it.
    await script({ path: '/api/v1/content/vod', delay: 400 });
    const late = bloc.add(new MovieLoadMoreEvent());
    await bloc.add(new MovieGetChannelsEvent('11'));
    const fresh = bloc.state as MovieChannelsSuccess;
    // Waiting for the old load makes sure its answer has come in before the check; the identity
    // test then shows that it emitted nothing.
    await late;
    expect(bloc.state).toBe(fresh);
    expect(fresh.data.every((m) => m.categoryId === '11')).toBe(true);
    expect([fresh.currentPage, bloc.currentPage, bloc.currentCategoryId]).toEqual([1, 1, '11']);
  });

  it('drops a late first page of an earlier category', async () => {
    const bloc = new MovieChannelsBloc(api());
    // The same race between two first pages: category 10 is asked for first but answers last, and
    // must not replace category 11.
    await script({ path: '/api/v1/content/vod', delay: 400 });
    const late = bloc.add(new MovieGetChannelsEvent('10'));
    await bloc.add(new MovieGetChannelsEvent('11'));
    await late;
    expect((bloc.state as MovieChannelsSuccess).data.every((m) => m.categoryId === '11')).toBe(true);
  });
});

describe('SeriesChannelsBloc', () => {
  it('keeps the failure text and has no page in its success state', async () => {
    // A category id that is not an integer makes the item unreadable, and the parser's message is
    // carried into the failure state.
    await script({ path: '/api/v1/content/series', body: page([{ name: 'S', category_ids: ['x'] }]) });
    const bloc = new SeriesChannelsBloc(api());
    await bloc.add(new SeriesGetChannelsEvent(''));
    expect((bloc.state as SeriesChannelsFailure).error).toMatch(/expected an integer/);

    await bloc.add(new SeriesGetChannelsEvent('all'));
    const state = bloc.state as SeriesChannelsSuccess;
    expect(state).toBeInstanceOf(SeriesChannelsSuccess);
    // For series the page number lives in the bloc alone, unlike the movie state, which exposes
    // currentPage.
    expect('currentPage' in state).toBe(false);
    await bloc.add(new SeriesLoadMoreEvent());
    expect(bloc.state).toBe(state);
  });
});

describe('live and radio favourites', () => {
  // Favourites with just an id and an old name, so a refreshed channel can be told from a stored
  // one by its name.
  const stored = (id: string, name: string) => new ChannelLive({ streamId: id, name });

  it('refreshes live favourites from page 1 of every channel, in the stored order', async () => {
    const bloc = new LiveChannelsBloc(api());
    // Loads a category first, so that the check further down can show that the favourites view
    // leaves category "3" and page 1 untouched.
    await bloc.add(new LiveGetChannelsEvent('3'));
    // The middle id is unknown to the backend: that favourite stays in its place as the same
    // object, while its neighbours get fresh data.
    const favorites = [stored('101', 'old A'), stored('999999', 'gone B'), stored('102', 'old C')];
    const states = recordStates(bloc);
    await bloc.add(new LiveGetFavoriteChannelsEvent(favorites));
    expect(states.map((s) => s.constructor.name)).toEqual(['LiveChannelsLoading', 'LiveChannelsSuccess']);
    const state = bloc.state as LiveChannelsSuccess;
    expect(state.data.map((c) => c.streamId)).toEqual(['101', '999999', '102']);
    expect(state.data[0].name).not.toBe('old A');
    expect(state.data[1]).toBe(favorites[1]);
    expect(state.data[2].name).not.toBe('old C');
    // The favourites view reports no further page and a total of 0, although three channels are
    // shown.
    expect([state.hasMore, state.totalItems]).toEqual([false, 0]);
    expect([bloc.currentCategoryId, bloc.currentPage]).toEqual(['3', 1]);
    expect((await listRequests()).at(-1)).toBe('/content/live?page=1&limit=500');
  });

  it('falls back to the stored live favourites when the request fails', async () => {
    // Two failures are needed, as the client's retry would otherwise succeed and hide the
    // fallback.
    await script({ path: '/api/v1/content/live', status: 503, body: '{}', times: 2 });
    const favorites = [stored('101', 'A'), stored('102', 'C')];
    const bloc = new LiveChannelsBloc(api());
    await bloc.add(new LiveGetFavoriteChannelsEvent(favorites));
    const state = bloc.state as LiveChannelsSuccess;
    expect(state.data).toEqual(favorites);
    // The state holds a copy, so a later change to the caller's list does not reach it.
    expect(state.data).not.toBe(favorites);
  });

  it('shows radio favourites as given, without a request', async () => {
    const bloc = new RadioChannelsBloc(api());
    const states = recordStates(bloc);
    // An empty favourites list is still a success, and the load-more after it sends no request
    // because this view has no next page.
    await bloc.add(new RadioGetFavoriteChannelsEvent([]));
    expect(states[0]).toBeInstanceOf(RadioChannelsLoading);
    expect(states[1]).toBeInstanceOf(RadioChannelsSuccess);
    expect((states[1] as RadioChannelsSuccess).data).toEqual([]);
    await bloc.add(new RadioLoadMoreEvent());
    expect(await listRequests()).toEqual([]);
  });

  it('does not let a radio page still on its way replace the favourites', async () => {
    const bloc = new RadioChannelsBloc(api());
    // The radio page is held back for 300 ms, so the favourites are shown first; its late answer
    // must then be dropped.
    await script({ path: '/api/v1/content/radio', delay: 300 });
    const late = bloc.add(new RadioGetChannelsEvent('30'));
    await bloc.add(new RadioGetFavoriteChannelsEvent([stored('201', 'Fav')]));
    await late;
    expect((bloc.state as RadioChannelsSuccess).data.map((c) => c.streamId)).toEqual(['201']);
  });
});
