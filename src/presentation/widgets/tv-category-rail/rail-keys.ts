import { directionOf, isKey, LogicalKey, type KeyLike } from '../../remote/logical-keys';

/** What a key does on the rail, decided from the key and where the highlight is. */
export type RailAction =
  | { kind: 'move'; step: 1 | -1 }
  | { kind: 'upAtTop' }
  | { kind: 'right' }
  | { kind: 'left' }
  | { kind: 'select'; index: number }
  | { kind: 'consume' }
  | { kind: 'pass' };

/** Key-down and key-repeat of the rail; key-up is never handled. */
export function railAction(event: KeyLike & { repeat: boolean }, selectedIndex: number, count: number): RailAction {
  const direction = directionOf(event);
  if (direction === 'down') return { kind: 'move', step: 1 };
  if (direction === 'up') {
    if (selectedIndex > 0) return { kind: 'move', step: -1 };
    // A held Up stops at the first entry; only a fresh press leaves the rail.
    return event.repeat ? { kind: 'consume' } : { kind: 'upAtTop' };
  }
  if (direction === 'right') return { kind: 'right' };
  if (direction === 'left') return { kind: 'left' };
  if (isKey(event, LogicalKey.select) || isKey(event, LogicalKey.enter)) {
    return selectedIndex >= 0 && selectedIndex < count ? { kind: 'select', index: selectedIndex } : { kind: 'consume' };
  }
  return { kind: 'pass' };
}

/** The index a move lands on, or null when it would not move (no wrap at either end). */
export function railMoveTarget(selectedIndex: number, step: number, count: number): number | null {
  if (count === 0) return null;
  const target = Math.min(count - 1, Math.max(0, selectedIndex + step));
  return target === selectedIndex ? null : target;
}
