/*
 * Exercises the classes that keep data on disk (key-value containers, the encrypted store, device
 * identity files, downloads, the crash text) against a real temporary directory. Most cases damage
 * or fill that directory, call one instance, and then open a second instance on the same path, so
 * the answer has to come from the files and not from memory. Raw directory listings check what a
 * class leaves behind, such as temporary files or files set aside. Hooks give each test its own
 * directory, so no case depends on the order of the others.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { promises as fsp } from 'node:fs';
import { vi } from 'vitest';
import { ContainerStore, containerFileName, type DamagedFile } from './container-store.ts';
import { DeviceIdFiles } from './device-id-files.ts';
import { DownloadsDir } from './downloads-dir.ts';
import { NativeCrashFile } from './native-crash-file.ts';
import { SecureFileStore } from './secure-file-store.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orlix-store-'));
});
// Spies go first: a disk-full spy that a failed test did not use up would otherwise hit the first
// open of a later test.
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Changes a single bit and keeps the length, so a size check cannot notice the damage; it takes a
 * check of the content.
 */
function flipLastByte(file: string): void {
  const blob = readFileSync(file);
  blob[blob.length - 1] ^= 1;
  writeFileSync(file, blob);
}

/** The next file opened for writing takes part of its data and then finds the disk full. */
function fillDiskOnNextWrite(): void {
  // The real open is bound before the spy goes in, so the file is truly created on disk. The spy
  // replaces one call; later opens reach the real function again. It works because the `promises`
  // object of node:fs is shared with the code under test.
  const realOpen = fsp.open.bind(fsp);
  vi.spyOn(fsp, 'open').mockImplementationOnce(async (file, flags, mode) => {
    const handle = await realOpen(file, flags, mode);
    const realWrite = handle.writeFile.bind(handle);
    // Some bytes do land in the file before the error, so there is a real leftover to clean up.
    // The error carries `code` as Node's own would, and its message is what the test matches.
    handle.writeFile = async () => {
      await realWrite('{"partial":');
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    };
    return handle;
  });
}

describe('key-value containers: failures', () => {
  // Three kinds of damage, each with its own reason: text that does not parse, text that parses to
  // the wrong type, and a name that cannot be read as a file at all.
  it.each([
    ['a truncated file', (f: string) => writeFileSync(f, '{"user":{"user_info":{"usern'), 'its text is not JSON'],
    ['a JSON list', (f: string) => writeFileSync(f, '[1,2]'), 'it does not hold a JSON object'],
    ['a directory', (f: string) => mkdirSync(f), 'something other than a file sits at its name'],
  ] as const)('sets %s aside under a dated name, reports it, and stores the next writes', async (_label, damage, reason) => {
    // The folder is made by hand because the damage has to be in place before the store first
    // looks.
    mkdirSync(path.join(dir, 'kv'));
    const file = path.join(dir, 'kv', 'GetStorage.json');
    damage(file);
    const reports: DamagedFile[] = [];
    const store = new ContainerStore(path.join(dir, 'kv'), (r) => reports.push(r));
    expect(await store.load('GetStorage')).toEqual({});
    expect(reports.map((r) => [r.file, r.reason])).toEqual([['GetStorage.json', reason]]);
    // After the T the pattern takes digits and dashes alone, so a time written with colons or a
    // dot would fail here.
    expect(reports[0].setAsideAs).toMatch(/^GetStorage\.json\.damaged-\d{4}-\d\d-\d\dT[\d-]+Z$/);
    expect(readdirSync(path.join(dir, 'kv'))).toContain(reports[0].setAsideAs);
    // Setting the file aside has to free its name. This matters most in the directory case, where
    // a new file could not take the name while the directory still held it.
    await store.persist('GetStorage', { kind: 'write', key: 'user', value: { name: 'alice' } });
    expect(await new ContainerStore(path.join(dir, 'kv')).load('GetStorage')).toEqual({ user: { name: 'alice' } });
  });

  // Traced: `a` is stored, `b` fails, and the disk still reads { a: 1 }. The store keeps `b` in
  // memory though its promise was rejected, so writing `c` puts a, b and c on disk together. A
  // caller that sees a rejection must therefore not assume the change is gone.
  it('a full disk fails the one write, leaves no temporary file, and the next write stores everything', async () => {
    const store = new ContainerStore(dir);
    await store.persist('c', { kind: 'write', key: 'a', value: 1 });
    fillDiskOnNextWrite();
    await expect(store.persist('c', { kind: 'write', key: 'b', value: 2 })).rejects.toThrow(/ENOSPC/);
    // An exact listing, so a half-written temporary file beside c.json would fail the test.
    expect(readdirSync(dir)).toEqual(['c.json']);
    expect(await new ContainerStore(dir).load('c')).toEqual({ a: 1 });
    await store.persist('c', { kind: 'write', key: 'c', value: 3 });
    expect(await new ContainerStore(dir).load('c')).toEqual({ a: 1, b: 2, c: 3 });
  });

  // A leftover is known by its whole shape: a dot, the container's file name, twelve hex digits
  // and .tmp. The ending alone is not enough, which is why notes.tmp has to survive the sweep.
  it('sweeps temporary files of an interrupted run before the first read', async () => {
    writeFileSync(path.join(dir, 'c.json'), '{"a":1}');
    writeFileSync(path.join(dir, '.c.json.0123456789ab.tmp'), '{"a":');
    writeFileSync(path.join(dir, 'notes.tmp'), 'not ours');
    expect(await new ContainerStore(dir).load('c')).toEqual({ a: 1 });
    expect(readdirSync(dir).sort()).toEqual(['c.json', 'notes.tmp']);
  });
});

