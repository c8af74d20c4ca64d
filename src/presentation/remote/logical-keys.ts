/**
 * The remote's keys as the app understands them. TV remotes deliver their centre key as
 * Enter, so Enter counts as both Select and Enter; the numeric pad's Enter arrives with
 * key "Enter" too and is told apart only by its code.
 */
export const LogicalKey = {
  up: 'up',
  down: 'down',
  left: 'left',
  right: 'right',
  select: 'select',
  enter: 'enter',
  numpadEnter: 'numpadEnter',
  space: 'space',
  escape: 'escape',
  goBack: 'goBack',
  browserBack: 'browserBack',
  backspace: 'backspace',
  channelUp: 'channelUp',
  channelDown: 'channelDown',
  pageUp: 'pageUp',
  pageDown: 'pageDown',
  mediaPlayPause: 'mediaPlayPause',
} as const;
export type LogicalKey = (typeof LogicalKey)[keyof typeof LogicalKey];

/** What a key event carries that decides its logical keys. */
export interface KeyLike {
  key: string;
  code: string;
}

const NUMPAD_ENTER_CODE = 'NumpadEnter';

const byKey: Record<string, LogicalKey> = {
  ArrowUp: LogicalKey.up,
  ArrowDown: LogicalKey.down,
  ArrowLeft: LogicalKey.left,
  ArrowRight: LogicalKey.right,
  Select: LogicalKey.select,
  ' ': LogicalKey.space,
  Spacebar: LogicalKey.space,
  Escape: LogicalKey.escape,
  Esc: LogicalKey.escape,
  GoBack: LogicalKey.goBack,
  BrowserBack: LogicalKey.browserBack,
  Backspace: LogicalKey.backspace,
  ChannelUp: LogicalKey.channelUp,
  ChannelDown: LogicalKey.channelDown,
  PageUp: LogicalKey.pageUp,
  PageDown: LogicalKey.pageDown,
  MediaPlayPause: LogicalKey.mediaPlayPause,
};

/** Every logical key the event stands for (Enter gives both `enter` and `select`). */
export function logicalKeysOf(event: KeyLike): LogicalKey[] {
  if (event.key === 'Enter') {
    return event.code === NUMPAD_ENTER_CODE ? [LogicalKey.numpadEnter] : [LogicalKey.enter, LogicalKey.select];
  }
  const mapped = byKey[event.key];
  return mapped ? [mapped] : [];
}

export function isKey(event: KeyLike, key: LogicalKey): boolean {
  return logicalKeysOf(event).includes(key);
}

export function isAnyKey(event: KeyLike, keys: readonly LogicalKey[]): boolean {
  const own = logicalKeysOf(event);
  return keys.some((k) => own.includes(k));
}

/** Select, or Enter other than the numeric pad's. */
export function isSelectKey(event: KeyLike): boolean {
  return isKey(event, LogicalKey.select);
}

export function isNumpadEnter(event: KeyLike): boolean {
  return event.key === 'Enter' && event.code === NUMPAD_ENTER_CODE;
}

export type Direction = 'up' | 'down' | 'left' | 'right';

export function directionOf(event: KeyLike): Direction | null {
  for (const k of logicalKeysOf(event)) {
    if (k === LogicalKey.up || k === LogicalKey.down || k === LogicalKey.left || k === LogicalKey.right) return k;
  }
  return null;
}

/** The keys that mean "back one level" when a view handles them itself. */
export const BACK_KEYS: readonly LogicalKey[] = [LogicalKey.escape, LogicalKey.goBack, LogicalKey.browserBack];

export function isBackKey(event: KeyLike): boolean {
  return isAnyKey(event, BACK_KEYS);
}

/** A text field, where Backspace edits instead of going back. */
export function isTextEditingTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const el = target as HTMLElement;
  if (el.isContentEditable) return true;
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return true;
  if (tag !== 'input') return false;
  const type = ((el as HTMLInputElement).type || 'text').toLowerCase();
  return !['button', 'checkbox', 'radio', 'range', 'color', 'file', 'image', 'reset', 'submit'].includes(type);
}
