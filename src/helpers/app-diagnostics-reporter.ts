import { MobileDio } from '../repository/api/mobile-dio';
import { LocaleApi } from '../repository/locale/locale-api';
import type { JsonValue } from '../platform/kv/key-value-store';
import type { FrameworkErrorDetails } from '../platform/crash/crash-types';
import { NativeCrash } from '../platform/crash/native-crash';
import { PackageInfo } from '../platform/package-info/package-info';
import { Storage } from '../platform/kv/storage';
import { AppSettings } from './app-settings';
import { formatLocalIsoDateTime } from './iso-date-time';
import { DIAGNOSTIC_LABEL_WIDTH, diagnosticLine, ruledHeading } from './diagnostic-line';
import { redactDiagnosticText } from './diagnostics-redaction';
import { StoreKeys } from './store-keys';

/** The outbox (`StoreKeys.diagnosticsOutbox`) keeps the newest reports first, at most this many. */
export const OUTBOX_MAX_REPORTS = 30;
/**
 * Ceiling of the whole outbox as JSON text. Thirty reports at the full report length would
 * be over five million characters, rewritten on every queueing; the oldest go first.
 */
export const OUTBOX_MAX_JSON_CHARS = 1_000_000;
/** Cut of the stack and of a native crash text. */
export const PART_MAX_CHARS = 40_000;
/** Cut of a whole report text. */
export const REPORT_MAX_CHARS = 180_000;
export const TRUNCATED_MARKER = '\n... truncated ...';

/** Type of the errors that the view layer reports (render errors caught by the error boundary). */
export const FRAMEWORK_ERROR_TYPE = 'framework_error';
/** Type sent for a stored report that has none. */
export const DEFAULT_REPORT_TYPE = 'app_error';
export const NATIVE_CRASH_TYPE = 'native_android_crash';
export const MANUAL_REPORT_TYPE = 'performance_diagnostics';

const PENDING_USERNAME = 'pending';
const UNKNOWN_VERSION = 'unknown';
/** The answer of a "consumeNativeCrash" started ahead of its step. */
let prefetchedCrash: Promise<unknown> | null = null;

/** One queued report as stored: text values under the keys the backend knows. */
export type PendingReport = Record<string, JsonValue>;

export interface ReportErrorOptions {
  fatal?: boolean;
  reason?: string | null;
  stack?: string | null;
}

/**
 * The one way the app reports a failure to the content backend. Every report goes into a
 * persistent outbox first and is sent by a flush; what cannot be sent waits for the next
 * flush, across a missing network, a missing sign-in and a restart. Reporting never throws.
 */
export class AppDiagnosticsReporter {
  private static flushing = false;

  /** Queues an error report and tries to send the outbox; never fails. */
  static async reportError(error: unknown, type: string, options: ReportErrorOptions = {}): Promise<void> {
    try {
      const appVersion = await AppDiagnosticsReporter._appVersion();
      const username = await AppDiagnosticsReporter._resolveUsername();
      const secrets = await AppDiagnosticsReporter._knownSecrets();
      const diagnostics = AppDiagnosticsReporter._buildErrorDiagnostics({
        appVersion,
        username,
        type,
        fatal: options.fatal ?? false,
        reason: redactDiagnosticText(options.reason ?? '', secrets),
        error: redactDiagnosticText(errorText(error), secrets),
        stack: redactDiagnosticText(options.stack ?? '', secrets),
      });
      await AppDiagnosticsReporter._enqueue({
        username: username ?? '',
        app_version: appVersion,
        type,
        diagnostics,
        created_at: formatLocalIsoDateTime(new Date()),
      });
      await AppDiagnosticsReporter.flushPending();
    } catch {
      // Reporting must never fail the code that reports.
    }
  }

