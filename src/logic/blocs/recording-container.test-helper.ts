/*
 * Puts a `MemoryContainer` over a backend that loads nothing and only notes the changes it is told
 * to persist, in call order.
 */
import type { ContainerBackend, ContainerChange, JsonValue } from '../../platform/kv/key-value-store';
import { MemoryContainer } from '../../platform/kv/memory-container';

/** A "favorites" container whose persisted changes are recorded, to count device writes. */
export function recordingContainer(initial: Record<string, JsonValue> = {}): {
  container: MemoryContainer;
  writes: (key?: string) => { key: string; value: JsonValue }[];
} {
  const changes: ContainerChange[] = [];
  const backend: ContainerBackend = {
    load: () => Promise.resolve({}),
    persist: (_name, change) => {
      changes.push(change);
      return Promise.resolve();
    },
  };
  const container = new MemoryContainer('favorites', backend, initial);
  return {
    container,
    // Builds a new array per call, so call it again after a later change; without `key` the writes
    // of every key are given.
    writes: (key) =>
      changes.flatMap((c) => (c.kind === 'write' && (key === undefined || c.key === key) ? [{ key: c.key, value: c.value }] : [])),
  };
}
