/* Shared steps of the live TV and radio end-to-end tests: sign in on the TV login, open a screen, read focus. */
import type { LoggedRequest } from '../../fixtures/index.ts';
import type { E2eApp } from '../harness.ts';
import { PHONE_VIEWPORT, TV_VIEWPORT, current, launchSignIn, requests, sendVoucherOnTv, signInOnPhone, waitForFocus, waitForRoute, type SignInApp } from './sign-in-support.ts';

/** Signs in with DEMO1234 on the TV login and waits for the home page; `beforeSignIn` runs once the fixtures are up. */
export async function signedInOnTv(beforeSignIn?: (app: SignInApp) => Promise<void>): Promise<SignInApp> {
  const app = await launchSignIn(TV_VIEWPORT);
  await beforeSignIn?.(app);
  // A busy machine signs in slowly; the screens under test start after that.
  await waitForRoute(app, '/register-tv', 40000);
  await waitForFocus(app, 'tv-voucher-field', 20000);
  await sendVoucherOnTv(app, 'DEMO1234');
  await waitForRoute(app, '/welcome', 40000);
  return app;
}

/** Signs in with DEMO1234 on the phone login and waits for the home page. */
export async function signedInOnPhone(): Promise<SignInApp> {
  const app = await launchSignIn(PHONE_VIEWPORT);
  await signInOnPhone(app);
  return app;
}

/**
 * The words of the shown row names that are split over two lines (a word may only end in
 * an ellipsis, on one line). Each word's glyph boxes must share one line.
 */
export async function wordsBrokenInNames(app: E2eApp, nameTestId: string): Promise<string[]> {
  return app.page.evaluate((id) => {
    const broken: string[] = [];
    for (const name of Array.from(document.querySelectorAll(`[data-route-current="true"] [data-testid="${id}"]`))) {
      const walker = document.createTreeWalker(name, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) broken.push(m[0]);
        }
      }
    }
    return broken;
  }, nameTestId);
}

/** Opens a named route on top of the home page, as the home page's cards do. */
export async function openRoute(app: E2eApp, name: string): Promise<void> {
  await app.page.evaluate((n) => (window as unknown as { __orlixTest: { open(name: string): void } }).__orlixTest.open(n), name);
  await waitForRoute(app, name);
}

/** What holds DOM focus: its test id (or its nearest one), its row ids, and whether it is the page body. */
export interface FocusInfo {
  testId: string | null;
  streamId: string | null;
  categoryId: string | null;
  body: boolean;
}

export async function focused(app: E2eApp): Promise<FocusInfo> {
  return app.page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { testId: null, streamId: null, categoryId: null, body: true };
    const withId = el.closest('[data-testid]');
    return {
      testId: withId?.getAttribute('data-testid') ?? null,
      streamId: el.getAttribute('data-stream-id'),
      categoryId: el.getAttribute('data-category-id'),
      body: false,
    };
  });
}

/** Waits until focus satisfies `match`; fails with what holds focus. */
export async function waitForFocused(app: E2eApp, match: (f: FocusInfo) => boolean, timeout = 15000): Promise<FocusInfo> {
  const until = Date.now() + timeout;
  for (;;) {
    const f = await focused(app);
    if (match(f)) return f;
    if (Date.now() > until) throw new Error(`focus is ${JSON.stringify(f)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Presses a key and checks that focus did not fall to the page body. */
export async function press(app: E2eApp, key: string): Promise<FocusInfo> {
  await app.page.keyboard.press(key);
  // Focus moves that wait for a frame have run once two frames have been drawn.
  await app.page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 20)))));
  const f = await focused(app);
  if (f.body) throw new Error(`focus fell to the page body after ${key}`);
  return f;
}

export async function contentRequests(app: SignInApp, path: string): Promise<LoggedRequest[]> {
  return (await requests(app, 'content')).filter((r) => r.path === path);
}

export function queryOf(r: LoggedRequest): Record<string, string> {
  return Object.fromEntries(r.query);
}

export function screen(app: E2eApp, testId: string) {
  return current(app, testId);
}

/** Removes DEMO1234's favourites on the backend, as another device of the account would. */
export async function clearBackendFavorites(app: SignInApp): Promise<void> {
  const base = app.fixtures.contentUrl;
  const auth = (await (
    await fetch(`${base}/authenticate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'DEMO1234', password: 'demo4321' }) })
  ).json()) as { data: { mobile_token: string } };
  const headers = { authorization: `Bearer ${auth.data.mobile_token}` };
  const list = (await (await fetch(`${base}/user/favorites`, { headers })).json()) as { data: { stream_id: string; type: string }[] };
  for (const f of list.data) {
    const res = await fetch(`${base}/user/favorites?stream_id=${encodeURIComponent(f.stream_id)}&type=${encodeURIComponent(f.type)}`, { method: 'DELETE', headers });
    if (!res.ok) throw new Error(`clear favourites: ${res.status}`);
  }
}
