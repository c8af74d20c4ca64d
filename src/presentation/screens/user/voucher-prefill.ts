import type { KeyValueContainer } from '../../../platform/kv/key-value-store';
import { StoreKeys } from '../../../helpers/store-keys';

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function trimmedOrNone(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The text stored under `key`, trimmed; none when absent, not a text, or blank. */
export function readTrimmedStorageString(container: KeyValueContainer, key: string): string | null {
  const value = container.read<unknown>(key);
  return typeof value === 'string' ? trimmedOrNone(value) : null;
}

/** The user name of the stored account record, as text (a number becomes its digits). */
export function readStoredUserUsername(container: KeyValueContainer): string | null {
  const record = container.read<unknown>(StoreKeys.user);
  if (!isMap(record) || !isMap(record.user_info)) return null;
  const username = record.user_info.username;
  if (typeof username === 'string') return trimmedOrNone(username);
  if (typeof username === 'number' || typeof username === 'boolean') return trimmedOrNone(String(username));
  return null;
}

/** What the voucher field opens with: the saved voucher, else the saved user name, else the stored account's. */
export function readSavedPrimaryIdentifier(container: KeyValueContainer): string | null {
  return (
    readTrimmedStorageString(container, StoreKeys.savedVoucher) ??
    readTrimmedStorageString(container, StoreKeys.savedUsername) ??
    readStoredUserUsername(container)
  );
}
