// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import '../../render.test-helper';
import { SnackBars } from '../widgets/snack-bars';
import { showFeedbackSnackBar } from './content-request-controller';
import { Feedback } from './content-request-texts';

// The snack-bar line lives outside the tests, so a bar left showing would still be found by the
// next case's query.
afterEach(() => {
  act(() => void SnackBars.hideCurrent());
});

/**
 * With no bar on the page, dir is null but title and message are undefined, so a missing bar can't
 * equal either expected object.
 */
function shown(): { dir: string | null; title: string | null | undefined; message: string | null | undefined } {
  const bar = document.querySelector('[data-testid="snack-bar"]');
  return { dir: bar?.getAttribute('dir') ?? null, title: bar?.querySelector('[data-testid="snack-bar-title"]')?.textContent, message: bar?.querySelector('[data-testid="snack-bar-message"]')?.textContent };
}

describe('content request snack bars', () => {
  it.each([
    [true, { dir: 'rtl', title: 'نجاح', message: 'تم إرسال الطلب بنجاح!' }],
    [false, { dir: 'ltr', title: 'Success', message: 'Request submitted successfully!' }],
  ])('Arabic %s: laid out in the direction of its language', (arabic, expected) => {
    // The empty body carries no message, so the English case checks the built-in fallback text.
    act(() => showFeedbackSnackBar(Feedback.created({}), arabic));
    expect(shown()).toEqual(expected);
  });
});