describe('key-value containers on disk', () => {
  it('keeps JSON types across a new store on the same directory', async () => {
    const first = new ContainerStore(dir);
    // Pairs that a careless encoding would merge: true beside the string 'true', 7 beside 7.5, and
    // a key holding null, which must stay present rather than vanish.
    const values = { flag: true, off: false, n: 7, f: 7.5, s: 'true', none: null, list: [1, 'a', { b: false }], map: { x: [] } };
    for (const [key, value] of Object.entries(values)) await first.persist('GetStorage', { kind: 'write', key, value });
    const second = new ContainerStore(dir);
    expect(await second.load('GetStorage')).toEqual(values);
    expect(typeof (await second.load('GetStorage')).flag).toBe('boolean');
  });

  // Fifty writes to one key are started at once, so `k` must end as 49, the last one asked for.
  // Removing a key that does not exist is no error. The raw file is read right after the promises
  // settle, so a settled change has to be on disk already.
  it('applies changes in order, even when they are not awaited one by one', async () => {
    const store = new ContainerStore(dir);
    const pending = [];
    for (let i = 0; i < 50; i++) pending.push(store.persist('c', { kind: 'write', key: 'k', value: i }));
    pending.push(store.persist('c', { kind: 'remove', key: 'gone' }));
    pending.push(store.persist('c', { kind: 'write', key: 'last', value: 'yes' }));
    await Promise.all(pending);
    expect(JSON.parse(readFileSync(path.join(dir, 'c.json'), 'utf8'))).toEqual({ k: 49, last: 'yes' });
  });

  it('erase empties the container; remove drops one key', async () => {
    const store = new ContainerStore(dir);
    await store.persist('c', { kind: 'write', key: 'a', value: 1 });
    await store.persist('c', { kind: 'write', key: 'b', value: 2 });
    await store.persist('c', { kind: 'remove', key: 'a' });
    expect(await new ContainerStore(dir).load('c')).toEqual({ b: 2 });
    await store.persist('c', { kind: 'erase' });
    expect(await new ContainerStore(dir).load('c')).toEqual({});
  });

  // The bytes of 'a b' are 61 20 62 in hex, so 'x-612062' is exactly what the x- naming makes of
  // it. Were the second name used as it stands, both containers would share one file and the later
  // write would win.
  it('keeps a container whose name looks encoded apart from the one it would decode to', async () => {
    const store = new ContainerStore(dir);
    await store.persist('a b', { kind: 'write', key: 'k', value: 'spaced' });
    await store.persist('x-612062', { kind: 'write', key: 'k', value: 'plain' });
    const again = new ContainerStore(dir);
    expect(await again.load('a b')).toEqual({ k: 'spaced' });
    expect(await again.load('x-612062')).toEqual({ k: 'plain' });
  });

  // Assigning to `__proto__` on a plain object swaps its prototype instead of adding a key, so the
  // entry would be lost when the container is saved.
  it('keeps keys that name properties of plain objects as ordinary keys', async () => {
    const store = new ContainerStore(dir);
    await store.persist('c', { kind: 'write', key: '__proto__', value: { polluted: true } });
    await store.persist('c', { kind: 'write', key: 'constructor', value: 1 });
    const loaded = await new ContainerStore(dir).load('c');
    expect(Object.keys(loaded).sort()).toEqual(['__proto__', 'constructor']);
    // Reading `loaded.__proto__` would give the same answer for a swapped prototype; the
    // own-property descriptor proves that it is a real key.
    expect(Object.getOwnPropertyDescriptor(loaded, '__proto__')?.value).toEqual({ polluted: true });
    await store.persist('c', { kind: 'remove', key: '__proto__' });
    expect(Object.keys(await new ContainerStore(dir).load('c'))).toEqual(['constructor']);
  });

  it('leaves no temporary files and writes user-only files', async () => {
    const store = new ContainerStore(dir);
    // Twenty overlapping writes give a temporary file twenty chances to be left behind.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.persist('favorites', { kind: 'write', key: `k${i}`, value: i })));
    expect(readdirSync(dir)).toEqual(['favorites.json']);
    // The mask drops the file-type bits and leaves the permissions.
    expect(statSync(path.join(dir, 'favorites.json')).mode & 0o777).toBe(0o600);
  });

  // A simple name is kept readable, while one with slashes or dots is turned into hex, so no path
  // separator reaches the file system. For example '..' has the bytes 2e 2e and becomes
  // x-2e2e.json.
  it.each([
    ['GetStorage', 'GetStorage.json'],
    ['../../etc/passwd', `x-${Buffer.from('../../etc/passwd').toString('hex')}.json`],
    ['a/b', `x-${Buffer.from('a/b').toString('hex')}.json`],
    ['/tmp/abs', `x-${Buffer.from('/tmp/abs').toString('hex')}.json`],
    ['..', `x-${Buffer.from('..').toString('hex')}.json`],
  ])('names the file of container %j inside the directory', async (name, file) => {
    expect(containerFileName(name)).toBe(file);
    const store = new ContainerStore(dir);
    await store.persist(name, { kind: 'write', key: 'k', value: 1 });
    // Listing the directory shows where the file really went, which the name check above cannot.
    expect(readdirSync(dir)).toEqual([file]);
  });
});

