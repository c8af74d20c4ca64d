/*
 * Exercises WatchingCubit against a signed-in session whose backend stack logs requests and can be
 * scripted, and against a recording container used as device storage. setUp wires the two
 * together; checks then read the cubit's state, the recorded device writes or the logged history
 * requests. Because saves and removals return before their request or device write is done, tests
 * wait through eventually or historyRequests before looking for either. The groups cover loading,
 * saves and removals, and clearing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedInSession } from '../../../../testing/signed-in-session';
import type { LoggedRequest } from '../../../../testing/stack';
import { IpTvApi } from '../../../repository/api/iptv';
import { LIST_WRITE_DEBOUNCE_MS } from '../../../repository/locale/debounced-list-store';
import { WatchingLocale } from '../../../repository/locale/favorites';
import { WatchingModel, type WatchingFields } from '../../../repository/models/watching';
import type { JsonValue } from '../../../platform/kv/key-value-store';
import { ManualPageHide } from '../../../platform/page-hide/page-hide';
import { eventually, recordStates } from '../../blocs/fixture-session.test-helper';
import { recordingContainer } from '../../blocs/recording-container.test-helper';
import { WatchingCubit } from './watching-cubit';
import type { WatchingState } from './watching-state';

const session = signedInSession<WatchingCubit>();
// Before the session's clean-up, which waits on the fixtures in real time.
afterEach(() => {
  vi.useRealTimers();
});

function setUp(opts: { device?: Record<string, JsonValue>; debounceMs?: number } = {}) {
  const { container, writes } = recordingContainer(opts.device);
  const pageHide = new ManualPageHide();
  // Without opts.debounceMs the store applies its own default, which the burst test expects to be
  // LIST_WRITE_DEBOUNCE_MS; 60_000 elsewhere keeps the timer from firing within a test.
  const store = new WatchingLocale({ container: () => container, pageHide, debounceMs: opts.debounceMs });
  const cubit = new WatchingCubit(store, new IpTvApi());
  session.track(cubit);
  return { cubit, container, writes, pageHide };
}

/**
 * Only streamId is required, as the default title is built from it. fields is spread last, so a
 * value given there beats the default.
 */
function entry(fields: Partial<WatchingFields> & { streamId: string }): WatchingModel {
  return new WatchingModel({
    image: '',
    title: `Title ${fields.streamId}`,
    position: 0,
    stream: '',
    duration: 0,
    parentStreamId: null,
    parentName: null,
    parentCover: null,
    rating: null,
    year: null,
    lastWatched: null,
    ...fields,
  });
}

/**
 * Reduces all six lists to ids, so one toEqual checks order as well as that nothing landed in
 * another list.
 */
const ids = (state: WatchingState) => ({
  movies: state.movies.map((e) => e.streamId),
  series: state.series.map((e) => e.streamId),
  lives: state.lives.map((e) => e.streamId),
  quran: state.quran.map((e) => e.streamId),
  mix: state.mix.map((e) => e.streamId),
  education: state.education.map((e) => e.streamId),
});
const none = { movies: [], series: [], lives: [], quran: [], mix: [], education: [] };

/**
 * Polls until at least count writes to the history path have been logged, as the cubit does not
 * await them. GET is left out because loading uses the same path. Returning undefined makes
 * eventually try again, and the result may hold more than count entries.
 */
async function historyRequests(count: number): Promise<LoggedRequest[]> {
  return eventually(async () => {
    const log = (await session.stack.log('content')).filter((r) => r.path === '/api/v1/user/watching' && r.method !== 'GET');
    return log.length >= count ? log : undefined;
  });
}

const scriptHistory = (body: Record<string, unknown>) => session.stack.script('content', { method: 'GET', path: '/api/v1/user/watching', ...body });

