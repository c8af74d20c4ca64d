/*
 * Checks the two pure functions behind the rail's keys without a DOM. A table feeds `railAction` a
 * key, a highlight index and an entry count and compares the whole action; a second case drives
 * `railMoveTarget` against both ends and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { railAction, railMoveTarget, type RailAction } from './rail-keys';

/**
 * The name serves as both `key` and `code`, so the lookup matches whichever of the two it reads.
 */
const key = (k: string, repeat = false) => ({ key: k, code: k, repeat });

describe('category rail keys', () => {
  it.each<[string, ReturnType<typeof key>, number, number, RailAction]>([
    ['Down moves on', key('ArrowDown'), 2, 5, { kind: 'move', step: 1 }],
    ['Up moves back', key('ArrowUp'), 2, 5, { kind: 'move', step: -1 }],
    ['a fresh Up on the first entry leaves', key('ArrowUp'), 0, 5, { kind: 'upAtTop' }],
    ['a held Up stops on the first entry', key('ArrowUp', true), 0, 5, { kind: 'consume' }],
    ['a fresh Up on an empty rail still leaves', key('ArrowUp'), 0, 0, { kind: 'upAtTop' }],
    ['Right, also held', key('ArrowRight', true), 1, 5, { kind: 'right' }],
    ['Left', key('ArrowLeft'), 1, 5, { kind: 'left' }],
    ['Enter selects the highlighted entry', key('Enter'), 3, 5, { kind: 'select', index: 3 }],
    ['Enter on an empty rail does nothing', key('Enter'), 0, 0, { kind: 'consume' }],
    ['Escape passes', key('Escape'), 1, 5, { kind: 'pass' }],
  ])('%s', (_label, event, selected, count, expected) => {
    expect(railAction(event, selected, count)).toEqual(expected);
  });

  it('never wraps', () => {
    // 4 + 1 is clamped back to 4, the last of five, and an unchanged index is reported as null.
    expect(railMoveTarget(4, 1, 5)).toBeNull();
    expect(railMoveTarget(0, -1, 5)).toBeNull();
    expect(railMoveTarget(0, 1, 0)).toBeNull();
    expect(railMoveTarget(3, 1, 5)).toBe(4);
  });
});
