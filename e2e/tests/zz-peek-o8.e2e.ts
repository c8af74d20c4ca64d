/*
 * Opens the app at a path taken from the environment, waits 1.5 seconds, then prints the route,
 * the console lines gathered meanwhile and the screenshot call's result.
 */
import { afterAll, it } from 'vitest';
import { closeBrowser, launchApp } from '/work/main/e2e/harness.ts';
afterAll(closeBrowser);
it('peek', async () => {
  const app = await launchApp({ path: process.env.PEEK_PATH ?? '/' });
  const logs: string[] = [];
  app.page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
  try {
    await app.page.waitForTimeout(1500);
    console.log('route', await app.route());
    console.log(logs.join('\n'));
    const file = await app.shot(process.env.PEEK_NAME ?? 'peek');
    console.log(file);
  } finally { await app.close(); }
});
