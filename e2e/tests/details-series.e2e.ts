/*
 * Checks the series page: its facts line, the play label, the trailer button, favourites and the
 * view of a failed load. Each test signs in, opens an item under a kind number as a list would,
 * waits for focus on a button and then works by keys from there. The kind matters as much as the
 * id, because the label and the favourite depend on it. The module variable holds the running app
 * so that afterEach can close it.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { expectNoNullTexts, openSerie, serieItem, signedInTv } from './details-support.ts';
import { current, eventually, snap, text, waitForFocus, type SignInApp } from './sign-in-support.ts';

let app: SignInApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

describe('series page', () => {
  it('shows the facts with the season count, the continue label and the trailer; Play opens the seasons', async () => {
    app = await signedInTv();
    // Series 3001 has an episode in the seeded continue-watching list, two seasons and a trailer.
    await openSerie(app, serieItem(3001, 'The Crown of Sand'), 1);
    await waitForFocus(app, 'detail-play');
    expect(await text(app, 'detail-title')).toBe('The Crown of Sand');
    expect(await text(app, 'detail-play-label')).toBe('Continue Watching');
    expect(await text(app, 'detail-seasons')).toBe('•2 Seasons');
    expect(await text(app, 'detail-genre')).toBe('•Drama');
    expect(await current(app, 'detail-trailer').count()).toBe(1);
    await snap(app, 'details-series-3001');
    await app.page.keyboard.press('Enter');
    await current(app, 'serie-seasons').waitFor();
  });

  // The test above opens this same id under kind 1 and reads "Continue Watching". Reading "Play
  // Now" here shows that the lookup goes by kind as well as by id.
  it.each([
    [2, 'Play Now'],
    [7, 'Play Now'],
  ])('the same id under kind %i reads its own lists: %s', async (kind, label) => {
    app = await signedInTv();
    await openSerie(app, serieItem(3001, 'The Crown of Sand'), kind);
    await waitForFocus(app, 'detail-play');
    expect(await text(app, 'detail-play-label')).toBe(label);
    if (kind === 7) {
      // A kind outside 1 to 4 has no favourites: the heart stays outlined.
      await app.page.keyboard.press('ArrowRight');
      // It takes two presses because this series has a trailer button between Play and the heart.
      // The Quran title further down gets there with one.
      await app.page.keyboard.press('ArrowRight');
      await waitForFocus(app, 'detail-favorite');
      await app.page.keyboard.press('Enter');
      expect(await current(app, 'detail-favorite').getAttribute('data-favorite')).toBe('false');
    }
  });

  it('a series without rating, date and genre shows the season count only and no "null"', async () => {
    app = await signedInTv();
    await openSerie(app, serieItem(3004, 'Northern Skies'), 1);
    await waitForFocus(app, 'detail-play');
    // The whole facts line is compared, so a leftover bullet or an empty part for the absent
    // rating, date or genre would fail here.
    expect(await text(app, 'detail-facts')).toBe('•2 Seasons');
    expect(await current(app, 'detail-trailer').count()).toBe(0);
    await expectNoNullTexts(app);
    await snap(app, 'details-series-sparse');
  });

  it('an item without a series id never reads as continued, and its failed load focuses Back', async () => {
    app = await signedInTv();
    await openSerie(app, { name: 'No id' }, 1);
    await current(app, 'detail-failure').waitFor();
    await waitForFocus(app, 'detail-back');
    await app.page.keyboard.press('Enter');
    // TypeScript drops the null check on a module-level variable inside a callback, hence the
    // exclamation mark after app.
    await eventually(() => current(app!, 'serie-details').count(), (n) => n === 0);
  });

  it('a Quran title toggles its favourite in the Quran list', async () => {
    app = await signedInTv();
    await openSerie(app, serieItem(5001, 'Surah Al-Baqarah | سورة البقرة'), 3);
    await waitForFocus(app, 'detail-play');
    expect(await text(app, 'detail-seasons')).toBe('•1 Seasons');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'detail-favorite');
    await app.page.keyboard.press('Enter');
    await eventually(() => current(app!, 'detail-favorite').getAttribute('data-favorite'), (v) => v === 'true');
  });
});
