/*
 * Sends content requests through the form opened from the top bar, on two TV sizes and on a phone,
 * and compares what the viewer sees with the bodies the web backend received. On the TV the form
 * is reached by arrow keys, and letters are picked on an on-screen keyboard whose cursor is read
 * back from the DOM after each step. Its layout table has to match the keyboard's own rows and
 * columns. Scripted answers are set up before the form is sent, and the app is closed after each
 * test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { PHONE_VIEWPORT, TV_VIEWPORT, eventually, launchSignIn, requests, script, sendVoucherOnTv, signInOnPhone, snap, waitForFocus, waitForRoute, type SignInApp } from './sign-in-support.ts';

let app: SignInApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

/**
 * Row and column here are the two numbers in a key's test id, so "d" is kb-key-2-2. A change of
 * the on-screen layout has to be made here too, or typeOnScreen presses wrong keys.
 */
const ENGLISH = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p'],
  ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l'],
  ['z', 'x', 'c', 'v', 'b', 'n', 'm', '.', '-', '_'],
  [' '],
];

/**
 * Throws when the cursor is not on a letter key, as on the special keys, whose ids do not fit the
 * pattern. A walk that has left the letters therefore fails at once instead of going on blindly.
 */
async function focusedKey(a: SignInApp): Promise<{ row: number; col: number }> {
  const id = await a.page.evaluate(() => document.querySelector('[data-testid="content-request-keyboard"] [data-focused-key="true"]')?.getAttribute('data-testid') ?? '');
  const m = /^kb-key-(\d+)-(\d+)$/.exec(id);
  if (!m) throw new Error(`no focused key (${id})`);
  return { row: Number(m[1]), col: Number(m[2]) };
}

/** Walks the on-screen cursor to a letter of the English layout with the arrows, then presses it. */
async function typeOnScreen(a: SignInApp, letters: string): Promise<void> {
  // For "dune " the targets are (2,2), (1,6), (3,5), (1,2) and (4,0). A character outside the
  // table, such as a capital, has no row and makes the lookup throw.
  for (const letter of letters) {
    const row = ENGLISH.findIndex((r) => r.includes(letter));
    const col = ENGLISH[row].indexOf(letter);
    let at = await focusedKey(a);
    // The row comes first because rows differ in length: the blank row has a single key, so a
    // vertical move can change the column too. Reading the position after each press picks that
    // up, and the column is corrected last.
    while (at.row !== row) {
      await a.page.keyboard.press(at.row < row ? 'ArrowDown' : 'ArrowUp');
      at = await focusedKey(a);
    }
    while (at.col !== col) {
      await a.page.keyboard.press(at.col < col ? 'ArrowRight' : 'ArrowLeft');
      at = await focusedKey(a);
    }
    await a.page.keyboard.press('Enter');
  }
}

/**
 * Starts from the home page with focus on its cards. Each wait matters: a key sent before focus
 * has moved would act on the element that still holds it.
 */
async function openForm(a: SignInApp): Promise<void> {
  await a.page.keyboard.press('ArrowUp');
  await waitForFocus(a, 'app-bar-welcome');
  await a.page.keyboard.press('ArrowRight');
  await waitForFocus(a, 'top-bar-request');
  await a.page.keyboard.press('Enter');
  await waitForFocus(a, 'content-request-keyboard');
}

/**
 * Returns the raw text of each body, so a comparison also covers the order of the fields and the
 * number of submissions.
 */
async function posts(a: SignInApp): Promise<string[]> {
  return (await requests(a, 'web')).filter((r) => r.method === 'POST' && r.path === '/api/content-requests').map((r) => r.body);
}

/**
 * Joins the lines of the message with " | ", so a title and its text can be checked as one string,
 * such as "Warning | You already submitted a similar request".
 */
async function snackText(a: SignInApp): Promise<string> {
  await a.page.locator('[data-testid="snack-bar"]').waitFor();
  return (await a.page.locator('[data-testid="snack-bar"]').innerText()).replace(/\s*\n\s*/g, ' | ');
}

