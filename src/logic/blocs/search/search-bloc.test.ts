/*
 * Runs `SearchBloc` with the real API client against a local test stack, so a test covers the
 * request, the reading of the answer and the final state together. One stack serves the whole file
 * and is reset before each test. A test that needs a special answer scripts it first, then adds
 * the event and looks at the bloc's state or at the logged requests. The last block checks the
 * section positions without the stack.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../../testing/stack';
import { IpTvApi } from '../../../repository/api/iptv';
import { MobileDio } from '../../../repository/api/mobile-dio';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { ChannelSerie } from '../../../repository/models/channel-serie';
import { recordStates, signInFixtureAccount } from '../fixture-session.test-helper';
import { ContentType, contentTypeAt, contentTypeIndex } from './content-type';
import { SearchBloc } from './search-bloc';
import { SearchClearEvent, SearchContentEvent } from './search-event';
import { SearchFailure, SearchInitial, SearchLoading, SearchSuccess } from './search-state';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
  await signInFixtureAccount(stack.fixtures);
});
// The `?.` covers a failed `startTestStack`: `stack` is then still unset, and a second error here
// would only hide the first.
afterAll(async () => stack?.close());
beforeEach(() => stack.reset());

async function searches(): Promise<string[]> {
  // The query is joined in the order it was logged, so the expected strings also pin the order of
  // the parameters.
  return (await stack.log('content'))
    .filter((r) => r.path === '/api/v1/search')
    .map((r) => r.query.map(([k, v]) => `${k}=${v}`).join('&'));
}

const scriptSearch = (body: Record<string, unknown>) => stack.script('content', { method: 'GET', path: '/api/v1/search', ...body });

describe('SearchBloc', () => {
  it('searches the trimmed query in the chosen section, page 1 of up to 100', async () => {
    const bloc = new SearchBloc(new IpTvApi());
    expect(bloc.state).toBeInstanceOf(SearchInitial);
    const states = recordStates(bloc);
    await bloc.add(new SearchContentEvent('  iron ', ContentType.movie));
    // The recorder holds emitted states only, so the first entry is the loading state and not the
    // `SearchInitial` the bloc was built with.
    expect(states[0]).toBeInstanceOf(SearchLoading);
    const result = bloc.state as SearchSuccess;
    expect(result).toBeInstanceOf(SearchSuccess);
    expect([result.query, result.contentType, result.hasMore]).toEqual(['iron', 'movie', false]);
    expect(result.data.length).toBeGreaterThan(0);
    expect(result.data.every((m) => m instanceof ChannelMovie && m.name?.toLowerCase().includes('iron'))).toBe(true);
    // Holds because the hits fit on one page; with `hasMore` true the total could exceed the
    // number of items.
    expect(result.totalItems).toBe(result.data.length);

    await bloc.add(new SearchContentEvent('live', ContentType.mix));
    const mix = bloc.state as SearchSuccess;
    expect(mix.data.every((s) => s instanceof ChannelSerie)).toBe(true);
    // The log must hold exactly these two requests, the first with `iron` and not with the blanks
    // that were typed.
    expect(await searches()).toEqual(['q=iron&section=movie&page=1&limit=100', 'q=live&section=mix&page=1&limit=100']);
  });

  it.each([
    ['blanks only', '   ', SearchInitial, undefined],
    ['one character after trimming', ' x ', SearchFailure, 'Type at least 2 characters'],
  ])('answers %s without a request', async (_label, query, stateClass, message) => {
    const bloc = new SearchBloc(new IpTvApi());
    const states = recordStates(bloc);
    await bloc.add(new SearchContentEvent(query, ContentType.series));
    // One state means that no `SearchLoading` came first: the length checks return before it. ' x
    // ' trims to 'x', one character, which is below the minimum of 2.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(stateClass);
    // `SearchInitial` has no `message`, so the blank row reads undefined here, as its table entry
    // expects.
    expect((states[0] as { message?: string }).message).toBe(message);
    expect(await searches()).toEqual([]);
  });

  it.each([
    ['no "meta"', { success: true, data: [{ name: 'A' }, { name: 'B' }] }, [2, 2, false]],
    ['no "data"', { success: true }, [0, 0, false]],
    ['"meta" of its own', { success: true, data: [{ name: 'A' }], meta: { has_more: true, total_items: 250 } }, [1, 250, true]],
  ])('reads an answer with %s', async (_label, body, [count, total, hasMore]) => {
    await scriptSearch({ body: JSON.stringify(body) });
    const bloc = new SearchBloc(new IpTvApi());
    await bloc.add(new SearchContentEvent('ab', ContentType.quran));
    const result = bloc.state as SearchSuccess;
    // Without "meta" the total falls back to the number of items, 2 for the first row; a given
    // total wins, so one item can stand beside 250.
    expect([result.data.length, result.totalItems, result.hasMore]).toEqual([count, total, hasMore]);
  });

  it.each([
    ['a 422 answer', { status: 422, body: '{"success":false}' }, 'Type at least 2 characters'],
    ['a 500 answer', { status: 500, body: '{"success":false}', times: 2 }, 'Server error (500)'],
    ['no answer at all', { drop: true, times: 2 }, 'Network error — check connection'],
    ['an answer that is not an object', { body: '[1,2]' }, 'Unexpected answer from /search: not a JSON object'],
    ['a "has_more" of the wrong kind', { body: '{"data":[],"meta":{"has_more":1}}' }, '"meta"."has_more" is not a boolean'],
  ])('tells the user about %s', async (_label, fault, message) => {
    // Rows with `times: 2` script the fault for two requests, so a repeated request would meet it
    // again.
    await scriptSearch(fault);
    const bloc = new SearchBloc(new IpTvApi());
    await bloc.add(new SearchContentEvent('iron', ContentType.movie));
    expect(bloc.state).toBeInstanceOf(SearchFailure);
    // The first three texts are chosen from the HTTP status or its absence, the last two come from
    // the thrown error's own message. The 422 row gives the "too short" text although 'iron' has
    // four characters, because the backend's refusal decides there.
    expect((bloc.state as SearchFailure).message).toBe(message);
  });

  it('reads a receive time-out as a network error', async () => {
    // `timeouts` is static and so shared by every client in this file; the copy is put back in
    // `finally`, or a failed check would leave the 300 ms limit to later tests.
    const saved = { ...MobileDio.timeouts };
    MobileDio.timeouts = { ...saved, contentReadReceive: 300 };
    try {
      await scriptSearch({ hang: true, times: 2 });
      const bloc = new SearchBloc(new IpTvApi());
      await bloc.add(new SearchContentEvent('iron', ContentType.movie));
      expect((bloc.state as SearchFailure).message).toBe('Network error — check connection');
    } finally {
      MobileDio.timeouts = saved;
    }
  });

  it('keeps the newest search when an older answer arrives last, and a clear stays clear', async () => {
    const bloc = new SearchBloc(new IpTvApi());
    await scriptSearch({ delay: 300 });
    // Not awaited, so that the second search starts while this one still waits for its delayed
    // answer.
    const older = bloc.add(new SearchContentEvent('iron', ContentType.movie));
    await bloc.add(new SearchContentEvent('storm', ContentType.movie));
    // The late answer must have arrived before the state is checked, or the test would pass
    // without having tried the overtaking. 'iron' took generation 1 and 'storm' 2, so the older
    // result finds 1 against 2 and is dropped.
    await older;
    expect((bloc.state as SearchSuccess).query).toBe('storm');

    await scriptSearch({ delay: 200 });
    const cleared = bloc.add(new SearchContentEvent('night', ContentType.movie));
    // Clearing also raises the generation, from 3 to 4, which is why the answer for 'night' cannot
    // replace the initial state.
    await bloc.add(new SearchClearEvent());
    await cleared;
    expect(bloc.state).toBeInstanceOf(SearchInitial);
  });
});

describe('ContentType', () => {
  it('keeps the order the search screens map by position', () => {
    // Adding a section anywhere but at the end shifts the positions after it and breaks this
    // check.
    expect(Object.values(ContentType).map(contentTypeIndex)).toEqual([0, 1, 2, 3, 4]);
    expect([0, 1, 2, 3, 4].map(contentTypeAt)).toEqual(['movie', 'series', 'mix', 'quran', 'education']);
  });
});
