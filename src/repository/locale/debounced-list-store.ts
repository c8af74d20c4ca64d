import { parseJsonWithSource } from '../../helpers/json-source';
import type { KeyValueContainer } from '../../platform/kv/key-value-store';
import { FAVORITES_CONTAINER } from '../../platform/kv/key-value-store';
import { Storage } from '../../platform/kv/storage';
import { browserPageHide, type PageHideSource } from '../../platform/page-hide/page-hide';
import type { TaskWorker } from '../../platform/worker/task-worker';
import { asJsonMap } from '../models/json-read';
import { createListEncoderWorker } from './list-encoder-worker';
import { listEncoders, type ListEncoderName, type ListEncoders } from './list-encoders';
import { LocaleApi } from './locale-api';

/** Quiet period after the last change of a list before it is written. */
export const LIST_WRITE_DEBOUNCE_MS = 500;

/** Lists longer than this are mapped to JSON-ready objects on a background worker. */
export const INLINE_ENCODE_MAX_ITEMS = 50;

export interface ListStoreOptions {
  /** Runner for long lists; default: a Web Worker in the browser, inline elsewhere. */
  worker?: TaskWorker<ListEncoders>;
  /** Flushes pending writes when the page goes hidden or unloads; default: the browser's events. */
  pageHide?: PageHideSource;
  /** The "favorites" container; default: the app's store. */
  container?: () => KeyValueContainer;
  debounceMs?: number;
}

/** One list of the store: its key suffix, how items are read, and which encoder maps them. */
export interface ListSpec<Item> {
  readonly suffix: string;
  readonly fromJson: (json: unknown) => Item;
  readonly encoder: ListEncoderName;
}

/** One write of a list, from its call until it is on disk (or dropped). */
interface ListWrite {
  readonly key: string;
  readonly items: readonly unknown[];
  readonly encoder: ListEncoderName;
  readonly seq: number;
  readonly resolve: (written: boolean) => void;
}

interface PendingWrite extends ListWrite {
  readonly timer: ReturnType<typeof setTimeout>;
}

function signedInUsername(): string | null {
  const user = LocaleApi.getUser();
  const name = user?.userInfo?.username;
  return name === undefined || name === null ? null : name;
}

function mapInline(encoder: ListEncoderName, items: readonly unknown[]): unknown[] {
  return (listEncoders[encoder] as (list: readonly unknown[]) => unknown[])(items);
}

/**
 * Per-user lists in the "favorites" container with a debounced write per list and a cache
 * of the list last read or written. Shared by the favourites and continue-watching stores.
 *
 * A write waits 500 ms after the last change of its list. A later write of the same list
 * supersedes a pending one (whose caller gets false). Pending writes, and long lists still
 * being mapped on the worker, are written at once, not dropped, when the page hides or
 * unloads and when the store is disposed. The store lives as long as the app: a write
 * after `dispose` is debounced and written as usual.
 */
export class DebouncedListStore {
  private readonly cache = new Map<string, readonly unknown[]>();
  private readonly pending = new Map<string, PendingWrite>();
  /** Long lists whose timer fired and whose mapping runs on the worker, by key. */
  private readonly mapping = new Map<string, ListWrite>();
  /** Sequence of the newest write or removal that reached each key; older commits are dropped. */
  private readonly keySeq = new Map<string, number>();
  private seq = 0;
  private handle: KeyValueContainer | null = null;
  private workerInstance: TaskWorker<ListEncoders> | null;
  private readonly pageHide: PageHideSource;
  private stopPageHide: (() => void) | null = null;
  private readonly debounceMs: number;
  private readonly containerSource: () => KeyValueContainer;

  constructor(options: ListStoreOptions = {}) {
    this.workerInstance = options.worker ?? null;
    this.debounceMs = options.debounceMs ?? LIST_WRITE_DEBOUNCE_MS;
    this.containerSource = options.container ?? (() => Storage.container(FAVORITES_CONTAINER));
    this.pageHide = options.pageHide ?? browserPageHide;
    this.listenForPageHide();
  }

  private listenForPageHide(): void {
    this.stopPageHide ??= this.pageHide.subscribe(() => {
      void this.flush();
    });
  }

  private get favoritesLocale(): KeyValueContainer {
    this.handle ??= this.containerSource();
    return this.handle;
  }

  private get worker(): TaskWorker<ListEncoders> {
    this.workerInstance ??= createListEncoderWorker();
    return this.workerInstance;
  }

