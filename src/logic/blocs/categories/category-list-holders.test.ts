/*
 * Runs the category-list holders of all sections in the table against a test stack. The table
 * drives the checks they share: the request sent, the order of states and the refusal of malformed
 * elements. Separate tests then use the live and movie holders for missing data, server errors,
 * printed states and overlapping loads. One sign-in serves the whole run, while the stack is reset
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../../testing/stack';
import { IpTvApi } from '../../../repository/api/iptv';
import type { Bloc } from '../../bloc';
import { firstStateWhere } from '../../bloc';
import { recordStates, signInFixtureAccount } from '../fixture-session.test-helper';
import { EducationCatyBloc } from './education-caty/education-caty-bloc';
import { GetEducationCategories } from './education-caty/education-caty-event';
import { EducationCatyFailure, EducationCatySuccess } from './education-caty/education-caty-state';
import { LiveCatyBloc } from './live-caty/live-caty-bloc';
import { GetLiveCategories } from './live-caty/live-caty-event';
import { LiveCatyFailure, LiveCatyInitial, LiveCatyLoading, LiveCatySuccess } from './live-caty/live-caty-state';
import { MixCatyBloc } from './mix-caty/mix-caty-bloc';
import { GetMixCategories } from './mix-caty/mix-caty-event';
import { MixCatyFailure, MixCatySuccess } from './mix-caty/mix-caty-state';
import { MovieCatyBloc } from './movie-caty/movie-caty-bloc';
import { GetMovieCategories } from './movie-caty/movie-caty-event';
import { MovieCatyFailure, MovieCatySuccess } from './movie-caty/movie-caty-state';
import { QuranCatyBloc } from './quran-caty/quran-caty-bloc';
import { GetQuranCategories } from './quran-caty/quran-caty-event';
import { QuranCatyFailure, QuranCatySuccess } from './quran-caty/quran-caty-state';
import { RadioCatyBloc } from './radio-caty/radio-caty-bloc';
import { GetRadioCategories } from './radio-caty/radio-caty-event';
import { RadioCatyFailure, RadioCatySuccess } from './radio-caty/radio-caty-state';
import { SeriesCatyBloc } from './series-caty/series-caty-bloc';
import { GetSeriesCategories } from './series-caty/series-caty-event';
import { SeriesCatyFailure, SeriesCatySuccess } from './series-caty/series-caty-state';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
  await signInFixtureAccount(stack.fixtures);
});
// When the stack fails to start, the variable is still undefined; the optional call keeps cleanup
// from adding an error of its own.
afterAll(async () => stack?.close());
// The request check expects exactly one logged call, and an answer scripted for one test must not
// reach the next.
beforeEach(() => stack.reset());

/**
 * Wide enough to hold blocs with different event and state types in one table, which is why the
 * rows cast to it.
 */
type AnyCatyBloc = Bloc<object, object>;
/**
 * What differs from one holder to another; the shared tests read everything specific to a section
 * from here.
 */
interface Member {
  name: string;
  /**
   * The last segment of the request path, which need not match the class name: the movie holder
   * asks for 'vod'.
   */
  word: string;
  create: (api: IpTvApi) => AnyCatyBloc;
  load: () => object;
  /**
   * Parameters typed as never let a class fit here whatever its constructor takes, so states with
   * and without arguments share one field type.
   */
  success: abstract new (...args: never[]) => { categories: readonly { categoryId: string }[] };
  failure: abstract new (...args: never[]) => object;
  /** Whether the failure state carries the failure's text. */
  failureText: boolean;
}

/**
 * The live row must stay first, because a later test takes it by index and expects live states.
 * Each name must also follow the Bloc, Loading, Success pattern, since the expected state names
 * are derived from it.
 */
