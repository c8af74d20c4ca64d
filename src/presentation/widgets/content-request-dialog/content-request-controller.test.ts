/*
 * Exercises the content request form's controller against a local test stack, from typed text to
 * the HTTP body and the message shown. A helper builds a controller whose feedback callback
 * records messages in an array, and another reads the posts the stack logged. Cases that need a
 * particular answer script it before submitting. Every test starts with a reset stack and a saved
 * voucher, which serves as the user.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../../testing/stack';
import { Storage } from '../../../platform/kv/storage';
import { ContentRequestController, TextEditingValue } from './content-request-controller';
import type { FeedbackText } from './content-request-texts';

let stack: TestStack;

// Starting the stack can outlast the default hook limit, hence the 60 s.
beforeAll(async () => {
  stack = await startTestStack();
}, 60_000);
afterAll(async () => {
  // The optional call covers a failed start, which leaves the variable unset.
  await stack?.close();
});
beforeEach(async () => {
  stack.reset();
  await Storage.container().write('saved_voucher', 'DEMO1234');
});

interface Shown {
  title: string;
  message: string;
  color: string;
  durationMs: number;
}

/**
 * Picks the texts by the language flag the controller passes to the callback, so a wrong flag
 * shows up as a wrong text. Each call gives a fresh controller, which keeps form state from
 * leaking between cases.
 */
function controller(shown: Shown[], arabic = false): ContentRequestController {
  const c = new ContentRequestController({
    feedback: (f: FeedbackText, ar: boolean) => shown.push({ title: ar ? f.titleAr : f.title, message: ar ? f.messageAr : f.message, color: f.color, durationMs: f.durationMs }),
  });
  c.isArabic.value = arabic;
  return c;
}

async function posts(): Promise<{ body: string }[]> {
  // Only posts to the request path count, so other traffic to the same server cannot upset the
  // totals.
  return (await stack.log('web')).filter((r) => r.method === 'POST' && r.path === '/api/content-requests');
}

const RED = '#E50000';
const ORANGE = '#F57C00';
const GREEN = '#2E7D32';
const PATH = '/api/content-requests';

