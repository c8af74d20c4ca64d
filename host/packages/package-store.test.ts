/*
 * Exercises the package store end to end against a local fixture server: downloads go over real
 * HTTP into a temporary folder, and the checks read back the files, the progress reports and the
 * install log. One fixture stack serves the whole run, while each test builds its own store, so
 * files and the record of written packages don't carry over between tests. Refusals are checked
 * twice where it matters, by the error text and by what remains on disk.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync, existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtures, type FixtureStack } from '../../fixtures/index.ts';
import { packageBytes } from '../../fixtures/media/update-packages.ts';
import { checkDownloadUrl, existsText, KEEP_FREE_BYTES, noSpaceText, PackageStore, tooLargeText, type PackageStoreOptions } from './package-store.ts';

let fixtures: FixtureStack;
let n = 0;

beforeAll(async () => {
  fixtures = await startFixtures();
});
afterAll(async () => {
  await fixtures.close();
});

/**
 * Must be called from inside a test, since it reads the fixture address that beforeAll sets. The
 * fixture server speaks plain http, so its origin has to be listed or every download from it would
 * be refused. The install log goes in the root, beside the downloads folder, so it never shows up
 * in listings of that folder. Values in extra are spread last and override the defaults.
 */
function store(installSucceeds = false, extra: Partial<PackageStoreOptions> = {}): PackageStore {
  const root = mkdtempSync(path.join(tmpdir(), 'orlix-packages-'));
  return new PackageStore({ downloadsDir: path.join(root, 'downloads'), dataDir: root, plainHttpOrigins: [fixtures.mediaUrl], installSucceeds, ...extra });
}

function name(): string {
  // The store takes 1 to 16 digits. A present-day millisecond time has 13, which leaves three for
  // the counter; the counter keeps two names made in the same millisecond apart.
  return `update_${Date.now()}${n++}.apk`;
}

const base = { sendTimeoutMs: 10_000, receiveTimeoutMs: 10_000 };

