// The bare baselines of the host pictures: libmpv alone replacing a playing stream (its
// picture taken from the software render API at the source size), and a bare page drawing
// one frame that a WebSocket brings.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { WebSocketServer, type WebSocket } from 'ws';

const TIMEOUT_MS = 20_000;
const POLL_MS = 2;

/**
 * Milliseconds from `loadfile <url> replace` on a core that plays another channel to the
 * second frame of the new stream rendered: the same rule the app's figure uses (two
 * different frames of the new channel shown). Each sample replaces a playing stream.
 */
export async function bareLibmpvReplace(urls: readonly string[], runs: number): Promise<number[]> {
  const { MpvCore } = await import('../host/mpv/mpv-core.ts');
  const { SoftwareRenderer } = await import('../host/mpv/software-renderer.ts');
  const { coreOptions } = await import('../host/players/player-config.ts');
  const core = new MpvCore(
    coreOptions(
      { videoOutputs: 'gpu,gpu-next,mediacodec', title: 'bare', logLevel: 'error', demuxerBufferBytes: 16 << 20, protocols: ['tcp', 'tls', 'http', 'https'] },
      { pictureOutput: 'software', audioOutputs: 'null' },
    ),
  );
  const renderer = new SoftwareRenderer(core);
  let width = 0;
  let height = 0;
  let starts = 0;
  let frames = 0;
  let videoOf = -1;
  core.observe('dwidth', 'int64');
  core.observe('dheight', 'int64');
  core.start((e) => {
    if (e.kind === 'startFile') {
      starts++;
      videoOf = -1;
      renderer.resize(0, 0);
    } else if (e.kind === 'property' && (e.name === 'dwidth' || e.name === 'dheight')) {
      const n = typeof e.value === 'number' ? e.value : 0;
      if (e.name === 'dwidth') width = n;
      else height = n;
      if (width > 0 && height > 0 && videoOf !== starts) {
        videoOf = starts;
        frames = 0;
        renderer.resize(width - (width % 2), height - (height % 2));
      }
    }
  });
  const ticker = setInterval(() => {
    if (renderer.busy || !renderer.frameDue()) return;
    if (videoOf !== starts) {
      renderer.skip();
      return;
    }
    void renderer.render().then((picture) => {
      if (picture) frames++;
    });
  }, POLL_MS);
  const secondFrameOf = (start: number): Promise<void> =>
    new Promise((resolve, reject) => {
      const began = performance.now();
      const check = setInterval(() => {
        if (starts >= start && videoOf === start && frames >= 2) {
          clearInterval(check);
          resolve();
        } else if (performance.now() - began > TIMEOUT_MS) {
          clearInterval(check);
          reject(new Error('bare libmpv: no picture'));
        }
      }, 1);
    });
  try {
    const samples: number[] = [];
    await core.command(['loadfile', urls[0], 'replace']);
    await secondFrameOf(1);
    for (let i = 0; i < runs; i++) {
      await new Promise((r) => setTimeout(r, 600));
      const began = performance.now();
      const expected = starts + 1;
      await core.command(['loadfile', urls[(i + 1) % urls.length], 'replace']);
      await secondFrameOf(expected);
      samples.push(performance.now() - began);
    }
    return samples;
  } finally {
    clearInterval(ticker);
    await core.destroy();
  }
}

const BARE_PAGE = (width: number, height: number): string => `<!doctype html><html><body style="margin:0;background:#000">
<canvas id=c width=${width} height=${height} style="position:fixed;left:0;top:0;width:100vw;height:56.25vw"></canvas>
<script>
const ctx = document.getElementById('c').getContext('2d', { alpha: false });
const ws = new WebSocket('ws://' + location.host + '/');
ws.binaryType = 'arraybuffer';
ws.onmessage = (e) => { ctx.putImageData(new ImageData(new Uint8ClampedArray(e.data), ${width}, ${height}), 0, 0); ws.send('drawn'); };
</script></body></html>`;

/**
 * A bare page's cost of one frame: from sending a width x height RGBA frame on a WebSocket
 * to the page's answer that it drew it (putImageData), in milliseconds.
 */
export async function barePageFrame(browser: Browser, width: number, height: number, runs: number): Promise<number[]> {
  const server = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(BARE_PAGE(width, height)));
  const wss = new WebSocketServer({ server });
  const connected = new Promise<WebSocket>((resolve) => wss.once('connection', resolve));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1.5 });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const socket = await connected;
    const frame = Buffer.alloc(width * height * 4, 0x80);
    const samples: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const began = performance.now();
      await new Promise<void>((resolve) => {
        socket.once('message', () => resolve());
        socket.send(frame);
      });
      // The first frame only warms the page up.
      if (i > 0) samples.push(performance.now() - began);
      await new Promise((r) => setTimeout(r, 40));
    }
    return samples;
  } finally {
    await context.close();
    wss.close();
    server.close();
  }
}
