import { CrashServices } from '../platform/crash/crash-services';
import type { FrameworkErrorDetails } from '../platform/crash/crash-types';
import { debugPrint } from '../platform/zone/debug-print';
import { dumpErrorToConsole } from '../presentation/router/framework-errors';
import { AppDiagnosticsReporter } from './app-diagnostics-reporter';

export const ZONE_ERROR_TYPE = 'zone_error';
export const PLATFORM_ERROR_TYPE = 'platform_error';

function textOf(value: unknown): string {
  if (value instanceof Error) return String(value);
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Crash reporting is optional: getting it and recording are each allowed to fail. */
function recordFatal(error: unknown, stack: string): void {
  try {
    CrashServices.crashlytics()
      .recordError(error, stack, { fatal: true })
      .catch(() => undefined);
  } catch {
    // Not initialised.
  }
}

/** An error that escaped everything else: printed, queued as fatal, recorded as fatal. */
export function zoneErrorHandler(error: unknown, stack: string): void {
  debugPrint(`[ZONE ERROR] ${textOf(error)}\n${stack}`);
  void AppDiagnosticsReporter.reportError(error, ZONE_ERROR_TYPE, { stack, fatal: true });
  recordFatal(error, stack);
}

/** An error the page's event loop saw and nothing caught; marked handled. */
export function platformErrorHook(error: unknown, stack: string): boolean {
  debugPrint(`[FATAL ERROR] ${textOf(error)}\n${stack}`);
  void AppDiagnosticsReporter.reportError(error, PLATFORM_ERROR_TYPE, { stack, fatal: true });
  recordFatal(error, stack);
  return true;
}

/** An error while views build: shown on the console, reported and recorded as fatal. */
export function frameworkErrorHook(details: FrameworkErrorDetails): void {
  dumpErrorToConsole(details);
  void AppDiagnosticsReporter.reportFrameworkError(details);
  try {
    CrashServices.crashlytics()
      .recordFrameworkError(details, { fatal: true })
      .catch(() => undefined);
  } catch {
    // Not initialised.
  }
}
