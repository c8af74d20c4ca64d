/*
 * Drives the native live view through its registered factory, on a HostPlayerService with no
 * picture output and a null audio output, playing streams from the fixture stack. makeView()
 * builds a new service, registry and page for each view, and what the view tells that page
 * collects in `told`. `service` holds just the newest service, so `views` keeps the views of a
 * test and afterEach disposes them before it calls disposeAll().
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BridgeValue } from '../../src/platform/bridge/bridge-protocol.ts';
import { NativeChannels } from '../../src/platform/bridge/channel-names.ts';
import { startFixtures, type FixtureStack } from '../../fixtures/index.ts';
import { ChannelRegistry, type PageSession, type PlatformViewInstance } from '../channels/registry.ts';
import { HostPlayerService } from './host-player-service.ts';
import { addNativeLiveView } from './native-live-view.ts';

let stack: FixtureStack;
let service: HostPlayerService;
const views: PlatformViewInstance[] = [];

beforeAll(async () => {
  stack = await startFixtures({ liveIdleStopMs: 500 });
});
afterEach(async () => {
  // splice(0) empties the list as it hands the views over, so a later test does not dispose them a
  // second time.
  for (const v of views.splice(0)) await v.dispose();
  await service.disposeAll();
  stack.reset();
});
afterAll(async () => {
  await stack.close();
});

/** The page as the view sees it: it records the view's calls to the page. */
function page(): PageSession & { told: { method: string; args: BridgeValue }[] } {
  const told: { method: string; args: BridgeValue }[] = [];
  return { id: 1, closed: false, told, invoke: () => Promise.resolve(null), onClose: () => undefined, sendPicture: () => true, onPictureDrawn: () => () => undefined };
}

async function makeView(url: string | null): Promise<{ view: PlatformViewInstance; told: { method: string; args: BridgeValue }[] }> {
  service = new HostPlayerService({ pictureOutput: 'none', audioOutputs: 'null' });
  const registry = new ChannelRegistry();
  addNativeLiveView(registry, service);
  const factory = registry.viewFactory(NativeChannels.nativeLive);
  if (!factory) throw new Error('no native live view');
  const session = page();
  const view = await factory({ url, isLowEnd: false, fit: 'contain' }, {
    id: 7,
    viewType: NativeChannels.nativeLive,
    channel: `${NativeChannels.nativeLive}_7`,
    session,
    invoke: (method, args) => {
      session.told.push({ method, args: args ?? null });
      return Promise.resolve(null);
    },
  });
  views.push(view);
  return { view, told: session.told };
}

const live = (id: string): string => `${stack.panelUrl}/live/DEMO1234/demo4321/${id}.ts`;

describe('the native live view of the host', () => {
  it('answers "ensureUrl" for the address it was made with once that open is done, and fails when it fails', async () => {
    const good = await makeView(live('101'));
    await expect(good.view.onCall('ensureUrl', { url: live('101') })).resolves.toBeNull();
    const dead = await makeView(live('123'));
    await expect(dead.view.onCall('ensureUrl', { url: live('123') })).rejects.toMatchObject({ code: 'loadFailed' });
    // The open started by the constructor and the "ensureUrl" call share one promise, so a dead
    // address is reported to the page once; a second open would add a second "error".
    expect(dead.told.filter((t) => t.method === 'error')).toHaveLength(1);
  });

  it('tells the page no error for an open that a newer one replaced', async () => {
    // Holds channel 102 back for 1,500 ms, so its open is still pending when the test asks for 101
    // after 200 ms.
    const res = await fetch(`${stack.origins.panel}/__script`, { method: 'POST', body: JSON.stringify({ path: '/live/DEMO1234/demo4321/102.ts', delay: 1_500 }) });
    expect(res.status).toBe(200);
    const { view, told } = await makeView(null);
    // Both handlers are attached at once because this call rejects while the test is awaiting the
    // second one; it would otherwise count as an unhandled rejection.
    const first = Promise.resolve(view.onCall('setUrl', { url: live('102') })).then(
      () => 'opened',
      () => 'failed',
    );
    await new Promise((r) => setTimeout(r, 200));
    await expect(view.onCall('setUrl', { url: live('101') })).resolves.toBeNull();
    expect(await first).toBe('failed');
    expect(told.filter((t) => t.method === 'error')).toEqual([]);
  });
});
