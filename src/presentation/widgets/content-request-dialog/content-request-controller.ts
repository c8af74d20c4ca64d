import { AxiosError, type AxiosInstance } from 'axios';
import { Config } from '../../../helpers/config';
import { withoutLoneSurrogates } from '../../../helpers/text-units';
import { ValueNotifier } from '../../../helpers/value-notifier';
import { Haptics } from '../../../platform/haptics/haptics';
import { createHttpClient } from '../../../platform/http/http-client';
import type { KeyValueContainer } from '../../../platform/kv/key-value-store';
import { Storage } from '../../../platform/kv/storage';
import { layoutFor, type BilingualLayouts, type KeyGrid } from '../on-screen-keyboard/key-grid';
import { deleteBeforeCaret, insertAt } from '../on-screen-keyboard/keyboard-text';
import { SnackBars } from '../widgets/snack-bars';
import { ARABIC_KEYS, CONTENT_TYPES, ContentRequestFocusArea, ENGLISH_KEYS, wireWordOf, type ContentTypeEntry } from './content-request-data';
import { Feedback, type FeedbackText } from './content-request-texts';
import { StoreKeys } from '../../../helpers/store-keys';

export const CONTENT_REQUESTS_PATH = '/api/content-requests';
export const REQUEST_TIMEOUT_MS = 15_000;
const KEY_LAYOUTS: BilingualLayouts = { english: ENGLISH_KEYS, arabic: ARABIC_KEYS };
/** The form closes this long after a created request. */
export const CLOSE_AFTER_SUCCESS_MS = 800;

/** The name being typed, with its selection (the TV form only ever appends). */
export class TextEditingValue {
  constructor(
    readonly text = '',
    readonly selectionStart = 0,
    readonly selectionEnd = 0,
  ) {}
}

/** A text and its selection that views follow. */
export class TextEditingController extends ValueNotifier<TextEditingValue> {
  constructor() {
    super(new TextEditingValue());
  }

  get text(): string {
    return this.value.text;
  }

  set text(text: string) {
    this.value = new TextEditingValue(text, text.length, text.length);
  }
}

/** What a finished submission shows; the layouts hand it to the snack-bar line. */
export type FeedbackSink = (feedback: FeedbackText, arabic: boolean) => void;

/** The app's snack-bar line: the shown one is replaced. */
export const showFeedbackSnackBar: FeedbackSink = (feedback, arabic) => {
  SnackBars.hideCurrent();
  SnackBars.show({
    title: arabic ? feedback.titleAr : feedback.title,
    message: arabic ? feedback.messageAr : feedback.message,
    background: feedback.color,
    durationMs: feedback.durationMs,
    direction: arabic ? 'rtl' : 'ltr',
  });
};

function trimBlanks(text: string): string {
  return text.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
}

/**
 * The content-request form's state and request: the typed name, the chosen type, the TV
 * keyboard's cursor and language, and the POST to the web API. One per open form.
 */
export class ContentRequestController {
  readonly contentController = new TextEditingController();
  readonly selectedType = new ValueNotifier('Movie');
  readonly isArabic = new ValueNotifier(false);
  readonly isSubmitting = new ValueNotifier(false);
  readonly contentText = new ValueNotifier('');
  readonly focusArea = new ValueNotifier<ContentRequestFocusArea>(ContentRequestFocusArea.keyboard);
  readonly keyboardRow = new ValueNotifier(0);
  readonly keyboardCol = new ValueNotifier(0);
  readonly specialButtonIndex = new ValueNotifier(0);
  readonly pressedKey = new ValueNotifier<string | null>(null);
  readonly isBackButtonFocused = new ValueNotifier(false);
  private readonly store: () => KeyValueContainer;
  private readonly http: AxiosInstance;
  private readonly abort = new AbortController();
  private readonly stopSync: () => void;

  constructor(options: { store?: () => KeyValueContainer; http?: AxiosInstance; feedback?: FeedbackSink } = {}) {
    this.store = options.store ?? (() => Storage.container());
    this.http = options.http ?? createHttpClient({ connectTimeout: REQUEST_TIMEOUT_MS, receiveTimeout: REQUEST_TIMEOUT_MS });
    this.feedback = options.feedback ?? showFeedbackSnackBar;
    this.stopSync = this.contentController.addListener(() => this._syncContentText());
  }

  private readonly feedback: FeedbackSink;

