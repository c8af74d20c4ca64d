/*
 * The whole-app journey: one viewer on a TV by keys or on a phone by taps, at each of the
 * sizes below. After every key focus must sit on an element of the screen on top, never the
 * page body; every screen has a Back path out; every screen is kept as a screenshot under
 * e2e/out/ ("journey-<size>-<screen>.png").
 */
import { current, eventually, launchSignIn, snap, tvLoginReady, waitForFocus, waitForRoute, type SignInApp } from './sign-in-support.ts';

/**
 * "tv": a 1080p box, whose logical screen is 960 x 540 at density 2 (the host's full-screen
 * window); "tv-1280": a 1280 x 720 page at density 1 (another browser); "phone": held
 * upright, where the browser refuses the landscape lock and the app draws itself turned;
 * "phone-landscape": held on its side.
 */
export type JourneySize = 'tv' | 'tv-1280' | 'phone' | 'phone-landscape';

export const TV_SIZES = ['tv', 'tv-1280'] as const satisfies readonly JourneySize[];
export const PHONE_SIZES = ['phone', 'phone-landscape'] as const satisfies readonly JourneySize[];

export interface Journey {
  app: SignInApp;
  size: JourneySize;
  /** The screen the viewer is on: failures name it. */
  screen: string;
}

export const JOURNEY_VIEWPORTS = {
  tv: { viewport: { width: 960, height: 540 }, deviceScaleFactor: 2 },
  'tv-1280': { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 },
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true },
  'phone-landscape': { viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true },
} as const;

export function isTvSize(size: JourneySize): boolean {
  return (TV_SIZES as readonly JourneySize[]).includes(size);
}

/** The logical screen the app draws on, and whether it is drawn turned in the window. */
export async function logicalScreen(j: Journey): Promise<{ width: number; height: number; turned: boolean }> {
  return j.app.page.evaluate(() => {
    const turned = document.body.dataset.quarterTurn === 'true';
    return { width: turned ? innerHeight : innerWidth, height: turned ? innerWidth : innerHeight, turned };
  });
}

interface FocusWhere {
  ok: boolean;
  what: string;
}

/** Where focus is: fine when it sits inside the top layer (a page or a dialog), not on the body. */
async function focusWhere(j: Journey): Promise<FocusWhere> {
  return j.app.page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body || el === document.documentElement) return { ok: false, what: 'the page body' };
    const layer = el.closest('[data-route-layer]');
    const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
    if (!layer) return { ok: false, what: `${id} outside every screen` };
    const top = layer.getAttribute('data-route-current') === 'true';
    return { ok: top, what: top ? id : `${id} on the screen below (${layer.getAttribute('data-route-label') ?? ''})` };
  });
}

