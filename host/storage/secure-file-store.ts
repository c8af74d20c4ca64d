import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from './atomic-file.ts';

const FORMAT = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/**
 * The secure store: a map of texts, encrypted with AES-256-GCM under a random key kept in
 * its own file. Both files are readable by the user only. Writes are serialised.
 */
export class SecureFileStore {
  private key: Promise<Buffer> | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  private readonly dataFile: string;
  private readonly keyFile: string;

  constructor(dir: string) {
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
    const next = this.chain.then(task, task);
    this.chain = next.catch(() => undefined);
    return next;
  }

  private loadKey(): Promise<Buffer> {
    this.key ??= (async () => {
      try {
        const existing = await fs.readFile(this.keyFile);
        if (existing.length !== 32) throw new Error('secure store key file is damaged');
        return existing;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      }
      const fresh = randomBytes(32);
      await fs.mkdir(path.dirname(this.keyFile), { recursive: true, mode: 0o700 });
      try {
        // "wx": never replace a key another writer made meanwhile.
        await fs.writeFile(this.keyFile, fresh, { mode: 0o600, flag: 'wx' });
        return fresh;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'EEXIST') return fs.readFile(this.keyFile);
        throw e;
      }
    })();
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  private async readAll(): Promise<Record<string, string>> {
    let blob: Buffer;
    try {
      blob = await fs.readFile(this.dataFile);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return entries();
      throw e;
    }
    const key = await this.loadKey();
    if (blob.length < 1 + IV_BYTES + TAG_BYTES || blob[0] !== FORMAT) throw new Error('secure store file is damaged');
    const iv = blob.subarray(1, 1 + IV_BYTES);
    const tag = blob.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAuthTag(tag);
    const plain = Buffer.concat([decipher.update(blob.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]);
    const parsed: unknown = JSON.parse(plain.toString('utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return entries();
    const out = entries();
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') out[k] = v;
    return out;
  }

  private async writeAll(all: Record<string, string>): Promise<void> {
    const key = await this.loadKey();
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
