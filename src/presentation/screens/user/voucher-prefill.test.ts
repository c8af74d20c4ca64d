/*
 * Checks which identifier the voucher field opens with by seeding an in-memory container with
 * saved data and reading it back through the real lookup. The rows follow the fallback order
 * (voucher, saved user name, account record) and then the malformed shapes that must end in null.
 */
import { describe, expect, it } from 'vitest';
import { MemoryContainer } from '../../../platform/kv/memory-container';
import type { JsonValue } from '../../../platform/kv/key-value-store';
import { readSavedPrimaryIdentifier } from './voucher-prefill';

const store = (data: Record<string, JsonValue>) => new MemoryContainer('GetStorage', null, data);

describe('voucher pre-fill', () => {
  // A blank or wrongly typed value counts as absent, so the lookup moves on: '   ' falls through
  // to ' bob '.
  it.each<[string, Record<string, JsonValue>, string | null]>([
    ['the saved voucher, trimmed', { saved_voucher: '  DEMO1234 ', saved_username: 'other' }, 'DEMO1234'],
    ['the saved user name when the voucher is blank', { saved_voucher: '   ', saved_username: ' bob ' }, 'bob'],
    ['the stored account when neither is set', { user: { user_info: { username: 'alice' } } }, 'alice'],
    ['a numeric account user name as text', { user: { user_info: { username: 123456 } } }, '123456'],
    ['nothing for a voucher of another type', { saved_voucher: 42, saved_username: 7 }, null],
    ['nothing for a record that is not a map', { user: 'DEMO1234' }, null],
    ['nothing for user info that is not a map', { user: { user_info: ['x'] } }, null],
    ['nothing for an empty store', {}, null],
  ])('%s', (_name, data, expected) => {
    expect(readSavedPrimaryIdentifier(store(data))).toBe(expected);
  });
});