describe('secure store file', () => {
  // Key and data sit in separate files, both closed to other users. The second instance has to
  // decrypt with the key it finds on disk, and deleting one entry must leave the other readable.
  it('encrypts at rest, is readable by the user only, and survives a new instance', async () => {
    const store = new SecureFileStore(dir);
    await store.write('mobile_token', 'token-value-123');
    await store.write('orlix_tv_device_id', 'a'.repeat(64));
    const files = readdirSync(dir).sort();
    expect(files).toEqual(['secure-store.bin', 'secure-store.key']);
    for (const f of files) expect(statSync(path.join(dir, f)).mode & 0o777).toBe(0o600);
    expect(readFileSync(path.join(dir, 'secure-store.bin')).includes('token-value-123')).toBe(false);

    const again = new SecureFileStore(dir);
    expect(await again.read('mobile_token')).toBe('token-value-123');
    await again.delete('mobile_token');
    expect(await new SecureFileStore(dir).read('mobile_token')).toBeNull();
    expect(await new SecureFileStore(dir).read('orlix_tv_device_id')).toBe('a'.repeat(64));
  });

  // What goes aside depends on what can still be used. A changed byte condemns the data file
  // alone. A wrong key of 32 bytes looks like a proper key, so again the data goes and the key
  // stays. A five-byte key cannot be used, and the data it locked goes with it.
  it.each([
    ['a flipped byte in the data file', (d: string) => flipLastByte(path.join(d, 'secure-store.bin')), ['secure-store.bin']],
    ['another key of the right size', (d: string) => writeFileSync(path.join(d, 'secure-store.key'), Buffer.alloc(32, 1)), ['secure-store.bin']],
    ['a key file that is no key', (d: string) => writeFileSync(path.join(d, 'secure-store.key'), 'short'), ['secure-store.bin', 'secure-store.key']],
  ] as const)('never answers wrong after %s: the files go aside, are reported, and later writes work', async (_label, damage, setAside) => {
    // Both files must exist before the damage, and a separate instance writes them so that the one
    // under test starts with nothing in memory.
    await new SecureFileStore(dir).write('k', 'v');
    damage(dir);
    const reports: DamagedFile[] = [];
    const store = new SecureFileStore(dir, (r) => reports.push(r));
    expect(await store.read('k')).toBeNull();
    expect(reports.map((r) => r.file).sort()).toEqual([...setAside].sort());
    for (const r of reports) expect(readdirSync(dir)).toContain(r.setAsideAs);
    await store.write('k', 'fresh');
    expect(await new SecureFileStore(dir).read('k')).toBe('fresh');
  });

  // Each round ends with the same single entry, k = 'same', so any difference between the three
  // blobs comes from the encryption and not from the contents.
  it('draws a fresh IV for every write, so equal contents never encrypt alike', async () => {
    const store = new SecureFileStore(dir);
    const file = path.join(dir, 'secure-store.bin');
    const blobs: Buffer[] = [];
    for (let i = 0; i < 3; i++) {
      await store.write('k', 'same');
      await store.delete('other');
      await store.write('other', 'x');
      await store.delete('other');
      blobs.push(readFileSync(file));
    }
    // The IV is taken from bytes 1 to 12 of the file, and the comparison below starts at byte 29.
    // A change to the file's layout has to move these offsets too.
    const ivs = blobs.map((b) => b.subarray(1, 13).toString('hex'));
    expect(new Set(ivs).size).toBe(3);
    expect(new Set(blobs.map((b) => b.subarray(29).toString('hex'))).size).toBe(3);
  });

  // A plain object inherits these names, so a careless lookup would return a function or a
  // prototype instead of null.
  it.each(['constructor', 'toString', '__proto__'])('reads an unknown key %j as absent and keeps it once written', async (key) => {
    const store = new SecureFileStore(dir);
    await store.write('k', 'v');
    expect(await store.read(key)).toBeNull();
    await store.write(key, 'kept');
    expect(await new SecureFileStore(dir).read(key)).toBe('kept');
  });

  // All entries share one file, so two overlapping read-change-write rounds would drop one of
  // them. Ten writes at once must leave ten entries for a new instance.
  it('serialises concurrent writes without losing one', async () => {
    const store = new SecureFileStore(dir);
    await Promise.all(Array.from({ length: 10 }, (_, i) => store.write(`k${i}`, `v${i}`)));
    const again = new SecureFileStore(dir);
    expect(await Promise.all(Array.from({ length: 10 }, (_, i) => again.read(`k${i}`)))).toEqual(
      Array.from({ length: 10 }, (_, i) => `v${i}`),
    );
  });
});

