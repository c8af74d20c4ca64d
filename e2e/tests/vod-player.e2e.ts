/*
 * Drives the video player by remote, and once by touch, and checks resume, jumps, pause, retries,
 * the offline dialog and moving between episodes. A test usually signs in, optionally seeds a
 * saved position, opens a title from its details page and waits until the player reports itself
 * initialized. State is read from data attributes on the player and its position mark, while the
 * fixture servers' request logs show what was opened and saved. Logs are cleared just before the
 * action of interest, so counts cover that action only.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { movieItem, openMovie, openSerie, seedWatching, serieItem, signedInTv } from './details-support.ts';
import {
  PHONE_VIEWPORT,
  TV_VIEWPORT,
  clearLog,
  current,
  eventually,
  launchSignIn,
  requests,
  script,
  sendVoucherOnTv,
  signInOnPhone,
  snap,
  waitForFocus,
  waitForRoute,
  type SignInApp,
} from './sign-in-support.ts';

let app: SignInApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

/**
 * Also matches a player outside the current route. Taking the first keeps the locator to one
 * element, as Playwright refuses to act on several.
 */
const player = (a: SignInApp) => a.page.locator('[data-route-current="true"] [data-testid="vod-player"], [data-testid="vod-player"]').first();

/**
 * Reads the number behind the position mark instead of parsing the drawn clock. A mark without the
 * attribute would read as 0.
 */
async function shownSeconds(a: SignInApp): Promise<number> {
  return Number(await a.page.locator('[data-testid="vod-position-mark"]').first().getAttribute('data-seconds'));
}

/**
 * The player screen is on the page before its media is ready, so its presence alone is not enough
 * to send keys or read positions.
 */
async function started(a: SignInApp): Promise<void> {
  await player(a).waitFor();
  await eventually(() => player(a).getAttribute('data-initialized'), (v) => v === 'true', 20000);
}

/**
 * Returns right after the press without waiting for playback, because some callers expect a dialog
 * or a failing stream instead.
 */
async function playMovie(a: SignInApp, id: number, name: string): Promise<void> {
  await openMovie(a, movieItem(id, name));
  await waitForFocus(a, 'detail-play');
  await a.page.keyboard.press('Enter');
}

/**
 * The position is stored first and the page reloaded after, so the app starts with it already
 * saved. The title is only a filler; the movie is found by its id.
 */
async function seedMovie(a: SignInApp, id: string, position: number, duration: number): Promise<void> {
  await seedWatching(a, [{ stream_id: id, stream_type: 'movie', position, duration, title: 'seeded' }]);
  await a.page.reload();
  await waitForRoute(a, '/welcome');
}

/** Select pauses 300 ms after the press; the shown position then stays put. */
async function pause(a: SignInApp): Promise<void> {
  // The movie must be playing. On a paused one the wait would pass at once, before the delayed key
  // had any effect.
  await a.page.keyboard.press('Enter');
  await eventually(() => player(a).getAttribute('data-playing'), (v) => v === 'false');
}

