/*
 * The parental PIN, one module for every gate (settings, adult movies, adult search results)
 * and for the change-PIN dialog. While no PIN is stored the host setting's default PIN
 * applies, the same for every reader. A stored PIN is kept only as a salted PBKDF2 hash; a
 * plain four-digit value left by an older build is accepted and replaced by its hash.
 * Four digits resist no guessing on their own, so wrong entries back off: the first one may
 * be retried at once, each further one doubles the wait before the next try is taken.
 */
import { Config } from '../../../helpers/config';
import { base64ToBytes, bytesToBase64 } from '../../../platform/http/base64';
import { constantTimeEqual, SecretHashing } from '../../../platform/crypto/pin-hasher';
import { Storage } from '../../../platform/kv/storage';
import { StoreKeys } from '../../../helpers/store-keys';

const HASH_SCHEME = 'pbkdf2-sha256';
const HASH_ITERATIONS = 60_000;
const SALT_BYTES = 16;
const FIRST_WAIT_MS = 1000;
const MAX_WAIT_MS = 5 * 60_000;
const FOUR_DIGITS = /^[0-9]{4}$/;

/** The outcome of one entry. */
export type PinVerdict =
  | { kind: 'accepted' }
  /** Wrong; `waitMs` must pass before the next entry is checked (0: at once). */
  | { kind: 'rejected'; waitMs: number }
  /** Not checked: an earlier wrong entry is still backing off. */
  | { kind: 'wait'; waitMs: number };

interface Guard {
  failures: number;
  /** Epoch milliseconds. */
  waitUntil: number;
}

/** The wait after `failures` wrong entries in a row: none after the first, then 1 s doubling up to 5 min. */
export function pinBackoffMs(failures: number): number {
  if (failures <= 1) return 0;
  return Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - 2));
}

/** Exactly four decimal digits: the only PIN the dialogs store. */
export function isValidPin(text: string): boolean {
  return FOUR_DIGITS.test(text);
}

function readGuard(): Guard {
  const raw = Storage.container().read<unknown>(StoreKeys.parentPasswordGuard);
  if (raw && typeof raw === 'object') {
    const { failures, waitUntil } = raw as Partial<Guard>;
    if (typeof failures === 'number' && typeof waitUntil === 'number') return { failures, waitUntil };
  }
  return { failures: 0, waitUntil: 0 };
}

async function writeGuard(guard: Guard): Promise<void> {
  const container = Storage.container();
  if (guard.failures === 0) {
    if (container.hasData(StoreKeys.parentPasswordGuard)) await container.remove(StoreKeys.parentPasswordGuard);
    return;
  }
  await container.write(StoreKeys.parentPasswordGuard, guard);
}

/** How long until the next entry is checked; 0 when it would be checked now. */
export function parentalPinWaitMs(now: number = Date.now()): number {
  return Math.max(0, readGuard().waitUntil - now);
}

async function hashPin(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return SecretHashing.hasher.derive(pin, salt, iterations);
}

async function encodeHash(pin: string): Promise<string> {
  const salt = SecretHashing.hasher.randomSalt(SALT_BYTES);
  const hash = await hashPin(pin, salt, HASH_ITERATIONS);
  return [HASH_SCHEME, String(HASH_ITERATIONS), bytesToBase64(salt), bytesToBase64(hash)].join('$');
}

interface HashRecord {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function decodeHash(text: string): HashRecord | null {
  const parts = text.split('$');
  if (parts.length !== 4 || parts[0] !== HASH_SCHEME) return null;
  const iterations = Number(parts[1]);
  if (!Number.isInteger(iterations) || iterations < 1) return null;
  try {
    return { iterations, salt: base64ToBytes(parts[2]), hash: base64ToBytes(parts[3]) };
  } catch {
    return null;
  }
}

function textsEqual(a: string, b: string): boolean {
  const enc = new TextEncoder();
  return constantTimeEqual(enc.encode(a), enc.encode(b));
}

/** The PIN readers compare with: the stored one, or the setting's default while none is stored. */
export interface StoredPassword {
  /** No PIN has been stored yet: the default PIN applies. */
  readonly isDefault: boolean;
  /** Checks an entry, exactly as typed (no trimming), counting wrong ones towards the back-off. */
  check(entry: string): Promise<PinVerdict>;
}

async function matchesStored(entry: string): Promise<boolean> {
  const container = Storage.container();
  const stored = container.read<unknown>(StoreKeys.parentPassword);
  if (stored === undefined) return textsEqual(entry, Config.get().defaultParentalPin);
  if (typeof stored !== 'string') return false;
  const record = decodeHash(stored);
  if (record) return constantTimeEqual(await hashPin(entry, record.salt, record.iterations), record.hash);
  const matched = textsEqual(entry, stored);
  if (isValidPin(stored)) {
    // A plain PIN from an older build: keep it only as its hash from now on.
    try {
      await container.write(StoreKeys.parentPassword, await encodeHash(stored));
    } catch {
      // Still plain on disk; the next check tries again.
    }
  }
  return matched;
}

// Checks run one at a time, so two dialogs cannot both slip in under one back-off.
let queue: Promise<unknown> = Promise.resolve();

function serialized<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** Checks an entry against the PIN readers use now. */
export function verifyParentalPin(entry: string): Promise<PinVerdict> {
  return serialized(async () => {
    const now = Date.now();
    const guard = readGuard();
    if (guard.waitUntil > now) return { kind: 'wait', waitMs: guard.waitUntil - now };
    if (await matchesStored(entry)) {
      await writeGuard({ failures: 0, waitUntil: 0 });
      return { kind: 'accepted' };
    }
    const failures = guard.failures + 1;
    const waitMs = pinBackoffMs(failures);
    await writeGuard({ failures, waitUntil: Date.now() + waitMs });
    return { kind: 'rejected', waitMs };
  });
}

/** The PIN as readers see it now. */
export async function getStoredPassword(): Promise<StoredPassword> {
  return {
    isDefault: !Storage.container().hasData(StoreKeys.parentPassword),
    check: verifyParentalPin,
  };
}

/** Stores a new PIN (its salted hash); completes when the write is done. Only four digits are taken. */
export async function setStoredPassword(pin: string): Promise<void> {
  if (!isValidPin(pin)) throw new Error('PIN must be exactly 4 digits');
  const encoded = await encodeHash(pin);
  await serialized(async () => {
    await Storage.container().write(StoreKeys.parentPassword, encoded);
    await writeGuard({ failures: 0, waitUntil: 0 });
  });
}

/** "Try again in 3 s" style text of a wait. */
export function waitSeconds(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 1000));
}
