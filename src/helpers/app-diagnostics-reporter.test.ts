/*
 * Drives the diagnostics reporter against a running test stack, from the report call through the
 * stored outbox to the requests the backend logs. Reports wait in the outbox, newest first, until
 * a flush sends them under a signed-in user. The tests therefore choose when to sign in: before
 * reporting, to have the report sent at once, or after it, to inspect the queue first. All tests
 * share one stack, bridge and storage container, so each starts from the reset in beforeEach, and
 * a test that swaps or breaks something shared puts it back.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../testing/stack';
import { MobileDio } from '../repository/api/mobile-dio';
import { LocaleApi } from '../repository/locale/locale-api';
import { BundledPackageInfo, PackageInfo } from '../platform/package-info/package-info';
import { Bridge } from '../platform/bridge/bridge';
import { NativeChannels } from '../platform/bridge/channel-names';
import { FakeNotImplemented, createInMemoryBridge } from '../platform/bridge/in-memory-bridge';
import { Storage } from '../platform/kv/storage';
import { AppDiagnosticsReporter, FRAMEWORK_ERROR_TYPE, OUTBOX_MAX_JSON_CHARS, type PendingReport } from './app-diagnostics-reporter';
import { StoreKeys } from './store-keys';

const DIAGNOSTICS_PATH = '/api/v1/diagnostics';
const USER = 'DEMO1234';
const PASSWORD = 'demo4321';
/**
 * The marker adds 18 characters, its line break included, on top of the length a text is cut to.
 */
const MARKER = '\n... truncated ...';

interface SentReport {
  username: string;
  app_version: string;
  type: string;
  diagnostics: string;
  sent_at: string;
}

let stack: TestStack;

// Starting the stack gets 60 s, well above vitest's default limit for hooks. Storage opens after
// it because its container is kept by the host.
beforeAll(async () => {
  stack = await startTestStack();
  await Storage.open();
}, 60_000);

afterAll(async () => {
  // The optional call covers a start that failed before stack was assigned, so that the first
  // error is not joined by a second one.
  await stack?.close();
});

beforeEach(async () => {
  stack.reset();
  MobileDio.reset();
  // The token also sits in the host's secure store, which outlives the container.
  await MobileDio.clearStoredToken();
  LocaleApi.resetCacheForTests();
  AppDiagnosticsReporter.resetForTests();
  // Set anew for each test because one test installs a provider that fails. Reports show this
  // version with a "v" in front: v2.5.1.
  PackageInfo.use(new BundledPackageInfo('2.5.1'));
  await Storage.container().erase();
});

