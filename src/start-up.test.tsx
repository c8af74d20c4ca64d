// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocObserver, Blocs } from './logic/bloc';
import { CrashServices } from './platform/crash/crash-services';
import { MemoryCrashSink } from './platform/crash/memory-crash-sink';
import type { ContainerBackend } from './platform/kv/key-value-store';
import { InMemoryBackend } from './platform/kv/memory-container';
import { Storage } from './platform/kv/storage';
import { setDebugPrintSink } from './platform/zone/debug-print';
import { PlatformDispatcher } from './platform/zone/guarded-zone';
import { rootNavigator } from './presentation/router/navigator';
import './presentation/render.test-helper';
import { FIREBASE_INIT_ERROR_PREFIX, startUp, unmountAppRoot } from './start-up';
import { StoreKeys } from './helpers/store-keys';

/**
 * Each test gets a fresh host and log list; `logs` gathers console.log calls and debug prints
 * together, in the order they come.
 */
let host: HTMLElement;
let logs: string[];

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  rootNavigator.reset([]);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  setDebugPrintSink((line) => logs.push(line));
});

// Unmounting comes first, while the host is still in the page. It also clears the root kept by
// start-up; otherwise the next test would render into the removed host.
afterEach(() => {
  act(() => unmountAppRoot());
  host.remove();
  // startUp replaces the observer and the platform error handler globally, so both are put back
  // here.
  Blocs.observer = new BlocObserver();
  PlatformDispatcher.setOnError(null);
  // console.log is looked up on each call, so once the mocks are restored this sink reaches the
  // real console.
  setDebugPrintSink((line) => console.log(line));
  vi.restoreAllMocks();
});

/**
 * The options are spread last, so a test can replace the root element. Awaiting inside act lets
 * React apply the first render before the assertions run.
 */
async function run(options: Parameters<typeof startUp>[0]): Promise<void> {
  await act(async () => {
    await startUp({ rootElement: () => host, ...options });
  });
}

/** Opens nothing: a store whose disk cannot be read. */
class UnreadableBackend implements ContainerBackend {
  /**
   * The rejection makes each Storage.open in start-up fail, while persist still succeeds, so only
   * loading is broken.
   */
  load(): Promise<never> {
    return Promise.reject(new Error('disk unreadable'));
  }
  persist(): Promise<void> {
    return Promise.resolve();
  }
}

describe('start-up', () => {
  it('reaches the splash when crash reporting and analytics fail to start, and says why', async () => {
    Storage.useBackend(new InMemoryBackend());
    await run({ crashSink: () => new MemoryCrashSink(new Error('no services file')) });
    expect(host.querySelector('[data-route-current="true"] [data-testid="route-splash"]')).not.toBeNull();
    // initCrashServices catches the sink's error and prints it after the prefix, so start-up
    // carries on to the first render.
    expect(logs).toContain(`${FIREBASE_INIT_ERROR_PREFIX}Error: no services file`);
    expect(CrashServices.appCount).toBe(0);
    expect(CrashServices.records()).toEqual([]);
    // The start-up time is stored even without crash reporting; its value varies, so only the type
    // is checked.
    expect(typeof Storage.container().read('orx_diag_startup_ms')).toBe('number');
  });

  it('installs the reporting observer and starts crash collection when the services start', async () => {
    Storage.useBackend(new InMemoryBackend());
    await run({ crashSink: () => new MemoryCrashSink() });
    expect(Blocs.observer.constructor.name).toBe('_CrashlyticsObserver');
    // Turning collection on must be the first record, ahead of any event.
    expect(CrashServices.records()[0]).toEqual(expect.objectContaining({ kind: 'collection', enabled: true }));
    // The event may arrive after startUp has resolved, so it is polled for.
    await vi.waitFor(() => expect(CrashServices.records().some((r) => r.kind === 'event' && r.name === 'app_started')).toBe(true));
  });

  it('shows the root view, not a blank page, when the stores cannot be opened, and reports the failure', async () => {
    Storage.useBackend(new UnreadableBackend());
    await run({ crashSink: () => new MemoryCrashSink() });
    expect(host.querySelector('[data-testid="route-splash"]')).not.toBeNull();
    // Two lines, because the default and the favorites container are opened in separate steps and
    // each failure is reported by itself.
    expect(logs.filter((l) => l.startsWith('[ZONE ERROR] Error: disk unreadable'))).toHaveLength(2);
    await vi.waitFor(() => expect(Storage.container().read<{ type: string }[]>(StoreKeys.diagnosticsOutbox)?.map((r) => r.type)).toEqual(['zone_error', 'zone_error']));
  });
});
