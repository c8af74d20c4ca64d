// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashServices } from '../platform/crash/crash-services';
import { MemoryCrashSink } from '../platform/crash/memory-crash-sink';
import { InMemoryBackend } from '../platform/kv/memory-container';
import { Storage } from '../platform/kv/storage';
import { setDebugPrintSink } from '../platform/zone/debug-print';
import { PlatformDispatcher, runGuarded } from '../platform/zone/guarded-zone';
import { FrameworkErrors } from '../presentation/router/framework-errors';
import { frameworkErrorHook, platformErrorHook, zoneErrorHandler } from './app-error-hooks';
import { StoreKeys } from './store-keys';

/**
 * The two fields these tests read from an outbox entry; the reporter also stores the user name,
 * the app version and the creation time.
 */
interface Report {
  type: string;
  diagnostics: string;
}

let printed: string[];

// The store, the two sinks and the dump counter are shared state, so every test starts with new or
// reset ones. The counter matters because only the first dump is printed in full: without the
// reset, the framework hook test below would find its first error already shortened to one line.
beforeEach(() => {
  Storage.useBackend(new InMemoryBackend());
  CrashServices.setSink(new MemoryCrashSink());
  printed = [];
  setDebugPrintSink((line) => printed.push(line));
  FrameworkErrors.resetDumpCount();
});

// The dispatcher's hook has to come off again, or one set by a test would also receive the window
// errors of later tests.
afterEach(() => {
  setDebugPrintSink((line) => console.log(line));
  PlatformDispatcher.setOnError(null);
  vi.restoreAllMocks();
});

/**
 * The hooks start their report without awaiting it, so the outbox is polled until it holds `count`
 * entries. Nobody is signed in here, so the flush returns before sending and the entries stay to
 * be counted.
 */
async function reports(count: number): Promise<Report[]> {
  await vi.waitFor(() => expect(Storage.container().read<unknown[]>(StoreKeys.diagnosticsOutbox) ?? []).toHaveLength(count));
  return Storage.container().read<Report[]>(StoreKeys.diagnosticsOutbox) ?? [];
}

async function startCrashReporting(): Promise<void> {
  await CrashServices.initializeApp();
  await CrashServices.crashlytics().setCrashlyticsCollectionEnabled(true);
}

describe('error hooks', () => {
  it.each([
    ['zone handler', (e: Error) => zoneErrorHandler(e, 'at start (main.tsx:1)'), '[ZONE ERROR] Error: boom', 'zone_error'],
    ['platform hook', (e: Error) => void platformErrorHook(e, 'at start (main.tsx:1)'), '[FATAL ERROR] Error: boom', 'platform_error'],
  ])('the %s prints, queues a fatal report and records a fatal crash', async (_label, hook, line, type) => {
    await startCrashReporting();
    hook(new Error('boom'));
    // Checked without waiting, because the hooks print before they start the report. Message and
    // stack are one text joined by a line break, and the sink receives it as two lines.
    expect(printed).toEqual([line, 'at start (main.tsx:1)']);
    const [report] = await reports(1);
    expect(report.type).toBe(type);
    expect(report.diagnostics).toContain('Fatal         : true');
    expect(CrashServices.records().filter((r) => r.kind === 'error')).toEqual([expect.objectContaining({ fatal: true, error: 'Error: boom' })]);
  });

  it('the platform hook marks the error handled', () => {
    expect(platformErrorHook(new Error('x'), '')).toBe(true);
  });

  // Nothing calls `startCrashReporting` here, so recording the crash may fail, and the report must
  // be queued all the same.
  it('without crash reporting the hooks still report and never throw', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => zoneErrorHandler(new Error('a'), '')).not.toThrow();
    expect(() => frameworkErrorHook({ exception: new Error('b'), stack: '', context: 'while building route /' })).not.toThrow();
    const queued = await reports(2);
    // Sorted because both reports run at the same time and their order in the outbox is not what
    // is tested.
    expect(queued.map((r) => r.type).sort()).toEqual(['framework_error', 'zone_error']);
  });

  it('the framework hook dumps the first error in full and later ones in a line', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await startCrashReporting();
    frameworkErrorHook({ exception: new Error('first'), stack: 'stack-1', context: 'while building route /settings' });
    frameworkErrorHook({ exception: new Error('second'), stack: 'stack-2' });
    expect(consoleError.mock.calls[0][0]).toContain('The following error was thrown while building route /settings:');
    expect(consoleError.mock.calls[1][0]).toBe('Another exception was thrown: Error: second');
    const queued = await reports(2);
    // Looked up by its text, not by position, for the same reason. The context given to the hook
    // becomes the reason line.
    expect(queued.find((r) => r.diagnostics.includes('first'))?.diagnostics).toContain('Reason        : while building route /settings');
    expect(CrashServices.records().filter((r) => r.kind === 'error' && r.fatal)).toHaveLength(2);
  });
});

describe('the guarded zone', () => {
  it('hands the body’s failure and later unhandled rejections to its handler', async () => {
    const seen: string[] = [];
    const stop = runGuarded(
      async () => {
        // With this await the body fails only after `runGuarded` has returned, so the failure has
        // to arrive through the promise.
        await Promise.resolve();
        throw new Error('step failed');
      },
      (e) => seen.push(String(e)),
    );
    await vi.waitFor(() => expect(seen).toEqual(['Error: step failed']));
    // A plain event with an added `reason` serves as the rejection event. It must be cancelable,
    // or `defaultPrevented` would stay false whatever the handler does.
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: new Error('late') });
    window.dispatchEvent(rejection);
    expect(seen).toEqual(['Error: step failed', 'Error: late']);
    expect(rejection.defaultPrevented).toBe(true);
    stop();
  });

  it('the platform dispatcher passes uncaught errors to the hook and marks them handled when it says so', () => {
    const hook = vi.fn(() => true);
    PlatformDispatcher.setOnError(hook);
    const event = new ErrorEvent('error', { error: new Error('uncaught'), message: 'uncaught', cancelable: true });
    window.dispatchEvent(event);
    expect(hook).toHaveBeenCalledWith(expect.objectContaining({ message: 'uncaught' }), expect.any(String));
    expect(event.defaultPrevented).toBe(true);
    // The browser's resize-loop notice is not an error of the app.
    window.dispatchEvent(new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }));
    // The count is still the one from the first event, so the notice did not reach the hook.
    expect(hook).toHaveBeenCalledTimes(1);
  });
});
