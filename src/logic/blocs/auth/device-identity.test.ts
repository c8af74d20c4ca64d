/*
 * Exercises the validity check, lookup, creation and saving of the device identity against
 * in-memory versions of the key-value store, the secure store and the identity files. A test
 * plants a copy in one place or makes a place fail, calls the code, then looks at which places
 * hold which identity. The overlap tests also cover the promise that concurrent callers share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceIdFileStore, InMemoryDeviceIdFiles, type DeviceIdFileLocation } from '../../../platform/files/device-id-files';
import { InMemoryBackend } from '../../../platform/kv/memory-container';
import { Storage } from '../../../platform/kv/storage';
import { InMemorySecureStore, SecureStorage } from '../../../platform/secure/secure-store';
import { getDeviceId, isValidDeviceId, saveDeviceIdToStorage } from './device-identity';
import { SecureStoreKeys, StoreKeys } from '../../../helpers/store-keys';

let files: InMemoryDeviceIdFiles;
let secure: InMemorySecureStore;

// The code under test reaches its stores through static accessors, so new empty ones are installed
// before each test. An identity left by one test would be found by the next, and none would be
// made.
beforeEach(() => {
  Storage.useBackend(new InMemoryBackend());
  secure = new InMemorySecureStore();
  SecureStorage.use(secure);
  files = new InMemoryDeviceIdFiles();
  DeviceIdFileStore.use(files);
});

describe('device identity validity', () => {
  // The 19 characters of the first id pass the length check, but without dashes only zeros remain.
  // The fourth id has 15 characters, one below the minimum. Rows made only of separators reach 16
  // characters and strip down to nothing, which neither pattern matches.
  it.each([
    ['0000-0000-0000-0000', false],
    ['ab:cd:ab:cd:ab:cd', true],
    ['aaaaaaaaaaaaaaaa', false],
    ['0123456789abcde', false],
    ['0123456789abcdef', true],
    ['----------------', true],
    ['::  ::  ::  ::  ', true],
    [null, false],
    [undefined, false],
  ])('%j is valid: %s', (id, valid) => {
    expect(isValidDeviceId(id)).toBe(valid);
  });
});

describe('reading and making the identity', () => {
  const known = '5f2b8c1d9e3a4b6c7d8e9f00112233445566778899aabbccddeeff0011223344';

  it('takes the secure copy, writes it back to the default container only', async () => {
    await secure.write(SecureStoreKeys.deviceId, known);
    expect(await getDeviceId()).toBe(known);
    expect(Storage.container().read(StoreKeys.deviceIdCopy)).toBe(known);
    expect(files.files.size).toBe(0);
  });

  it('keeps the identity found later when the default container refuses the copy-back', async () => {
    await secure.write(SecureStoreKeys.deviceId, known);
    // If this rejection escaped the copy-back, the lookup would go on to the empty files, and a
    // new identity would then be saved over the secure copy.
    const refuse = vi.spyOn(Storage.container(), 'write').mockRejectedValue(new Error('disk full'));
    try {
      expect(await getDeviceId()).toBe(known);
    } finally {
      refuse.mockRestore();
    }
    expect(await secure.read(SecureStoreKeys.deviceId)).toBe(known);
    expect(files.files.size).toBe(0);
  });

  it('trims a file copy and skips an invalid earlier copy', async () => {
    // Sixteen zeros are long enough but refused, so the lookup moves on to the documents file, and
    // the copy-back then replaces the zeros.
    await Storage.container().write(StoreKeys.deviceIdCopy, '0000000000000000');
    files.files.set('documents', `  ${known}\n`);
    expect(await getDeviceId()).toBe(known);
    expect(Storage.container().read(StoreKeys.deviceIdCopy)).toBe(known);
  });

  it('makes a new 64-hex identity, stores it in all four places and gives it again', async () => {
    const id = await getDeviceId();
    // A SHA-256 digest has 32 bytes, each written as two hex digits.
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    expect(Storage.container().read(StoreKeys.deviceIdCopy)).toBe(id);
    expect(await secure.read(SecureStoreKeys.deviceId)).toBe(id);
    expect(files.files.get('external')).toBe(id);
    expect(files.files.get('documents')).toBe(id);
    expect(await getDeviceId()).toBe(id);
  });

  it('gives one identity to overlapping first calls', async () => {
    const [a, b] = await Promise.all([getDeviceId(), getDeviceId()]);
    expect(a).toBe(b);
  });

  it('gives the same identity to a call whose read answers after the first call saved', async () => {
    // The second caller's documents read saw the file before the first caller wrote it, and answers late.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let documentReads = 0;
    class LateSecondRead extends InMemoryDeviceIdFiles {
      override async read(location: DeviceIdFileLocation): Promise<string | null> {
        // The file is read before the wait, so a held answer reports what was there before the
        // first caller saved.
        const seen = await super.read(location);
        if (location === 'documents' && ++documentReads === 2) await gate;
        return seen;
      }
    }
    DeviceIdFileStore.use(new LateSecondRead());
    const first = getDeviceId();
    // This call joins the promise of the first one, so no second documents read happens. With
    // separate reads, it would miss the saved file and make another identity.
    const second = getDeviceId();
    const id = await first;
    release();
    expect(await second).toBe(id);
    expect(Storage.container().read(StoreKeys.deviceIdCopy)).toBe(id);
  });

  it('leaves the documents file unwritten when the external write fails, and other places written', async () => {
    // External and documents writes run in order inside one task, so the first failure skips the
    // second. The container is written by a task of its own.
    files.failingWrites.add('external');
    secure.failing = true;
    await saveDeviceIdToStorage(known);
    expect(files.files.has('documents')).toBe(false);
    expect(Storage.container().read(StoreKeys.deviceIdCopy)).toBe(known);
  });

  it('does not save an invalid identity', async () => {
    // Twenty characters pass the length check; the repeated character is what refuses this id,
    // before any place is written.
    await saveDeviceIdToStorage('aaaaaaaaaaaaaaaaaaaa');
    expect(Storage.container().keys()).toEqual([]);
  });
});
