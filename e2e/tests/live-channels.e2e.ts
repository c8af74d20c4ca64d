import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { clearLog, snap, type SignInApp } from './sign-in-support.ts';
import { contentRequests, openRoute, press, queryOf, screen, signedInOnTv, waitForFocused } from './live-support.ts';

let app: SignInApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

describe('live TV screen', () => {
  it('opens with the first channel focused after one channel request', async () => {
    app = await signedInOnTv();
    await clearLog(app, 'content');
    await openRoute(app, '/live-channels');
    await waitForFocused(app, (f) => f.testId === 'channel-row' && f.streamId === '101');
    const lists = await contentRequests(app, '/api/v1/content/live');
    expect(lists).toHaveLength(1);
    expect(queryOf(lists[0])).toMatchObject({ page: '1', limit: '500' });
    expect(queryOf(lists[0]).category_id).toBeUndefined();
    await snap(app, 'live-open');
    for (let i = 0; i < 3; i++) await press(app, 'ArrowDown');
  });
});