describe('VOD player in Chromium', () => {
  // The first row is too short a viewing to resume, so it starts from 0; the second drops the
  // fraction, 61.7 becoming 61.
  it.each([
    [2, 0],
    [61.7, 61],
  ])('a movie saved at %f s starts at %i s', async (position, start) => {
    app = await signedInTv();
    await seedMovie(app, '1004', position, 100);
    await playMovie(app, 1004, 'Night Runner');
    await started(app);
    // The condition accepts anything, so this is simply the first reading. Playback is already
    // running, hence the window of three seconds: 61, 62 or 63 for the second row.
    const first = await eventually(() => shownSeconds(app!), () => true);
    expect(first).toBeGreaterThanOrEqual(start);
    expect(first).toBeLessThan(start + 3);
  });

  it('at 39 of 40 s offers "Continue Watching?"; Continue resumes, and the arrows and Tab flip the choice', async () => {
    app = await signedInTv();
    await seedMovie(app, '1001', 39, 40);
    await playMovie(app, 1001, 'Iron Horizon');
    const dialog = app.page.locator('[data-testid="watch-progress-dialog"]');
    await dialog.waitFor();
    // Start Over is the preselected choice, so Continue has to be reached with a key.
    expect(await app.page.locator('[data-testid="watch-progress-start-over"]').getAttribute('data-highlighted')).toBe('true');
    await snap(app, 'vod-watch-progress');
    await app.page.keyboard.press('ArrowRight');
    expect(await app.page.locator('[data-testid="watch-progress-continue"]').getAttribute('data-highlighted')).toBe('true');
    // With two choices, two Tabs lead to Start Over and back to Continue, which shows that Tab
    // goes round.
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Tab');
    expect(await app.page.locator('[data-testid="watch-progress-continue"]').getAttribute('data-highlighted')).toBe('true');
    await app.page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await started(app);
    // 39 s is within 10 s of the end: the resume rule starts from the beginning.
    expect(await shownSeconds(app)).toBeLessThan(3);
  });

  it('20 s then Back saves once, 20 of 40', async () => {
    app = await signedInTv();
    await playMovie(app, 1001, 'Iron Horizon');
    await started(app);
    // With playback stopped, only the jumps move the position, which makes an exact 20 possible at
    // the end.
    await pause(app);
    // Cleared after the pause, so that a save made while starting cannot enter the count.
    await clearLog(app, 'content');
    await app.page.keyboard.press('ArrowRight');
    // The first jump must be committed before the second press, so that each counts as a separate
    // step: 10, then 20.
    await eventually(() => shownSeconds(app!), (s) => s >= 10);
    await app.page.keyboard.press('ArrowRight');
    await eventually(() => shownSeconds(app!), (s) => s >= 20);
    await app.page.waitForTimeout(600);
    await app.pressSpecial('GoBack');
    await player(app).waitFor({ state: 'detached' });
    const saves = await eventually(
      async () => (await requests(app!, 'content')).filter((r) => r.method === 'POST' && r.path === '/api/v1/user/watching'),
      (l) => l.length >= 1,
    );
    // Leaves time for a second, unwanted save to arrive before the total is checked.
    await app.page.waitForTimeout(800);
    const all = (await requests(app, 'content')).filter((r) => r.method === 'POST' && r.path === '/api/v1/user/watching');
    expect(all).toHaveLength(1);
    const body = JSON.parse(String(saves[0].body)) as Record<string, unknown>;
    expect([body.stream_id, Number(body.position), Number(body.duration)]).toEqual(['1001', 20, 40]);
  });

  it('Right at 00:30 shows 00:40 only after 500 ms; held repeats without a key-up commit a 10 s step after 250 ms', async () => {
    app = await signedInTv();
    await seedMovie(app, '1002', 30, 100);
    await playMovie(app, 1002, 'Steel Rain');
    await started(app);
    await pause(app);
    const origin = await shownSeconds(app);
    await app.page.keyboard.press('ArrowRight');
    await app.page.waitForTimeout(250);
    // Halfway through the 500 ms delay the shown position must not have moved yet.
    expect(await shownSeconds(app)).toBe(origin);
    // Compared with the position read after the pause and not with 30, since the movie played on a
    // little before it stopped.
    await eventually(() => shownSeconds(app!), (s) => s === origin + 10);
    await eventually(() => current(app!, 'seek-arrows-label').textContent(), (t) => t === '+10s');
    await snap(app, 'vod-jump');

    // A held key whose key-up never comes: key-down then a repeat, nothing more.
    const before = await shownSeconds(app);
    await app.page.keyboard.down('ArrowRight');
    // Playwright marks a second key-down without a release as a repeat, which is how a held key
    // looks to the page.
    await app.page.keyboard.down('ArrowRight');
    await app.page.waitForTimeout(600);
    const after = await shownSeconds(app);
    expect(after - before).toBeGreaterThan(0);
    // The number of steps depends on timing, but each is 10 s, so the distance must be a multiple
    // of ten.
    expect((after - before) % 10).toBe(0);
    expect(await current(app, 'seek-arrows').count()).toBe(0);
    // Releases the key in Playwright's own keyboard state, where it would otherwise stay pressed.
    await app.page.keyboard.up('ArrowRight');
  });

  it('Select once pauses, twice flips the fill; Escape hides the controls and Back closes', async () => {
    app = await signedInTv();
    await playMovie(app, 1003, 'The Last Convoy');
    await started(app);
    await pause(app);
    expect(await current(app, 'vod-feedback-text').textContent()).toBe('Paused');
    // Two presses without a pause between them fall within the 300 ms that a single Select waits,
    // so they count as one double press.
    await app.page.keyboard.press('Enter');
    await app.page.keyboard.press('Enter');
    await eventually(() => player(app!).getAttribute('data-fill'), (v) => v === 'true');
    // The double press must change the fill only; the movie paused earlier stays paused.
    expect(await player(app).getAttribute('data-playing')).toBe('false');
    await app.page.keyboard.press('Escape');
    await current(app, 'vod-controls').waitFor({ state: 'detached' });
    // Escape takes away just the controls. The player is still there, and the Back key below is
    // what closes it.
    expect(await player(app).count()).toBe(1);
    await app.pressSpecial('GoBack');
    await player(app).waitFor({ state: 'detached' });
    await waitForFocus(app, 'detail-play');
  });

  it('a 404 movie is opened 11 times 2 s apart and the screen closes 1.5 s after the last', async () => {
    app = await signedInTv();
    // The eleven opens counted below rely on this answer holding for every one of them.
    await script(app, 'panel', { path: '/movie/DEMO1234/demo4321/1007.mp4', status: 404, times: 0 });
    await clearLog(app, 'panel');
    await playMovie(app, 1007, 'Thunder Road West');
    await player(app).waitFor();
    // Ten waits of 2 s and the final 1.5 s come to about 21.5 s, so the limit leaves ample room.
    await player(app).waitFor({ state: 'detached', timeout: 45000 });
    const opens = (await requests(app, 'panel')).filter((r) => r.path === '/movie/DEMO1234/demo4321/1007.mp4');
    // The first attempt and ten retries.
    expect(opens).toHaveLength(11);
    // Dropping the first entry shifts the indexes by one, so r is request i + 1 and is measured
    // against request i: the second minus the first, and so on. Eleven requests give ten gaps.
    const gaps = opens.slice(1).map((r, i) => r.time - opens[i].time);
    // A little under 2 s is accepted, as the times are taken where the requests arrive and can
    // vary slightly.
    for (const g of gaps) expect(g).toBeGreaterThan(1900);
    await waitForFocus(app, 'detail-play');
  }, 60000);
});

