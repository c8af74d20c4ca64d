import type { HostPlayer, HostPlayerConfig } from '../../../../../platform/player/host-player';
import { HostPlayers } from '../../../../../platform/player/host-players';

/** A new host player, or null when its engine was disposed while it was being made (it is released then). */
export async function makeHostPlayer(config: HostPlayerConfig, disposed: () => boolean): Promise<HostPlayer | null> {
  const player = await HostPlayers.get().create(config);
  if (disposed()) {
    void player.dispose();
    return null;
  }
  return player;
}
