/*
 * Runs the preview platform view end to end against a started test stack, with fixture streams
 * behind it. A view is created over the bridge, its surface is shown in a counting sink, and
 * events from the view's channel are collected. Since the host works on its own schedule, the
 * tests poll for conditions, and they compare the number of live player cores before and after to
 * see that a player goes with its view.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../testing/stack';
import { NativeChannels } from '../bridge/channel-names';
import { PlatformViews } from '../bridge/platform-views';
import type { PictureFrame, PictureSink } from './host-player';
import { surfaceOfView } from './picture-surfaces';

type CoreCounter = { liveCoreCount(): number };
/**
 * Held in a variable and imported at run time, so the module's shape is taken from the cast to
 * `CoreCounter` and not checked by the compiler.
 */
const coresUrl = new URL('../../../host/mpv/mpv-core.ts', import.meta.url).href;

let stack: TestStack;
let cores: CoreCounter;

beforeAll(async () => {
  // Set before the stack starts and the core module loads, so that either can read it during
  // start-up.
  process.env.ORLIX_MPV_AO = 'null';
  stack = await startTestStack();
  cores = (await import(/* @vite-ignore */ coresUrl)) as CoreCounter;
});
afterAll(async () => {
  await stack.close();
});

const liveUrl = (id: string) => `${stack.fixtures.panelUrl}/live/DEMO1234/demo4321/${id}.ts`;

/**
 * Checks once at once, then every 20 ms. The condition is tested before the clock, so one that has
 * just become true still resolves after the limit has passed.
 */
function until(check: () => boolean, ms = 10000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = (): void => {
      if (check()) resolve();
      else if (Date.now() - started > ms) reject(new Error('condition not met in time'));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

class CountingSink implements PictureSink {
  frames = 0;
  draw(_frame: PictureFrame): void {
    this.frames++;
  }
}

describe('native preview view', () => {
  it('plays its address with a picture, and its player goes with the view', async () => {
    const before = cores.liveCoreCount();
    const view = await PlatformViews.create(NativeChannels.nativePreview, { url: liveUrl('101'), streamId: '101', title: 'Orlix News HD', isLowEnd: false });
    const calls: { method: string; args: unknown }[] = [];
    view.channel.setMethodCallHandler((method, args) => {
      calls.push({ method, args });
      return null;
    });
    const sink = new CountingSink();
    const surface = await surfaceOfView(view.id);
    await surface.show(sink, 320, 180);
    // More than three frames shows a running picture; a single frame could be a still.
    await until(() => calls.some((c) => c.method === 'firstMotion') && sink.frames > 3);
    expect(calls).toContainEqual({ method: 'playing', args: true });
    // Compared with the count taken before the view, so cores that were already alive do not
    // matter.
    expect(cores.liveCoreCount()).toBe(before + 1);
    surface.release();
    await view.dispose();
    // Polled, since the core may go a little after `dispose` resolves.
    await until(() => cores.liveCoreCount() === before);
  });

  it('refuses a view without an http(s) address, and reports a stream that fails without the address', async () => {
    await expect(PlatformViews.create(NativeChannels.nativePreview, { url: 'file:///etc/passwd', streamId: '1', title: '', isLowEnd: true })).rejects.toMatchObject({ code: 'bad_args' });
    const view = await PlatformViews.create(NativeChannels.nativePreview, { url: liveUrl('123'), streamId: '123', title: '', isLowEnd: true });
    const errors: unknown[] = [];
    view.channel.setMethodCallHandler((method, args) => {
      if (method === 'error') errors.push(args);
      return null;
    });
    await until(() => errors.length > 0);
    expect(String(errors[0])).not.toContain('demo4321');
    await view.dispose();
  });
});
