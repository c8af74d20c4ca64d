import { Haptics } from '../../../platform/haptics/haptics';
import { parentalPinWaitMs, verifyParentalPin, type PinVerdict } from '../../screens/screens/parental-pin';

/** What a keypad key does. */
export const _KeyKind = { digit: 'digit', erase: 'erase', clear: 'clear' } as const;
export type _KeyKind = (typeof _KeyKind)[keyof typeof _KeyKind];

export interface _KeyAction {
  kind: _KeyKind;
  /** Digit keys only. */
  label?: string;
}

const digit = (label: string): _KeyAction => ({ kind: _KeyKind.digit, label });

/** The keypad, row 0 at the top. */
export const PIN_KEYPAD: readonly (readonly _KeyAction[])[] = [
  [digit('1'), digit('2'), digit('3')],
  [digit('4'), digit('5'), digit('6')],
  [digit('7'), digit('8'), digit('9')],
  [{ kind: _KeyKind.clear }, digit('0'), { kind: _KeyKind.erase }],
];

export const PIN_LENGTH = 4;
/** The fourth dot is seen filled before the check. */
export const SUBMIT_DELAY_MS = 120;
/** A wrong entry is emptied after this long, unless an edit came first. */
export const WRONG_WIPE_MS = 600;
export const ERROR_HIDE_MS = 1400;
export const START_ROW = 3;
export const START_COL = 1;

export interface PinEntryView {
  digits: string;
  row: number;
  col: number;
  error: boolean;
  busy: boolean;
  /** Milliseconds until entries are taken again after repeated wrong ones; 0 when they are. */
  waitMs: number;
  /** Counts wrong entries: each one replays the shake. */
  shakes: number;
}

export interface PinEntryOptions {
  onAccepted: () => void;
  verify?: (entry: string) => Promise<PinVerdict>;
  waitMs?: () => number;
}

/**
 * The PIN dialog's entry: the typed digits, the keypad highlight, the check of a complete
 * entry and the error and back-off shown after a wrong one. Timers end with `dispose`.
 */
export class PinEntry {
  private view: PinEntryView;
  private readonly listeners = new Set<() => void>();
  private readonly verify: (entry: string) => Promise<PinVerdict>;
  private readonly readWait: () => number;
  private disposed = false;
  private accepted = false;
  private submitTimer: ReturnType<typeof setTimeout> | null = null;
  private wipeTimer: ReturnType<typeof setTimeout> | null = null;
  /** The error-hide timer, the one a later wrong entry or closing cancels. */
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private waitTicker: ReturnType<typeof setInterval> | null = null;
  private waitEnd = 0;

  constructor(private readonly options: PinEntryOptions) {
    this.verify = options.verify ?? verifyParentalPin;
    this.readWait = options.waitMs ?? (() => parentalPinWaitMs());
    this.view = { digits: '', row: START_ROW, col: START_COL, error: false, busy: false, waitMs: 0, shakes: 0 };
    const wait = this.readWait();
    if (wait > 0) this.startWait(wait);
  }

  get state(): PinEntryView {
    return this.view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<PinEntryView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** Any edit: the error goes, and a pending wipe of the wrong entry no longer runs. */
  private edited(digits: string): void {
    this.cancel('wipe');
    this.set({ digits, error: false });
  }

  appendDigit(d: string): void {
    const { busy, digits, waitMs } = this.view;
    if (busy || digits.length >= PIN_LENGTH || waitMs > 0) return;
    void Haptics.selectionClick();
    const next = digits + d;
    this.edited(next);
    if (next.length === PIN_LENGTH) this.attemptSubmit();
  }

  erase(): void {
    if (this.view.busy || this.view.digits.length === 0) return;
    void Haptics.lightImpact();
    this.edited(this.view.digits.slice(0, -1));
  }

  clearAll(): void {
    if (this.view.busy || this.view.digits.length === 0) return;
    void Haptics.mediumImpact();
    this.edited('');
  }

  /** Moves the highlight, clamped to the keypad; the click is given at the edges too. */
  move(rows: number, cols: number): void {
    void Haptics.selectionClick();
    this.set({
      row: Math.min(PIN_KEYPAD.length - 1, Math.max(0, this.view.row + rows)),
      col: Math.min(PIN_KEYPAD[0].length - 1, Math.max(0, this.view.col + cols)),
    });
  }

  highlight(row: number, col: number): void {
    this.set({ row, col });
  }

  activate(action: _KeyAction): void {
    switch (action.kind) {
      case _KeyKind.digit:
        this.appendDigit(action.label ?? '');
        return;
      case _KeyKind.erase:
        this.erase();
        return;
      case _KeyKind.clear:
        this.clearAll();
        return;
    }
  }

  activateHighlighted(): void {
    this.activate(PIN_KEYPAD[this.view.row][this.view.col]);
  }

  private attemptSubmit(): void {
    this.set({ busy: true });
    this.submitTimer = setTimeout(() => {
      this.submitTimer = null;
      if (this.disposed) return;
      void this.check(this.view.digits);
    }, SUBMIT_DELAY_MS);
  }

  private async check(entry: string): Promise<void> {
    let verdict: PinVerdict;
    try {
      verdict = await this.verify(entry);
    } catch {
      verdict = { kind: 'rejected', waitMs: 0 };
    }
    if (this.disposed) return;
    if (verdict.kind === 'accepted') {
      void Haptics.heavyImpact();
      this.accepted = true;
      this.options.onAccepted();
      return;
    }
    this.showWrongPin(verdict.waitMs);
  }

  private showWrongPin(waitMs: number): void {
    void Haptics.vibrate();
    this.set({ error: true, busy: false, shakes: this.view.shakes + 1 });
    this.cancel('pending');
    this.cancel('wipe');
    this.wipeTimer = setTimeout(() => {
      this.wipeTimer = null;
      this.set({ digits: '' });
    }, WRONG_WIPE_MS);
    this.pendingTimer = setTimeout(() => {
      this.pendingTimer = null;
      this.set({ error: false });
    }, ERROR_HIDE_MS);
    if (waitMs > 0) this.startWait(waitMs);
  }

  private startWait(waitMs: number): void {
    this.stopWait();
    this.waitEnd = Date.now() + waitMs;
    this.set({ waitMs });
    this.waitTicker = setInterval(() => {
      const left = Math.max(0, this.waitEnd - Date.now());
      this.set({ waitMs: left });
      if (left === 0) this.stopWait();
    }, 250);
  }

  private stopWait(): void {
    if (this.waitTicker !== null) clearInterval(this.waitTicker);
    this.waitTicker = null;
  }

  private cancel(which: 'wipe' | 'pending'): void {
    if (which === 'wipe' && this.wipeTimer !== null) {
      clearTimeout(this.wipeTimer);
      this.wipeTimer = null;
    }
    if (which === 'pending' && this.pendingTimer !== null) {
      clearTimeout(this.pendingTimer);
      this.pendingTimer = null;
    }
  }

  get wasAccepted(): boolean {
    return this.accepted;
  }

  dispose(): void {
    this.disposed = true;
    if (this.submitTimer !== null) clearTimeout(this.submitTimer);
    this.cancel('wipe');
    this.cancel('pending');
    this.stopWait();
    this.listeners.clear();
  }
}
