/** A JSON value as the store keeps it: types survive a round trip (a stored `true` reads back as a boolean). */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * One named container. Reads and writes are synchronous against an in-memory copy; every
 * write is persisted in the background, in the order written. A write's promise resolves
 * once the change is stored and rejects when it could not be stored. `flushed()` resolves
 * when everything written so far was stored or refused.
 */
export interface KeyValueContainer {
  readonly name: string;
  read<T = unknown>(key: string): T | undefined;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  hasData(key: string): boolean;
  keys(): string[];
  erase(): Promise<void>;
  flushed(): Promise<void>;
}

/** Where a container's contents live between runs. */
export interface ContainerBackend {
  load(name: string): Promise<Record<string, JsonValue>>;
  /** Applies one change; `value` undefined removes the key; `erase` clears everything. */
  persist(name: string, change: ContainerChange): Promise<void>;
  /** Applies several changes in order as one write, where the backend can. */
  persistAll?(name: string, changes: readonly ContainerChange[]): Promise<void>;
}

export type ContainerChange =
  | { kind: 'write'; key: string; value: JsonValue }
  | { kind: 'remove'; key: string }
  | { kind: 'erase' };

export const DEFAULT_CONTAINER = 'GetStorage';
export const FAVORITES_CONTAINER = 'favorites';