describe('WatchingCubit.initialData', () => {
  it('takes the backend history and emits exactly one state', async () => {
    const { cubit, writes } = setUp();
    const states = recordStates(cubit);
    await cubit.initialData();
    expect(states).toHaveLength(1);
    const state = cubit.state;
    expect(state.movies.map((e) => e.streamId)).toEqual(['1002']);
    expect(state.series).toHaveLength(1);
    expect(state.series[0].parentStreamId).toBe('3001');
    expect(state.series[0].position).toBe(12.5);
    // Loading emits without going through the save path, so backend entries are not copied to the
    // device.
    expect(writes()).toEqual([]);
  });

  it('files each entry by its section, else stream_type, else type, else as a movie', async () => {
    // Entry 5 has both section and stream_type, and section wins. Entry 8 lands in movies because
    // the lookup is case-sensitive and "Series" is not a known key. Numeric ids come out as text,
    // and the position "12.5" as the number 12.5.
    const data = [
      { stream_type: 'series', stream_id: 1 },
      { type: 'vod', stream_id: 2 },
      { stream_id: 3 },
      { section: 'live', stream_id: 4 },
      { section: 'education', stream_type: 'movie', stream_id: 5 },
      { section: 'quran', stream_id: 6 },
      { section: 'mix', stream_id: 7 },
      { section: 'Series', stream_id: 8 },
      { stream_id: 9, name: 'Nine', position: '12.5', duration: 3600 },
    ];
    await scriptHistory({ body: JSON.stringify({ success: true, data }) });
    const { cubit } = setUp();
    await cubit.initialData();
    expect(ids(cubit.state)).toEqual({ movies: ['2', '3', '8', '9'], series: ['1'], lives: ['4'], quran: ['6'], mix: ['7'], education: ['5'] });
    const nine = cubit.state.movies[3];
    expect([nine.title, nine.position, nine.duration]).toEqual(['Nine', 12.5, 3600]);
  });

  // The third key has another account's prefix, so 803 must not show up in the loaded lists.
  const device = {
    'DEMO1234-watch-series': JSON.stringify([entry({ streamId: '801', parentStreamId: '3001' }).toJson()]),
    'DEMO1234-watch-live': JSON.stringify([entry({ streamId: '802' }).toJson()]),
    'SOMEONE-watch-movies': JSON.stringify([entry({ streamId: '803' }).toJson()]),
  };

  // In the third case entry 1 is already filed under movies when entry 2 throws; the half-sorted
  // lists are dropped, so the expected movies list is empty rather than ['1'].
  it.each([
    ['an empty backend history', { body: '{"success":true,"data":[]}' }],
    ['a failed request', { status: 503, body: '{}' }],
    ['a kind that is not text', { body: JSON.stringify({ success: true, data: [{ stream_id: 1 }, { stream_type: ['series'], stream_id: 2 }] }) }],
    ['an element that is not an object', { body: '{"success":true,"data":["x"]}' }],
  ])('falls back to the signed-in account’s device lists on %s', async (_label, fault) => {
    await scriptHistory(fault);
    const { cubit } = setUp({ device });
    const states = recordStates(cubit);
    await cubit.initialData();
    expect(states).toHaveLength(1);
    expect(ids(cubit.state)).toEqual({ ...none, series: ['801'], lives: ['802'] });
  });
});