/** Signs in the way the app leaves it: a token from the backend and the stored account record. */
async function signIn(username = USER, password = PASSWORD): Promise<string> {
  const res = await fetch(`${stack.fixtures.contentUrl}/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const token = ((await res.json()) as { data: { mobile_token: string } }).data.mobile_token;
  await MobileDio.storeToken(token);
  // Both parts are needed for a readable account: with "server_info" absent, the reporter has to
  // fall back to the raw record, which a test below covers.
  await Storage.container().write('user', {
    user_info: { username, password, auth: '1' },
    server_info: { url: stack.fixtures.panelUrl, server_url: stack.fixtures.panelUrl },
  });
  LocaleApi.resetCacheForTests();
  return token;
}

/**
 * Reads the request log, which holds each attempt in the order it arrived, whatever the backend
 * answered.
 */
async function sentReports(): Promise<SentReport[]> {
  const log = await stack.log('content');
  return log.filter((r) => r.method === 'POST' && r.path === DIAGNOSTICS_PATH).map((r) => JSON.parse(r.body) as SentReport);
}

/** What the backend accepted (the log above also holds refused attempts). */
async function receivedReports(): Promise<{ username: string; type: string; diagnostics: string }[]> {
  const res = await fetch(`${stack.fixtures.origins.content}/__state`);
  return ((await res.json()) as { diagnostics: { username: string; type: string; diagnostics: string }[] }).diagnostics;
}

/**
 * A container that was just erased has no entry at all, so a missing outbox reads as an empty one.
 */
function outbox(): PendingReport[] {
  return Storage.container().read<PendingReport[]>(StoreKeys.diagnosticsOutbox) ?? [];
}

function diagnosticsOf(report: PendingReport): string {
  return typeof report.diagnostics === 'string' ? report.diagnostics : '';
}

/**
 * Makes one chosen send fail and lets the others through: for n = 2 the list holds one
 * pass-through and then the failure, and a third send meets no script. For n = 1 the failure
 * stands alone.
 */
function failNthSend(n: number, status = 500): Promise<void> {
  // Scripts apply in order: the ones before the nth only pass the request on (a 1 ms delay).
  const scripts = [
    ...Array.from({ length: n - 1 }, () => ({ method: 'POST', path: DIAGNOSTICS_PATH, delay: 1 })),
    { method: 'POST', path: DIAGNOSTICS_PATH, status, body: '{"success":false}' },
  ];
  return stack.script('content', scripts as unknown as Record<string, unknown>);
}

describe('native crash at start', () => {
  it('sends a kept crash once at start and not at the next start', async () => {
    await signIn();
    const crashFile = String(stack.host.settings.nativeCrashFile);
    writeFileSync(crashFile, 'FATAL EXCEPTION: main\njava.lang.IllegalStateException: boom\n\tat tv.Player.open(Player.java:42)\n');

    await AppDiagnosticsReporter.reportPendingNativeCrash();
    // The second call plays the next start. The test never removes the crash file itself, so a
    // single sent report shows that the first call used up the kept crash.
    await AppDiagnosticsReporter.reportPendingNativeCrash();
    // One more flush would send anything still queued, so the count below also rules out a
    // duplicate left in the outbox.
    await AppDiagnosticsReporter.flushPending();

    const sent = await sentReports();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ username: USER, app_version: 'v2.5.1', type: 'native_android_crash' });
    const lines = sent[0].diagnostics.split('\n');
    expect(lines.slice(0, 4)).toEqual([
      '── OrlixTV Native Crash Report ─────────',
      'Username      : DEMO1234',
      'Version       : v2.5.1',
      'Type          : native_android_crash',
    ]);
    // The label is padded to 14 characters, and the time ends in milliseconds with no zone letter.
    expect(lines[4]).toMatch(/^Created At {4}: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(lines.slice(5, 9)).toEqual(['', 'FATAL EXCEPTION: main', 'java.lang.IllegalStateException: boom', '\tat tv.Player.open(Player.java:42)']);
    expect(sent[0].diagnostics).toContain('OrlixTV Diagnostics');
    expect(outbox()).toEqual([]);
  });

  it.each([
    ['blanks and line breaks only', ' \n\t\n  '],
    ['nothing kept', null],
  ])('queues nothing for %s', async (_name, text) => {
    // Signed in on purpose: otherwise a wrongly queued report could stay unsent merely for want of
    // a user.
    await signIn();
    if (text !== null) writeFileSync(String(stack.host.settings.nativeCrashFile), text);
    await AppDiagnosticsReporter.reportPendingNativeCrash();
    expect(outbox()).toEqual([]);
    expect(await sentReports()).toEqual([]);
  });
});

// Each row prepares the in-memory bridge with one way for the crash lookup to go wrong; the last
// row registers no handler.
describe.each([
  ['does not know the method', (bridge: ReturnType<typeof createInMemoryBridge>) => bridge.host.handle(NativeChannels.install, () => {
    throw new FakeNotImplemented();
  })],
  ['fails the call', (bridge: ReturnType<typeof createInMemoryBridge>) => bridge.host.handle(NativeChannels.install, () => {
    throw new Error('crash store unreadable');
  })],
  ['answers no channel at all', () => undefined],
])('a host that %s', (_name, setUp) => {
  it('gives no report and start-up goes on', async () => {
    await signIn();
    const hostBridge = Bridge.current();
    const bridge = createInMemoryBridge();
    setUp(bridge);
    Bridge.use(bridge.connection);
    try {
      await expect(AppDiagnosticsReporter.reportPendingNativeCrash()).resolves.toBeUndefined();
    } finally {
      // The bridge is shared by the whole file, so the one to the real test host must come back
      // even when the expectation fails.
      Bridge.use(hostBridge);
    }
    expect(outbox()).toEqual([]);
    expect(await sentReports()).toEqual([]);
  });
});

describe('the user name', () => {
  it('queues without a user name, sends nothing, then sends under the name signed in later', async () => {
    // The missing name takes two forms: an empty string in the queued record, and the word
    // "pending" in the text meant for reading.
    await AppDiagnosticsReporter.reportError(new Error('decoder failed'), 'vod_player_error', { reason: 'open' });
    expect(await sentReports()).toEqual([]);
    const [queued] = outbox();
    expect(queued).toMatchObject({ username: '', type: 'vod_player_error', app_version: 'v2.5.1' });
    expect(diagnosticsOf(queued).split('\n')[1]).toBe('Username      : pending');

    await signIn();
    await AppDiagnosticsReporter.flushPending();
    const sent = await sentReports();
    expect(sent.map((r) => [r.username, r.type])).toEqual([[USER, 'vod_player_error']]);
    expect(outbox()).toEqual([]);
  });

  it('sends under the user name found at the flush, not the stored one', async () => {
    // "saved_voucher" names someone, but nobody holds a token: the attempt fails and the report waits.
    await Storage.container().write('saved_voucher', 'OLDUSER');
    // reportError tries to send straight away. With no token the backend refuses the attempt,
    // which is logged all the same, and the report stays queued under OLDUSER.
    await AppDiagnosticsReporter.reportError('stall', 'live_playback_error');
    expect(outbox()[0].username).toBe('OLDUSER');

    await Storage.container().remove('saved_voucher');
    await signIn('SOON1234', 'soon4321');
    await AppDiagnosticsReporter.flushPending();
    // The same report shows up twice here, first as the refused attempt and then under the new
    // name; the backend's own list holds just the second.
    expect((await sentReports()).map((r) => r.username)).toEqual(['OLDUSER', 'SOON1234']);
    expect((await receivedReports()).map((r) => r.username)).toEqual(['SOON1234']);
    expect(outbox()).toEqual([]);
  });

  it('takes the raw stored record when the account cannot be read', async () => {
    // No "server_info": the user record store reads it as absent; the raw "user_info" still names the user.
    await Storage.container().write('user', { user_info: { username: '  RAWUSER  ' } });
    await AppDiagnosticsReporter.reportError('x', 'bloc_error');
    // The blanks around the stored name are trimmed, so "  RAWUSER  " becomes RAWUSER.
    expect(outbox()[0].username).toBe('RAWUSER');
  });
});

describe('the flush', () => {
  it('keeps only a failed middle report while the others go', async () => {
    // Queued while signed out, so all three are still waiting when the failure is scripted. The
    // flush starts with the newest, which makes "middle" the second send.
    for (const name of ['oldest', 'middle', 'newest']) await AppDiagnosticsReporter.reportError(name, 'search_error');
    await signIn();
    await failNthSend(2);

    await AppDiagnosticsReporter.flushPending();

    const sent = await sentReports();
    expect(sent.map((r) => r.diagnostics.split('\n')[7])).toEqual([
      'Error         : newest',
      'Error         : middle',
      'Error         : oldest',
    ]);
    expect((await receivedReports()).map((r) => r.diagnostics.split('\n')[7])).toEqual([
      'Error         : newest',
      'Error         : oldest',
    ]);
    expect(outbox().map((r) => diagnosticsOf(r).split('\n')[7])).toEqual(['Error         : middle']);
  });

  it('keeps a report queued while a send is under way, ahead of the failed ones', async () => {
    await AppDiagnosticsReporter.reportError('first', 'search_error');
    await AppDiagnosticsReporter.reportError('second', 'search_error');
    await signIn();
    // A single script hits only the first send, which is "second", the newer report. It is held
    // for 300 ms and then fails, while "first" goes through normally.
    await stack.script('content', { method: 'POST', path: DIAGNOSTICS_PATH, delay: 300, status: 500, body: '{}' });

    const flush = AppDiagnosticsReporter.flushPending();
    // Waiting 100 ms lands inside the 300 ms delay, so the next report is queued while the flush
    // is still waiting for its first answer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Its own flush returns at once: one is already running.
    await AppDiagnosticsReporter.reportError('during', 'search_error');
    await flush;

    const errors = outbox().map((r) => diagnosticsOf(r).split('\n')[7]);
    // The write-back has to merge with what is stored by then: writing only the failed reports
    // would lose "during".
    expect(errors).toEqual(['Error         : during', 'Error         : second']);
    expect((await sentReports()).map((r) => r.diagnostics.split('\n')[7])).toEqual([
      'Error         : second',
      'Error         : first',
    ]);
  });

  it('sends stored reports with the defaults for missing values and skips what is not a report', async () => {
    // Of these six entries only the two plain objects count as reports; the numbers, the text, the
    // null and the array do not. The empty object gets the type "app_error".
    await Storage.container().write(StoreKeys.diagnosticsOutbox, [{ type: 'custom' }, 7, 'text', null, [1], {}]);
    await signIn();
    await AppDiagnosticsReporter.flushPending();
    const sent = await sentReports();
    expect(sent.map(({ username, app_version, type, diagnostics }) => ({ username, app_version, type, diagnostics }))).toEqual([
      { username: USER, app_version: '', type: 'custom', diagnostics: '' },
      { username: USER, app_version: '', type: 'app_error', diagnostics: '' },
    ]);
    expect(sent[0].sent_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The skipped entries are gone as well, so they do not come up again at each later flush.
    expect(outbox()).toEqual([]);
  });

  it('a write-back the host cannot store reaches the caller of the flush', async () => {
    await AppDiagnosticsReporter.reportError('one', 'search_error');
    await signIn();
    const file = path.join(stack.dataDir, 'kv', 'GetStorage.json');
    rmSync(file, { force: true });
    // A directory in place of the container's file makes the host's write fail with EISDIR. The
    // file has to go first, since mkdirSync fails on an existing path.
    mkdirSync(file);
    try {
      await expect(AppDiagnosticsReporter.flushPending()).rejects.toThrow(/EISDIR/);
    } finally {
      // A directory needs the recursive option to be removed; after that the host can write its
      // file again for the flush below and the later tests.
      rmSync(file, { recursive: true });
    }
    // The flag was cleared: the next flush runs.
    await expect(AppDiagnosticsReporter.flushPending()).resolves.toBeUndefined();
  });

  it('does nothing with an empty outbox and sends nothing without a user name', async () => {
    await AppDiagnosticsReporter.flushPending();
    await signIn();
    await AppDiagnosticsReporter.flushPending();
    expect(await sentReports()).toEqual([]);
  });
});

describe('the outbox bounds', () => {
  it('drops the oldest when the 31st report is queued', async () => {
    // Nobody is signed in, so nothing leaves the queue by being sent. With room for 30, e31 pushes
    // out e1, and the list runs from e31 down to e2.
    for (let i = 1; i <= 31; i += 1) await AppDiagnosticsReporter.reportError(`e${i}`, 'search_error');
    const errors = outbox().map((r) => diagnosticsOf(r).split('\n')[7].replace('Error         : ', ''));
    expect(errors).toHaveLength(30);
    expect(errors[0]).toBe('e31');
    expect(errors[29]).toBe('e2');
    expect(errors).not.toContain('e1');
  });

  it('keeps the whole outbox within its size ceiling, newest first', async () => {
    // Each error text stays just under the 180,000 character limit for one report, so eight of
    // them, over 1.4 million characters together, test the limit on the whole outbox.
    for (let i = 1; i <= 8; i += 1) await AppDiagnosticsReporter.reportError(`${i}:${'x'.repeat(179_000)}`, 'search_error');
    const kept = outbox();
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(OUTBOX_MAX_JSON_CHARS);
    // More than one report must remain: going over the ceiling drops some reports, not everything
    // but the newest.
    expect(kept.length).toBeGreaterThan(1);
    expect(diagnosticsOf(kept[0])).toContain('Error         : 8:');
  });

  it('lives in the host-backed container and survives a host restart', async () => {
    await AppDiagnosticsReporter.reportError('before restart', 'zone_error', { fatal: true });
    // Writes still pending must reach the host before it stops; opening the storage again after
    // the restart reads back what the host kept.
    await Storage.flushAll();
    await stack.restartHost();
    await Storage.open();
    expect(outbox().map((r) => r.type)).toEqual(['zone_error']);
  });
});

describe('the report text', () => {
  it('lays out an error report line by line', async () => {
    await signIn();
    await AppDiagnosticsReporter.reportError(new TypeError('x is undefined'), 'bloc_error', {
      reason: 'BLoC error in AuthBloc',
      stack: 'at a (app.js:1:2)\nat b (app.js:3:4)',
    });
    // No flush is called here: with a user signed in, reportError has already sent the report when
    // its promise resolves.
    const [report] = await sentReports();
    const lines = report.diagnostics.split('\n');
    expect(lines.slice(0, 6)).toEqual([
      '── OrlixTV Backend Error Report ─────────',
      'Username      : DEMO1234',
      'Version       : v2.5.1',
      'Type          : bloc_error',
      'Fatal         : false',
      'Reason        : BLoC error in AuthBloc',
    ]);
    expect(lines[6]).toMatch(/^Created At {4}: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The error line joins the error's name and message, and the stack is the one passed in the
    // options. A blank line separates it from the diagnostics section.
    expect(lines.slice(7, 12)).toEqual([
      'Error         : TypeError: x is undefined',
      'Stack         :',
      'at a (app.js:1:2)',
      'at b (app.js:3:4)',
      '',
    ]);
    expect(lines[12]).toMatch(/^── OrlixTV Diagnostics ─+$/);
    expect(lines[13]).toBe('Version       : v2.5.1');
  });

  it('reports view errors as fatal with where they arose as the reason', async () => {
    await AppDiagnosticsReporter.reportFrameworkError({
      exception: new Error('render failed'),
      stack: 'at View',
      context: 'while rendering RouteLayer',
    });
    const [queued] = outbox();
    expect(queued.type).toBe(FRAMEWORK_ERROR_TYPE);
    expect(diagnosticsOf(queued).split('\n').slice(4, 6)).toEqual(['Fatal         : true', 'Reason        : while rendering RouteLayer']);
  });

  // The two rows sit on either side of the limit: a stack of 40,000 characters is not marked, and
  // one character more is cut and gains the marker.
  it.each([
    ['exactly 40,000 characters stays whole', 40_000, 40_000, false],
    ['40,001 characters is cut to 40,000 and marked', 40_001, 40_000, true],
  ])('a stack of %s', async (_name, length, kept, cut) => {
    await AppDiagnosticsReporter.reportError('e', 'search_error', { stack: 's'.repeat(length) });
    const text = diagnosticsOf(outbox()[0]);
    const stackStart = text.indexOf('Stack         :\n') + 'Stack         :\n'.length;
    // The two line breaks at the end pin down where the stack stops, so an extra character or an
    // unwanted marker would fail the comparison.
    const expected = 's'.repeat(kept) + (cut ? MARKER : '') + '\n\n';
    expect(text.slice(stackStart, stackStart + expected.length)).toBe(expected);
  });

  it('cuts a whole report at 180,000 characters', async () => {
    await AppDiagnosticsReporter.reportError('y'.repeat(200_000), 'search_error');
    const text = diagnosticsOf(outbox()[0]);
    // The limit counts the report's own text, and the marker comes on top: 180,000 + 18 = 180,018
    // characters.
    expect(text).toHaveLength(180_000 + MARKER.length);
    expect(text.endsWith(`yyy${MARKER}`)).toBe(true);
  });

  it('carries no panel credential or token', async () => {
    const token = await signIn();
    // This address carries the user and password as path segments and the token as a query value,
    // and it appears in both the error and the stack.
    const url = `${stack.fixtures.panelUrl}/live/${USER}/${PASSWORD}/101.ts?token=${token}`;
    await AppDiagnosticsReporter.reportError(`open failed: ${url}`, 'live_playback_error', {
      reason: `retry ${PASSWORD}`,
      stack: `Authorization: Bearer ${token}\nat fetch (${url})`,
    });
    const [report] = await sentReports();
    expect(report.diagnostics).not.toContain(PASSWORD);
    expect(report.diagnostics).not.toContain(token);
    // The address keeps its shape for diagnosis: both account segments become ***, and the query
    // is reduced to the names of its keys.
    expect(report.diagnostics).toContain('/live/***/***/101.ts?keys=token');
  });

  it('says "unknown" when the app version cannot be read', async () => {
    // The failed lookup must not lose the report: it is queued with "unknown", without the "v"
    // that goes before a real version.
    PackageInfo.use({ version: () => Promise.reject(new Error('no package information')) });
    await AppDiagnosticsReporter.reportError('e', 'search_error');
    const [queued] = outbox();
    expect(queued.app_version).toBe('unknown');
    expect(diagnosticsOf(queued).split('\n')[2]).toBe('Version       : unknown');
  });

  it('never throws, whatever it is given', async () => {
    // Both usual ways to turn a value into text throw here, so the reporter has to survive failing
    // to describe the error it was given.
    const hostile = {
      toJSON() {
        throw new Error('no JSON');
      },
      toString() {
        throw new Error('no text');
      },
    };
    await expect(AppDiagnosticsReporter.reportError(hostile, 'zone_error')).resolves.toBeUndefined();
  });
});

describe('the manual report', () => {
  it('fails with "Missing username" when nobody is signed in', async () => {
    await expect(AppDiagnosticsReporter.sendManualDiagnostics('v2.5.1', 'summary')).rejects.toThrow('Missing username');
    // Unlike an automatic report, which is queued without a name, a manual one is refused outright
    // and leaves nothing behind.
    expect(outbox()).toEqual([]);
  });

  it('is true once sent, with the text as given', async () => {
    await signIn();
    await expect(AppDiagnosticsReporter.sendManualDiagnostics('v9', 'line one\nline two')).resolves.toBe(true);
    const [report] = await sentReports();
    // The version passed in wins over the installed 2.5.1, and the text goes out without the
    // header lines that error reports get.
    expect(report).toMatchObject({ username: USER, app_version: 'v9', type: 'performance_diagnostics', diagnostics: 'line one\nline two' });
    expect(outbox()).toEqual([]);
  });

  it('is false and stays queued with its report id when the send fails', async () => {
    await signIn();
    await failNthSend(1, 503);
    // A failed send resolves to false instead of rejecting; only the missing user name makes this
    // call reject.
    await expect(AppDiagnosticsReporter.sendManualDiagnostics('v9', 'summary')).resolves.toBe(false);
    const [queued] = outbox();
    expect(Object.keys(queued)[0]).toBe('report_id');
    // The id must be at least 16 digits, so a plain millisecond timestamp, 13 digits today, would
    // not pass.
    expect(queued.report_id).toMatch(/^\d{16,}$/);
    expect(queued.type).toBe('performance_diagnostics');
  });
});
