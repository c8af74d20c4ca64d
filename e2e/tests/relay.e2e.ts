/*
 * Checks from inside a real page that the host's two relay routes carry traffic to the fixture
 * servers. Plain requests go through `/__relay`, while video goes through `/__media`, tried with a
 * bare video element, hls.js and mpegts.js. One app and one proven session serve all the tests,
 * and both relay routes are given that session's credential. What arrived is read from the request
 * logs of the fixture servers, so the logs keep growing from test to test and entries are picked
 * by path.
 */
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { provenPage, type ProvenPage } from '../../host/test-support/proven-page.ts';
import { closeBrowser, launchApp, type E2eApp } from '../harness.ts';

/**
 * ES modules have no `require`. This one is used just to find the files of the two player
 * libraries on disk.
 */
const require = createRequire(import.meta.url);
const PANEL_UA = 'Mozilla/5.0 (Linux; Android TV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

interface Logged {
  path: string;
  headers: Record<string, string>;
}

interface DemoFixtures {
  mediaUrl: string;
  panelUrl: string;
  webApiKey: string;
  weatherKey: string;
  origins: Record<'media' | 'panel' | 'web', string>;
}

let app: E2eApp;
let fixtures: DemoFixtures;
/** A credential of a proven session, as the app's own welcome gives it. */
let session: ProvenPage;

/**
 * Asks a fixture server itself what it received. This runs in the test process and not in the
 * page, so the reading does not pass through the relay.
 */
async function log(origin: string): Promise<Logged[]> {
  return (await (await fetch(`${origin}/__log`)).json()) as Logged[];
}

/** The page's own address for a media URL through the host (what the app's Relay.mediaUrl builds). */
function mediaPath(url: string, headers: Record<string, string> = {}): string {
  // `URLSearchParams` escapes the target, so a `?` or `&` inside it cannot be taken for a
  // parameter of the relay. The extra headers travel as base64url JSON in `h`, left out when there
  // are none. The result always contains a `?`, which is why callers can append `&session=`.
  const q = new URLSearchParams({ url });
  if (Object.keys(headers).length) q.set('h', Buffer.from(JSON.stringify(headers)).toString('base64url'));
  return `/__media?${q.toString()}`;
}

beforeAll(async () => {
  app = await launchApp();
  // The harness hands back the running host; in demo mode it carries the fixture stack.
  fixtures = (app.server as unknown as { fixtures: DemoFixtures }).fixtures;
  // Needs the origin and token of the running host, so it must come after the launch.
  session = await provenPage(app.server as unknown as { origin: string; token: string });
});

afterAll(async () => {
  // The optional calls matter when the setup failed half-way: the hook still runs then, and
  // `session` or `app` may be unset.
  session?.close();
  await app?.close();
  await closeBrowser();
});

