/*
 * Runs the same store checks over the in-memory and the IndexedDB backend, with fake-indexeddb
 * supplying the browser API in Node. Storage is shared module state, so each test installs its own
 * backend first, which also drops the containers opened before.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { ContainerBackend } from './key-value-store';
import { IndexedDbBackend } from './indexeddb-backend';
import { InMemoryBackend } from './memory-container';
import { Storage } from './storage';

/**
 * Factories, so each test starts on an empty backend; the random database name keeps the IndexedDB
 * ones apart.
 */
const backends: [string, () => ContainerBackend][] = [
  ['in-memory', () => new InMemoryBackend()],
  ['IndexedDB', () => new IndexedDbBackend(indexedDB, `kv-test-${Math.random()}`)],
];

describe.each(backends)('key-value store over %s', (_name, makeBackend) => {
  it('keeps JSON types and sees a write at once', async () => {
    Storage.useBackend(makeBackend());
    const box = await Storage.open();
    // Not awaited on purpose: the reads below must be answered from memory, before anything is
    // persisted.
    void box.write('flag', true);
    void box.write('map', { a: [1, 'x', null] });
    void box.write('n', 7);
    expect(box.read('flag')).toBe(true);
    expect(box.read('map')).toEqual({ a: [1, 'x', null] });
    expect(typeof box.read('n')).toBe('number');
    expect(box.read('missing')).toBeUndefined();
  });

  it('holds what was written, in order, after reopening', async () => {
    const backend = makeBackend();
    Storage.useBackend(backend);
    const box = await Storage.open('favorites');
    void box.write('k', 'first');
    void box.write('k', 'second');
    void box.write('gone', 1);
    void box.remove('gone');
    void box.write('other', false);
    // Without this wait the reopened container could load before the queued changes are stored.
    await box.flushed();

    // Installing the same backend again clears the opened containers, so the next open has to load
    // from it.
    Storage.useBackend(backend);
    const reopened = await Storage.open('favorites');
    expect(reopened.read('k')).toBe('second');
    expect(reopened.hasData('gone')).toBe(false);
    expect(reopened.read('other')).toBe(false);
    expect(reopened.keys().sort()).toEqual(['k', 'other']);

    await reopened.erase();
    Storage.useBackend(backend);
    expect((await Storage.open('favorites')).keys()).toEqual([]);
  });

  it('keeps containers apart', async () => {
    Storage.useBackend(makeBackend());
    const main = await Storage.open();
    const favs = await Storage.open('favorites');
    await main.write('user', 'a');
    expect(favs.read('user')).toBeUndefined();
  });
});
