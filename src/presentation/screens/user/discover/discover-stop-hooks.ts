import { PlayerLifecycleManager } from '../../../../helpers/player-lifecycle-manager';
import type { StopHookRegistry } from './stop-hooks';

/**
 * The discover rails' stop hooks on the player lifecycle manager: at most one per rail
 * (installing a second preview adds nothing), taken back when the rail goes.
 */
export const discoverStopHooks: StopHookRegistry = {
  add(hook) {
    if (!PlayerLifecycleManager.hasDisposeCallback(hook)) PlayerLifecycleManager.addDisposeCallback(hook);
  },
  remove(hook) {
    PlayerLifecycleManager.removeDisposeCallback(hook);
  },
};
