import { directionOf, isAnyKey, LogicalKey, type KeyLike } from '../../remote/logical-keys';

/** Select, Enter and numeric-pad Enter type the highlighted key or run the special key. */
const ACTIVATE: readonly LogicalKey[] = [LogicalKey.select, LogicalKey.enter, LogicalKey.numpadEnter];

export function isKeyActivation(event: KeyLike): boolean {
  return isAnyKey(event, ACTIVATE);
}

/** What a held key (an auto-repeat) is, or null for a fresh key-down: the forms act on key-downs only. */
export type HeldKey = 'arrow' | 'activation' | 'other';

export function heldKeyOf(event: KeyLike & { repeat: boolean }): HeldKey | null {
  if (!event.repeat) return null;
  if (directionOf(event) !== null) return 'arrow';
  return isKeyActivation(event) ? 'activation' : 'other';
}
