import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { attr, listRequests, openSection, queryOf, waitForListRequests } from './browse-support.ts';
import { clearLog, current, eventually, launchSignIn, signInOnPhone, snap, type SignInApp } from './sign-in-support.ts';

let app: SignInApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

const PHONE_TOUCH = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true } as const;

/** A finger's upward swipe over the element's middle. */
async function swipeUp(a: SignInApp, testId: string, distance: number): Promise<void> {
  const box = await current(a, testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  const cdp = await a.page.context().newCDPSession(a.page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -distance,
    gestureSourceType: 'touch',
    speed: 1200,
  });
  await cdp.detach();
}

describe('category grids on a phone', () => {
  it('at 390 x 844 a swipe past the end of the first 30 movies asks for page 2 and shows it', async () => {
    const a = (app = await launchSignIn(PHONE_TOUCH));
    await signInOnPhone(a);
    await clearLog(a, 'content');
    await openSection(a, 'movie', { waitForGrid: false });
    await current(a, 'movie-grid').waitFor();
    await waitForListRequests(a, 'movie', 1);
    // The first page fills fewer rows than the screen holds.
    await current(a, 'movie-grid').locator('[data-item-id]').first().waitFor();
    await swipeUp(a, 'movie-grid', 900);
    const pages = await eventually(
      async () => (await listRequests(a, 'movie')).map((r) => queryOf(r, 'page')[0]),
      (l) => l.includes('2'),
    );
    expect(pages.filter((p) => p === '2')).toHaveLength(1);
    await eventually(() => attr(a, 'movie-grid', 'data-count'), (n) => n === '60');
    await snap(a, 'movies-phone-page-2');
  });
});