const members: Member[] = [
  { name: 'LiveCatyBloc', word: 'live', create: (a) => new LiveCatyBloc(a) as AnyCatyBloc, load: () => new GetLiveCategories(), success: LiveCatySuccess, failure: LiveCatyFailure, failureText: false },
  { name: 'RadioCatyBloc', word: 'radio', create: (a) => new RadioCatyBloc(a) as AnyCatyBloc, load: () => new GetRadioCategories(), success: RadioCatySuccess, failure: RadioCatyFailure, failureText: false },
  { name: 'MovieCatyBloc', word: 'vod', create: (a) => new MovieCatyBloc(a) as AnyCatyBloc, load: () => new GetMovieCategories(), success: MovieCatySuccess, failure: MovieCatyFailure, failureText: true },
  { name: 'SeriesCatyBloc', word: 'series', create: (a) => new SeriesCatyBloc(a) as AnyCatyBloc, load: () => new GetSeriesCategories(), success: SeriesCatySuccess, failure: SeriesCatyFailure, failureText: true },
  { name: 'MixCatyBloc', word: 'mix', create: (a) => new MixCatyBloc(a) as AnyCatyBloc, load: () => new GetMixCategories(), success: MixCatySuccess, failure: MixCatyFailure, failureText: false },
  { name: 'QuranCatyBloc', word: 'quran', create: (a) => new QuranCatyBloc(a) as AnyCatyBloc, load: () => new GetQuranCategories(), success: QuranCatySuccess, failure: QuranCatyFailure, failureText: false },
  { name: 'EducationCatyBloc', word: 'education', create: (a) => new EducationCatyBloc(a) as AnyCatyBloc, load: () => new GetEducationCategories(), success: EducationCatySuccess, failure: EducationCatyFailure, failureText: false },
];

/**
 * Recording starts before the event is added, so the loading state is caught. Awaiting the add
 * lets the handler finish, so callers can check the final state directly.
 */
async function load(member: Member): Promise<{ bloc: AnyCatyBloc; states: object[] }> {
  const bloc = member.create(new IpTvApi());
  const states = recordStates<object>(bloc);
  await bloc.add(member.load());
  return { bloc, states };
}

