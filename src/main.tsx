import './fonts';
import { zoneErrorHandler } from './helpers/app-error-hooks';
import { runGuarded } from './platform/zone/guarded-zone';
import { StartupFailureView } from './presentation/router/startup-failure-view';
import { appRoot, hasAppRoot, startUp } from './start-up';

/**
 * The start-up body. Only its own failure, before anything was shown, brings up the
 * failure view; other errors that escape while it runs are reported like any later one.
 */
async function startUpOrShowFailure(): Promise<void> {
  try {
    await startUp();
  } catch (error) {
    if (!hasAppRoot()) {
      try {
        appRoot().render(<StartupFailureView error={error} />);
      } catch {
        // No #root: nothing can be shown.
      }
    }
    throw error;
  }
}

/** The program entry: the whole start-up runs guarded; returns at once. */
export function main(): void {
  runGuarded(startUpOrShowFailure, zoneErrorHandler);
}

main();