describe('WatchingCubit saves and removals', () => {
  const episode = (id: string, position: number, parent = '3001') =>
    entry({ streamId: id, position, duration: 100, parentStreamId: parent, parentName: 'Harbor Lights', parentCover: 'http://media/c.png' });

  it('updates a saved entry in place and puts a new one first', () => {
    const { cubit } = setUp();
    cubit.addSerie(episode('1', 10));
    cubit.addSerie(episode('2', 20));
    cubit.addSerie(episode('3', 30));
    cubit.addSerie(episode('2', 55));
    // After three saves the order is 3, 2, 1. The second save of 2 finds it at index 1 and
    // overwrites it there, so its position goes from 20 to 55 without moving it ahead of 3.
    expect(cubit.state.series.map((e) => [e.streamId, e.position])).toEqual([
      ['3', 30],
      ['2', 55],
      ['1', 10],
    ]);
  });

  // The last column holds the parent keys expected in the body: {} for movies, which omit them
  // altogether, and explicit nulls for the other kinds when the entry has no parent.
  it.each([
    ['addMovie', 'movies', 'movie', entry({ streamId: '1005', title: 'Night Runner', image: 'http://media/p.png', position: 42.5, duration: 100 }), {}],
    ['addSerie', 'series', 'series', episode('3001001', 12), { parent_stream_id: '3001', parent_name: 'Harbor Lights', parent_cover: 'http://media/c.png' }],
    ['addMix', 'mix', 'mix', entry({ streamId: '4001001', position: 1, duration: 2 }), { parent_stream_id: null, parent_name: null, parent_cover: null }],
    ['addQuran', 'quran', 'quran', episode('6001001', 3, '6001'), { parent_stream_id: '6001', parent_name: 'Harbor Lights', parent_cover: 'http://media/c.png' }],
    ['addEducation', 'education', 'education', entry({ streamId: '5001001', position: 7, duration: 9 }), { parent_stream_id: null, parent_name: null, parent_cover: null }],
  ] as const)('%s mirrors the exact body; its removal goes by query', async (op, list, word, item, parent) => {
    const { cubit } = setUp();
    cubit[op](item);
    expect(cubit.state[list]).toEqual([item]);
    const [post] = await historyRequests(1);
    expect(post.method).toBe('POST');
    // Compared as text, so the order of the keys counts too.
    expect(post.body).toBe(
      JSON.stringify({
        stream_id: item.streamId,
        stream_type: word,
        title: item.title,
        stream_icon: item.image,
        position: item.position,
        duration: item.duration,
        ...parent,
      }),
    );

    // Cuts "add" off the method name: 'addMovie' becomes 'removeMovie'.
    const remove = `remove${op.slice(3)}` as 'removeMovie' | 'removeSerie' | 'removeMix' | 'removeQuran' | 'removeEducation';
    cubit[remove](item.streamId);
    expect(cubit.state[list]).toEqual([]);
    const [, del] = await historyRequests(2);
    expect([del.method, del.query, del.body]).toEqual(['DELETE', [['stream_id', item.streamId], ['stream_type', word]], '']);
  });

  it('removes a whole series from its own list only, on the device only', async () => {
    await scriptHistory({ body: JSON.stringify({ success: true, data: [] }) });
    const { cubit } = setUp({ debounceMs: 60_000 });
    await cubit.initialData();
    cubit.addSerie(episode('1', 1, '3001'));
    cubit.addSerie(episode('2', 2, '3002'));
    cubit.addSerie(episode('3', 3, '3001'));
    cubit.addMix(episode('4', 4, '3001'));
    // All four POSTs must be in before the reset, or a late one would appear in the log that is
    // expected to be empty.
    await historyRequests(4);
    session.stack.reset();
    cubit.removeAllSeriesByParentId('3001');
    expect(ids(cubit.state)).toEqual({ ...none, series: ['2'], mix: ['4'] });
    await cubit.close();
    // A request sent by mistake would not be awaited by the cubit, so it gets 100 ms to reach the
    // log.
    await new Promise((r) => setTimeout(r, 100));
    expect((await session.stack.log('content')).filter((r) => r.path === '/api/v1/user/watching')).toEqual([]);
  });

  it('writes a list to the device once after a burst of saves, while every save is mirrored', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { cubit, writes } = setUp();
    cubit.addMovie(entry({ streamId: '1005', position: 1 }));
    cubit.addMovie(entry({ streamId: '1005', position: 2 }));
    cubit.addMovie(entry({ streamId: '1005', position: 3 }));
    expect(writes()).toEqual([]);
    const posts = await historyRequests(3);
    // The three requests are not chained, so they may arrive in any order; sorting removes that
    // from the check.
    expect(posts.map((p) => (JSON.parse(p.body) as { position: number }).position).sort()).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(LIST_WRITE_DEBOUNCE_MS);
    await eventually(() => writes('DEMO1234-watch-movies').length === 1);
    // A second full delay would expose a further write, so the count of one below also rules out a
    // late repeat.
    await vi.advanceTimersByTimeAsync(LIST_WRITE_DEBOUNCE_MS);
    const [written] = writes('DEMO1234-watch-movies');
    expect(writes()).toHaveLength(1);
    expect((JSON.parse(written.value as string) as { sliderValue: number }[]).map((e) => e.sliderValue)).toEqual([3]);
  });

  it.each([
    ['the holder closes', async (ctx: ReturnType<typeof setUp>) => ctx.cubit.close()],
    ['the page is hidden', async (ctx: ReturnType<typeof setUp>) => ctx.pageHide.hide()],
  ])('writes pending lists at once when %s', async (_label, trigger) => {
    // With a 60 second delay, a write seen here has to come from the trigger, not from the timer.
    const ctx = setUp({ debounceMs: 60_000 });
    ctx.cubit.addEducation(entry({ streamId: '5001001', position: 7 }));
    await trigger(ctx);
    const written = await eventually(() => ctx.writes('DEMO1234-watch-education')[0]);
    expect((JSON.parse(written.value as string) as { streamId: string }[]).map((e) => e.streamId)).toEqual(['5001001']);
  });
});

describe('WatchingCubit.clearData', () => {
  it('removes the device lists and empties the state, leaving the backend history', async () => {
    // The cubit has no add or remove method for the live list, yet clearing must drop it as well.
    const device = {
      'DEMO1234-watch-movies': JSON.stringify([entry({ streamId: '901' }).toJson()]),
      'DEMO1234-watch-live': JSON.stringify([entry({ streamId: '902' }).toJson()]),
    };
    const { cubit, container } = setUp({ device });
    await cubit.initialData();
    cubit.addMovie(entry({ streamId: '1005', position: 5 }));
    await historyRequests(1);
    await cubit.clearData();
    expect(ids(cubit.state)).toEqual(none);
    expect(container.keys().filter((k) => k.startsWith('DEMO1234-watch-'))).toEqual([]);
    const log = (await session.stack.log('content')).filter((r) => r.path === '/api/v1/user/watching');
    expect(log.map((r) => r.method)).toEqual(['GET', 'POST']);

    // A fresh load brings backend entries back, as clearing sent no DELETE. toContain allows for
    // others, such as the 1005 posted above.
    await cubit.initialData();
    expect(cubit.state.movies.map((e) => e.streamId)).toContain('1002');
  });
});
