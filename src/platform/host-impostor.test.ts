/*
 * Closes the host under a connected page, puts another server on the same port and records what
 * the page sends there. Work started meanwhile (a write, a request, a code load, a media address)
 * is held as promises until the page gives the host up, and then each must have failed. The
 * recorded traffic is checked last, by kind of message and for known secrets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startImpostor, type Impostor } from '../../testing/impostor';
import { startTestStack, type TestStack } from '../../testing/stack';
import { Bridge } from './bridge/bridge';
import { CodeNotLoadableError, loadCode } from './code-loading/load-code';
import { HostTrust } from './host-trust';
import { createHttpClient } from './http/http-client';
import { HostNotConnectedError, Relay } from './http/relay';
import { Storage } from './kv/storage';

/**
 * Polls every 20 ms and throws once the limit has passed with the condition still false.
 */
async function until(condition: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

let stack: TestStack;
let impostor: Impostor | null = null;

beforeAll(async () => {
  // Trust is module state that stays untrusted once marked, so it is cleared before and after.
  HostTrust.reset();
  stack = await startTestStack();
});

afterAll(async () => {
  await impostor?.close();
  await stack.close();
  HostTrust.reset();
});

describe('a page whose host died, and another server took the port', () => {
  it('sends it no token, no stored data, no relay request and loads no code; after a few failed proofs the page gives the host up', async () => {
    const { token, port } = stack.host;
    const box = await Storage.open();
    await box.write('before', 'on the real host');
    // Taken before the host closes, so the wait below watches the old connection even if the
    // current one is replaced.
    const dropped = Bridge.current();
    await stack.host.close();
    impostor = await startImpostor(port);
    await new Promise<void>((resolve) => (dropped.isOpen ? dropped.onClose(resolve) : resolve()));

    // What a running app goes on doing while its host is gone.
    const write = box.write('after', 'stored-secret-4711').then(
      () => 'stored',
      (e: unknown) => e,
    );
    const request = createHttpClient()
      .get(`${stack.fixtures.webApiUrl}/health-check`, { headers: { Authorization: 'Bearer relay-secret-0815' } })
      .then(
        () => 'answered',
        (e: unknown) => e,
      );
    // The flag is set inside the loader, so it shows whether the code was started, not just
    // whether the load failed.
    let codeRan = false;
    const chunk = loadCode(async () => {
      codeRan = true;
      return 1;
    }).then(
      () => 'loaded',
      (e: unknown) => e,
    );
    const media = Relay.mediaUrl(`${stack.fixtures.mediaUrl}/vod/movie-40s.mp4`).then(
      () => 'opened',
      (e: unknown) => e,
    );

    // Giving up takes several failed proofs, hence the long limit.
    await until(() => HostTrust.isUntrusted, 15_000);
    expect(await chunk).toBeInstanceOf(CodeNotLoadableError);
    expect(codeRan).toBe(false);
    expect(await media).toBeInstanceOf(HostNotConnectedError);
    expect(await request).toMatchObject({ code: 'connectionError' });
    expect(await write).toBeInstanceOf(Error);

    const seen = impostor.everything();
    // It was asked (the page tried to reconnect) and refused: a hello, nothing else.
    expect(impostor.records.filter((r) => r.kind === 'upgrade').length).toBeGreaterThanOrEqual(3);
    expect(impostor.records.filter((r) => r.kind === 'message').every((r) => (JSON.parse(r.text) as { t?: string }).t === 'hello')).toBe(true);
    expect(impostor.records.filter((r) => r.kind === 'http')).toEqual([]);
    // The token is also looked for in its URL-encoded form, as it would appear in a query.
    for (const secret of [token, encodeURIComponent(token), 'stored-secret-4711', 'relay-secret-0815', 'on the real host']) {
      expect(seen).not.toContain(secret);
    }
  });
});
