import type { ContainerBackend, ContainerChange, JsonValue, KeyValueContainer } from './key-value-store';

/** Deep copy through JSON so callers never share mutable state with the store. */
function toJson(value: unknown): JsonValue {
  if (value === undefined) return null;
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}

/** A failure's text for a log line or a replacement error. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : JSON.stringify(error) ?? 'unknown error';
}

/** A write that did not reach the backing storage. */
export class StoreWriteError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreWriteError';
  }

  /** The disk is full (or the quota used up): nothing grows until space is freed. */
  get outOfSpace(): boolean {
    return /\b(ENOSPC|EDQUOT)\b|no space left/i.test(this.message);
  }
}

/** Every persist's outcome, for whoever shows the viewer that storage fails (and when it works again). */
export type PersistListener = (container: string, error: StoreWriteError | null) => void;
const persistListeners = new Set<PersistListener>();

export function onPersistOutcome(listener: PersistListener): () => void {
  persistListeners.add(listener);
  return () => persistListeners.delete(listener);
}

function toStoreWriteError(error: unknown): StoreWriteError {
  if (error instanceof StoreWriteError) return error;
  return new StoreWriteError(describeError(error), { cause: error });
}

interface QueuedChange {
  readonly change: ContainerChange;
  /** Settles the caller's promise once: no error for stored, else the failure. */
  finish(error?: unknown): void;
}

/**
 * A container held in memory and mirrored to a backend. Changes are persisted in the order
 * they were made; what piles up while one persist runs goes out together as the next batch.
 * A write's promise resolves once its change is stored and rejects with a `StoreWriteError`
 * when the backend could not store it (the host backend also gives up waiting after a
 * while, yet keeps the change to send once the host is back). A refused change does not
 * block later ones.
 */
export class MemoryContainer implements KeyValueContainer {
  private readonly data = new Map<string, JsonValue>();
  /** Set once the container was loaded from its backend. */
  opened = false;
  private readonly queue: QueuedChange[] = [];
  private pumping = false;
  private readonly idleWaiters: (() => void)[] = [];
  private warned = false;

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

  /** Resolves once every change made so far was stored or refused. */
  flushed(): Promise<void> {
    if (!this.pumping && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private enqueue(change: ContainerChange): Promise<void> {
    if (!this.backend) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const finish = (error?: unknown): void => {
        if (settled) return;
        settled = true;
        if (error === undefined) {
          this.warned = false;
          for (const l of [...persistListeners]) l(this.name, null);
          resolve();
          return;
        }
        if (!this.warned) {
          this.warned = true;
          console.warn(`[STORE] persisting ${this.name} failed: ${describeError(error)}`);
        }
        const failure = toStoreWriteError(error);
        for (const l of [...persistListeners]) l(this.name, failure);
        reject(failure);
      };
      this.queue.push({ change, finish });
      this.pump();
    });
  }

  private pump(): void {
    if (this.pumping) return;
    this.pumping = true;
    // Changes made in the same turn go out as one batch (a logout's steps land as one file).
    void Promise.resolve()
      .then(() => this.drain())
      .finally(() => {
        this.pumping = false;
        if (this.queue.length > 0) {
          this.pump();
          return;
        }
        for (const w of this.idleWaiters.splice(0)) w();
      });
  }

  private async drain(): Promise<void> {
    const backend = this.backend;
    if (!backend) return;
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, this.queue.length);
      if (backend.persistAll) {
        try {
          await backend.persistAll(this.name, batch.map((q) => q.change));
          for (const q of batch) q.finish();
        } catch (e) {
          for (const q of batch) q.finish(e ?? new StoreWriteError('the change was refused'));
        }
        continue;
      }
      for (const q of batch) {
        try {
          await backend.persist(this.name, q.change);
          q.finish();
        } catch (e) {
          q.finish(e ?? new StoreWriteError('the change was refused'));
        }
      }
    }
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
