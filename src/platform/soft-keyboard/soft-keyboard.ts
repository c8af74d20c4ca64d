/** The on-screen keyboard of touch and TV devices. Calls never fail their caller. */
export interface SoftKeyboardService {
  /** Asks for the keyboard for the focused text field. */
  show(): Promise<void>;
}

/** Remembers how often the keyboard was asked for (tests; hosts without one). */
export class RecordingSoftKeyboard implements SoftKeyboardService {
  shown = 0;

  show(): Promise<void> {
    this.shown++;
    return Promise.resolve();
  }
}

interface VirtualKeyboardApi {
  show(): void;
}

/** A browser page: the VirtualKeyboard API where the browser has one; recorded either way. */
export class BrowserSoftKeyboard extends RecordingSoftKeyboard {
  override async show(): Promise<void> {
    await super.show();
    const keyboard = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardApi }).virtualKeyboard;
    // Only a field with the manual policy needs the call; any other shows the keyboard when focused.
    const field = typeof document === 'undefined' ? null : document.activeElement;
    if (!keyboard || field?.getAttribute('virtualkeyboardpolicy') !== 'manual') return;
    try {
      keyboard.show();
    } catch {
      // The browser refuses without a user gesture; the focused field still takes typing.
    }
  }
}

let service: SoftKeyboardService = new BrowserSoftKeyboard();

export const SoftKeyboard = {
  install(next: SoftKeyboardService): void {
    service = next;
  },
  get service(): SoftKeyboardService {
    return service;
  },
  async show(): Promise<void> {
    try {
      await service.show();
    } catch {
      // The field keeps its focus; typing still works with a hardware keyboard.
    }
  },
};