describe('the page and the host relay', () => {
  it('a request from the page reaches the panel with the User-Agent the page chose', async () => {
    // The wanted headers are sent as data in the JSON body, because a browser does not let a page
    // set a header such as `Connection` on its own `fetch`. The function runs in the page, so
    // everything it uses has to be passed as an argument.
    const answer = await app.page.evaluate(
      async ({ panel, ua, credential }) => {
        const res = await fetch('/__relay', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-orlix-session': credential },
          body: JSON.stringify({
            method: 'GET',
            url: `${panel}/player_api.php?username=demo&password=demo`,
            headers: [
              ['User-Agent', ua],
              ['Connection', 'keep-alive'],
            ],
          }),
        });
        // The first frame is the head: a kind byte, a 4-byte length, the JSON.
        const bytes = new Uint8Array(await res.arrayBuffer());
        // Offset 1 skips the kind byte, and `getUint32` reads big-endian by default. The JSON
        // therefore starts at byte 5: with a length of 20 it fills bytes 5 to 24, and what follows
        // belongs to later frames.
        const length = new DataView(bytes.buffer).getUint32(1);
        return JSON.parse(new TextDecoder().decode(bytes.subarray(5, 5 + length))) as { ok: boolean; status: number };
      },
      { panel: fixtures.panelUrl, ua: PANEL_UA, credential: session.credential },
    );
    expect(answer.ok).toBe(true);
    const entry = (await log(fixtures.origins.panel)).find((r) => r.path === '/player_api.php');
    expect(entry?.headers['user-agent']).toBe(PANEL_UA);
    expect(entry?.headers.connection).toBe('keep-alive');
  });

  it('the page holds neither access key', async () => {
    const html = await app.page.content();
    expect(html).not.toContain(fixtures.webApiKey);
    expect(html).not.toContain(fixtures.weatherKey);
    // The configuration object is checked apart from the markup, since a script can hold values
    // that the page's HTML does not show.
    const config = await app.page.evaluate(() => JSON.stringify(window.__ORLIX_CONFIG__));
    expect(config).not.toContain(fixtures.webApiKey);
  });

  it('a <video> element plays a movie through the media relay, seeking by Range', async () => {
    const src = mediaPath(`${fixtures.mediaUrl}/vod/movie-40s.mp4`, { 'User-Agent': PANEL_UA });
    const state = await app.page.evaluate(async ({ path, credential }) => {
      const video = document.createElement('video');
      // Browsers let a muted video start without a user gesture. With sound, `play()` could be
      // rejected here, as nobody has clicked.
      video.muted = true;
      document.body.append(video);
      // A media element cannot send headers of its own, so the credential goes into the address
      // and not into `x-orlix-session` as in the plain relay request.
      video.src = `${path}&session=${encodeURIComponent(credential)}`;
      await video.play();
      // Waits for a picture that was really presented before seeking, which proves decoding and
      // not just a started `play()`.
      await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
      video.currentTime = 30;
      await new Promise<void>((resolve) => video.addEventListener('seeked', () => resolve(), { once: true }));
      const out = { duration: video.duration, time: video.currentTime };
      video.remove();
      return out;
    }, { path: src, credential: session.credential });
    expect(Math.round(state.duration)).toBe(40);
    // The seek aims at 30 s, and one second of tolerance allows for a landing place slightly
    // before it.
    expect(state.time).toBeGreaterThanOrEqual(29);
    const requests = (await log(fixtures.origins.media)).filter((r) => r.path === '/vod/movie-40s.mp4');
    expect(requests.some((r) => /^bytes=/.test(r.headers.range ?? ''))).toBe(true);
    // Each request for the film must carry the chosen User-Agent, including those the seek caused.
    // The check above guarantees that the list is not empty, as `every` would pass on an empty
    // one.
    expect(requests.every((r) => r.headers['user-agent'] === PANEL_UA)).toBe(true);
  });

  it('hls.js plays the HLS channel through the media relay', async () => {
    await app.page.addScriptTag({ path: require.resolve('hls.js/dist/hls.min.js') });
    const frames = await app.page.evaluate(async ({ path, credential }) => {
      const Hls = (window as unknown as { Hls: new () => { loadSource(u: string): void; attachMedia(v: HTMLVideoElement): void; destroy(): void } }).Hls;
      const video = document.createElement('video');
      video.muted = true;
      document.body.append(video);
      const hls = new Hls();
      hls.attachMedia(video);
      hls.loadSource(`${path}&session=${encodeURIComponent(credential)}`);
      await video.play();
      let count = 0;
      await new Promise<void>((resolve) => {
        const next = (): void => {
          // The callback fires once per registration, so it registers itself again until the tenth
          // frame. It stops there, which makes the returned count exactly 10.
          if (++count >= 10) resolve();
          else video.requestVideoFrameCallback(next);
        };
        video.requestVideoFrameCallback(next);
      });
      hls.destroy();
      video.remove();
      return count;
    }, { path: mediaPath(`${fixtures.mediaUrl}/hls/index.m3u8`), credential: session.credential });
    expect(frames).toBe(10);
    // A segment in the log shows that the player got beyond the playlist and loaded actual media.
    expect((await log(fixtures.origins.media)).some((r) => r.path.startsWith('/hls/seg-'))).toBe(true);
  });

  it('mpegts.js plays an MPEG-TS file through the media relay', async () => {
    await app.page.addScriptTag({ path: require.resolve('mpegts.js/dist/mpegts.js') });
    const moved = await app.page.evaluate(async ({ path, credential }) => {
      type Player = { attachMediaElement(v: HTMLVideoElement): void; load(): void; destroy(): void };
      const mpegts = (window as unknown as { mpegts: { createPlayer(o: { type: string; url: string; isLive: boolean }): Player } }).mpegts;
      const video = document.createElement('video');
      video.muted = true;
      document.body.append(video);
      const player = mpegts.createPlayer({ type: 'mpegts', url: `${location.origin}${path}&session=${encodeURIComponent(credential)}`, isLive: false });
      player.attachMediaElement(video);
      player.load();
      await video.play();
      // Frame by frame until the playhead has moved on, for ten seconds at most.
      const until = performance.now() + 10_000;
      await new Promise<void>((resolve) => {
        const frame = (): void => {
          if (video.currentTime > 0 || performance.now() > until) resolve();
          else video.requestVideoFrameCallback(frame);
        };
        video.requestVideoFrameCallback(frame);
        // The deadline inside `frame` is looked at only when a frame arrives. If none is ever
        // presented, this timer ends the wait, and a second `resolve` has no effect.
        setTimeout(resolve, 10_000);
      });
      // Read before the player is destroyed and detached from the element. After a timeout without
      // progress it is still 0, and the assertion fails.
      const t = video.currentTime;
      player.destroy();
      video.remove();
      return t;
    }, { path: mediaPath(`${fixtures.mediaUrl}/vod/sample.ts`), credential: session.credential });
    expect(moved).toBeGreaterThan(0);
  });
});
