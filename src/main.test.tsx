// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A start-up the test finishes or fails by hand, and a root that remembers what it was given. */
const app = vi.hoisted(() => ({
  shown: [] as unknown[],
  rooted: false,
  finish: (): void => undefined,
  fail: (_error: unknown): void => undefined,
}));

vi.mock('./start-up', () => ({
  startUp: () =>
    new Promise<void>((resolve, reject) => {
      // Replaces the no-op above, so a test can settle start-up only after it has loaded main.
      app.finish = () => {
        // The root is marked present before the promise settles, so code resumed by it already
        // finds hasAppRoot true.
        app.rooted = true;
        resolve();
      };
      app.fail = reject;
    }),
  hasAppRoot: () => app.rooted,
  appRoot: () => {
    app.rooted = true;
    return { render: (node: unknown) => void app.shown.push(node) };
  },
}));

const zoneErrorHandler = vi.hoisted(() => vi.fn());
vi.mock('./helpers/app-error-hooks', () => ({ zoneErrorHandler }));

async function runMain(): Promise<void> {
  // The entry module calls main() as it loads. Without a reset, the second test would get the
  // cached module and no start-up would run.
  vi.resetModules();
  await import('./main');
}

function unhandledRejection(reason: unknown): void {
  // A plain Event carries no reason, so one is defined on the instance before the dispatch.
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.defineProperty(event, 'reason', { value: reason });
  window.dispatchEvent(event);
}

beforeEach(() => {
  app.shown = [];
  app.rooted = false;
  zoneErrorHandler.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('main', () => {
  it('reports an error that escapes while start-up runs, without covering the app about to show', async () => {
    await runMain();
    const stray = new Error('background task failed');
    unhandledRejection(stray);
    expect(zoneErrorHandler).toHaveBeenCalledWith(stray, expect.any(String));
    app.finish();
    await vi.waitFor(() => expect(app.rooted).toBe(true));
    expect(app.shown).toEqual([]);
  });

  it('shows the failure view when start-up itself fails before anything is shown, and reports it', async () => {
    await runMain();
    const broken = new Error('no root view');
    app.fail(broken);
    // The view is rendered before the error is rethrown, so once the report arrives the shown list
    // is complete.
    await vi.waitFor(() => expect(zoneErrorHandler).toHaveBeenCalledWith(broken, expect.any(String)));
    expect(app.shown).toHaveLength(1);
    // Imported after the reset in runMain, so this is the same component instance main used and
    // toBe can match.
    const { StartupFailureView } = await import('./presentation/router/startup-failure-view');
    expect((app.shown[0] as ReactElement).type).toBe(StartupFailureView);
  });
});
