/*
 * Stores container entries in the browser's IndexedDB, all containers sharing one object store.
 * Loading reads a container's key range in one transaction, and each change gets a transaction of
 * its own. There is no persistAll here, so a MemoryContainer sends its changes one by one,
 * awaiting each.
 */
import type { ContainerBackend, ContainerChange, JsonValue } from './key-value-store';

const DB_NAME = 'orlix-kv';
const STORE = 'entries';

function promisify<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Plain-browser persistence: one object store keyed by [container, key]. */
export class IndexedDbBackend implements ContainerBackend {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB, private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBDatabase> {
    // The promise is kept rather than the database, so calls that overlap share one open request.
    this.db ??= new Promise((resolve, reject) => {
      const req = this.factory.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        // The store has no key path, so every put must pass its [container, key] pair.
        req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  async load(name: string): Promise<Record<string, JsonValue>> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readonly');
    // Array keys compare element by element: for 'favorites' the range takes in ['favorites',
    // 'k1'] but no key of 'GetStorage'.
    const range = IDBKeyRange.bound([name, ''], [name, '\uffff']);
    const store = tx.objectStore(STORE);
    // Both requests are made before the await, while the transaction is active. Both answer in key
    // order, so keys[i] belongs to values[i].
    const [keys, values] = await Promise.all([
      promisify(store.getAllKeys(range)),
      promisify(store.getAll(range)),
    ]);
    const out: Record<string, JsonValue> = {};
    keys.forEach((k, i) => {
      const key = (k as [string, string])[1];
      out[key] = values[i] as JsonValue;
    });
    return out;
  }

  async persist(name: string, change: ContainerChange): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    if (change.kind === 'erase') store.delete(IDBKeyRange.bound([name, ''], [name, '\uffff']));
    else if (change.kind === 'remove') store.delete([name, change.key]);
    else store.put(change.value, [name, change.key]);
    // Waits for the transaction, not the request: a request can succeed and its transaction still
    // abort.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}
