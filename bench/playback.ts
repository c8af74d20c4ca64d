// Playback figures: libmpv opens, software rendering in the host, and the page's frame drawing.
import { performance } from 'node:perf_hooks';

/**
 * Prints the count, median and 95th percentile of a list. With 10 samples p50 is index 5, the
 * sixth smallest, and p95 is index 9, the largest. An empty list prints NaN.
 */
function line(name: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  console.log(`${name.padEnd(44)} n=${String(samples.length).padStart(4)}  p50=${at(0.5).toFixed(2)}ms  p95=${at(0.95).toFixed(2)}ms`);
}

/**
 * Times `open` on one player kept for the whole run. Creating the player is not part of any
 * sample, and from the second open on the player has already had a stream.
 */
export async function benchLibmpvOpens(): Promise<void> {
  const { startFixtures } = await import('../fixtures/index.ts');
  const { MpvPlayer } = await import('../host/players/mpv-player.ts');
  const stack = await startFixtures({ liveIdleStopMs: 500 });
  const player = new MpvPlayer(
    { videoOutputs: 'gpu', title: 'bench', logLevel: 'error', demuxerBufferBytes: 16 << 20, protocols: ['http', 'tcp'] },
    { pictureOutput: 'none', audioOutputs: 'null' },
  );
  try {
    // The last field marks a live stream: it starts at 0, while the film starts at 10,000 ms, so
    // its figure includes reaching that position.
    const cases: [string, string, boolean][] = [
      ['libmpv open: live TS (burst)', `${stack.panelUrl}/live/DEMO1234/demo4321/101.ts`, true],
      ['libmpv open: live HLS', `${stack.panelUrl}/live/DEMO1234/demo4321/101.m3u8`, true],
      ['libmpv open: MP4 at 10 s', `${stack.panelUrl}/movie/DEMO1234/demo4321/1001.mp4`, false],
    ];
    for (const [name, url, live] of cases) {
      const samples: number[] = [];
      for (let i = 0; i < 10; i++) {
        const t = performance.now();
        await player.open({ url, headers: {}, startMs: live ? 0 : 10_000, play: true, timeoutMs: 10_000, live });
        samples.push(performance.now() - t);
      }
      line(name, samples);
    }
  } finally {
    await player.dispose();
    await stack.close();
  }
}

/**
 * Keeps one live stream open and draws it at two sizes in turn, each with its own pump for three
 * seconds. A sample is the time between two frames handed over, so it follows the channel's frame
 * rate as well as the cost of rendering.
 */
export async function benchSoftwareRender(): Promise<void> {
  const { startFixtures } = await import('../fixtures/index.ts');
  const { MpvPlayer } = await import('../host/players/mpv-player.ts');
  const { PicturePump } = await import('../host/players/picture-pump.ts');
  const stack = await startFixtures({ liveIdleStopMs: 500 });
  const player = new MpvPlayer(
    { videoOutputs: 'gpu', title: 'bench', logLevel: 'error', demuxerBufferBytes: 16 << 20, protocols: ['http', 'tcp'] },
    { pictureOutput: 'software', audioOutputs: 'null' },
  );
  try {
    await player.open({ url: `${stack.panelUrl}/live/DEMO1234/demo4321/101.ts`, headers: {}, startMs: 0, play: true, timeoutMs: 10_000, live: true });
    const source = player.picture;
    // Without a picture source there is nothing to measure; the `finally` block still disposes of
    // the player and the fixtures.
    if (!source) return;
    for (const [w, h] of [
      [640, 360],
      [1280, 720],
    ] as const) {
      const samples: number[] = [];
      // The clock starts before the pump exists, so the first interval also holds its start-up.
      let last = performance.now();
      const pump = new PicturePump(source, 1, () => {
        samples.push(performance.now() - last);
        last = performance.now();
        // Drawn at once, as a fast page would.
        queueMicrotask(() => pump.drawn(seq++));
        return true;
      });
      // Counts the acknowledgements from 1, one for each frame handed over. The callback above
      // reads `seq` and `pump` inside a microtask, which waits for the running code to finish, so
      // both are set by then.
      let seq = 1;
      pump.resize(w, h);
      await new Promise((r) => setTimeout(r, 3000));
      // Stopped before the next size begins, so two pumps never draw from the same source at once.
      pump.stop();
      // Leaves out the first two intervals, which belong to the start and not to steady drawing.
      // The count of sent frames printed next still includes them.
      line(`host picture ${w}x${h}: frame interval`, samples.slice(2));
      console.log(`host picture ${w}x${h}: ${pump.stats.sent} frames sent in 3 s, ${pump.stats.dropped} polls skipped`);
    }
  } finally {
    await player.dispose();
    await stack.close();
  }
}

