/*
 * A finger scrolls every list the viewer can swipe the way the viewer swipes it, on a phone
 * held upright (the app drawn turned: the swipe arrives along the window's other axis) and
 * held on its side. One signed-in phone per size walks the table of screens from home.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { backTo, fingerSwipe, PHONE_SIZES, signedInJourney, swipe, tap, top, type Journey, type SwipeDirection } from './journey-support.ts';
import { current, eventually } from './sign-in-support.ts';

afterAll(closeBrowser);

type TestWindow = Window & { __orlixTest: { open(name: string): void } };

async function openRoute(j: Journey, name: string, shown: string): Promise<void> {
  await j.app.page.evaluate((n) => (window as unknown as TestWindow).__orlixTest.open(n), name);
  await current(j.app, shown).first().waitFor();
}

/** Back to the home page with nothing over it, as the phone's Back key goes. */
async function home(j: Journey): Promise<void> {
  if ((await top(j)) !== '/welcome') await backTo(j, '/welcome', 6);
  j.screen = 'home';
  await current(j.app, 'welcome-card-0').waitFor();
}

/** Resolves once no scroll box of the top screen has moved for a few frames (screens scroll to their selection as they open). */
async function settled(j: Journey): Promise<void> {
  const offsets = (): Promise<string> =>
    j.app.page.evaluate(async () => {
      await new Promise((r) => setTimeout(r, 150));
      return Array.from(document.querySelectorAll('[data-route-current="true"] *'), (e) => `${e.scrollTop},${e.scrollLeft}`).join(' ');
    });
  let last = await offsets();
  await eventually(
    async () => {
      const now = await offsets();
      const same = now === last;
      last = now;
      return same;
    },
    (same) => same,
    5000,
  );
}

/** The movie search showing ten remembered terms, more than its history list holds. */
async function searchHistory(j: Journey): Promise<void> {
  await openRoute(j, '/categories-movie', 'movie-grid');
  await tap(j, 'movies-search');
  await current(j.app, 'universal-search-mobile').waitFor();
  await tap(j, 'search-field');
  for (let i = 1; i <= 10; i++) {
    await j.app.page.keyboard.type(`term ${i}`);
    await j.app.page.keyboard.press('Enter');
    // Enter submits and closes the soft keyboard: the field is taken again to clear it.
    await current(j.app, 'search-field').focus();
    await j.app.page.keyboard.press('Control+A');
    await j.app.page.keyboard.press('Backspace');
    await current(j.app, `search-history-${i - 1}`).waitFor();
  }
  // Let the soft keyboard's inset go before swiping.
  await j.app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

const rowsOf = (j: Journey): Promise<number> => current(j.app, 'search-history-rows').locator('[role="button"]').count();

interface Case {
  screen: string;
  open: (j: Journey) => Promise<void>;
  /** The viewer's swipe; resolves to how far what it moves moved (more than 0 passes). */
  swipe: (j: Journey) => Promise<number>;
}

const CASES: Case[] = [
  { screen: 'home section cards', open: async () => {}, swipe: (j) => swipe(j, 'welcome-card-row', 'left') },
  { screen: 'live TV categories', open: (j) => openRoute(j, '/live-channels', 'channel-row'), swipe: (j) => swipe(j, 'category-list', 'up') },
  { screen: 'live TV channels', open: (j) => openRoute(j, '/live-channels', 'channel-row'), swipe: (j) => swipe(j, 'channel-list', 'up') },
  { screen: 'radio stations', open: (j) => openRoute(j, '/radio-channels', 'station-row'), swipe: (j) => swipe(j, 'station-list', 'up') },
  { screen: 'movie categories', open: (j) => openRoute(j, '/categories-movie', 'movie-grid'), swipe: (j) => swipe(j, 'category-wheel', 'up') },
  // The finger lands on a rail, which leaves the page's vertical scroll to the browser.
  { screen: 'discover rows', open: (j) => openRoute(j, '/discover', 'discover-row-2'), swipe: (j) => swipe(j, 'discover-body', 'up', 200, 'discover-row-1') },
  {
    screen: 'a discover rail',
    open: (j) => openRoute(j, '/discover', 'discover-row-2'),
    swipe: async (j) => {
      const selected = (): Promise<number> => current(j.app, 'discover-row-1').getAttribute('data-selected-index').then(Number);
      const before = await selected();
      await fingerSwipe(j, 'discover-row-1', 'left', 300);
      return eventually(selected, (i) => i !== before, 2000).then((i) => Math.abs(i - before)).catch(() => 0);
    },
  },
  { screen: 'search history', open: searchHistory, swipe: (j) => swipe(j, 'search-history-rows', 'up') },
  {
    screen: 'a search history row swiped away',
    open: searchHistory,
    swipe: async (j) => {
      const before = await rowsOf(j);
      await fingerSwipe(j, 'search-history-0', 'left', 400);
      return eventually(() => rowsOf(j), (n) => n < before, 3000).then((n) => before - n).catch(() => 0);
    },
  },
];

/** The page's own start: a reload or a navigation away from the app changes it. */
const pageStart = (j: Journey): Promise<number> => j.app.page.evaluate(() => performance.timeOrigin);

/** A box swiped on past its end. */
interface PastTheEnd {
  screen: string;
  open: (j: Journey) => Promise<void>;
  testId: string;
  direction: SwipeDirection;
}

// Unconsumed, these are the browser's back gesture: drawn turned the first, upright the second.
const PAST_THE_END: PastTheEnd[] = [
  { screen: 'live TV categories', open: (j) => openRoute(j, '/live-channels', 'channel-row'), testId: 'category-list', direction: 'up' },
  { screen: 'home section cards', open: async () => {}, testId: 'welcome-card-row', direction: 'right' },
];

describe.each(PHONE_SIZES)('touch scrolling on a phone at %s', (size) => {
  let j: Journey;
  beforeAll(async () => {
    j = await signedInJourney(size);
  });
  afterAll(async () => {
    await j?.app.close();
  });

  it.each(CASES)('$screen moves the way the viewer swipes', async (c) => {
    await home(j);
    j.screen = c.screen;
    await c.open(j);
    await settled(j);
    expect(await c.swipe(j), `[${size} ${c.screen}] did not move`).toBeGreaterThan(0);
  });

  it.each(PAST_THE_END)('swiped on past the end of $screen, the app stays where it is', async (c) => {
    await home(j);
    j.screen = c.screen;
    await c.open(j);
    await settled(j);
    const start = await pageStart(j);
    const route = await top(j);
    for (let i = 0; i < 4; i++) await fingerSwipe(j, c.testId, c.direction, 300);
    // A back navigation would have begun by now (and would break the page's scripts).
    await settled(j).catch(() => {});
    expect({ start: await pageStart(j).catch(() => 0), route: await top(j).catch(() => '') }).toEqual({ start, route });
  });
});
