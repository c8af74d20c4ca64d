/*
 * Starts the app with its data directory on a small disk that has been filled up, and checks that
 * it reports the full storage yet still reaches a sign-in screen. The suite is skipped where such
 * a disk cannot be mounted.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { canMountSmallDisk, mountSmallDisk, type SmallDisk } from '../../testing/small-disk.ts';
import { closeBrowser, launchApp, type E2eApp } from '../harness.ts';

const MIB = 1024 * 1024;

describe.skipIf(!canMountSmallDisk())('a host whose data disk is full', () => {
  let disk: SmallDisk | null = null;
  let app: E2eApp | null = null;

  afterAll(async () => {
    await app?.close();
    // Unmounted only after the app is closed, since the app's data directory lies on this disk.
    disk?.unmount();
    await closeBrowser();
  });

  it('starts, and the app tells the viewer that the storage is full', async () => {
    disk = mountSmallDisk(16 * MIB);
    if (!disk) throw new Error('no small disk');
    disk.fill();
    app = await launchApp({ dataDir: disk.dir });
    const notice = app.page.getByTestId('storage-problem');
    await notice.waitFor({ timeout: 20000 });
    expect(await notice.textContent()).toContain('The device storage is full');
    // The app runs on: the splash goes on to a sign-in screen under the notice.
    await app.page.waitForFunction(() => ['/register-tv', '/register'].includes(document.body.dataset.route ?? ''), null, { timeout: 30000 });
    await app.shot('storage-full');
  });
});
