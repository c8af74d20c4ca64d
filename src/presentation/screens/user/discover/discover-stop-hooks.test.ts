/*
 * Runs the rails' stop hooks through the player lifecycle manager over an in-memory bridge. The
 * manager keeps its callbacks and its bridge between calls, so the test installs its own bridge
 * first and takes it away at the end.
 */
import { describe, expect, it } from 'vitest';
import { PlayerLifecycleManager } from '../../../../helpers/player-lifecycle-manager';
import { NativeChannels } from '../../../../platform/bridge/channel-names';
import { createInMemoryBridge } from '../../../../platform/bridge/in-memory-bridge';
import { discoverStopHooks } from './discover-stop-hooks';

describe('discover stop hooks', () => {
  it('keep one hook per rail, run it once before native playback, and leave none behind a rail that went', async () => {
    const bridge = createInMemoryBridge();
    let surfaceReleases = 0;
    bridge.host.handle(NativeChannels.lifecycle, () => {
      surfaceReleases++;
      return null;
    });
    PlayerLifecycleManager.useBridge(bridge.connection);
    let stopsA = 0;
    let stopsB = 0;
    const a = (): void => void stopsA++;
    const b = (): void => void stopsB++;
    discoverStopHooks.add(a);
    discoverStopHooks.add(a);
    discoverStopHooks.add(b);
    discoverStopHooks.remove(b);
    await PlayerLifecycleManager.disposeAllPlayers();
    expect([stopsA, stopsB]).toEqual([1, 0]);
    // Hook a went with the first run, so its count stays 1, while the surface release goes out
    // again and reaches 2.
    await PlayerLifecycleManager.disposeAllPlayers();
    expect(stopsA).toBe(1);
    expect(surfaceReleases).toBe(2);
    PlayerLifecycleManager.useBridge(null);
  });
});
