import { createHash } from 'node:crypto';
import { createWriteStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import { openUpstream, UpstreamError } from '../relay/upstream.ts';
import { freeBytesAt } from '../storage/storage-status.ts';

/** Names the host gives downloaded packages: "update_" with a millisecond time stamp. */
export const PACKAGE_NAME = /^update_\d{1,16}\.apk$/;
export const INSTALL_LOG = 'install-requests.jsonl';
const MAX_REDIRECTS = 5;
const PROGRESS_EVERY_BYTES = 64 * 1024;
const PROGRESS_EVERY_MS = 100;
const MIB = 1024 * 1024;
/** Default of the largest package the host downloads (`ORLIX_UPDATE_MAX_BYTES`). */
export const DEFAULT_MAX_PACKAGE_BYTES = 200 * MIB;
/** What a download leaves free on the disk, for the app's own writes. */
export const KEEP_FREE_BYTES = 8 * MIB;

function mib(bytes: number): string {
  return String(Math.max(1, Math.ceil(bytes / MIB)));
}

/** The package is larger than the setting allows. */
export function tooLargeText(limit: number): string {
  return `The update package is larger than ${mib(limit)} MiB, the most this device takes. | حزمة التحديث أكبر من ${mib(limit)} ميغابايت، وهو أقصى ما يقبله هذا الجهاز.`;
}

/** The package does not fit on the disk (with room left for the app). */
export function noSpaceText(needed: number | null, free: number): string {
  if (needed === null) {
    return `The device storage ran out of space during the update download (${mib(free)} MiB were free). | نفدت مساحة تخزين الجهاز أثناء تنزيل التحديث (كانت المساحة المتاحة ${mib(free)} ميغابايت).`;
  }
  return `Not enough free space for the update: it needs ${mib(needed)} MiB and ${mib(free)} MiB are free. | لا توجد مساحة كافية للتحديث: يحتاج ${mib(needed)} ميغابايت والمتاح ${mib(free)} ميغابايت.`;
}

/** A file of the package's name is there already: the download leaves it alone. */
export function existsText(name: string): string {
  return `A file named ${name} is already in the downloads folder; it was left as it is. | يوجد ملف باسم ${name} في مجلد التنزيلات، وقد تُرك كما هو.`;
}

export class PackageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PackageError';
  }
}

export interface DownloadOptions {
  url: string;
  fileName: string;
  /** Hex SHA-256 the package must have. */
  sha256?: string;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  onProgress: (received: number, total: number) => void;
  signal?: AbortSignal;
}

export interface WrittenPackage {
  name: string;
  path: string;
  size: number;
  sha256: string;
}

export interface PackageStoreOptions {
  downloadsDir: string;
  dataDir: string;
  /** Origins a package may come from over plain http (the fixture media server in demo mode). */
  plainHttpOrigins: readonly string[];
  /** Fixture-only: "installApk" records and answers success instead of "not available". */
  installSucceeds: boolean;
  /** The largest package taken (default `DEFAULT_MAX_PACKAGE_BYTES`). */
  maxPackageBytes?: number;
  /** Free bytes where the packages go (tests give their own); null when unknown. */
  freeBytes?: (dir: string) => number | null;
}

/** A download address the host accepts: https, or plain http from an allowed origin only. */
export function checkDownloadUrl(text: string, plainHttpOrigins: readonly string[]): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new PackageError('bad_url', 'The download address is not a valid URL');
  }
  if (url.username || url.password) throw new PackageError('bad_url', 'The download address must not carry credentials');
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && plainHttpOrigins.includes(url.origin)) return url;
  throw new PackageError('insecure_url', 'Update packages are downloaded over https only');
}

/**
 * Update packages of the app: downloaded into the downloads directory under a name of the
 * host's own form, kept track of, and handed to "installApk", which accepts only a file
 * this host wrote there and logs every request. Nothing downloaded is ever run.
 */
export class PackageStore {
  private readonly written = new Map<string, WrittenPackage>();

  constructor(readonly options: PackageStoreOptions) {}

  get dir(): string {
    return path.resolve(this.options.downloadsDir);
  }

  get installLogPath(): string {
    return path.join(this.options.dataDir, INSTALL_LOG);
  }

  async hasDirectory(): Promise<boolean> {
    try {
      await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
      return (await fs.stat(this.dir)).isDirectory();
    } catch {
      return false;
    }
  }

  /** Size of a regular file of the directory, or null. Never follows a link. */
  async size(name: string): Promise<number | null> {
    if (!PACKAGE_NAME.test(name)) return null;
    const stat = await fs.lstat(path.join(this.dir, name)).catch(() => null);
    return stat?.isFile() ? stat.size : null;
  }

