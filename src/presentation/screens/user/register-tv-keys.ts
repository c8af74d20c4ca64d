import { isAnyKey, isKey, LogicalKey, type KeyLike } from '../../remote/logical-keys';

/** The TV login's focus order: the voucher field, then the Connect button. */
export const TV_FOCUS_ORDER_LENGTH = 2;

export type TvLoginKeyAction =
  | { kind: 'move'; step: 1 | -1; wrap: boolean }
  | { kind: 'login' }
  | { kind: 'clearInput' };

const ACTIVATE: readonly LogicalKey[] = [LogicalKey.enter, LogicalKey.select, LogicalKey.numpadEnter];
const BACK: readonly LogicalKey[] = [LogicalKey.escape, LogicalKey.goBack, LogicalKey.browserBack];

/** What a key-down (or repeat) does on the TV login; null passes it on (letters reach the field). */
export function tvLoginKeyAction(event: KeyLike & { key: string }, connectFocused: boolean): TvLoginKeyAction | null {
  if (isKey(event, LogicalKey.down)) return { kind: 'move', step: 1, wrap: false };
  if (isKey(event, LogicalKey.up)) return { kind: 'move', step: -1, wrap: false };
  if (isAnyKey(event, ACTIVATE)) return connectFocused ? { kind: 'login' } : { kind: 'move', step: 1, wrap: false };
  if (isAnyKey(event, BACK)) return { kind: 'clearInput' };
  if (event.key === 'Tab') return { kind: 'move', step: 1, wrap: true };
  return null;
}

/** The index focus goes to: from nothing to the field, else one step on, clamped or wrapped. */
export function tvFocusTarget(focusedIndex: number, step: number, wrap: boolean): number {
  if (focusedIndex === -1) return 0;
  let target = focusedIndex + step;
  if (wrap) target = ((target % TV_FOCUS_ORDER_LENGTH) + TV_FOCUS_ORDER_LENGTH) % TV_FOCUS_ORDER_LENGTH;
  return Math.min(TV_FOCUS_ORDER_LENGTH - 1, Math.max(0, target));
}