describe('the "Network Error" dialog by remote', () => {
  it('opens with Retry focused; the arrows reach Go Back, Select activates, and Back goes back with the player', async () => {
    // The player's network check resolves a name that never resolves: the device looks offline.
    app = await launchSignIn({ ...TV_VIEWPORT, env: { ORLIX_VOD_CHECK_HOSTS: 'no-such-host..invalid' } });
    await sendVoucherOnTv(app, 'DEMO1234');
    await waitForRoute(app, '/welcome');
    await script(app, 'panel', { path: '/movie/DEMO1234/demo4321/1007.mp4', status: 404, times: 0 });
    await clearLog(app, 'panel');
    // Every attempt to play reaches the panel once, so this count tells a real reopening from a
    // dialog that merely came back.
    const opens = async (): Promise<number> => (await requests(app!, 'panel')).filter((r) => r.path === '/movie/DEMO1234/demo4321/1007.mp4').length;
    // The dialog on top (a closing one may still be fading out under a new one).
    const dialog = current(app, 'network-error-dialog');

    await playMovie(app, 1007, 'Thunder Road West');
    await dialog.waitFor({ timeout: 20000 });
    await waitForFocus(app, 'network-error-retry');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'network-error-go-back');
    await snap(app, 'vod-network-error-go-back');
    await app.page.keyboard.press('ArrowLeft');
    await waitForFocus(app, 'network-error-retry');
    // Select on Retry: the dialog goes, the player opens the title again, and (still offline) asks again.
    expect(await opens()).toBe(1);
    await app.page.keyboard.press('Enter');
    // Exactly one more request: Retry opens the title once, and being offline leads to the dialog
    // instead of the series of retries.
    await eventually(opens, (n) => n === 2, 15000);
    await dialog.waitFor({ timeout: 20000 });
    await waitForFocus(app, 'network-error-retry');
    // Back is Go Back: the dialog and the player close, and nothing is left spinning.
    await app.pressSpecial('GoBack');
    await dialog.waitFor({ state: 'detached' });
    await player(app).waitFor({ state: 'detached' });
    await waitForFocus(app, 'detail-play');

    // Once more, this time Right and Select on Go Back.
    await app.page.keyboard.press('Enter');
    // The same title is opened a third time, and the dialog must again start on Retry whatever was
    // chosen before.
    await dialog.waitFor({ timeout: 20000 });
    await waitForFocus(app, 'network-error-retry');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'network-error-go-back');
    await app.page.keyboard.press('Enter');
    await player(app).waitFor({ state: 'detached' });
    await waitForFocus(app, 'detail-play');
    // The first play, the Retry and the second play make three; neither way of going back opened
    // the stream again.
    expect(await opens()).toBe(3);
  }, 90000);
});

