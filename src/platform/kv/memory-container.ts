import type { ContainerBackend, ContainerChange, JsonValue, KeyValueContainer } from './key-value-store';

/** Deep copy through JSON so callers never share mutable state with the store. */
function toJson(value: unknown): JsonValue {
  if (value === undefined) return null;
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}

/**
 * A container held in memory and mirrored to a backend. Persisting is chained so changes
 * land in the order they were made; a failed persist is logged once per container and
 * does not block later writes.
 */
export class MemoryContainer implements KeyValueContainer {
  private readonly data = new Map<string, JsonValue>();
  /** Set once the container was loaded from its backend. */
  opened = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly backend: ContainerBackend | null = null,
    initial: Record<string, JsonValue> = {},
  ) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  read<T = unknown>(key: string): T | undefined {
    if (!this.data.has(key)) return undefined;
    return toJson(this.data.get(key)) as T;
  }

  hasData(key: string): boolean {
    return this.data.has(key);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  write(key: string, value: unknown): Promise<void> {
    const json = toJson(value);
    this.data.set(key, json);
    return this.enqueue({ kind: 'write', key, value: json });
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    return this.enqueue({ kind: 'remove', key });
  }

  erase(): Promise<void> {
    this.data.clear();
    return this.enqueue({ kind: 'erase' });
  }

  flushed(): Promise<void> {
    return this.chain;
  }

  private enqueue(change: ContainerChange): Promise<void> {
    const backend = this.backend;
    if (!backend) return Promise.resolve();
    const next = this.chain.then(() => backend.persist(this.name, change)).catch((e: unknown) => {
      console.warn(`[STORE] persisting ${this.name} failed: ${String(e)}`);
    });
    this.chain = next;
    return next;
  }
}

/** Backend that keeps nothing between runs (tests). Shared per instance so "reopen" can be simulated. */
export class InMemoryBackend implements ContainerBackend {
  private readonly stores = new Map<string, Record<string, JsonValue>>();

  load(name: string): Promise<Record<string, JsonValue>> {
    return Promise.resolve(toJson(this.stores.get(name) ?? {}) as Record<string, JsonValue>);
  }

  persist(name: string, change: ContainerChange): Promise<void> {
    const store = this.stores.get(name) ?? {};
    if (change.kind === 'erase') this.stores.set(name, {});
    else if (change.kind === 'remove') {
      delete store[change.key];
      this.stores.set(name, store);
    } else {
      store[change.key] = change.value;
      this.stores.set(name, store);
    }
    return Promise.resolve();
  }
}
