import { HostPlayerService } from '../players/host-player-service.ts';
import { addNativeLiveView } from '../players/native-live-view.ts';
import { addHostPlayerChannels } from './host-player-channels.ts';
import type { ChannelModule } from './registry.ts';

/** Playback: host players, their pictures and the native live view, over one player service. */
export const playbackChannels: ChannelModule = (registry) => {
  const service = new HostPlayerService();
  addHostPlayerChannels(registry, service);
  addNativeLiveView(registry, service);
};