  /** Releases the listener and cancels a request still on its way. */
  onClose(): void {
    this.stopSync();
    this.contentController.dispose();
    this.abort.abort();
  }

  setFocusArea(area: ContentRequestFocusArea): void {
    if (this.focusArea.value === area) return;
    this.focusArea.value = area;
    this.isBackButtonFocused.value = area === ContentRequestFocusArea.backButton;
    void Haptics.selectionClick();
  }

  get currentKeyboard(): KeyGrid {
    return layoutFor(KEY_LAYOUTS, this.isArabic.value);
  }

  get selectedTypeData(): ContentTypeEntry {
    return CONTENT_TYPES.find((t) => t.label === this.selectedType.value) ?? CONTENT_TYPES[0];
  }

  insertText(text: string): void {
    const { text: current, selectionStart, selectionEnd } = this.contentController.value;
    const next = insertAt(current, selectionStart, selectionEnd, text);
    this.contentController.value = new TextEditingValue(next.text, next.caret, next.caret);
    this._syncContentText();
  }

  /** Removes the character before the caret: a whole code point, so an emoji goes in one press. */
  deleteText(): void {
    const { text, selectionStart } = this.contentController.value;
    const next = deleteBeforeCaret(text, selectionStart);
    if (!next) return;
    this.contentController.value = new TextEditingValue(next.text, next.caret, next.caret);
    this._syncContentText();
  }

  clearText(): void {
    this.contentController.value = new TextEditingValue('', 0, 0);
    this._syncContentText();
  }

  _syncContentText(): void {
    this.contentText.value = this.contentController.text;
  }

  validateInput(): boolean {
    return trimBlanks(this.contentController.text).length >= 3;
  }

  get validationMessage(): string {
    return this.isArabic.value ? 'يجب أن يكون الاسم 3 أحرف على الأقل' : 'Name must be at least 3 characters';
  }

  _getUsername(): string | null {
    try {
      const value = this.store().read<unknown>(StoreKeys.savedVoucher);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  private show(feedback: FeedbackText): void {
    this.feedback(feedback, this.isArabic.value);
  }

  private busy = false;

  /**
   * The layouts' one way to send: a second start (button, Done, Enter, a held Select) while
   * a request is on its way, or during the pause before the form closes, does nothing.
   */
  async submitOnce(closeForm: () => void, closeDelayMs = CLOSE_AFTER_SUCCESS_MS, isMounted: () => boolean = () => true): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let created = false;
    try {
      created = await this.submitRequest();
    } finally {
      if (!created) this.busy = false;
    }
    if (!created) return;
    await new Promise((resolve) => setTimeout(resolve, closeDelayMs));
    if (isMounted()) closeForm();
  }

  /** True exactly when the request was created (201). Every outcome is shown as a snack bar. */
  async submitRequest(): Promise<boolean> {
    if (!this.validateInput()) {
      this.show(Feedback.inputError('Name must be at least 3 characters', 'يجب أن يكون الاسم 3 أحرف على الأقل'));
      return false;
    }
    const username = this._getUsername();
    if (!username) {
      this.show(Feedback.notAuthenticated());
      return false;
    }
    this.isSubmitting.value = true;
    try {
      // Half a surrogate pair is no character: it is never sent.
      const body = { username, content_name: trimBlanks(withoutLoneSurrogates(this.contentController.text)), content_type: wireWordOf(this.selectedType.value) };
      const reply = await this.http.post<unknown>(`${Config.webApiRoot()}${CONTENT_REQUESTS_PATH}`, body, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        signal: this.abort.signal,
      });
      if (reply.status === 201) {
        this.show(Feedback.created(reply.data));
        return true;
      }
      this.show(Feedback.unexpected());
      return false;
    } catch (error) {
      if (this.abort.signal.aborted) return false;
      this.show(feedbackForFailure(error));
      return false;
    } finally {
      this.isSubmitting.value = false;
    }
  }
}

function feedbackForFailure(error: unknown): FeedbackText {
  if (!(error instanceof AxiosError)) return Feedback.other();
  if (error.response) return Feedback.forStatus(error.response.status, error.response.data);
  const kind = error.code;
  if (kind === 'connectionTimeout' || kind === 'receiveTimeout' || kind === 'sendTimeout' || kind === 'connectionError') return Feedback.network();
  return Feedback.other();
}