describe('the platform engine', () => {
  it('plays the MP4 through the media relay with byte ranges, resumes and jumps', async () => {
    app = await signedInTv();
    await seedMovie(app, '1002', 30, 100);
    // The backend is chosen before the reload, so the app starts with it, and the engine check
    // below confirms that it is in use.
    await app.page.evaluate(() => (window as unknown as { __orlixTest: { setVodPlayerBackend(b: string): Promise<void> } }).__orlixTest.setVodPlayerBackend('exoplayer'));
    await app.page.reload();
    await waitForRoute(app, '/welcome');
    await clearLog(app, 'panel');
    await playMovie(app, 1002, 'Steel Rain');
    await started(app);
    expect(await player(app).getAttribute('data-engine')).toBe('exoplayer');
    await current(app, 'video-surface-platform').waitFor();
    // Polls because the mark may still show an earlier position before the resume takes effect.
    // The upper limit of 36 rules out a start well beyond 30.
    const first = await eventually(() => shownSeconds(app!), (s) => s >= 30, 15000);
    expect(first).toBeLessThan(36);
    await pause(app);
    const at = await shownSeconds(app);
    await app.page.keyboard.press('ArrowRight');
    await eventually(() => shownSeconds(app!), (s) => s === at + 10);
    const panel = (await requests(app, 'panel')).filter((r) => r.path === '/movie/DEMO1234/demo4321/1002.mp4');
    expect(panel.length).toBeGreaterThan(0);
    // One request with a range such as bytes=0- or bytes=5000-9999 is enough; others may come
    // without one.
    expect(panel.some((r) => typeof r.headers.range === 'string' && /^bytes=\d+-/.test(r.headers.range))).toBe(true);
    await snap(app, 'vod-platform');
  }, 60000);
});

describe('the player on a phone', () => {
  it('shows the volume and brightness sliders, and a double tap in the middle pauses', async () => {
    app = await launchSignIn(PHONE_VIEWPORT);
    await signInOnPhone(app);
    await playMovie(app, 1003, 'The Last Convoy');
    await started(app);
    await current(app, 'vod-volume').waitFor();
    await current(app, 'vod-brightness').waitFor();
    await snap(app, 'vod-phone');
    const box = await current(app, 'vod-controls').boundingBox();
    // Playwright gives no box for an element that is not visible, and without one there is no
    // point to tap.
    if (!box) throw new Error('no controls');
    // The point is halfway across and 40 % down: in a box of 800 by 400 at the origin, 400 and
    // 160.
    await app.page.mouse.dblclick(box.x + box.width / 2, box.y + box.height * 0.4);
    await eventually(() => player(app!).getAttribute('data-playing'), (v) => v === 'false');
  }, 60000);
});