describe('device identity files', () => {
  it('reads and writes the two named files only', async () => {
    // Neither folder exists yet: a read has to take that as no identity, and a write has to create
    // the folder.
    const files = new DeviceIdFiles({ external: path.join(dir, 'ext'), documents: path.join(dir, 'docs') });
    expect(await files.read('external')).toBeNull();
    await files.write('external', 'abc');
    await files.write('documents', 'def');
    expect(readFileSync(path.join(dir, 'ext', '.orlix_tv_device_id'), 'utf8')).toBe('abc');
    expect(await files.read('documents')).toBe('def');
  });

  // The target file must stay unchanged, which rules out writing through the link. The last read
  // gives the new value although a link reads as null, so a regular file now sits at the name.
  it('a link planted in a place is never followed: it reads as no file and a write replaces the link', async () => {
    const ext = path.join(dir, 'ext');
    mkdirSync(ext);
    writeFileSync(path.join(dir, 'private.txt'), 'not an identity');
    symlinkSync(path.join(dir, 'private.txt'), path.join(ext, '.orlix_tv_device_id'));
    const files = new DeviceIdFiles({ external: ext, documents: path.join(dir, 'docs') });
    expect(await files.read('external')).toBeNull();
    await files.write('external', 'abc');
    expect(readFileSync(path.join(dir, 'private.txt'), 'utf8')).toBe('not an identity');
    expect(await files.read('external')).toBe('abc');
  });

  // A missing place is quiet on reading but loud on writing, so a caller cannot believe that an
  // identity was saved.
  it('without external storage, reads give nothing and writes fail', async () => {
    const files = new DeviceIdFiles({ external: null, documents: path.join(dir, 'docs') });
    expect(files.hasPlace('external')).toBe(false);
    expect(await files.read('external')).toBeNull();
    await expect(files.write('external', 'x')).rejects.toThrow();
  });
});

