import type { FrameworkErrorDetails } from '../../platform/crash/crash-types';

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

let dumped = 0;

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Prints the details the way the toolkit does: the first error in full, later ones as a
 * single line, so a failing view that rebuilds does not flood the console.
 */
export function dumpErrorToConsole(details: FrameworkErrorDetails, forceReport = false): void {
  if (dumped++ > 0 && !forceReport) {
    console.error(`Another exception was thrown: ${messageOf(details.exception)}`);
    return;
  }
  const heading = `══╡ EXCEPTION CAUGHT BY ${(details.library ?? 'widgets library').toUpperCase()} ╞══`;
  const lines = [heading, `The following error was thrown${details.context ? ` ${details.context}` : ''}:`, messageOf(details.exception), '', details.stack, '═'.repeat(heading.length)];
  console.error(lines.join('\n'));
}

let handler: FrameworkErrorHandler = (details) => dumpErrorToConsole(details);

/** Errors that happen while views build; the start-up installs the handler. */
export const FrameworkErrors = {
  get onError(): FrameworkErrorHandler {
    return handler;
  },
  set onError(next: FrameworkErrorHandler) {
    handler = next;
  },
  report(details: FrameworkErrorDetails): void {
    try {
      handler(details);
    } catch {
      // The hook reports; a failing report must not break the view tree further.
    }
  },
  /** Forgets how many errors were printed (tests). */
  resetDumpCount(): void {
    dumped = 0;
  },
};
