import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { clearLog, eventually, requests, snap, type SignInApp } from './sign-in-support.ts';
import { focused, openRoute, press, screen, signedInOnTv, waitForFocused, type FocusInfo } from './live-support.ts';

let app: SignInApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

const onChannel = (id: string) => (f: FocusInfo) => f.testId === 'channel-row' && f.streamId === id;

async function playerAttr(a: SignInApp, name: string): Promise<string | null> {
  return screen(a, 'unified-video-player').getAttribute(name);
}

describe('live TV preview', () => {
  it('plays the selected channel in the player column', async () => {
    app = await signedInOnTv();
    await openRoute(app, '/live-channels');
    await waitForFocused(app, onChannel('101'));
    await clearLog(app, 'panel');
    app.page.on('console', (m) => console.log('[console]', m.type(), m.text().slice(0, 300)));
    await press(app, 'Enter');
    await new Promise((r) => setTimeout(r, 6000));
    await snap(app, 'live-preview-wait');
    console.log('attrs', await playerAttr(app, 'data-engine'), await playerAttr(app, 'data-error'), await playerAttr(app, 'data-started'));
    console.log((await requests(app, 'panel')).map((r) => r.path));
    await eventually(() => playerAttr(app as SignInApp, 'data-playing'), (v) => v === 'true', 20000);
    console.log('engine', await playerAttr(app, 'data-engine'));
    expect((await focused(app)).streamId).toBe('101');
    console.log((await requests(app, 'panel')).map((r) => r.path));
    await snap(app, 'live-preview');
  });
});
