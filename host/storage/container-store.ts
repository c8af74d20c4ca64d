import path from 'node:path';
import type { ContainerChange, JsonValue } from '../../src/platform/kv/key-value-store.ts';
import { isDamagedFileError, readTextOrNull, setAside, sweepTempFiles, writeFileAtomic } from './atomic-file.ts';
import { isOutOfSpace, SpaceReserve } from './space-reserve.ts';

/** What the store tells when it found a container file it could not use and set it aside. */
export interface DamagedFile {
  /** The file's name inside its directory (never the directory's path). */
  file: string;
  /** The name it was moved to, in the same directory. */
  setAsideAs: string;
  reason: string;
}

type Contents = Record<string, JsonValue>;

interface Container {
  data: Contents;
  /** Bumped by every change; the writer writes until the file holds the latest. */
  version: number;
  /** A removal is waiting to reach the disk: the write that carries it may use the space reserve. */
  removing: boolean;
  written: number;
  writing: Promise<void> | null;
}

/**
 * Container names become file names; anything outside a plain set is hex-encoded. A plain
 * name never starts with "x-", so it cannot take the file of an encoded one.
 */
export function containerFileName(name: string): string {
  if (/^(?!x-)[A-Za-z0-9_-]{1,100}$/.test(name)) return `${name}.json`;
  return `x-${Buffer.from(name, 'utf8').toString('hex')}.json`;
}

/**
 * The key-value containers on disk: one JSON file per container. Changes apply in the
 * order they arrive; a change resolves once a file holding it (or something newer) has
 * replaced the old one. A write that removes data (a logout) lands even on a full disk: it
 * may spend the space reserve.
 */
export class ContainerStore {
  private readonly containers = new Map<string, Promise<Container>>();
  private swept: Promise<void> | null = null;
  constructor(
    private readonly dir: string,
    private readonly onDamaged: (report: DamagedFile) => void = () => undefined,
    /** Room held back on the same disk for writes that free space (none: such writes fail on a full disk too). */
    private readonly reserve: SpaceReserve | null = null,
  ) {}

  /** Removes what interrupted writes of an earlier run left and sets the space reserve aside; done once, before the first read. */
  sweep(): Promise<void> {
    this.swept ??= sweepTempFiles(this.dir).then(() => this.reserve?.refill());
    return this.swept;
  }

  private file(name: string): string {
    return path.join(this.dir, containerFileName(name));
  }

  private container(name: string): Promise<Container> {
    let c = this.containers.get(name);
    if (!c) {
      c = this.readFile(name);
      this.containers.set(name, c);
      // A failed read is not cached: the next call tries again.
      c.catch(() => this.containers.delete(name));
    }
    return c;
  }

  private async readFile(name: string): Promise<Container> {
    await this.sweep();
    const file = this.file(name);
    let text: string | null;
    try {
      text = await readTextOrNull(file);
    } catch (e) {
      if (!isDamagedFileError(e)) throw e;
      return this.replaceDamaged(file, 'something other than a file sits at its name');
    }
    let data: Contents = {};
    if (text !== null) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return this.replaceDamaged(file, 'its text is not JSON');
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        return this.replaceDamaged(file, 'it does not hold a JSON object');
      }
      data = parsed as Contents;
    }
    return { data, version: 0, written: 0, writing: null, removing: false };
  }

  /** A damaged file would fail every later write too: it goes aside and the container starts empty. */
  private async replaceDamaged(file: string, reason: string): Promise<Container> {
    const aside = await setAside(file);
    this.onDamaged({ file: path.basename(file), setAsideAs: path.basename(aside), reason });
    return { data: {}, version: 0, written: 0, writing: null, removing: false };
  }

  async load(name: string): Promise<Contents> {
    const c = await this.container(name);
    return structuredClone(c.data);
  }

  persist(name: string, change: ContainerChange): Promise<void> {
    return this.persistAll(name, [change]);
  }

  /** Applies the changes in order and resolves once one file holding all of them stands. */
  async persistAll(name: string, changes: readonly ContainerChange[]): Promise<void> {
    const c = await this.container(name);
    for (const change of changes) {
      if (change.kind !== 'write') c.removing = true;
      if (change.kind === 'erase') c.data = {};
      else if (change.kind === 'remove') delete c.data[change.key];
      // Defined, not assigned: a key such as "__proto__" stays an ordinary key.
      else Object.defineProperty(c.data, change.key, { value: change.value, enumerable: true, writable: true, configurable: true });
    }
    c.version++;
    const target = c.version;
    while (c.written < target) {
      if (!c.writing) c.writing = this.writeLatest(name, c);
      await c.writing;
    }
  }

  private async writeLatest(name: string, c: Container): Promise<void> {
    const version = c.version;
    const removing = c.removing;
    const file = this.file(name);
    const text = JSON.stringify(c.data);
    try {
      try {
        await writeFileAtomic(file, text);
      } catch (e) {
        // What takes data away (a logout, a cleared list) must land on a full disk too: it
        // may spend the reserve, which comes back once there is room again.
        if (!this.reserve || !removing || !isOutOfSpace(e) || !(await this.reserve.release())) throw e;
        await writeFileAtomic(file, text);
      }
      c.written = Math.max(c.written, version);
      if (c.version === version) c.removing = false;
      void this.reserve?.refill();
    } finally {
      c.writing = null;
    }
  }
}
