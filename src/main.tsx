import { zoneErrorHandler } from './helpers/app-error-hooks';
import { runGuarded } from './platform/zone/guarded-zone';
import { StartupFailureView } from './presentation/router/startup-failure-view';
import { appRoot, hasAppRoot, startUp } from './start-up';

/** The program entry: the whole start-up runs guarded; returns at once. */
export function main(): void {
  runGuarded(startUp, (error, stack) => {
    zoneErrorHandler(error, stack);
    // Whatever broke before the app was shown, the viewer gets a way forward, not an empty page.
    if (!hasAppRoot()) {
      try {
        appRoot().render(<StartupFailureView error={error} />);
      } catch {
        // No #root: nothing can be shown.
      }
    }
  });
}

main();
