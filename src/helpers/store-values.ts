import { Storage } from '../platform/kv/storage';

/**
 * Typed reads from the default container at the moment of the call. A value of another
 * type counts as absent, so every caller falls back to its default.
 */

export function readBool(key: string): boolean | undefined {
  const value = Storage.container().read(key);
  return typeof value === 'boolean' ? value : undefined;
}

export function readText(key: string): string | undefined {
  const value = Storage.container().read(key);
  return typeof value === 'string' ? value : undefined;
}

export function readInt(key: string): number | undefined {
  const value = Storage.container().read(key);
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}