describe('package downloads', () => {
  it('writes the package with rising progress and a known total, and installs only what it wrote', async () => {
    const s = store();
    const seen: [number, number][] = [];
    const file = name();
    const written = await s.download({ ...base, url: `${fixtures.mediaUrl}/updates/sized/1048576.apk`, fileName: file, onProgress: (r, t) => seen.push([r, t]) });
    expect(written.size).toBe(1_048_576);
    expect(readFileSync(written.path).equals(packageBytes(1_048_576))).toBe(true);
    // A report is due after 64 KiB or 100 ms, and 1,048,576 bytes hold 16 steps of 64 KiB.
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.every(([, t]) => t === 1_048_576)).toBe(true);
    // Equal neighbours are allowed: the closing report after the transfer can repeat the last
    // count. The comparator is needed because the default sort compares numbers as text.
    expect(seen.map(([r]) => r)).toEqual([...seen.map(([r]) => r)].sort((a, b) => a - b));
    expect(await s.size(file)).toBe(1_048_576);

    // The request is logged before this refusal is thrown, so the log below still holds one entry.
    await expect(s.installApk(written.path)).rejects.toThrow('Installing packages is not available on this device');
    const log = readFileSync(s.installLogPath, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ name: file, size: 1_048_576, sha256: createHash('sha256').update(packageBytes(1_048_576)).digest('hex') });
    expect(typeof log[0].at).toBe('string');
  });

  it('reports an unknown total as -1', async () => {
    const s = store();
    const totals = new Set<number>();
    await s.download({ ...base, url: `${fixtures.mediaUrl}/updates/unsized/200000.apk`, fileName: name(), onProgress: (_, t) => totals.add(t) });
    expect([...totals]).toEqual([-1]);
  });

  it('keeps a package that matches its checksum and deletes one that does not', async () => {
    const s = store();
    const sha = createHash('sha256').update(packageBytes(300_000)).digest('hex');
    // The expected checksum is lowercased before comparing, and the result carries the lowercase
    // digest.
    await expect(s.download({ ...base, url: `${fixtures.mediaUrl}/updates/sized/300000.apk`, fileName: name(), sha256: sha.toUpperCase(), onProgress: () => undefined })).resolves.toMatchObject({ sha256: sha });
    const bad = name();
    // 64 hex digits pass the format check, so the mismatch is found only after the file is
    // written, which exercises its deletion.
    await expect(s.download({ ...base, url: `${fixtures.mediaUrl}/updates/sized/300000.apk`, fileName: bad, sha256: '0'.repeat(64), onProgress: () => undefined })).rejects.toThrow(/checksum/);
    expect(existsSync(path.join(s.dir, bad))).toBe(false);
  });

  // The addresses are functions because this table is built during collection, before beforeAll
  // has started the fixtures.
  it.each([
    ['a 404', () => `${fixtures.mediaUrl}/updates/missing.apk`, 'Request failed with status code 404'],
    ['plain http elsewhere', () => 'http://127.0.0.1:9/x.apk', 'Update packages are downloaded over https only'],
    ['a file address', () => 'file:///etc/passwd', 'Update packages are downloaded over https only'],
    ['credentials in the address', () => 'https://u:p@example.com/x.apk', 'The download address must not carry credentials'],
  ])('fails for %s and leaves no file', async (_, url, message) => {
    const s = store();
    await expect(s.download({ ...base, url: url(), fileName: name(), onProgress: () => undefined })).rejects.toThrow(message);
    // These failures come before the store creates its folder, so the folder may not exist.
    expect(existsSync(s.dir) ? readdirSync(s.dir) : []).toEqual([]);
  });

  it('refuses names and paths that are not its own packages', async () => {
    const s = store();
    await expect(s.download({ ...base, url: `${fixtures.mediaUrl}/updates/sized/10.apk`, fileName: '../evil.apk', onProgress: () => undefined })).rejects.toThrow('Not a package name');
    await s.hasDirectory();
    const planted = path.join(s.dir, 'update_1.apk');
    writeFileSync(planted, 'x');
    // Folder and name pattern are both right here; only the missing download record causes the
    // refusal.
    await expect(s.installApk(planted)).rejects.toThrow('Not a package this host downloaded');
    await expect(s.installApk('relative/update_1.apk')).rejects.toThrow('Not a package of this host');
    expect(existsSync(s.installLogPath)).toBe(false);
  });

  it('refuses a package that changed after the download, and answers success with the fixture setting', async () => {
    const s = store(true);
    const written = await s.download({ ...base, url: `${fixtures.mediaUrl}/updates/sized/2000.apk`, fileName: name(), onProgress: () => undefined });
    await expect(s.installApk(written.path)).resolves.toBe(true);
    // Seven bytes replace 2,000, so the size comparison fails although the download record is
    // still there.
    writeFileSync(written.path, 'shorter');
    await expect(s.installApk(written.path)).rejects.toThrow('The package changed');
  });

  it('never removes a file it did not write: a name already taken fails and the file stays as it was', async () => {
    const s = store();
    await s.hasDirectory();
    const taken = name();
    writeFileSync(path.join(s.dir, taken), 'the viewer\'s own file');
    // The exclusive open fails before the cleanup that deletes partial files can apply.
    await expect(s.download({ ...base, url: `${fixtures.mediaUrl}/updates/sized/300000.apk`, fileName: taken, onProgress: () => undefined })).rejects.toThrow(existsText(taken));
    expect(readFileSync(path.join(s.dir, taken), 'utf8')).toBe("the viewer's own file");
  });

  it.each([
    ['with its size announced', 'sized'],
    ['without a size', 'unsized'],
  ])('refuses a package larger than the setting %s, and leaves nothing behind', async (_label, kind) => {
    const s = store(false, { maxPackageBytes: 200_000 });
    // Created up front because an announced size over the limit is refused before the store makes
    // the folder, and the listing below would throw.
    await s.hasDirectory();
    const file = name();
    await expect(s.download({ ...base, url: `${fixtures.mediaUrl}/updates/${kind}/300000.apk`, fileName: file, onProgress: () => undefined })).rejects.toThrow(tooLargeText(200_000));
    expect(readdirSync(s.dir)).toEqual([]);
    // Within the setting it goes through.
    await expect(s.download({ ...base, url: `${fixtures.mediaUrl}/updates/${kind}/150000.apk`, fileName: name(), onProgress: () => undefined })).resolves.toMatchObject({ size: 150_000 });
  });

  it.each([
    ['with its size announced (refused before a byte is written)', 'sized', noSpaceText(300_000 + KEEP_FREE_BYTES, KEEP_FREE_BYTES + 100_000)],
    ['without a size (stopped once it would not fit)', 'unsized', noSpaceText(null, KEEP_FREE_BYTES + 100_000)],
  ])('refuses a package larger than the free space %s', async (_label, kind, message) => {
    // Leaves room for exactly 100,000 bytes once the reserve is subtracted. An announced 300,000
    // is refused at once; an unannounced one stops at the chunk that passes 100,000, and the
    // partial file is removed.
    const s = store(false, { freeBytes: () => KEEP_FREE_BYTES + 100_000 });
    await s.hasDirectory();
    await expect(s.download({ ...base, url: `${fixtures.mediaUrl}/updates/${kind}/300000.apk`, fileName: name(), onProgress: () => undefined })).rejects.toThrow(message);
    expect(readdirSync(s.dir)).toEqual([]);
  });

  it('accepts https anywhere and plain http only from the listed origins', () => {
    // The empty list shows that https doesn't depend on the listed origins.
    expect(checkDownloadUrl('https://cdn.example/a.apk', []).host).toBe('cdn.example');
    expect(() => checkDownloadUrl('http://cdn.example/a.apk', ['http://other'])).toThrow();
  });
});
