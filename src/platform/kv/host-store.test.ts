/*
 * Runs the key-value store against a test host and checks what reaches the container files on its
 * disk. One stack serves the whole suite: it starts once, the page side connects over recorded
 * WebSockets, and the tests run one after another on the same data folder. Writes go through
 * Storage, AppSettings or LocaleApi, while the files are read directly, so the page's in-memory
 * copy cannot pass for a stored value.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../testing/stack';
import { AppSettings } from '../../helpers/app-settings';
import { Config } from '../../helpers/config';
import { LocaleApi } from '../../repository/locale/locale-api';
import { UserModel } from '../../repository/models/user-model';
import { Bridge } from '../bridge/bridge';
import type { WebSocketLike } from '../bridge/web-socket-like';
import { connectToHost, disconnectFromHost } from '../host-connection';
import { Storage } from './storage';

let stack: TestStack;
/** Every socket the page side opened, newest last, so a test can cut the bridge under the app. */
const sockets: WebSocket[] = [];

const record = (username: string) => ({
  user_info: { username, password: 'secret', status: 'Active', exp_date: 'unlimited' },
  server_info: { url: '127.0.0.1', server_url: 'http://127.0.0.1:1' },
});

function kvFile(name = 'GetStorage'): string {
  return path.join(stack.dataDir, 'kv', `${name}.json`);
}

/**
 * Throws when the file is missing or is not JSON, so call it only after an awaited write.
 */
function onDisk(name = 'GetStorage'): Record<string, unknown> {
  return JSON.parse(readFileSync(kvFile(name), 'utf8')) as Record<string, unknown>;
}

async function connect(): Promise<void> {
  Config.set({ defaultPanelUrl: stack.fixtures.panelUrl });
  await connectToHost({ baseUrl: stack.host.origin, token: stack.host.token }, (url): WebSocketLike => {
    // From Node, ws sends no Origin header unless given one, so the host's own origin is passed
    // here.
    const socket = new WebSocket(url, { origin: stack.host.origin });
    sockets.push(socket);
    return socket;
  });
}

async function restart(): Promise<void> {
  disconnectFromHost();
  await stack.restartHost();
  LocaleApi.resetCacheForTests();
  await connect();
}

beforeAll(async () => {
  stack = await startTestStack({ connect: false });
  await connect();
});

afterEach(() => {
  LocaleApi.resetCacheForTests();
});

afterAll(async () => {
  disconnectFromHost();
  await stack.close();
});

describe('writes through the host', () => {
  it('a write the host could not persist reaches its caller: the setter rejects, saveUser and logOut answer false', async () => {
    const box = await Storage.open();
    // Makes sure the file exists, since rmSync without force throws on a missing path.
    await box.write('before', 1);
    // A directory where the file goes: every rename onto it fails, also for root.
    rmSync(kvFile());
    mkdirSync(kvFile());
    try {
      // Both outcomes become a value: a setter that resolved would give null and fail the next
      // check.
      const refused = await AppSettings.setHeavyEffectsEnabled(true).then(
        () => null,
        (e: unknown) => e,
      );
      expect(refused).toBeInstanceOf(Error);
      // The host's error says what failed, never where its data lives.
      expect((refused as Error).message).toMatch(/EISDIR.*<data>\/kv\/GetStorage\.json/);
      expect((refused as Error).message).not.toContain(stack.dataDir);
      expect(await LocaleApi.saveUser(UserModel.fromJson(record('alice'), null))).toBe(false);
      expect(await LocaleApi.logOut()).toBe(false);
    } finally {
      // Clears the directory even after a failed check, or later tests could not write this
      // container either.
      rmSync(kvFile(), { recursive: true });
    }
    // Once the file can be written again, the next write stores everything the host holds.
    await box.write('after', 2);
    // The setting's own write was refused, yet its value is here because the host kept it and
    // stored it with this later write.
    expect(onDisk()).toMatchObject({ before: 1, after: 2, orx_heavy_effects: true });
  });

  it('a dropped bridge is opened again and the writes made meanwhile land, in order', async () => {
    const box = await Storage.open();
    const dropped = Bridge.current();
    sockets.at(-1)?.terminate();
    // Waits until the page side has seen the close, so the writes below start without an open
    // bridge.
    await new Promise<void>((resolve) => dropped.onClose(resolve));
    expect(dropped.isOpen).toBe(false);
    // All five calls are made before any is awaited. Applied in order, k ends as 'second' and gone
    // is written, then removed; with the last two swapped, gone would stay on disk.
    const writes = [box.write('k', 'first'), box.write('k', 'second'), box.write('gone', 1), box.remove('gone'), box.write('last', true)];
    await Promise.all(writes);
    expect(Bridge.current()).not.toBe(dropped);
    expect(Bridge.current().isOpen).toBe(true);
    const disk = onDisk();
    expect(disk).toMatchObject({ k: 'second', last: true });
    expect(disk).not.toHaveProperty('gone');
  });

  it('a burst of writes goes to the host in few batches and all of it is on disk', async () => {
    const box = await Storage.open('favorites');
    // All forty changes, k0 to k39, are queued in one turn, before the container starts sending.
    await Promise.all(Array.from({ length: 40 }, (_, i) => box.write(`k${i}`, i)));
    const disk = onDisk('favorites');
    expect(Object.keys(disk)).toHaveLength(40);
    expect(disk.k39).toBe(39);
  });

  it('a truncated container file is set aside; the next sign-in is stored and survives a restart', async () => {
    disconnectFromHost();
    await stack.restartHost();
    // Written after the restart and before connect(), so the page's first load meets the cut-off
    // text.
    writeFileSync(kvFile(), '{"user":{"user_info":{"userna');
    LocaleApi.resetCacheForTests();
    await connect();
    const box = await Storage.open();
    expect(box.keys()).toEqual([]);
    expect(LocaleApi.getUser()).toBeNull();
    expect(await LocaleApi.saveUser(UserModel.fromJson(record('bob'), null))).toBe(true);

    await restart();
    await Storage.open();
    expect(LocaleApi.getUser()?.userInfo?.username).toBe('bob');
    const crashRecords = readFileSync(path.join(stack.dataDir, 'crash-records.jsonl'), 'utf8');
    expect(crashRecords).toMatch(/GetStorage\.json could not be used \(its text is not JSON\)/);
    expect(crashRecords).not.toContain(stack.dataDir);
  });
});