/** A series-like title's details record as the content backend sends it. */
async function seriesRecord(a: SignInApp, id: string): Promise<{ data: { info: Record<string, unknown> } }> {
  const base = a.fixtures.contentUrl;
  // The test signs in to the content backend itself, because this request goes out from the test
  // process and not from the app's page.
  const auth = (await (
    await fetch(`${base}/authenticate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'DEMO1234', password: 'demo4321' }) })
  ).json()) as { data: { mobile_token: string } };
  const res = await fetch(`${base}/content/series/${id}`, { headers: { authorization: `Bearer ${auth.data.mobile_token}` } });
  return (await res.json()) as { data: { info: Record<string, unknown> } };
}

describe('episodes in the player', () => {
  // Both numbers count Down presses from the first row, not season or episode numbers: 1 and 0
  // open the first episode of the second season.
  async function openEpisode(a: SignInApp, season: number, episode: number): Promise<void> {
    await openSerie(a, serieItem(3005, 'Flatmates'), 1);
    await waitForFocus(a, 'detail-play');
    await a.page.keyboard.press('Enter');
    await waitForFocus(a, 'season-row-0');
    for (let i = 0; i < season; i++) await a.page.keyboard.press('ArrowDown');
    await a.page.keyboard.press('Enter');
    await waitForFocus(a, 'episode-card');
    for (let i = 0; i < episode; i++) await a.page.keyboard.press('ArrowDown');
    await a.page.keyboard.press('Enter');
    await started(a);
  }

  it('auto-next opens the next episode once, and the seasons screen follows', async () => {
    app = await signedInTv();
    await openSerie(app, serieItem(3005, 'Flatmates'), 1);
    await waitForFocus(app, 'detail-play');
    await app.page.keyboard.press('Enter');
    await waitForFocus(app, 'season-row-0');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'episode-card');
    await app.page.keyboard.press('Enter');
    await started(app);
    // An episode opened from the seasons screen has its season and episode label in front; one
    // reached inside the player shows its bare name, as below.
    expect(await player(app).getAttribute('data-title')).toBe('S1E1 - Flatmates S01E01');
    // Jump towards the end of the 40 s episode.
    for (let i = 0; i < 3; i++) {
      await app.page.keyboard.press('ArrowRight');
      // Longer than the 500 ms a jump needs to commit, so the three presses stay separate and
      // reach about 30 s. The rest of the episode plays out by itself.
      await app.page.waitForTimeout(700);
    }
    const next = await eventually(() => player(app!).getAttribute('data-title'), (t) => t === 'Flatmates S01E02', 20000);
    expect(next).toBe('Flatmates S01E02');
    await started(app);
    // A second advance would show within this wait, which is what proves that the next episode
    // opens only once.
    await app.page.waitForTimeout(1500);
    expect(await player(app).getAttribute('data-title')).toBe('Flatmates S01E02');
    await snap(app, 'vod-episode');
    await app.pressSpecial('GoBack');
    await player(app).waitFor({ state: 'detached' });
    await waitForFocus(app, 'episode-card');
    // Card indexes start at 0, so 1 is the second episode, the one that was playing when the
    // player closed.
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('data-index'))).toBe('1');
  }, 60000);

  it('Down on the last episode of a season plays the first of the next season, and the seasons screen follows', async () => {
    app = await signedInTv();
    await openSerie(app, serieItem(3005, 'Flatmates'), 1);
    await waitForFocus(app, 'detail-play');
    await app.page.keyboard.press('Enter');
    await waitForFocus(app, 'season-row-0');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'episode-card');
    // Season 1 holds five episodes in two columns: two rows down is the fifth.
    await app.page.keyboard.press('ArrowDown');
    await app.page.keyboard.press('ArrowDown');
    await app.page.keyboard.press('Enter');
    await started(app);
    expect(await player(app).getAttribute('data-title')).toBe('S1E5 - Flatmates S01E05');
    await app.page.waitForTimeout(900);
    await app.page.keyboard.press('ArrowDown');
    // Season 1 has no sixth episode, so the next one comes from the following season.
    await eventually(() => player(app!).getAttribute('data-title'), (t) => t === 'Flatmates S02E01', 15000);
    await started(app);
    await app.pressSpecial('GoBack');
    await player(app).waitFor({ state: 'detached' });
    const seasons = current(app, 'serie-seasons');
    // Both attributes count from 0: season 1 and episode 0 stand for the first episode of Season
    // 2, as the header below confirms.
    expect(await seasons.getAttribute('data-selected-season')).toBe('1');
    expect(await seasons.getAttribute('data-selected-episode')).toBe('0');
    await waitForFocus(app, 'episode-card');
    expect(await current(app, 'episodes-header-season').textContent()).toBe('Season 2');
  }, 60000);

  it('Up on the first episode of a season plays the last of the season before, labelled with its own number', async () => {
    app = await signedInTv();
    await openEpisode(app, 1, 0);
    expect(await player(app).getAttribute('data-title')).toBe('S2E1 - Flatmates S02E01');
    // Reads the document directly and gives null while the line is absent, so polling can go on
    // until it is drawn.
    const line = () => app!.page.evaluate(() => document.querySelector('[data-testid="vod-episode-line"]')?.textContent ?? null);
    // The first step crosses from season 2 to the last episode of season 1, the second stays
    // within that season. The label must follow each time.
    for (const [title, label] of [['Flatmates S01E05', 'S1  E5'], ['Flatmates S01E04', 'S1  E4']]) {
      await app.page.waitForTimeout(900);
      await app.page.keyboard.press('ArrowUp');
      await eventually(() => player(app!).getAttribute('data-title'), (t) => t === title, 15000);
      await eventually(line, (l) => l === label);
      await started(app);
    }
    await snap(app, 'vod-previous-season');
    await app.pressSpecial('GoBack');
    await player(app).waitFor({ state: 'detached' });
    const seasons = current(app, 'serie-seasons');
    // Counted from 0, this is season 1, episode 4, the last one played.
    expect([await seasons.getAttribute('data-selected-season'), await seasons.getAttribute('data-selected-episode')]).toEqual(['0', '3']);
  }, 60000);

  it('a series record without a name or a cover saves its episodes with an empty parent name and cover', async () => {
    app = await signedInTv();
    // Starts from the genuine record and removes just two fields, so everything else the details
    // page needs stays complete.
    const record = await seriesRecord(app, '3005');
    delete record.data.info.name;
    delete record.data.info.cover;
    // The altered answer must be in place before the series is opened, since that is when its
    // details are loaded.
    await script(app, 'content', { method: 'GET', path: '/api/v1/content/series/3005', body: JSON.stringify(record), times: 0 });
    await openSerie(app, serieItem(3005, 'Flatmates'), 1);
    await waitForFocus(app, 'detail-play');
    await app.page.keyboard.press('Enter');
    await waitForFocus(app, 'season-row-0');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'episode-card');
    await app.page.keyboard.press('Enter');
    await started(app);
    await clearLog(app, 'content');
    // A jump to 10 s gives the player a position worth saving before Back closes it.
    await app.page.keyboard.press('ArrowRight');
    await eventually(() => shownSeconds(app!), (s) => s >= 10);
    await app.page.waitForTimeout(600);
    await app.pressSpecial('GoBack');
    await player(app).waitFor({ state: 'detached' });
    const saves = await eventually(
      async () => (await requests(app!, 'content')).filter((r) => r.method === 'POST' && r.path === '/api/v1/user/watching'),
      (l) => l.length >= 1,
    );
    const body = JSON.parse(String(saves[0].body)) as Record<string, unknown>;
    // The parent's id is still saved, while the two missing fields must arrive as empty strings
    // and not be left out.
    expect([body.parent_stream_id, body.parent_name, body.parent_cover]).toEqual(['3005', '', '']);
  }, 60000);

  it('Down on the last episode of the title opens nothing and says "No next episode"', async () => {
    app = await signedInTv();
    await openEpisode(app, 2, 2);
    // The label uses the season's own number, 10, although it is the third row and the episode's
    // name says S03.
    expect(await player(app).getAttribute('data-title')).toBe('S10E3 - Flatmates S03E03');
    await app.page.waitForTimeout(900);
    await app.page.keyboard.press('ArrowDown');
    await eventually(() => current(app!, 'vod-feedback-text').textContent(), (t) => t === 'No next episode', 10000);
    // The player has let go of the episode it was playing and has started no other in its place.
    expect(await player(app).getAttribute('data-initialized')).toBe('false');
  }, 60000);
});