  /** The signed-in account's list; every problem gives an empty list. */
  async read<Item>(list: ListSpec<Item>): Promise<readonly Item[]> {
    await Promise.resolve();
    try {
      const username = signedInUsername();
      if (username === null) return [];
      const key = username + list.suffix;
      const cached = this.cache.get(key);
      if (cached) return cached as readonly Item[];
      const stored = this.favoritesLocale.read<unknown>(key);
      if (stored === undefined) return [];
      if (typeof stored !== 'string') return [];
      const decoded = parseJsonWithSource(stored);
      if (!Array.isArray(decoded)) return [];
      const items = decoded.map((element, i) => list.fromJson(asJsonMap(element, `item ${i}`)));
      this.cache.set(key, items);
      return items;
    } catch {
      return [];
    }
  }

  /**
   * Writes the whole list 500 ms after the last call for it. Resolves true once written,
   * false without a signed-in account, when the write fails, or when a later call for the
   * same list (or a removal of it) supersedes this one.
   */
  write<Item>(list: ListSpec<Item>, items: readonly Item[]): Promise<boolean> {
    let username: string | null;
    try {
      username = signedInUsername();
    } catch {
      username = null;
    }
    if (username === null) return Promise.resolve(false);
    const key = username + list.suffix;
    this.cancel(list.suffix);
    this.listenForPageHide();
    return new Promise<boolean>((resolve) => {
      const seq = ++this.seq;
      const write: ListWrite = { key, items, encoder: list.encoder, seq, resolve };
      const timer = setTimeout(() => {
        if (this.pending.get(list.suffix)?.seq !== seq) return;
        this.pending.delete(list.suffix);
        void this.commit(write, false);
      }, this.debounceMs);
      this.pending.set(list.suffix, { ...write, timer });
    });
  }

  /**
   * Removes the given lists of the signed-in account from the cache and the container.
   * Pending and in-flight writes of those lists are dropped: written after the removal
   * they would bring the cleared lists back.
   */
  async remove(suffixes: readonly string[]): Promise<void> {
    const username = signedInUsername();
    if (username === null) return;
    const keys = suffixes.map((s) => username + s);
    const cutOff = ++this.seq;
    for (const [slot, write] of [...this.pending]) {
      if (keys.includes(write.key)) this.cancel(slot);
    }
    for (const key of keys) {
      this.mapping.get(key)?.resolve(false);
      this.mapping.delete(key);
      this.cache.delete(key);
      this.keySeq.set(key, cutOff);
    }
    const container = this.favoritesLocale;
    await Promise.all(keys.map((key) => container.remove(key)));
  }

  /**
   * Writes every pending list now, and every long list still being mapped on the worker
   * (mapped here instead), on this thread, so it lands before the page goes.
   */
  flush(): Promise<void> {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const w of pending) clearTimeout(w.timer);
    const mapping = [...this.mapping.values()];
    this.mapping.clear();
    const writes: ListWrite[] = [];
    for (const w of mapping) {
      // A newer pending write of the same list replaces it.
      if (pending.some((p) => p.key === w.key)) w.resolve(false);
      else writes.push(w);
    }
    writes.push(...pending);
    return Promise.all(writes.map((w) => this.commit(w, true))).then(() => undefined);
  }

  /** Writes pending lists now and returns every slot to idle; the store stays usable. */
  dispose(): Promise<void> {
    const flushed = this.flush();
    this.stopPageHide?.();
    this.stopPageHide = null;
    return flushed;
  }

  private cancel(slot: string): void {
    const previous = this.pending.get(slot);
    if (!previous) return;
    clearTimeout(previous.timer);
    this.pending.delete(slot);
    previous.resolve(false);
  }

  private async commit(write: ListWrite, now: boolean): Promise<void> {
    const { key, items, encoder, seq, resolve } = write;
    try {
      let maps: unknown[];
      if (now || items.length <= INLINE_ENCODE_MAX_ITEMS) maps = mapInline(encoder, items);
      else {
        // Whoever takes it out of `mapping` (a flush, a removal, a newer mapping) answers it.
        this.mapping.get(key)?.resolve(false);
        this.mapping.set(key, write);
        try {
          maps = await this.worker.run(encoder, items as never);
        } catch {
          // A worker that cannot start or answer must not cost the user the list.
          maps = mapInline(encoder, items);
        }
        if (this.mapping.get(key) !== write) return;
        this.mapping.delete(key);
      }
      if ((this.keySeq.get(key) ?? 0) > seq) {
        resolve(false);
        return;
      }
      const text = JSON.stringify(maps);
      this.keySeq.set(key, seq);
      await this.favoritesLocale.write(key, text);
      // A removal (or a newer write) may have come while the text was being persisted.
      if (this.keySeq.get(key) === seq) this.cache.set(key, items);
      resolve(true);
    } catch {
      resolve(false);
    }
  }
}
