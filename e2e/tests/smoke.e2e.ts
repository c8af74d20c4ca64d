/*
 * Starts the app in a browser page, waits for the body to carry a route, then checks the start
 * route and title; the page is closed even when a check fails.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, launchApp } from '../harness.ts';

afterAll(closeBrowser);

describe('app shell', () => {
  it('opens the built app in Chromium and renders its root', async () => {
    const app = await launchApp();
    try {
      await app.page.waitForFunction(() => (document.body.dataset.route ?? '') !== '', null, { timeout: 15000 });
      expect(await app.route()).toBe('/');
      expect(await app.page.title()).toBe('Orlix TV');
    } finally {
      await app.close();
    }
  });
});