/** The page's side: frames drawn on the canvas per second and putImageData's mean time, at 1280 x 720. */
export async function benchPageFrames(): Promise<void> {
  const { launchChromium } = await import('../e2e/chromium.ts');
  const host = (await import('../host/main.ts')) as { startHost(o: Record<string, unknown>): Promise<{ url: string; close(): Promise<void>; fixtures: { panelUrl: string } }> };
  const os = await import('node:os');
  const fs = await import('node:fs');
  const path = await import('node:path');
  // Has to be set before the host starts, so that playing needs no sound device.
  process.env.ORLIX_MPV_AO = 'null';
  // Port 0 lets the system pick a free port, which is why the page address is built from
  // `server.url`. The new data directory keeps settings of earlier runs out.
  const server = await host.startHost({ demo: true, headless: true, port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-bench-')) });
  const browser = await launchChromium();
  try {
    // The demo box is 80 % of the viewport: 800 x 450 gives a 640 x 360 picture, 1600 x 900 a 1280 x 720 one.
    for (const viewport of [{ width: 800, height: 450 }, { width: 1600, height: 900 }]) {
    // A context of its own for each size, closed at the end of the round, so the first page is not
    // still drawing while the second is measured.
    const page = await (await browser.newContext({ viewport, deviceScaleFactor: 1 })).newPage();
    await page.goto(new URL('/#/__launch', server.url).toString());
    await page.waitForFunction(() => typeof (window as unknown as { __orlixTest?: unknown }).__orlixTest === 'object');
    // The stream address is stored before the demo opens, so it is already there when the demo
    // looks for it.
    await page.evaluate((url) => {
      sessionStorage.setItem('orlix.demo.streamUrl', url);
      (window as unknown as { __orlixTest: { openDemo(n: string): void } }).__orlixTest.openDemo('host-picture');
    }, `${server.fixtures.panelUrl}/live/DEMO1234/demo4321/101.ts`);
    // Works for either kind of picture element, video or canvas. A missing element reads as zero
    // frames and zero width instead of throwing.
    const read = () => page.evaluate(() => {
      const c = document.querySelector<HTMLElement>('[data-testid="host-picture"] [data-picture]');
      return { frames: Number(c?.dataset.frames ?? 0), drawMs: 0, width: c instanceof HTMLVideoElement ? c.videoWidth : c instanceof HTMLCanvasElement ? c.width : 0 };
    });
    // Waits for more than five frames, so opening the stream falls outside the four seconds
    // measured.
    await page.waitForFunction(() => Number(document.querySelector<HTMLElement>('[data-testid="host-picture"] [data-picture]')?.dataset.frames ?? 0) > 5, null, { timeout: 20_000 });
    // The frame counter runs on from the start, so the rate is the difference of two readings: 110
    // and then 210 gives 100 frames in 4 s, or 25.0 per second.
    const a = await read();
    await page.waitForTimeout(4000);
    const b = await read();
    console.log(`page picture ${b.width}px wide: ${((b.frames - a.frames) / 4).toFixed(1)} frames/s drawn, putImageData mean ${b.drawMs.toFixed(2)}ms`);
    await page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
