import { stackOf } from './stack-of';

/** Handles an error that escaped everything else. Must not throw. */
export type ZoneErrorHandler = (error: unknown, stack: string) => void;
/** Handles an error the page's event loop saw; true marks it handled. */
export type PlatformErrorHandler = (error: unknown, stack: string) => boolean;

function safely(run: () => void): void {
  try {
    run();
  } catch {
    // An error handler that fails has nowhere left to report to.
  }
}

/**
 * Runs `body` guarded: its failure, and every promise rejection that nobody handles from
 * now on, go to `onError`. Returns at once; the returned function removes the guard.
 */
export function runGuarded(body: () => Promise<void> | void, onError: ZoneErrorHandler): () => void {
  const onRejection = (event: PromiseRejectionEvent): void => {
    event.preventDefault();
    const reason: unknown = event.reason;
    safely(() => onError(reason, stackOf(reason)));
  };
  if (typeof window !== 'undefined') window.addEventListener('unhandledrejection', onRejection);
  try {
    const result = body();
    if (result && typeof result.then === 'function') {
      result.then(undefined, (e: unknown) => safely(() => onError(e, stackOf(e))));
    }
  } catch (e) {
    safely(() => onError(e, stackOf(e)));
  }
  return () => {
    if (typeof window !== 'undefined') window.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The browser's own noise that is not an error of the app. */
function isBenign(event: ErrorEvent): boolean {
  return event.error == null && /ResizeObserver loop/i.test(event.message ?? '');
}

let platformListener: ((event: ErrorEvent) => void) | null = null;

/** Errors thrown by event handlers and timers that no code caught. */
export const PlatformDispatcher = {
  /** Installs the one handler (null removes it). */
  setOnError(handler: PlatformErrorHandler | null): void {
    if (typeof window === 'undefined') return;
    if (platformListener) window.removeEventListener('error', platformListener);
    platformListener = null;
    if (!handler) return;
    platformListener = (event: ErrorEvent): void => {
      if (isBenign(event)) return;
      const error: unknown = event.error ?? new Error(event.message || 'Script error');
      let handled = false;
      safely(() => {
        handled = handler(error, stackOf(error));
      });
      if (handled) event.preventDefault();
    };
    window.addEventListener('error', platformListener);
  },
};
