/*
 * Runs the update check against a local test stack whose settings answer can be changed, delayed
 * or made to fail. Each test makes a caller with its own navigator, awaits a check and then reads
 * which dialog routes the navigator holds, without rendering them. Manual and silent runs are
 * compared, because a silent one may show an available update but no other outcome. The download
 * and installation are not exercised here.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestStack, type TestStack } from '../../../../testing/stack';
import { PackageInfo } from '../../../platform/package-info/package-info';
import { ApiClient } from '../../../repository/api/api';
import { AppRoute, NavigatorState } from '../../router/navigator';
import { PlayStoreUpdateManager } from './play-store-update-manager';
import { NO_UPDATE_AUTO_CLOSE_MS } from './update-dialogs';

let stack: TestStack;

// Starting the stack may take longer than the default hook limit, so it gets 60 seconds.
beforeAll(async () => {
  stack = await startTestStack();
}, 60_000);
afterAll(async () => {
  // The stack is still undefined if its start failed, hence the optional call.
  await stack?.close();
});
// Restores the real timers even when a test fails before doing so itself.
afterEach(() => {
  vi.useRealTimers();
});
beforeEach(() => {
  stack.reset();
  ApiClient.reset();
  PackageInfo.reset();
});

/**
 * Posts fields to the web fixture's settings; the check on the answer makes a refused change fail
 * here rather than as a puzzling dialog later.
 */
async function settings(fields: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${stack.fixtures.origins.web}/__settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) });
  expect(res.ok).toBe(true);
}

/**
 * The navigator starts with one page route, so the first dialog shown lands at index 1, where the
 * tests look for it.
 */
function caller(): { navigator: NavigatorState; isShown: () => boolean } {
  const navigator = new NavigatorState();
  navigator.reset([new AppRoute({ kind: 'page', builder: () => null, label: 'screen' })]);
  return { navigator, isShown: () => true };
}

function dialogs(navigator: NavigatorState): string[] {
  return navigator.routes.filter((r) => r.kind === 'dialog').map((r) => r.label);
}

/**
 * Calls the route's builder and reads the message property of the element it returns, so it suits
 * only dialogs whose view takes a message.
 */
function messageOf(route: AppRoute): string {
  return (route.builder() as ReactElement<{ message: string }>).props.message;
}

const manual = { silent: false, showNoUpdate: true };
const silent = { silent: true, showNoUpdate: false };

describe('update check', () => {
  it('says "Up to Date" for the same version, which closes itself after 3 s; a silent run shows nothing', async () => {
    const c = caller();
    // Just these two timers are faked, which lets the test step through the auto-close delay while
    // the request itself still completes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await new PlayStoreUpdateManager().checkForUpdateFromServer(c, manual);
    expect(dialogs(c.navigator)).toEqual(['no-update-dialog']);
    // One millisecond short of the delay the dialog must still stand; the next millisecond removes
    // it.
    await vi.advanceTimersByTimeAsync(NO_UPDATE_AUTO_CLOSE_MS - 1);
    expect(dialogs(c.navigator)).toEqual(['no-update-dialog']);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs(c.navigator)).toEqual([]);
    vi.useRealTimers();
    const s = caller();
    await new PlayStoreUpdateManager().checkForUpdateFromServer(s, silent);
    expect(dialogs(s.navigator)).toEqual([]);
  });

  it.each([
    ['a 404', { path: '/api/apis/settings', status: 404, body: '{"success":false}' }, 'Exception: Server returned status 404'],
    ['a body without data', { path: '/api/apis/settings', body: '{"success":true,"data":[]}' }, 'Exception: Invalid update response format'],
  ])('reports %s on a manual run only', async (_, fault, text) => {
    // A 404 is let through by the client's status test and rejected by the manager, and an array
    // as data does not count as an object; both therefore carry the "Exception: " prefix.
    await stack.script('web', fault);
    const c = caller();
    await new PlayStoreUpdateManager().checkForUpdateFromServer(c, manual);
    expect(dialogs(c.navigator)).toEqual(['update-error-dialog']);
    expect(messageOf(c.navigator.routes[1])).toBe(`Failed to check for updates | فشل التحقق من التحديثات: ${text}`);
    // The fault is scripted again so that the silent run meets the same failure.
    await stack.script('web', fault);
    const s = caller();
    await new PlayStoreUpdateManager().checkForUpdateFromServer(s, silent);
    expect(dialogs(s.navigator)).toEqual([]);
  });

  it('reports a newer version without a download address, for every user', async () => {
    // The blank offline version gives way to "v2.0". The address is tested before the user rules,
    // so the error appears although the update is not for all.
    await settings({ offline_version: ' ', version: 'v2.0', update_page_url: '', update_for_all: false });
    const c = caller();
    await new PlayStoreUpdateManager().checkForUpdateFromServer(c, manual);
    expect(messageOf(c.navigator.routes[1])).toBe('Failed to check for updates | فشل التحقق من التحديثات: Exception: Missing APK download URL for offline update');
  });

  it('offers the update to everyone by the flag, and never for an older or equal version', async () => {
    await settings({ offline_version: '1.0.1', update_for_all: 'YES' });
    const c = caller();
    await new PlayStoreUpdateManager().checkForUpdateFromServer(c, silent);
    expect(dialogs(c.navigator)).toEqual(['update-dialog']);
    // A version equal to the installed one is no update, even with the flag set for everyone.
    await settings({ offline_version: 'v1.0.0', update_for_all: true });
    const d = caller();
    await new PlayStoreUpdateManager().checkForUpdateFromServer(d, manual);
    expect(dialogs(d.navigator)).toEqual(['no-update-dialog']);
  });

  // With no stored user the name looked up is empty, which does not match the one listed.
  it('without a stored user nobody listed is offered it', async () => {
    await settings({ offline_version: '3', update_for_all: false, update_users: 'DEMO1234' });
    const c = caller();
    await new PlayStoreUpdateManager().checkForUpdateFromServer(c, manual);
    expect(dialogs(c.navigator)).toEqual(['no-update-dialog']);
  });

  it('runs one check at a time and stops quietly when the screen went away', async () => {
    await stack.script('web', { path: '/api/apis/settings', delay: 300 });
    const manager = new PlayStoreUpdateManager();
    const c = caller();
    const first = manager.checkForUpdateFromServer(c, manual);
    // The first call sets its flag before it first waits, so this one returns at once and a single
    // dialog results.
    const second = manager.checkForUpdateFromServer(c, manual);
    await Promise.all([first, second]);
    expect(dialogs(c.navigator)).toEqual(['no-update-dialog']);

    await stack.script('web', { path: '/api/apis/settings', delay: 200 });
    let shown = true;
    const gone = { navigator: caller().navigator, isShown: () => shown };
    const run = manager.checkForUpdateFromServer(gone, manual);
    // The caller was shown when the check began and goes away during the delayed answer, so the
    // test after the request ends the run.
    shown = false;
    await run;
    expect(dialogs(gone.navigator)).toEqual([]);
  });
});
