import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { createFileAtomic, isDamagedFileError, setAside, sweepTempFiles, writeFileAtomic } from './atomic-file.ts';
import type { DamagedFile } from './container-store.ts';

const FORMAT = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** The store's data cannot be opened with its key (or the key itself is unusable). */
class DamagedStoreError extends Error {
  keyToo = false;
}

function damaged(reason: string, keyToo: boolean): DamagedStoreError {
  const e = new DamagedStoreError(reason);
  e.keyToo = keyToo;
  return e;
}

/**
 * The secure store: a map of texts, encrypted with AES-256-GCM under a random key kept in
 * its own file. Both files are readable by the user only. Writes are serialised. A data or
 * key file that no longer opens is set aside (and reported), and the store starts empty,
 * so one damaged file never fails every later call.
 */
export class SecureFileStore {
  private key: Promise<Buffer> | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  private readonly dataFile: string;
  private readonly keyFile: string;
  private swept = false;

  constructor(
    private readonly dir: string,
    private readonly onDamaged: (report: DamagedFile) => void = () => undefined,
  ) {
    this.dataFile = path.join(dir, 'secure-store.bin');
    this.keyFile = path.join(dir, 'secure-store.key');
  }

  read(key: string): Promise<string | null> {
    return this.serial(async () => (await this.readAll())[key] ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const all = await this.readAll();
      all[key] = value;
      await this.writeAll(all);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      const all = await this.readAll();
      if (!(key in all)) return;
      delete all[key];
      await this.writeAll(all);
    });
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      if (!this.swept) {
        this.swept = true;
        await sweepTempFiles(this.dir);
      }
      return task();
    };
    const next = this.chain.then(run, run);
    this.chain = next.catch(() => undefined);
    return next;
  }

  private loadKey(): Promise<Buffer> {
    this.key ??= (async () => {
      const existing = await this.readKeyFile();
      if (existing) return existing;
      const fresh = randomBytes(32);
      // Never replace a key another writer made meanwhile.
      if (await createFileAtomic(this.keyFile, fresh, 0o600)) return fresh;
      const theirs = await this.readKeyFile();
      if (!theirs) throw new Error('the secure store key could not be made');
      return theirs;
    })();
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  /** The key, or null when there is none; throws `DamagedStoreError` for a key file that is not a key. */
  private async readKeyFile(): Promise<Buffer | null> {
    let existing: Buffer;
    try {
      existing = await fs.readFile(this.keyFile);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      if (isDamagedFileError(e)) throw new DamagedStoreError('something other than a file sits at the key file\'s name');
      throw e;
    }
    if (existing.length !== 32) throw new DamagedStoreError('the key file does not hold a key');
    return existing;
  }

  /** Sets the data file (and, when it is the key that failed, the key file) aside; the store starts empty. */
  private async replaceDamaged(reason: string, keyToo: boolean): Promise<void> {
    this.key = null;
    for (const file of keyToo ? [this.dataFile, this.keyFile] : [this.dataFile]) {
      let aside: string;
      try {
        aside = await setAside(file);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw e;
      }
      this.onDamaged({ file: path.basename(file), setAsideAs: path.basename(aside), reason });
    }
  }

  private async readAll(): Promise<Record<string, string>> {
    try {
      return await this.openAll();
    } catch (e) {
      if (!(e instanceof DamagedStoreError)) throw e;
      await this.replaceDamaged(e.message, e.keyToo);
      return entries();
    }
  }

  private async openAll(): Promise<Record<string, string>> {
    let blob: Buffer;
    try {
      blob = await fs.readFile(this.dataFile);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return entries();
      if (isDamagedFileError(e)) throw damaged('something other than a file sits at the data file\'s name', false);
      throw e;
    }
    let key: Buffer;
    try {
      key = await this.loadKey();
    } catch (e) {
      // Without its key the data can never be opened again: both go aside.
      if (e instanceof DamagedStoreError) throw damaged(e.message, true);
      throw e;
    }
    if (blob.length < 1 + IV_BYTES + TAG_BYTES || blob[0] !== FORMAT) throw damaged('the data file is not in the store\'s format', false);
    const iv = blob.subarray(1, 1 + IV_BYTES);
    const tag = blob.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
    let parsed: unknown;
    try {
      const decipher = createDecipheriv('aes-256-gcm', key, iv);
      decipher.setAuthTag(tag);
      const plain = Buffer.concat([decipher.update(blob.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]);
      parsed = JSON.parse(plain.toString('utf8'));
    } catch {
      throw damaged('the data file does not open with its key', false);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw damaged('the data file does not hold a map', false);
    const out = entries();
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') out[k] = v;
    return out;
  }

  private async writeAll(all: Record<string, string>): Promise<void> {
    let key: Buffer;
    try {
      key = await this.loadKey();
    } catch (e) {
      if (!(e instanceof DamagedStoreError)) throw e;
      await this.replaceDamaged(e.message, true);
      key = await this.loadKey();
    }
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update(JSON.stringify(all), 'utf8'), cipher.final()]);
    const blob = Buffer.concat([Buffer.from([FORMAT]), iv, cipher.getAuthTag(), body]);
    await writeFileAtomic(this.dataFile, blob, 0o600);
  }
}

/** A map without a prototype, so keys such as "constructor" or "__proto__" are ordinary keys. */
function entries(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}