  async download(o: DownloadOptions): Promise<WrittenPackage> {
    if (!PACKAGE_NAME.test(o.fileName)) throw new PackageError('bad_name', 'Not a package name of this host');
    const expected = o.sha256?.trim().toLowerCase();
    if (expected !== undefined && expected !== '' && !/^[0-9a-f]{64}$/.test(expected)) throw new PackageError('bad_checksum', 'The package checksum is not a SHA-256');
    let url = checkDownloadUrl(o.url, this.options.plainHttpOrigins);
    const timeouts = { connect: o.sendTimeoutMs, send: o.sendTimeoutMs, receive: o.receiveTimeoutMs };
    let upstream;
    for (let hop = 0; ; hop++) {
      upstream = await openUpstream({ url, method: 'GET', headers: [['Accept', '*/*']], timeouts, signal: o.signal });
      const status = upstream.res.statusCode ?? 0;
      const location = upstream.res.headers.location;
      if (status >= 300 && status < 400 && location) {
        upstream.res.resume();
        if (hop >= MAX_REDIRECTS) throw new PackageError('redirects', 'Too many redirects');
        // Every hop obeys the same rule: a redirect cannot turn https into plain http.
        url = checkDownloadUrl(new URL(location, url).toString(), this.options.plainHttpOrigins);
        continue;
      }
      if (status < 200 || status >= 300) {
        upstream.res.resume();
        throw new PackageError('bad_status', `Request failed with status code ${status}`);
      }
      break;
    }
    const res = upstream.res;
    const lengthHeader = res.headers['content-length'];
    const total = lengthHeader !== undefined && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
    const cap = this.options.maxPackageBytes ?? DEFAULT_MAX_PACKAGE_BYTES;
    if (total > cap) {
      res.destroy();
      throw new PackageError('too_large', tooLargeText(cap));
    }
    if (!(await this.hasDirectory())) {
      res.destroy();
      throw new PackageError('no_storage', 'Could not access storage');
    }
    const free = (this.options.freeBytes ?? freeBytesAt)(this.dir);
    // What the download may take at most: its size, else the cap, within what the disk has to spare.
    const room = free === null ? Infinity : free - KEEP_FREE_BYTES;
    if (free !== null && total >= 0 && total > room) {
      res.destroy();
      throw new PackageError('no_space', noSpaceText(total + KEEP_FREE_BYTES, free));
    }
    const file = path.join(this.dir, o.fileName);
    // Created here or not at all: a file already at that name is never written, nor removed.
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(file, 'wx', 0o600);
    } catch (e) {
      res.destroy();
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw new PackageError('exists', existsText(o.fileName));
      throw new PackageError('download_failed', e instanceof Error ? e.message : String(e));
    }
    const hash = createHash('sha256');
    let received = 0;
    let lastBytes = 0;
    let lastAt = 0;
    let idle: NodeJS.Timeout | undefined;
    const armIdle = (): void => {
      clearTimeout(idle);
      if (o.receiveTimeoutMs > 0) idle = setTimeout(() => res.destroy(new UpstreamError('receiveTimeout', `Receiving the package stalled for ${o.receiveTimeoutMs} ms`)), o.receiveTimeoutMs);
    };
    const counter = new Transform({
      transform(chunk: Buffer, _enc, done) {
        armIdle();
        received += chunk.length;
        if (received > cap) return done(new PackageError('too_large', tooLargeText(cap)));
        if (received > room) return done(new PackageError('no_space', noSpaceText(null, free ?? 0)));
        hash.update(chunk);
        const now = Date.now();
        if (received - lastBytes >= PROGRESS_EVERY_BYTES || now - lastAt >= PROGRESS_EVERY_MS) {
          lastBytes = received;
          lastAt = now;
          o.onProgress(received, total);
        }
        done(null, chunk);
      },
    });
    armIdle();
    try {
      await pipeline(res, counter, createWriteStream('', { fd: handle, flush: true }), { signal: o.signal });
    } catch (e) {
      await fs.rm(file, { force: true });
      if (e instanceof UpstreamError || e instanceof PackageError) throw e;
      if ((e as NodeJS.ErrnoException).code === 'ENOSPC') throw new PackageError('no_space', noSpaceText(null, free ?? 0));
      throw new PackageError('download_failed', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(idle);
      await handle.close().catch(() => undefined);
    }
    o.onProgress(received, total);
    const sha256 = hash.digest('hex');
    if (expected && sha256 !== expected) {
      await fs.rm(file, { force: true });
      throw new PackageError('checksum_mismatch', 'The downloaded package does not match its checksum and was deleted');
    }
    const written = { name: o.fileName, path: file, size: received, sha256 };
    this.written.set(o.fileName, written);
    return written;
  }

  /**
   * The install request: only a package this host wrote into its directory, unchanged in
   * size. Every accepted request is logged (name, size, SHA-256, time); on this desktop the
   * answer is that installing is not available, unless the fixture setting says success.
   */
  async installApk(apkPath: string): Promise<boolean> {
    if (typeof apkPath !== 'string' || !path.isAbsolute(apkPath)) throw new PackageError('bad_path', 'Not a package of this host');
    const resolved = path.resolve(apkPath);
    const name = path.basename(resolved);
    const known = this.written.get(name);
    if (path.dirname(resolved) !== this.dir || !PACKAGE_NAME.test(name) || !known) throw new PackageError('unknown_package', 'Not a package this host downloaded');
    const stat = await fs.lstat(resolved).catch(() => null);
    if (!stat?.isFile() || stat.size !== known.size) throw new PackageError('changed_package', 'The package changed after it was downloaded');
    const entry = { name, size: known.size, sha256: known.sha256, at: new Date().toISOString() };
    await fs.appendFile(this.installLogPath, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
    if (this.options.installSucceeds) return true;
    throw new PackageError('install_unavailable', 'Installing packages is not available on this device');
  }
}