describe('downloads directory', () => {
  it('lists regular files and deletes only inside the directory', async () => {
    const downloads = path.join(dir, 'downloads');
    // One of each kind: a folder, a regular file and a link leading outside. The listing may show
    // the regular file alone.
    mkdirSync(path.join(downloads, 'sub'), { recursive: true });
    writeFileSync(path.join(downloads, 'update_1700000000000.apk'), 'x'.repeat(10));
    writeFileSync(path.join(dir, 'outside.txt'), 'keep');
    symlinkSync(path.join(dir, 'outside.txt'), path.join(downloads, 'link'));
    const d = new DownloadsDir(downloads);
    expect((await d.list()).map((f) => [f.name, f.size])).toEqual([['update_1700000000000.apk', 10]]);

    // Bad names are rejected, whereas a good name with nothing to delete gives false, so callers
    // can tell the two apart. The list covers climbing up, a path that leaves by way of an
    // existing folder, the empty name, an absolute path, a backslash and a NUL character.
    for (const bad of ['../outside.txt', '..', '.', 'sub/../../outside.txt', '', path.join(dir, 'outside.txt'), 'a\\..\\x', 'x\0y']) {
      await expect(d.delete(bad)).rejects.toThrow();
    }
    expect(await d.delete('sub')).toBe(false);
    // Deleting a link removes the link itself; the check below shows that its target outside the
    // directory is still there.
    expect(await d.delete('link')).toBe(true);
    expect(existsSync(path.join(dir, 'outside.txt'))).toBe(true);
    expect(await d.delete('update_1700000000000.apk')).toBe(true);
    expect(await d.delete('update_1700000000000.apk')).toBe(false);
  });

  it('an absent directory lists as empty', async () => {
    expect(await new DownloadsDir(path.join(dir, 'none')).list()).toEqual([]);
  });
});

describe('native crash text', () => {
  it('is handed out once', async () => {
    const crash = new NativeCrashFile(path.join(dir, 'native-crash.txt'));
    expect(await crash.consume()).toBeNull();
    crash.recordSync('boom\nstack');
    // Two readers race for one text. Which of them wins is left open, so the nulls are filtered
    // out and exactly one copy must remain.
    const [a, b] = await Promise.all([crash.consume(), crash.consume()]);
    expect([a, b].filter((x) => x !== null)).toEqual(['boom\nstack']);
    expect(await crash.consume()).toBeNull();
  });
});
