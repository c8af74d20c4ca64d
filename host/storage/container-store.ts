import path from 'node:path';
import type { ContainerChange, JsonValue } from '../../src/platform/kv/key-value-store.ts';
import { readTextOrNull, writeFileAtomic } from './atomic-file.ts';

type Contents = Record<string, JsonValue>;

interface Container {
  data: Contents;
  /** Bumped by every change; the writer writes until the file holds the latest. */
  version: number;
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
 * replaced the old one.
 */
export class ContainerStore {
  private readonly containers = new Map<string, Promise<Container>>();

  constructor(private readonly dir: string) {}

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
    const text = await readTextOrNull(this.file(name));
    let data: Contents = {};
    if (text !== null) {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) data = parsed as Contents;
    }
    return { data, version: 0, written: 0, writing: null };
  }

  async load(name: string): Promise<Contents> {
    const c = await this.container(name);
    return structuredClone(c.data);
  }

  async persist(name: string, change: ContainerChange): Promise<void> {
    const c = await this.container(name);
    if (change.kind === 'erase') c.data = {};
    else if (change.kind === 'remove') delete c.data[change.key];
    // Defined, not assigned: a key such as "__proto__" stays an ordinary key.
    else Object.defineProperty(c.data, change.key, { value: change.value, enumerable: true, writable: true, configurable: true });
    c.version++;
    const target = c.version;
    while (c.written < target) {
      if (!c.writing) c.writing = this.writeLatest(name, c);
      await c.writing;
    }
  }

  private async writeLatest(name: string, c: Container): Promise<void> {
    const version = c.version;
    try {
      await writeFileAtomic(this.file(name), JSON.stringify(c.data));
      c.written = Math.max(c.written, version);
    } finally {
      c.writing = null;
    }
  }
}
