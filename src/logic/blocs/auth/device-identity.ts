import { DeviceIdFileStore, type DeviceIdFileLocation } from '../../../platform/files/device-id-files';
import { Storage } from '../../../platform/kv/storage';
import { SecureStorage } from '../../../platform/secure/secure-store';
import { SecureStoreKeys, StoreKeys } from '../../../helpers/store-keys';

/** A stored identity is trusted unless it is short, all zeros or one repeated character. */
export function isValidDeviceId(id: string | null | undefined): id is string {
  if (typeof id !== 'string') return false;
  if (id.length < 16) return false;
  const rest = id.replace(/[:\- ]/g, '');
  if (/^0+$/.test(rest)) return false;
  if (rest.length >= 2 && /^(.)\1+$/.test(rest)) return false;
  return true;
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function epochMicros(): string {
  return String(Math.floor((performance.timeOrigin + performance.now()) * 1000));
}

async function readFile(location: DeviceIdFileLocation): Promise<string | null> {
  const files = DeviceIdFileStore.get();
  if (location === 'external' && !(await files.hasExternalStorage())) return null;
  const text = await files.read(location);
  return typeof text === 'string' ? text.trim() : null;
}

async function copyBack(id: string): Promise<void> {
  try {
    await Storage.container().write(StoreKeys.deviceIdCopy, id);
  } catch {
    // the other places still hold it
  }
}

/** The first valid identity in the four places, copied back to the default container when found later. */
export async function getDeviceIdFromStorage(): Promise<string | null> {
  const box = Storage.container();
  const steps: (() => Promise<unknown>)[] = [
    () => Promise.resolve(box.read(StoreKeys.deviceIdCopy)),
    () => SecureStorage.get().read(SecureStoreKeys.deviceId),
    () => readFile('external'),
    () => readFile('documents'),
  ];
  for (const [index, step] of steps.entries()) {
    try {
      const value = await step();
      if (typeof value === 'string' && isValidDeviceId(value)) {
        // A refused copy-back must not lose the identity found: a new one would replace it everywhere.
        if (index > 0) await copyBack(value);
        return value;
      }
    } catch {
      // an unreadable place: try the next one
    }
  }
  return null;
}

/** Writes a valid identity to all four places; each place swallows its own failure. */
export async function saveDeviceIdToStorage(id: string): Promise<void> {
  if (!isValidDeviceId(id)) return;
  const swallow = (p: () => Promise<unknown>): Promise<void> =>
    p().then(
      () => undefined,
      () => undefined,
    );
  await Promise.all([
    swallow(() => Storage.container().write(StoreKeys.deviceIdCopy, id)),
    swallow(() => SecureStorage.get().write(SecureStoreKeys.deviceId, id)),
    swallow(async () => {
      const files = DeviceIdFileStore.get();
      // A failed external write ends this task, leaving the documents file as it was.
      if (await files.hasExternalStorage()) await files.write('external', id);
      await files.write('documents', id);
    }),
  ]);
}

let obtaining: Promise<string> | null = null;

/**
 * The device identity, made and stored on first use; never fails, never empty. Overlapping
 * callers share one read and, on a fresh install, one new identity: a caller whose read
 * missed a copy that another caller was still writing would otherwise make a second one.
 */
export function getDeviceId(): Promise<string> {
  obtaining ??= obtainDeviceId().finally(() => {
    obtaining = null;
  });
  return obtaining;
}

async function obtainDeviceId(): Promise<string> {
  try {
    const stored = await getDeviceIdFromStorage();
    if (stored) return stored;
    const id = await sha256Hex(`${crypto.randomUUID()}-${epochMicros()}`);
    await saveDeviceIdToStorage(id);
    return id;
  } catch {
    const id = await sha256Hex(crypto.randomUUID());
    await saveDeviceIdToStorage(id);
    return id;
  }
}