describe('content request', () => {
  it('sends the trimmed name, the wire word and the saved voucher, in that order, and says so on 201', async () => {
    const shown: Shown[] = [];
    const c = controller(shown);
    c.insertText('  Dune \n');
    c.selectedType.value = 'Live TV';
    await expect(c.submitRequest()).resolves.toBe(true);
    const sent = await posts();
    // Compares the raw body rather than parsed JSON, because parsing would hide a change in the
    // order of the fields.
    expect(sent.map((p) => p.body)).toEqual(['{"username":"DEMO1234","content_name":"Dune","content_type":"live_tv"}']);
    expect(shown).toEqual([{ title: 'Success', message: 'Request submitted successfully!', color: GREEN, durationMs: 2000 }]);
    expect(c.isSubmitting.value).toBe(false);
  });

  // Each row holds the scripted fault, the full English feedback and the Arabic texts alone. A
  // server message such as 'Got it' appears in English only; the Arabic text is fixed. A 200
  // counts as a failure, since only 201 confirms the request.
  it.each([
    ['201', { status: 201, body: '{"message":"Got it"}' }, { title: 'Success', message: 'Got it', color: GREEN, durationMs: 2000 }, { title: 'نجاح', message: 'تم إرسال الطلب بنجاح!' }],
    ['200', { status: 200, body: '{}' }, { title: 'Error', message: 'Unexpected server response', color: RED, durationMs: 2000 }, { title: 'خطأ', message: 'استجابة غير متوقعة من الخادم' }],
    ['409', { status: 409, body: '{"message":"Seen it"}' }, { title: 'Warning', message: 'Seen it', color: ORANGE, durationMs: 4000 }, { title: 'تحذير', message: 'لقد أرسلت طلبًا مشابهًا مؤخرًا' }],
    ['429', { status: 429, body: '{}' }, { title: 'Warning', message: 'You have reached the maximum requests for today', color: ORANGE, durationMs: 4000 }, { title: 'تحذير', message: 'لقد وصلت إلى الحد الأقصى للطلبات اليوم' }],
    ['422', { status: 422, body: '{"errors":{"content_name":["Too short","Other"]}}' }, { title: 'Validation Error', message: 'Too short', color: RED, durationMs: 4000 }, { title: 'خطأ في التحقق', message: 'خطأ في البيانات المدخلة' }],
    ['422 without errors', { status: 422, body: '{"errors":{}}' }, { title: 'Validation Error', message: 'Validation failed', color: RED, durationMs: 4000 }, { title: 'خطأ في التحقق', message: 'خطأ في البيانات المدخلة' }],
    ['500', { status: 500, body: '{}' }, { title: 'Server Error', message: 'Server error. Please try again later', color: RED, durationMs: 2000 }, { title: 'خطأ في الخادم', message: 'خطأ في الخادم، حاول مرة أخرى' }],
    ['503', { status: 503, body: 'down' }, { title: 'Server Error', message: 'Server error. Please try again later', color: RED, durationMs: 2000 }, { title: 'خطأ في الخادم', message: 'خطأ في الخادم، حاول مرة أخرى' }],
    ['404', { status: 404, body: '{"message":"Nope"}' }, { title: 'Error', message: 'Nope', color: RED, durationMs: 2000 }, { title: 'خطأ', message: 'فشل إرسال الطلب' }],
    ['a dropped connection', { drop: true }, { title: 'Network Error', message: 'Please check your internet connection', color: RED, durationMs: 2000 }, { title: 'خطأ في الشبكة', message: 'تحقق من اتصالك بالإنترنت' }],
  ])('answers %s in English and in Arabic', async (_, fault, english, arabic) => {
    // The Arabic expectation is the English one with title and message replaced, so colour and
    // duration must be the same in both languages.
    for (const [ar, expected] of [[false, english], [true, { ...english, ...arabic }]] as const) {
      await stack.script('web', { method: 'POST', path: PATH, ...fault });
      const shown: Shown[] = [];
      const c = controller(shown, ar);
      c.insertText('Dune Part Two');
      const ok = await c.submitRequest();
      expect(ok).toBe(english.title === 'Success');
      expect(shown).toEqual([expected]);
      expect(c.isSubmitting.value).toBe(false);
      // The typed text stays after success as well as failure; submitting does not clear the
      // field.
      expect(c.contentText.value).toBe('Dune Part Two');
    }
  });

  it('checks the name first, then the user, and sends nothing for either', async () => {
    const shown: Shown[] = [];
    const c = controller(shown);
    // Trimmed, ' ab ' has 2 characters and fails while a voucher is still saved, so the name alone
    // is to blame. ' abc ' has 3 and passes, which exposes the missing user.
    c.insertText(' ab ');
    await expect(c.submitRequest()).resolves.toBe(false);
    await Storage.container().remove('saved_voucher');
    c.clearText();
    c.insertText(' abc ');
    await expect(c.submitRequest()).resolves.toBe(false);
    expect(shown.map((s) => [s.title, s.message])).toEqual([
      ['Input Error', 'Name must be at least 3 characters'],
      ['Error', 'User not authenticated'],
    ]);
    expect(await posts()).toEqual([]);
  });

  it('edits at the end and deletes one character at a time', () => {
    const c = controller([]);
    // Deleting from an empty field must do nothing rather than fail.
    c.deleteText();
    c.clearText();
    expect(c.contentText.value).toBe('');
    c.insertText('ab');
    // These are two Arabic letters even where a font joins them into one shape, so one delete
    // removes only the second.
    c.insertText('لا');
    c.deleteText();
    expect(c.contentText.value).toBe('abل');
    c.clearText();
    expect(c.contentController.value).toMatchObject({ text: '', selectionStart: 0 });
    // An emoji is two UTF-16 units and goes in one press, leaving no half behind.
    c.insertText('Up 🎈');
    c.deleteText();
    expect(c.contentController.value).toMatchObject({ text: 'Up ', selectionStart: 3, selectionEnd: 3 });
    // This emoji is three pictures held together by two joiners. One delete removes the last code
    // point, the child, and leaves the joiner before it, so deletion works by code point and not
    // by visible symbol.
    c.insertText('👨‍👩‍👧');
    c.deleteText();
    expect(c.contentText.value).toBe('Up 👨‍👩\u200d');
  });

  it('never sends half of a surrogate pair', async () => {
    const c = controller([]);
    // A lone high surrogate, as a broken edit elsewhere could leave.
    c.contentController.value = new TextEditingValue('Coco \uD83C', 6, 6);
    await expect(c.submitRequest()).resolves.toBe(true);
    const [sent] = await posts();
    expect(JSON.parse(sent.body)).toMatchObject({ content_name: 'Coco' });
    // A lone surrogate could show up either as a JSON escape or, once encoded as UTF-8, as the
    // replacement character; the pattern rules out both.
    expect(sent.body).not.toMatch(/\\ud8|\uFFFD/i);
  });

  it('sends one request for many starts, also during the pause before the form closes', async () => {
    // The answer takes 200 ms and the pause before closing 300 ms. The third start at about 350 ms
    // therefore falls between the answer and the close at about 500 ms, and must join the first
    // run instead of sending again.
    await stack.script('web', { method: 'POST', path: PATH, delay: 200 });
    const c = controller([]);
    c.insertText('Interstellar');
    let closed = 0;
    const runs = [c.submitOnce(() => closed++, 300), c.submitOnce(() => closed++, 300)];
    await new Promise((r) => setTimeout(r, 350));
    runs.push(c.submitOnce(() => closed++, 300));
    await Promise.all(runs);
    expect(await posts()).toHaveLength(1);
    expect(closed).toBe(1);
  });

  // The server accepts the request but does not answer, so the controller's own limit has to end
  // the wait. The test's 25 s limit leaves room for those 15 s.
  it('gives up after 15 s without an answer with the network error', async () => {
    await stack.script('web', { method: 'POST', path: PATH, hang: true });
    const shown: Shown[] = [];
    const c = controller(shown);
    c.insertText('Slow One');
    await expect(c.submitRequest()).resolves.toBe(false);
    expect(shown.map((s) => s.title)).toEqual(['Network Error']);
  }, 25_000);
});