/** Fails, naming the screen, unless focus settles on the top screen (transitions take up to 300 ms). */
export async function expectFocus(j: Journey, after: string): Promise<string> {
  const until = Date.now() + 2500;
  for (;;) {
    const f = await focusWhere(j);
    if (f.ok) return f.what;
    if (Date.now() > until) throw new Error(`[${j.size} ${j.screen}] after ${after}: focus is on ${f.what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Presses a remote key (`times` times) and checks focus after each press. */
export async function key(j: Journey, name: string, times = 1): Promise<string> {
  let where = '';
  for (let i = 0; i < times; i++) {
    await j.app.page.keyboard.press(name);
    where = await expectFocus(j, name);
  }
  return where;
}

/** Resolves once two frames have passed: the app moves focus after the frame a key produced. */
async function framesPassed(j: Journey): Promise<void> {
  await j.app.page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  });
}

/** Presses `name` until the element with this test id holds focus (at most `max` presses). */
export async function keyTo(j: Journey, name: string, testId: string, max = 12): Promise<void> {
  for (let i = 0; i <= max; i++) {
    // A press's focus move lands a frame later: look only once it has.
    if (i > 0) await framesPassed(j);
    const on = await j.app.page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);
    if (on) return;
    if (i < max) await key(j, name);
  }
  throw new Error(`[${j.size} ${j.screen}] ${name} never reached ${testId}`);
}

/** Taps an element of the top screen. */
export async function tap(j: Journey, testId: string, nth = 0): Promise<void> {
  const target = current(j.app, testId).nth(nth);
  try {
    await target.waitFor({ timeout: 10000 });
    await target.tap();
  } catch (e) {
    throw new Error(`[${j.size} ${j.screen}] cannot tap ${testId}: ${(e as Error).message.split('\n')[0]}`, { cause: e });
  }
}

/** Names the screen the journey is on and waits until it shows. */
export async function arrive(j: Journey, screen: string, testId: string, timeout = 15000): Promise<void> {
  j.screen = screen;
  try {
    await current(j.app, testId).first().waitFor({ timeout });
  } catch (e) {
    throw new Error(`[${j.size} ${screen}] the screen (${testId}) did not show`, { cause: e });
  }
}

/** Keeps the screen as a test artefact: e2e/out/journey-<size>-<name>.png. */
export async function keep(j: Journey, name = j.screen): Promise<void> {
  await snap(j.app, `journey-${j.size}-${name}`);
}

/** The label or name of the top page or dialog. */
export async function top(j: Journey): Promise<string> {
  return j.app.page.evaluate(() => (window as unknown as { __orlixTest: { top(): string } }).__orlixTest.top());
}

/**
 * The Back path out of a screen: the remote's Back key, at most `max` times, until
 * `left` holds. A screen that keeps the viewer is a dead end.
 */
export async function backOut(j: Journey, left: () => Promise<boolean>, max = 4): Promise<void> {
  for (let i = 0; i < max; i++) {
    await j.app.pressSpecial('GoBack');
    try {
      await eventually(left, (v) => v, 1500);
      await expectFocus(j, 'Back');
      return;
    } catch (e) {
      if ((e as Error).message.startsWith('[')) throw e;
    }
  }
  throw new Error(`[${j.size} ${j.screen}] dead end: ${max} Backs did not leave the screen`);
}

/** Back until the app shows this route with nothing over it. */
export async function backTo(j: Journey, route: string, max = 4): Promise<void> {
  await backOut(
    j,
    async () =>
      j.app.page.evaluate(
        (r) => document.body.dataset.route === r && (window as unknown as { __orlixTest: { top(): string } }).__orlixTest.top() === r,
        route,
      ),
    max,
  );
}

export async function route(j: Journey): Promise<string> {
  return j.app.route();
}

/** Launches the app at the journey's size, signs DEMO1234 in (by keys on TV, by taps on a phone), and lands on the home page. */
export async function signedInJourney(size: JourneySize, env: Record<string, string> = {}): Promise<Journey> {
  const app = await launchSignIn({ ...JOURNEY_VIEWPORTS[size], env });
  const j: Journey = { app, size, screen: 'splash' };
  j.screen = 'voucher login';
  if (isTvSize(size)) {
    await tvLoginReady(app);
    await keep(j, 'voucher-login');
    await app.page.keyboard.type('DEMO1234');
    await key(j, 'Enter');
    await waitForFocus(app, 'tv-connect');
    await key(j, 'Enter');
  } else {
    await waitForFocus(app, 'phone-voucher-field');
    // The phone login keeps its portrait layout: it is never drawn turned.
    if ((await logicalScreen(j)).turned) throw new Error(`[${size} voucher login] the login is drawn turned`);
    await keep(j, 'voucher-login');
    await tap(j, 'phone-voucher-field');
    await app.page.keyboard.type('DEMO1234');
    await tap(j, 'phone-connect');
  }
  await waitForRoute(app, '/welcome');
  await arrive(j, 'home', 'route-welcome');
  // After sign-in every screen is the landscape layout, on a phone held upright too.
  const screen = await logicalScreen(j);
  const want = { width: Math.max(...viewportSides(size)), height: Math.min(...viewportSides(size)), turned: size === 'phone' };
  if (screen.width !== want.width || screen.height !== want.height || screen.turned !== want.turned) {
    throw new Error(`[${size} home] the logical screen is ${JSON.stringify(screen)}, not ${JSON.stringify(want)}`);
  }
  return j;
}

function viewportSides(size: JourneySize): number[] {
  const v = JOURNEY_VIEWPORTS[size].viewport;
  return [v.width, v.height];
}

/** Fails unless every text inside the top screen's elements with this test id shows whole (nothing cut to an ellipsis or clipped). */
export async function expectUncut(j: Journey, testId: string): Promise<void> {
  const cut = await j.app.page.evaluate((id) => {
    const found: string[] = [];
    for (const root of Array.from(document.querySelectorAll(`[data-route-current="true"] [data-testid="${id}"]`))) {
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        if (!(el instanceof HTMLElement) || el.childElementCount > 0 || (el.textContent ?? '').trim() === '') continue;
        if (el.scrollWidth > el.clientWidth + 1) found.push(`"${el.textContent}" (${el.scrollWidth} in ${el.clientWidth})`);
      }
    }
    return found;
  }, testId);
  if (cut.length > 0) throw new Error(`[${j.size} ${j.screen}] ${testId}: cut ${cut.join(', ')}`);
}

/** Fails when two of the top screen's elements with these test ids (one id: any two of them) overlap. */
export async function expectApart(j: Journey, testId: string, otherId = testId): Promise<void> {
  const overlaps = await j.app.page.evaluate(
    ([a, b]) => {
      const boxes = (id: string) => Array.from(document.querySelectorAll(`[data-route-current="true"] [data-testid="${id}"]`)).map((el) => el.getBoundingClientRect());
      const as = boxes(a);
      const bs = a === b ? as : boxes(b);
      const hits: string[] = [];
      as.forEach((p, i) =>
        bs.forEach((q, k) => {
          if (a === b && k <= i) return;
          const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          if (w > 0.5 && h > 0.5) hits.push(`${i} and ${k} by ${Math.round(w)} x ${Math.round(h)}`);
        }),
      );
      return { hits, count: as.length + (a === b ? 0 : bs.length) };
    },
    [testId, otherId],
  );
  if (overlaps.count === 0) throw new Error(`[${j.size} ${j.screen}] no ${testId} to check`);
  if (overlaps.hits.length > 0) throw new Error(`[${j.size} ${j.screen}] ${testId} / ${otherId} overlap: ${overlaps.hits.join('; ')}`);
}

/** A direction on the viewer's screen (the logical screen: turned, it lies across the window). */
export type SwipeDirection = 'up' | 'down' | 'left' | 'right';

/**
 * Moves a finger `distance` pixels the viewer's way across the middle of the top screen's
 * element with this test id: as the viewer sees it, so along the window's other axis when
 * the app is drawn turned. The swipe stays inside the element.
 */
export async function fingerSwipe(j: Journey, testId: string, direction: SwipeDirection, distance = 200): Promise<void> {
  const box = await current(j.app, testId).first().boundingBox();
  if (!box) throw new Error(`[${j.size} ${j.screen}] ${testId} is not shown`);
  const { turned } = await logicalScreen(j);
  // Logical (x, y) is drawn at window (W - y, x): a logical move (dx, dy) is a window move (-dy, dx).
  const [lx, ly] = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] }[direction];
  const [ux, uy] = turned ? [-ly, lx] : [lx, ly];
  const d = Math.min(distance, 0.8 * (ux !== 0 ? box.width : box.height));
  const x0 = box.x + box.width / 2 - (ux * d) / 2;
  const y0 = box.y + box.height / 2 - (uy * d) / 2;
  const cdp = await j.app.context.newCDPSession(j.app.page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (ux * d * i) / 10, y: y0 + (uy * d * i) / 10 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Swipes a finger the viewer's way over the top screen's element `over` (by default the
 * element with this test id) and returns how far the element with this test id scrolled
 * along the swipe (scrollTop for up, scrollLeft for left).
 */
export async function swipe(j: Journey, testId: string, direction: 'up' | 'left', distance = 200, over = testId): Promise<number> {
  const el = current(j.app, testId).first();
  const offset = (e: Element, up: boolean): number => (up ? e.scrollTop : e.scrollLeft);
  const before = await el.evaluate(offset, direction === 'up');
  await fingerSwipe(j, over, direction, distance);
  return eventually(() => el.evaluate((e, [up, b]) => (up ? e.scrollTop : e.scrollLeft) - b, [direction === 'up', before] as const), (moved) => moved > 0, 2000).catch(() => 0);
}

/** Swipes a finger up the viewer's screen over the element with this test id; returns how far it scrolled. */
export async function swipeUp(j: Journey, testId: string, distance = 200): Promise<number> {
  return swipe(j, testId, 'up', distance);
}