  /** Reports an error caught by the view layer as fatal, with where it arose as the reason. */
  static async reportFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    const context = details.context?.trim();
    await AppDiagnosticsReporter.reportError(details.exception, FRAMEWORK_ERROR_TYPE, {
      fatal: true,
      stack: details.stack,
      reason: context ? context : null,
    });
  }

  /** Queues and sends a native crash that the host kept from an earlier run; never fails. */
  /** Asks the host for a kept native crash now; `reportPendingNativeCrash` then takes this answer. */
  static prefetchNativeCrash(): void {
    const pending = NativeCrash.consume();
    pending.catch(() => undefined);
    prefetchedCrash = pending;
  }

  static async reportPendingNativeCrash(): Promise<void> {
    try {
      const early = prefetchedCrash;
      prefetchedCrash = null;
      const answer = await (early ?? NativeCrash.consume());
      if (typeof answer !== 'string' || answer.trim() === '') return;
      const appVersion = await AppDiagnosticsReporter._appVersion();
      const username = await AppDiagnosticsReporter._resolveUsername();
      const secrets = await AppDiagnosticsReporter._knownSecrets();
      const diagnostics = AppDiagnosticsReporter._buildNativeCrashDiagnostics({
        appVersion,
        username,
        crash: redactDiagnosticText(answer, secrets),
      });
      await AppDiagnosticsReporter._enqueue({
        username: username ?? '',
        app_version: appVersion,
        type: NATIVE_CRASH_TYPE,
        diagnostics,
        created_at: formatLocalIsoDateTime(new Date()),
      });
      await AppDiagnosticsReporter.flushPending();
    } catch {
      // No host, no such method, or a failed call: start-up goes on without a report.
    }
  }

  /**
   * The settings screen's report: true when it was sent, false when it is still queued.
   * Fails with "Missing username" when nobody is signed in.
   */
  static async sendManualDiagnostics(appVersion: string, diagnosticsText: string): Promise<boolean> {
    const username = await AppDiagnosticsReporter._resolveUsername();
    if (!username) throw new Error('Missing username');
    const reportId = String(nowMicros());
    const secrets = await AppDiagnosticsReporter._knownSecrets();
    await AppDiagnosticsReporter._enqueue({
      report_id: reportId,
      username,
      app_version: appVersion,
      type: MANUAL_REPORT_TYPE,
      diagnostics: redactDiagnosticText(diagnosticsText, secrets),
      created_at: formatLocalIsoDateTime(new Date()),
    });
    await AppDiagnosticsReporter.flushPending();
    return !AppDiagnosticsReporter._readPending().some((report) => report.report_id === reportId);
  }

  /**
   * Sends every queued report once, under the user name found now. A flush requested while
   * one runs returns at once. Sent reports leave the outbox; failed ones stay, behind the
   * reports queued meanwhile. Fails only when the store fails.
   */
  static async flushPending(): Promise<void> {
    if (AppDiagnosticsReporter.flushing) return;
    AppDiagnosticsReporter.flushing = true;
    try {
      const username = await AppDiagnosticsReporter._resolveUsername();
      if (!username) return;
      const snapshot = AppDiagnosticsReporter._readPending();
      if (snapshot.length === 0) return;

      const failed: PendingReport[] = [];
      for (const report of snapshot) {
        try {
          await MobileDio.sendDiagnostics({
            appVersion: textOr(report.app_version, ''),
            type: textOr(report.type, DEFAULT_REPORT_TYPE),
            diagnostics: textOr(report.diagnostics, ''),
            username,
            sentAt: new Date(),
          });
        } catch {
          failed.push(report);
        }
      }

      // Read and write back without a suspension in between, so nothing queued is lost.
      const current = AppDiagnosticsReporter._readPending();
      const queuedMeanwhile = current.slice(0, countQueuedSince(snapshot, current));
      await AppDiagnosticsReporter._writePending([...queuedMeanwhile, ...failed]);
    } finally {
      AppDiagnosticsReporter.flushing = false;
    }
  }

  private static async _enqueue(report: PendingReport): Promise<void> {
    const pending = AppDiagnosticsReporter._readPending();
    await AppDiagnosticsReporter._writePending([report, ...pending]);
  }

  /** The outbox as stored; elements that are not JSON objects are skipped. */
  private static _readPending(): PendingReport[] {
    const raw = Storage.container().read<unknown>(StoreKeys.diagnosticsOutbox);
    if (!Array.isArray(raw)) return [];
    const reports: PendingReport[] = [];
    for (const item of raw as unknown[]) {
      if (isJsonObject(item)) reports.push({ ...item });
    }
    return reports;
  }

  /** Writes at most the newest 30 reports, fewer when they would exceed the size ceiling. */
  private static _writePending(reports: PendingReport[]): Promise<void> {
    return Storage.container().write(StoreKeys.diagnosticsOutbox, boundOutbox(reports));
  }

  /** Cuts a text longer than `maxChars` and marks the cut. */
  private static _trim(text: string, { maxChars = PART_MAX_CHARS }: { maxChars?: number } = {}): string {
    if (text.length <= maxChars) return text;
    return `${text.slice(0, maxChars)}${TRUNCATED_MARKER}`;
  }

  /**
   * The user name for reports: the stored account's, else "saved_voucher", else the raw
   * stored record's; none when all are empty.
   */
  private static async _resolveUsername(): Promise<string | null> {
    try {
      const user = LocaleApi.getUser();
      const name = textOf(user?.userInfo?.username).trim();
      if (name) return name;
    } catch {
      // The stored values below may still name the user.
    }
    const container = Storage.container();
    const voucher = textOf(container.read<unknown>(StoreKeys.savedVoucher)).trim();
    if (voucher) return voucher;
    const record = container.read<unknown>(StoreKeys.user);
    if (isJsonObject(record) && isJsonObject(record.user_info)) {
      const name = textOf(record.user_info.username).trim();
      if (name) return name;
    }
    return null;
  }

  private static async _appVersion(): Promise<string> {
    try {
      const version = await PackageInfo.version();
      return version ? `v${version}` : UNKNOWN_VERSION;
    } catch {
      return UNKNOWN_VERSION;
    }
  }

  /** Values that must never appear in a report: the panel password and the token. */
  private static async _knownSecrets(): Promise<string[]> {
    const secrets: string[] = [];
    try {
      const user = LocaleApi.getUser();
      secrets.push(textOf(user?.userInfo?.password));
    } catch {
      // Nothing to add.
    }
    const container = Storage.container();
    const record = container.read<unknown>(StoreKeys.user);
    if (isJsonObject(record) && isJsonObject(record.user_info)) secrets.push(textOf(record.user_info.password));
    secrets.push(textOf(container.read<unknown>(StoreKeys.savedPassword)));
    secrets.push(textOf(container.read<unknown>(StoreKeys.tokenCopy)));
    try {
      secrets.push(textOf(await MobileDio.getStoredToken()));
    } catch {
      // Nothing to add.
    }
    return secrets.filter((s) => s.length > 0);
  }

  private static _buildErrorDiagnostics(parts: {
    appVersion: string;
    username: string | null;
    type: string;
    fatal: boolean;
    reason: string;
    error: string;
    stack: string;
  }): string {
    const lines = [
      ruledHeading('OrlixTV Backend Error Report', 9),
      diagnosticLine('Username', parts.username ?? PENDING_USERNAME),
      diagnosticLine('Version', parts.appVersion),
      diagnosticLine('Type', parts.type),
      diagnosticLine('Fatal', String(parts.fatal)),
      diagnosticLine('Reason', parts.reason),
      diagnosticLine('Created At', formatLocalIsoDateTime(new Date())),
      diagnosticLine('Error', parts.error),
      `${'Stack'.padEnd(DIAGNOSTIC_LABEL_WIDTH)}:`,
      AppDiagnosticsReporter._trim(parts.stack),
      '',
      AppSettings.diagnosticSummary(parts.appVersion),
    ];
    return AppDiagnosticsReporter._trim(lines.join('\n'), { maxChars: REPORT_MAX_CHARS });
  }

  private static _buildNativeCrashDiagnostics(parts: {
    appVersion: string;
    username: string | null;
    crash: string;
  }): string {
    const lines = [
      ruledHeading('OrlixTV Native Crash Report', 9),
      diagnosticLine('Username', parts.username ?? PENDING_USERNAME),
      diagnosticLine('Version', parts.appVersion),
      diagnosticLine('Type', NATIVE_CRASH_TYPE),
      diagnosticLine('Created At', formatLocalIsoDateTime(new Date())),
      '',
      AppDiagnosticsReporter._trim(parts.crash),
      '',
      AppSettings.diagnosticSummary(parts.appVersion),
    ];
    return AppDiagnosticsReporter._trim(lines.join('\n'), { maxChars: REPORT_MAX_CHARS });
  }

  /** Forgets the flush flag (tests that abandon a flush midway). */
  static resetForTests(): void {
    AppDiagnosticsReporter.flushing = false;
  }
}

