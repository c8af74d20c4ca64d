/** What a snack bar says, in both languages, and how it looks. */
export interface FeedbackText {
  /**
   * Titles and messages come in pairs, and the snack-bar line picks one side by the form's
   * language, so both must be filled in.
   */
  title: string;
  titleAr: string;
  message: string;
  messageAr: string;
  color: string;
  durationMs: number;
}

export const FEEDBACK_GREEN = '#2E7D32';
export const FEEDBACK_ORANGE = '#F57C00';
export const FEEDBACK_RED = '#E50000';

const SHORT = 2000;
const LONG = 4000;

/**
 * Returns only non-empty text. An empty string becomes null so that the callers' ?? fallback
 * applies: { message: '' } shows the built-in sentence, not a blank bar.
 */
function fromBody(body: unknown, key: string): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The first text of the reply's "errors": first member, first element of its list. */
export function firstValidationError(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const errors = (body as Record<string, unknown>).errors;
  if (errors === null || typeof errors !== 'object' || Array.isArray(errors)) return null;
  // For { errors: { content_name: ['Too short', 'Invalid'] } } this takes the list and the result
  // is 'Too short'. An empty errors object yields undefined here, which the next check turns into
  // null.
  const first: unknown = Object.values(errors as Record<string, unknown>)[0];
  if (!Array.isArray(first) || first.length === 0) return null;
  const text: unknown = first[0];
  // An element that isn't text is shown as its JSON, so { code: 1 } reads {"code":1}.
  return typeof text === 'string' ? text : JSON.stringify(text);
}

/**
 * Server text can replace only the English message; the Arabic one is fixed, because the reply
 * carries no language mark that is read here.
 */
export const Feedback = {
  inputError: (message: string, messageAr: string): FeedbackText => ({ title: 'Input Error', titleAr: 'خطأ في الإدخال', message, messageAr, color: FEEDBACK_RED, durationMs: SHORT }),
  notAuthenticated: (): FeedbackText => ({ title: 'Error', titleAr: 'خطأ', message: 'User not authenticated', messageAr: 'المستخدم غير مصادق', color: FEEDBACK_RED, durationMs: SHORT }),
  created: (body: unknown): FeedbackText => ({
    title: 'Success',
    titleAr: 'نجاح',
    message: fromBody(body, 'message') ?? 'Request submitted successfully!',
    messageAr: 'تم إرسال الطلب بنجاح!',
    color: FEEDBACK_GREEN,
    durationMs: SHORT,
  }),
  // Used when the call succeeds with a status other than 201, such as 200: nothing is confirmed as
  // created, so the form stays open.
  unexpected: (): FeedbackText => ({ title: 'Error', titleAr: 'خطأ', message: 'Unexpected server response', messageAr: 'استجابة غير متوقعة من الخادم', color: FEEDBACK_RED, durationMs: SHORT }),
  /** A failure answer with a status. */
  forStatus(status: number | null, body: unknown): FeedbackText {
    // The specific statuses are tested before the general ones. These three stay up for 4 seconds,
    // twice as long as the rest, and 409 and 429 are orange warnings.
    if (status === 409) return { title: 'Warning', titleAr: 'تحذير', message: fromBody(body, 'message') ?? 'You already submitted a similar request', messageAr: 'لقد أرسلت طلبًا مشابهًا مؤخرًا', color: FEEDBACK_ORANGE, durationMs: LONG };
    if (status === 429) return { title: 'Warning', titleAr: 'تحذير', message: fromBody(body, 'message') ?? 'You have reached the maximum requests for today', messageAr: 'لقد وصلت إلى الحد الأقصى للطلبات اليوم', color: FEEDBACK_ORANGE, durationMs: LONG };
    if (status === 422) return { title: 'Validation Error', titleAr: 'خطأ في التحقق', message: firstValidationError(body) ?? 'Validation failed', messageAr: 'خطأ في البيانات المدخلة', color: FEEDBACK_RED, durationMs: LONG };
    // The body is ignored for 500 and above, so a server's internal error text isn't shown to the
    // user.
    if (status !== null && status >= 500) return { title: 'Server Error', titleAr: 'خطأ في الخادم', message: 'Server error. Please try again later', messageAr: 'خطأ في الخادم، حاول مرة أخرى', color: FEEDBACK_RED, durationMs: SHORT };
    // Takes what is left, such as 400, 404 or a null status.
    return { title: 'Error', titleAr: 'خطأ', message: fromBody(body, 'message') ?? 'Failed to submit request', messageAr: 'فشل إرسال الطلب', color: FEEDBACK_RED, durationMs: SHORT };
  },
  network: (): FeedbackText => ({ title: 'Network Error', titleAr: 'خطأ في الشبكة', message: 'Please check your internet connection', messageAr: 'تحقق من اتصالك بالإنترنت', color: FEEDBACK_RED, durationMs: SHORT }),
  other: (): FeedbackText => ({ title: 'Error', titleAr: 'خطأ', message: 'An unexpected error occurred', messageAr: 'حدث خطأ غير متوقع', color: FEEDBACK_RED, durationMs: SHORT }),
};