describe('content request from the top bar', () => {
  it('types on the TV keyboard with a switch to Arabic, sends the body once under a held Enter and closes on 201', async () => {
    app = await launchSignIn(TV_VIEWPORT);
    await sendVoucherOnTv(app, 'DEMO1234');
    await waitForRoute(app, '/welcome');
    await waitForFocus(app, 'welcome-card-0');
    await openForm(app);
    expect(await focusedKey(app)).toEqual({ row: 0, col: 0 });
    await typeOnScreen(app, 'dune ');
    // Down from the blank row lands on the language key; Enter switches to Arabic.
    await app.page.keyboard.press('ArrowDown');
    await eventually(() => app!.page.evaluate(() => document.querySelector('[data-testid="content-request-special-1"]')?.getAttribute('data-focused-key')), (v) => v === 'true');
    await app.page.keyboard.press('Enter');
    await eventually(() => app!.page.evaluate(() => document.querySelector('[data-testid="content-request-language"]')?.textContent ?? ''), (t) => t.includes('العربية'));
    // Up lands on the first key of the Arabic last row: "ة".
    await app.page.keyboard.press('ArrowUp');
    expect(await focusedKey(app)).toEqual({ row: 4, col: 0 });
    await app.page.keyboard.press('Enter');
    // The text typed before the switch stays; changing the layout only affects the keys pressed
    // afterwards.
    expect(await app.page.locator('[data-testid="content-request-name"]').textContent()).toBe('dune ة');
    await snap(app, 'content-request-tv-1280');
    // Left from the first key wraps to the blank key of the row; Right there goes to the grid.
    await app.page.keyboard.press('ArrowLeft');
    expect(await focusedKey(app)).toEqual({ row: 4, col: 4 });
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'content-request-types');
    await app.page.keyboard.press('ArrowRight');
    // The step right before Enter picks the second type, which appears as "series" in the body
    // checked below.
    await app.page.keyboard.press('Enter');
    // Down moves in the grid first, then leaves it for Submit.
    await app.page.keyboard.press('ArrowDown');
    await app.page.keyboard.press('ArrowDown');
    await waitForFocus(app, 'content-request-submit');
    // A held Select: one key-down and its repeats.
    await app.page.keyboard.down('Enter');
    // With the key-down above this makes six in one hold, yet one body is expected, so the repeats
    // must not submit again.
    for (let i = 0; i < 5; i++) await app.page.keyboard.down('Enter');
    await app.page.keyboard.up('Enter');
    expect(await snackText(app)).toBe('نجاح | تم إرسال الطلب بنجاح!');
    // Arabic reads right to left: the "!" ends the line on the left.
    expect(await app.page.locator('[data-testid="snack-bar"]').getAttribute('dir')).toBe('rtl');
    await snap(app, 'content-request-tv-arabic-snack');
    // The page keeps its number of open dialogs as text on the body; "0" means the form has
    // closed.
    await eventually(() => app!.page.evaluate(() => document.body.dataset.dialogs), (d) => d === '0');
    expect(await posts(app)).toEqual(['{"username":"DEMO1234","content_name":"dune ة","content_type":"series"}']);
    // Focus returns to the button that opened the form, so the arrows go on from there.
    await waitForFocus(app, 'top-bar-request');
  });

  it('shows a 409 warning and keeps the form, and Escape steps back before Back closes', async () => {
    app = await launchSignIn({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 });
    await sendVoucherOnTv(app, 'DEMO1234');
    await waitForRoute(app, '/welcome');
    await waitForFocus(app, 'welcome-card-0');
    // Scripted before the form opens, so the answer is in place when Submit sends the request.
    await script(app, 'web', { method: 'POST', path: '/api/content-requests', status: 409, body: '{"success":false,"message":"You already submitted a similar request"}' });
    await openForm(app);
    // Typed as on a physical keyboard, which keeps the capital D and leaves the on-screen cursor
    // on the first key.
    await app.page.keyboard.type('Dune');
    expect(await app.page.locator('[data-testid="content-request-name"]').textContent()).toBe('Dune');
    // To Submit: last key of the row, the grid, then down.
    for (let i = 0; i < 10; i++) await app.page.keyboard.press('ArrowRight');
    // The first row has ten keys: nine Rights go from column 0 to 9, and the tenth crosses into
    // the grid.
    await waitForFocus(app, 'content-request-types');
    await app.page.keyboard.press('ArrowDown');
    await app.page.keyboard.press('ArrowDown');
    await waitForFocus(app, 'content-request-submit');
    await app.page.keyboard.press('Enter');
    expect(await snackText(app)).toBe('Warning | You already submitted a similar request');
    await snap(app, 'content-request-tv-1920');
    // Still one open dialog: a refused request leaves the form up, with the name there to be
    // changed.
    expect(await app.page.evaluate(() => document.body.dataset.dialogs)).toBe('1');
    // Three presses undo the path one level at a time: from Submit to the keyboard, from there to
    // the Back button, and then out of the form.
    await app.page.keyboard.press('Escape');
    await waitForFocus(app, 'content-request-keyboard');
    await app.page.keyboard.press('Escape');
    await waitForFocus(app, 'content-request-back');
    await app.page.keyboard.press('Escape');
    await eventually(() => app!.page.evaluate(() => document.body.dataset.dialogs), (d) => d === '0');
  });

  it('uses the touch layout on a phone, where Done submits', async () => {
    app = await launchSignIn(PHONE_VIEWPORT);
    await signInOnPhone(app);
    // Limited to the current route, since a click fails when its locator matches more than one
    // element.
    await app.page.locator('[data-route-current="true"] [data-testid="top-bar-request"]').click();
    await app.page.locator('[data-testid="content-request-field"]').waitFor();
    await waitForFocus(app, 'content-request-field');
    // The blanks around the name are deliberate: the body checked at the end holds the trimmed
    // "Interstellar".
    await app.page.keyboard.type('  Interstellar ');
    // Every small picture is one of the app's drawn icons, never a font glyph that may be missing.
    const form = app.page.locator('[data-testid="content-request-mobile"]');
    expect(await form.locator('svg[data-icon]').evaluateAll((icons) => icons.map((i) => i.getAttribute('data-icon')))).toEqual(
      expect.arrayContaining(['chevron-back', 'add-box', 'search', 'close', 'unfold-more', 'send']),
    );
    // Allows letters, digits, white space and the listed punctuation, so an icon written as a text
    // symbol would fail here.
    expect(await form.innerText()).toMatch(/^[\p{L}\p{N}\s|.,!?'"()-]*$/u);
    await app.page.locator('[data-testid="content-type-box"]').click();
    // Movie is ticked before anything is chosen, so "other" in the final body can only come from
    // the tap below.
    expect(await app.page.locator('[data-testid="content-type-option-movie"] svg[data-icon="check"]').count()).toBe(1);
    await snap(app, 'content-request-phone-sheet');
    await app.page.locator('[data-testid="content-type-option-other"]').click();
    await snap(app, 'content-request-phone');
    // The tap on the type sheet was outside the field, so the field is tapped again for Enter to
    // reach it.
    await app.page.locator('[data-testid="content-request-field"]').click();
    await app.page.keyboard.press('Enter');
    expect(await snackText(app)).toBe('Success | Request submitted successfully!');
    expect(await posts(app)).toEqual(['{"username":"DEMO1234","content_name":"Interstellar","content_type":"other"}']);
  });
});