function isJsonObject(value: unknown): value is Record<string, JsonValue> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A stored value as text: null and absent give the empty text, objects their JSON. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

/** An error's own text form: "Name: message" for errors, the text itself for texts. */
function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object') {
    try {
      const json = JSON.stringify(error);
      if (json !== undefined) return json;
    } catch {
      // Falls through to the plain text form.
    }
  }
  return String(error);
}

/** Microseconds since the epoch; the sub-millisecond part comes from the monotonic clock. */
function nowMicros(): number {
  const fraction = Math.floor((performance.now() % 1) * 1000);
  return Date.now() * 1000 + fraction;
}

/**
 * How many reports at the front of `current` were queued after `snapshot` was read. Queuing
 * only puts reports in front and drops from the back, so what follows them is a prefix of
 * the snapshot.
 */
function countQueuedSince(snapshot: PendingReport[], current: PendingReport[]): number {
  const before = snapshot.map((r) => JSON.stringify(r));
  const now = current.map((r) => JSON.stringify(r));
  for (let k = Math.max(0, now.length - before.length); k < now.length; k += 1) {
    let prefix = true;
    for (let i = k; i < now.length; i += 1) {
      if (now[i] !== before[i - k]) {
        prefix = false;
        break;
      }
    }
    if (prefix) return k;
  }
  return now.length;
}

/** The newest 30 reports, and fewer when their JSON would pass the ceiling; the newest always stays. */
function boundOutbox(reports: PendingReport[]): PendingReport[] {
  const kept = reports.slice(0, OUTBOX_MAX_REPORTS);
  let size = 2 + kept.reduce((sum, r) => sum + JSON.stringify(r).length + 1, 0);
  while (kept.length > 1 && size > OUTBOX_MAX_JSON_CHARS) {
    const dropped = kept.pop();
    size -= JSON.stringify(dropped).length + 1;
  }
  return kept;
}
