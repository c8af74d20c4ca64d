import path from 'node:path';
import { hasSoundDevice } from '../device/sound-devices.ts';
import { HostPlayerService } from '../players/host-player-service.ts';
import { playerHostOptions } from '../players/player-config.ts';
import { addNativeLiveView } from '../players/native-live-view.ts';
import { addNativePreviewView } from '../players/native-preview-view.ts';
import { addAudioVisualizerChannel } from './audio-visualizer-channel.ts';
import { addHostPlayerChannels } from './host-player-channels.ts';
import { addNativePlayerChannels } from './native-player-channels.ts';
import type { ChannelModule } from './registry.ts';

/** Where radio players' level meters keep their FIFOs. */
export function levelsDirOf(dataDir: string): string {
  return path.join(dataDir, 'levels');
}

/** Playback: host players, their pictures, the native live view and the full-screen player, over one player service. */
export const playbackChannels: ChannelModule = (registry, services) => {
  const service = new HostPlayerService({
    ...playerHostOptions(process.env, hasSoundDevice(services.settings.factsRoot)),
    levelsDir: levelsDirOf(services.settings.dataDir),
  });
  // Players go before the host exits: their FIFO directories with them.
  registry.onClose(() => service.disposeAll());
  addHostPlayerChannels(registry, service, services.pictureTickets);
  addNativeLiveView(registry, service);
  addNativePreviewView(registry, service);
  addNativePlayerChannels(registry, service, services.settings.testHooks);
  addAudioVisualizerChannel(registry, service);
};
