import { DEFAULT_CONTAINER, type ContainerBackend, type KeyValueContainer } from './key-value-store';
import { InMemoryBackend, MemoryContainer } from './memory-container';

let backend: ContainerBackend = new InMemoryBackend();
const open = new Map<string, KeyValueContainer>();

/**
 * The app's key-value store: containers opened once (async, loads from the backend) and
 * then read synchronously. Before a container is opened it is an empty in-memory one, so a
 * read never throws.
 */
export const Storage = {
  /** Chooses where containers persist; call before opening any. Drops opened containers. */
  useBackend(next: ContainerBackend): void {
    backend = next;
    open.clear();
  },

  async open(name: string = DEFAULT_CONTAINER): Promise<KeyValueContainer> {
    const existing = open.get(name);
    if (existing instanceof MemoryContainer && existing.opened) return existing;
    const loaded = await backend.load(name);
    const container = new MemoryContainer(name, backend, loaded);
    container.opened = true;
    open.set(name, container);
    return container;
  },

  /** The container by name; an unopened one is a fresh empty container. */
  container(name: string = DEFAULT_CONTAINER): KeyValueContainer {
    let c = open.get(name);
    if (!c) {
      c = new MemoryContainer(name, backend);
      open.set(name, c);
    }
    return c;
  },

  /** Waits until every container's writes have been persisted. */
  async flushAll(): Promise<void> {
    await Promise.all([...open.values()].map((c) => c.flushed()));
  },
};
