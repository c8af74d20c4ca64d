/*
 * Runs the stations controller without a view: a plain object plays the screen and a manual clock
 * supplies the time. Tests change that object, drive the controller, then read the recorded page
 * requests and redraw count. Page requests stay open until answered, which makes the rule of one
 * request at a time observable.
 */
import { describe, expect, it } from 'vitest';
import { ChannelLive } from '../../../repository/models/channel-live';
import { ManualClock } from '../player/live/manual-clock.test-helper';
import { HEART_REDRAW_MS, RadioStationsController, wantsNextPage, type RadioStationsHost } from './radio-stations-controller';

const station = (id: string): ChannelLive => new ChannelLive({ streamId: id, name: `Station ${id}` });

/** A screen whose page requests wait until the test answers them. */
function setUp(options: { favorites?: ChannelLive[] } = {}) {
  const clock = new ManualClock(() => Promise.resolve());
  // The host reads these fields on each call, so a test can change them after setup and the
  // controller sees the new values.
  const world = {
    scroll: { offset: 0, maxScrollExtent: 1000 } as { offset: number; maxScrollExtent: number } | null,
    showsFavorites: false,
    hasMore: true,
    favorites: [...(options.favorites ?? [])],
    pageRequests: [] as (() => void)[],
    redraws: 0,
  };
  const host: RadioStationsHost = {
    listScroll: () => world.scroll,
    showsFavorites: () => world.showsFavorites,
    hasMorePages: () => world.hasMore,
    // Stores the resolver instead of calling it: the array's length is the number of unanswered
    // requests.
    loadMore: () => new Promise<void>((resolve) => world.pageRequests.push(resolve)),
    favoriteRadios: () => world.favorites,
    // Replaces the array on each change and removes by stream id, so the copy taken from the
    // options and its other stations stay intact.
    setFavorite: (s, add) => {
      world.favorites = add ? [...world.favorites, s] : world.favorites.filter((f) => f.streamId !== s.streamId);
    },
    heartsChanged: () => world.redraws++,
  };
  const controller = new RadioStationsController(host, clock);
  /** Scrolls the list to `offset` and tells the controller. */
  const scrollTo = (offset: number): void => {
    // With no scroll position the controller is still told, so the case of an unbuilt list reaches
    // its null check.
    if (world.scroll) world.scroll.offset = offset;
    controller.onScroll();
  };
  /** Answers the page request on its way, with or without stations (the holder emits nothing for none). */
  const answerPage = async (): Promise<void> => {
    world.pageRequests.shift()?.();
    // Resolving the request does not clear the loading flag at once; the controller resumes in a
    // microtask, so the helper yields before the test looks.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { clock, world, controller, scrollTo, answerPage };
}

describe('radio paging', () => {
  // The threshold is 0.8 × 1000 = 800 and is inclusive: 799 asks for nothing, 800 does.
  it.each([
    [0, 1000, false],
    [799, 1000, false],
    [800, 1000, true],
    [1000, 1000, true],
    // A list shorter than its view cannot scroll: any scroll event is at its end.
    [0, 0, true],
  ])('at %i of %i the next page is wanted: %s', (offset, extent, wanted) => {
    expect(wantsNextPage(offset, extent)).toBe(wanted);
  });

  it('asks for one page at a time, and for the next once the last was handled, with or without stations', async () => {
    const { world, controller, scrollTo, answerPage } = setUp();
    scrollTo(500);
    expect(world.pageRequests).toHaveLength(0);
    scrollTo(850);
    scrollTo(900);
    scrollTo(1000);
    expect(world.pageRequests).toHaveLength(1);
    expect(controller.isLoadingMore).toBe(true);

    await answerPage();
    expect(controller.isLoadingMore).toBe(false);
    // Answering removed the first request from the array, so the length of 1 below is a second,
    // new request.
    scrollTo(1000);
    expect(world.pageRequests).toHaveLength(1);
  });

  // Each case breaks one condition, while the scroll to 1000 of 1000 would otherwise ask for a
  // page.
  it.each([
    ['in the favourites view', (w: ReturnType<typeof setUp>['world']) => (w.showsFavorites = true)],
    ['when the holder has no more pages', (w: ReturnType<typeof setUp>['world']) => (w.hasMore = false)],
    ['before the list is built', (w: ReturnType<typeof setUp>['world']) => (w.scroll = null)],
  ])('asks for no page %s', (_name, arrange) => {
    const { world, scrollTo } = setUp();
    arrange(world);
    scrollTo(1000);
    expect(world.pageRequests).toHaveLength(0);
  });
});

describe('radio favourite toggle', () => {
  it('adds the station, removes it on the next toggle, and redraws the rows once after the last change', async () => {
    // The unrelated station 9 shows that removing station 1 leaves other favourites alone.
    const { clock, world, controller } = setUp({ favorites: [station('9')] });
    const s = station('1');
    controller.toggleFavorite(s);
    expect(controller.isFavorite('1')).toBe(true);
    // Stops 1 ms short of the redraw. The second toggle restarts the 100 ms wait, so nothing has
    // redrawn at 99 + 99 = 198 ms, and the single redraw comes at 199 ms.
    await clock.advance(HEART_REDRAW_MS - 1);
    controller.toggleFavorite(s);
    expect(controller.isFavorite('1')).toBe(false);
    expect(world.favorites.map((f) => f.streamId)).toEqual(['9']);
    await clock.advance(HEART_REDRAW_MS - 1);
    expect(world.redraws).toBe(0);
    await clock.advance(1);
    expect(world.redraws).toBe(1);
  });

  it.each([null, ''])('a stream id of %j is never a favourite', (id) => {
    // The favourites hold a station with the very same id, so a plain comparison would match; only
    // the guards against null and "" make the answer false.
    const { controller } = setUp({ favorites: [new ChannelLive({ streamId: id })] });
    expect(controller.isFavorite(id)).toBe(false);
  });

  it('does nothing without an opened station, and no redraw comes after the screen closed', async () => {
    const { clock, world, controller } = setUp();
    controller.toggleFavorite(null);
    expect(world.favorites).toEqual([]);
    controller.toggleFavorite(station('1'));
    controller.dispose();
    // Twice the delay, so a redraw left over from the toggle would have had time to show.
    await clock.advance(HEART_REDRAW_MS * 2);
    expect(world.redraws).toBe(0);
    expect(clock.pending).toBe(0);
  });
});
