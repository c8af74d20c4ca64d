/*
 * Exercises the facilities that the host backs, from key-value containers to probes, mostly
 * through the same accessors the app uses. One stack, started before the tests, serves them all,
 * and it is given a local TCP server to act as the probes' resolver. Two tests restart the host
 * halfway, so their later reads check what outlives it. Where a typed accessor would not accept a
 * bad argument, a raw method channel sends it.
 */
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../testing/stack';
import { DEFAULT_FACTS } from '../../testing/facts-root';
import { NativeChannels } from './bridge/channel-names';
import { BridgeError } from './bridge/bridge-error';
import { MethodChannel } from './bridge/method-channel';
import { Downloads } from './device/downloads-dir';
import { AppDeviceFacts } from './device/host-device-facts';
import { DeviceIdFileStore } from './files/device-id-files';
import { Storage } from './kv/storage';
import { ReachabilityProbes } from './network/reachability-probes';
import { SecureStorage } from './secure/secure-store';

let stack: TestStack;
let resolver: net.Server;

beforeAll(async () => {
  // A completed TCP connect is enough for the probe, so each connection is destroyed at once.
  resolver = net.createServer((s) => s.destroy());
  await new Promise<void>((r) => resolver.listen(0, '127.0.0.1', () => r()));
  // Port 0 let the system pick a free port, which has to be known before the stack starts because
  // it is passed in the environment.
  const { port } = resolver.address() as AddressInfo;
  stack = await startTestStack({ env: { ORLIX_PROBE_RESOLVER: '127.0.0.1', ORLIX_PROBE_RESOLVER_PORT: String(port) } });
});

afterAll(async () => {
  await stack.close();
  await new Promise<void>((r) => resolver.close(() => r()));
});

describe('key-value containers kept by the host', () => {
  it('survive a host restart with their JSON types', async () => {
    const store = await Storage.open();
    const favorites = await Storage.open('favorites');
    // The writes are not awaited one by one; flushAll below waits for them, and without it the
    // restart could come first.
    void store.write('is_tv_device', true);
    void store.write('orx_vod_buffer_mb', 64);
    void store.write('saved_server_url', 'http://panel:8080');
    void store.write('user', { user_info: { username: 'u', auth: 1 }, server_info: null });
    // A write followed by a remove of the same key must end as absent, so the order of the two has
    // to hold through the flush.
    void store.write('gone', 'soon');
    void store.remove('gone');
    void favorites.write('u-fav-movies', [{ stream_id: 1 }]);
    await Storage.flushAll();

    await stack.restartHost();
    const again = await Storage.open();
    expect(again.read('is_tv_device')).toBe(true);
    expect(again.read('orx_vod_buffer_mb')).toBe(64);
    expect(again.read('saved_server_url')).toBe('http://panel:8080');
    // toEqual tells null from a missing key, so server_info has to come back as null.
    expect(again.read('user')).toEqual({ user_info: { username: 'u', auth: 1 }, server_info: null });
    expect(again.hasData('gone')).toBe(false);
    expect((await Storage.open('favorites')).read('u-fav-movies')).toEqual([{ stream_id: 1 }]);
  });
});

describe('secure store kept by the host', () => {
  it('reads back what was written, across a restart', async () => {
    await SecureStorage.get().write('mobile_token', 'tok-1');
    await stack.restartHost();
    expect(await SecureStorage.get().read('mobile_token')).toBe('tok-1');
    await SecureStorage.get().delete('mobile_token');
    expect(await SecureStorage.get().read('mobile_token')).toBeNull();
  });
});

describe('device identity files', () => {
  it('are written and read by name only', async () => {
    const files = DeviceIdFileStore.get();
    expect(await files.hasExternalStorage()).toBe(true);
    // Different texts show that the two locations do not share one file.
    await files.write('external', 'a1b2c3d4e5f6a7b8');
    await files.write('documents', 'f'.repeat(64));
    expect(await files.read('external')).toBe('a1b2c3d4e5f6a7b8');
    expect(await files.read('documents')).toBe('f'.repeat(64));
    // The typed accessor takes only the two known locations, so another one goes over the raw
    // channel. The rejection is caught into a value to inspect its code.
    const bad = await new MethodChannel('orlix.host/device_id_files').invokeMethod('read', { place: '../../etc' }).catch((e: unknown) => e);
    expect(bad).toBeInstanceOf(BridgeError);
    expect((bad as BridgeError).code).toBe('bad_args');
  });
});

describe('downloads directory', () => {
  it('lists and deletes the packages in it', async () => {
    const dir = String(stack.host.settings.downloadsDir);
    // With recursive set, a directory that already exists is no error.
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'update_1700000000000.apk'), 'apk');
    const downloads = Downloads.get();
    expect((await downloads.list()).map((f) => f.name)).toContain('update_1700000000000.apk');
    expect(await downloads.delete('update_1700000000000.apk')).toBe(true);
    // Looks at the disk itself, since the true above is only the host's word.
    expect(existsSync(path.join(dir, 'update_1700000000000.apk'))).toBe(false);
    // A name that leads out of the directory rejects instead of resolving to false.
    await expect(downloads.delete('../secure-store.key')).rejects.toBeInstanceOf(BridgeError);
  });
});

describe('device facts', () => {
  it('come from the seeded facts root', async () => {
    // The stack gives the bridge a host, so the facts are read from it and not estimated by the
    // browser.
    const facts = await new AppDeviceFacts().read();
    expect(facts.procMeminfo).toBe(DEFAULT_FACTS.meminfo);
    expect(facts.cpuDir?.present).toBe('0-3');
    expect(facts.cpuDir?.maxFreqKhz).toEqual({ cpu0: '1800000', cpu1: '1800000', cpu2: '2000000', cpu3: '2000000' });
    expect(facts.android).toBeUndefined();
  });
});

describe('reachability probes', () => {
  it('resolve the configured host and connect to the configured resolver', async () => {
    const probes = ReachabilityProbes.get();
    expect(await probes.dnsLookup(2000)).toBe(true);
    expect(await probes.tcpConnect(2000)).toBe(true);
    expect(await probes.lookupHost('localhost', 2000)).toBe(true);
  });

  it('refuse a host name the host was not configured with', async () => {
    // The rejection becomes the value. A lookup that resolved would leave a boolean here, whose
    // code is undefined, and the check would fail.
    const e = await ReachabilityProbes.get()
      .lookupHost('attacker.example', 2000)
      .catch((err: unknown) => err);
    expect((e as BridgeError).code).toBe('not_allowed');
  });
});

describe('native crash text', () => {
  it('is handed out once, then null', async () => {
    // The file is written after the host has started, so the host has to look for it later than
    // its own start-up.
    writeFileSync(String(stack.host.settings.nativeCrashFile), 'SIGSEGV in decoder\n');
    const install = new MethodChannel(NativeChannels.install);
    expect(await install.invokeMethod('consumeNativeCrash')).toBe('SIGSEGV in decoder\n');
    expect(await install.invokeMethod('consumeNativeCrash')).toBeNull();
  });
});
