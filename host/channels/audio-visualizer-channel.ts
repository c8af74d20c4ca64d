import { NativeChannels } from '../../src/platform/bridge/channel-names.ts';
import type { HostPlayerService } from '../players/host-player-service.ts';
import type { ChannelRegistry } from './registry.ts';

/** How often the bars get new levels. */
export const LEVELS_EVERY_MS = 80;

/**
 * "com.iptv.orlixtv/audio_visualizer": the band levels of the page's radio player, measured
 * from the audio libmpv decodes, sent only while such a player plays.
 */
export function addAudioVisualizerChannel(registry: ChannelRegistry, service: HostPlayerService): void {
  registry.addEventChannel(NativeChannels.audioVisualizer, (_args, sink, session) => {
    const timer = setInterval(() => {
      for (const owned of service.playersOf(session)) {
        const levels = owned.player.audioLevels();
        if (levels) {
          sink.success(levels);
          return;
        }
      }
    }, LEVELS_EVERY_MS);
    return () => clearInterval(timer);
  });
}
