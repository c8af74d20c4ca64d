/*
 * Exercises the host's picture socket end to end, against one test stack that the tests share.
 * Each test opens its own bridge session, asks it for a ticket, and dials the picture socket with
 * that ticket in the query. Together they check who may open the socket, that it closes with its
 * session, and that unread frames do not hold back events on the bridge.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../testing/stack';
import type { BridgeConnection } from '../bridge/bridge-connection';
import { HostChannels } from '../bridge/channel-names';
import type { WebSocketLike } from '../bridge/web-socket-like';
import { connectBridge } from '../bridge/websocket-transport';
import { PICTURE_PATH, readPictureFrameHeader, writeDrawn } from './picture-frame';

let stack: TestStack;

beforeAll(async () => {
  // Set first, so the variable is already in the environment when the stack starts.
  process.env.ORLIX_MPV_AO = 'null';
  stack = await startTestStack({ connect: false });
});
afterAll(async () => {
  await stack.close();
});

/**
 * Checks at once, then every 10 ms. The condition is tested before the deadline, so one that comes
 * true late still resolves if a tick sees it.
 */
function until(check: () => boolean, ms = 8000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = (): void => {
      if (check()) resolve();
      else if (Date.now() - started > ms) reject(new Error('condition not met in time'));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

const bridge = (): Promise<BridgeConnection> =>
  connectBridge({ baseUrl: stack.host.origin, token: stack.host.token }, (u): WebSocketLike => new WebSocket(u, { origin: stack.host.origin }));

/** Opens the picture socket at `query`; resolves "open" or the refusal's status. */
function pictureSocket(query: string, origin: string | null = stack.host.origin): Promise<{ ws: WebSocket; outcome: 'open' | number }> {
  const ws = new WebSocket(`ws://127.0.0.1:${stack.host.port}${PICTURE_PATH}?${query}`, origin ? { origin } : {});
  // The first event settles the promise and later ones change nothing. An HTTP refusal gives its
  // status; a failure without a response gives -1.
  return new Promise((resolve) => {
    ws.once('open', () => resolve({ ws, outcome: 'open' }));
    ws.once('unexpected-response', (_req, res) => resolve({ ws, outcome: res.statusCode ?? 0 }));
    ws.once('error', () => resolve({ ws, outcome: -1 }));
  });
}

async function ticketOf(c: BridgeConnection): Promise<string> {
  const ticket = await c.invoke(HostChannels.picture, 'ticket', {});
  if (typeof ticket !== 'string') throw new Error('no ticket');
  return ticket;
}

describe('the picture socket', () => {
  it('opens only with a fresh one-time ticket of a live bridge session, never with the launch token', async () => {
    const c = await bridge();
    try {
      expect((await pictureSocket(`token=${encodeURIComponent(stack.host.token)}`)).outcome).toBe(403);
      expect((await pictureSocket('ticket=made-up')).outcome).toBe(403);
      const ticket = await ticketOf(c);
      // Another origin may not use it, and a refused try does not spend it.
      expect((await pictureSocket(`ticket=${ticket}`, 'http://evil.example')).outcome).toBe(403);
      const first = await pictureSocket(`ticket=${ticket}`);
      expect(first.outcome).toBe('open');
      // The open just before spent the ticket, so the same string is refused even while the first
      // socket is still up.
      expect((await pictureSocket(`ticket=${ticket}`)).outcome).toBe(403);
      first.ws.close();
    } finally {
      c.close();
    }
  });

  it('dies with its bridge session, and a ticket of a closed session opens nothing', async () => {
    const c = await bridge();
    // Drawn while the session lives but left unused, so its refusal at the end comes from the
    // closed session and not from an earlier use.
    const spare = await ticketOf(c);
    const { ws, outcome } = await pictureSocket(`ticket=${await ticketOf(c)}`);
    expect(outcome).toBe('open');
    // Listens before the bridge closes, so the socket's close event cannot be missed.
    const closed = new Promise<void>((r) => ws.once('close', () => r()));
    c.close();
    await closed;
    expect((await pictureSocket(`ticket=${spare}`)).outcome).toBe(403);
  });

  it('a frame never delays an event: with the picture socket stalled, events keep coming on the bridge', async () => {
    const c = await bridge();
    try {
      const made = (await c.invoke(HostChannels.players, 'create', {
        config: { videoOutputs: 'gpu', title: 'T', logLevel: 'error', demuxerBufferBytes: 16 << 20, protocols: ['http', 'tcp'], quickSwitch: true },
      })) as { id: number; surface: number };
      const events: string[] = [];
      const stop = c.listen(HostChannels.playerEvents, { id: made.id }, { event: (v) => events.push(String((v as { event?: unknown }).event)), error: () => undefined, end: () => undefined });
      const { ws, outcome } = await pictureSocket(`ticket=${await ticketOf(c)}`);
      expect(outcome).toBe('open');
      const frames: number[] = [];
      ws.on('message', (data: Buffer) => {
        // A Buffer may be a window into a larger ArrayBuffer, so offset and length must go along
        // or the header would be read from the wrong bytes.
        const header = readPictureFrameHeader(new DataView(data.buffer, data.byteOffset, data.byteLength));
        if (!header) return;
        frames.push(header.seq);
        ws.send(writeDrawn(header.surface, header.seq));
      });
      await c.invoke(HostChannels.picture, 'resize', { surface: made.surface, width: 1280, height: 720 });
      await c.invoke(HostChannels.players, 'open', { id: made.id, url: `${stack.fixtures.panelUrl}/live/DEMO1234/demo4321/101.ts`, headers: {}, play: true, timeoutMs: 10_000, live: true });
      await until(() => frames.length > 3);
      // The page stops reading its pictures: the host's next frame has nowhere to go.
      ws.pause();
      // Both counts are baselines taken at the stall. With 2 position events so far, the wait
      // below ends at 6, while the frame count must not move.
      const stalledAt = frames.length;
      const positionsBefore = events.filter((e) => e === 'position').length;
      await until(() => events.filter((e) => e === 'position').length >= positionsBefore + 4);
      expect(frames.length).toBe(stalledAt);
      ws.resume();
      // Frames flow again once reading resumes: stalled at 4, the test waits for at least 8.
      await until(() => frames.length > stalledAt + 3);
      stop();
      ws.close();
    } finally {
      c.close();
    }
  });
});