describe.each(members)('$name', (member) => {
  it('asks for its section and keeps the backend order', async () => {
    const { bloc, states } = await load(member);
    expect(bloc.name).toBe(member.name);
    // For 'LiveCatyBloc' the expected names are 'LiveCatyLoading' and 'LiveCatySuccess'. The
    // initial state is not among the recorded ones.
    expect(states.map((s) => s.constructor.name)).toEqual([member.name.replace('Bloc', 'Loading'), member.name.replace('Bloc', 'Success')]);
    const ids = (bloc.state as { categories: readonly { categoryId: string }[] }).categories.map((c) => c.categoryId);
    expect(ids[0]).toBe('all');
    // With a single category, the check on the first id would say nothing about order.
    expect(ids.length).toBeGreaterThan(1);
    const log = await stack.log('content');
    // Comparing the whole log also proves that one load sends one request, with no query
    // parameters.
    expect(log.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)}`)).toEqual([`GET /api/v1/categories/${member.word} []`]);
  });

  it('fails as a whole on one element that is not an object', async () => {
    // The first element is valid and the second is a plain string. The good element is not kept:
    // the load ends in failure instead of a shorter list.
    await stack.script('content', {
      method: 'GET',
      path: `/api/v1/categories/${member.word}`,
      body: JSON.stringify({ success: true, data: [{ category_id: '1', category_name: 'One' }, 'two'] }),
    });
    const { bloc } = await load(member);
    expect(bloc.state).toBeInstanceOf(member.failure);
    // Read through a loose type because only some failure states have this field; for the others
    // it must be undefined.
    const error = (bloc.state as { error?: unknown }).error;
    if (member.failureText) expect(error).toMatch(/expected a JSON object/);
    else expect(error).toBeUndefined();
  });
});

describe('category-list holders', () => {
  it('read an answer without "data" as an empty list', async () => {
    // A missing "data" key counts as an empty section, so the load succeeds with no categories.
    await stack.script('content', { method: 'GET', path: '/api/v1/categories/live', body: '{"success":true}' });
    const { bloc } = await load(members[0]);
    expect(bloc.state).toBeInstanceOf(LiveCatySuccess);
    expect((bloc.state as LiveCatySuccess).categories).toEqual([]);
  });

  it('fail on a server error (after the one transient retry) and drop the list loaded before', async () => {
    const bloc = new LiveCatyBloc(new IpTvApi());
    expect(bloc.state).toBeInstanceOf(LiveCatyInitial);
    await bloc.add(new GetLiveCategories());
    expect(bloc.state).toBeInstanceOf(LiveCatySuccess);
    // Two scripted errors cover the first try and its one retry. With a single error the retry
    // would get the normal answer and the load would succeed.
    await stack.script('content', { method: 'GET', path: '/api/v1/categories/live', status: 500, body: '{"success":false}', times: 2 });
    // The same bloc is loaded again, so the failure replaces a success that held categories.
    await bloc.add(new GetLiveCategories());
    expect(bloc.state).toBeInstanceOf(LiveCatyFailure);
  });

  it('print the movie states with their count, time and error', async () => {
    await stack.script('content', { method: 'GET', path: '/api/v1/categories/vod', body: '{"success":true,"data":[]}' });
    const bloc = new MovieCatyBloc(new IpTvApi());
    // Taken before the load, so the time stamped on the success state cannot be earlier.
    const before = Date.now();
    await bloc.add(new GetMovieCategories());
    const success = bloc.state as MovieCatySuccess;
    expect(success.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(String(success)).toBe(`MovieCatySuccess: 0 categories, updated at ${success.updatedAt.toString()}`);

    // Unlike a missing "data", an object in its place is an error, and its text must appear in the
    // printed state.
    await stack.script('content', { method: 'GET', path: '/api/v1/categories/vod', body: '{"success":true,"data":{"a":1}}' });
    await bloc.add(new GetMovieCategories());
    const failure = bloc.state as MovieCatyFailure;
    expect(failure).toBeInstanceOf(MovieCatyFailure);
    expect(String(failure)).toBe(`MovieCatyFailure: ${failure.error}`);
    expect(failure.error).toMatch(/"data" is not a list/);
  });

  it('run two loads side by side: loading twice, then the answers in arrival order', async () => {
    // Only one request gets this delayed answer. The second load receives the normal list, which
    // starts with 'all'.
    await stack.script('content', {
      method: 'GET',
      path: '/api/v1/categories/live',
      delay: 300,
      body: JSON.stringify({ success: true, data: [{ category_id: 'slow', category_name: 'Slow', parent_id: '0' }] }),
    });
    const bloc = new LiveCatyBloc(new IpTvApi());
    const states = recordStates(bloc);
    const slow = bloc.add(new GetLiveCategories());
    // The second load waits until the first has emitted its loading state, so that the first
    // request is ahead and takes the delayed answer. Including the current state covers a loading
    // state emitted before this call.
    await firstStateWhere(bloc, (s) => s instanceof LiveCatyLoading, { includeCurrent: true });
    const fast = bloc.add(new GetLiveCategories());
    await Promise.all([slow, fast]);
    // The second loading state falls within the 300 ms delay, so both loading states come before
    // either answer.
    expect(states.map((s) => s.constructor.name)).toEqual(['LiveCatyLoading', 'LiveCatyLoading', 'LiveCatySuccess', 'LiveCatySuccess']);
    // The third state comes from the load started second. The delayed answer follows and replaces
    // it, although its request is older.
    expect((states[2] as LiveCatySuccess).categories[0].categoryId).toBe('all');
    // The answer that arrived last stays.
    expect((bloc.state as LiveCatySuccess).categories.map((c) => c.categoryId)).toEqual(['slow']);
  });
});
