import type { HostPlayerConfig } from '../../../../../platform/player/host-player';
import { StreamRequestProfiles } from '../../../../../platform/player/stream-request-profiles';

/** The libmpv configuration of a radio player: no video, a small buffer, web protocols only. */
export function radioPlayerConfig(isLowEnd: boolean): HostPlayerConfig {
  return {
    videoOutputs: null,
    title: 'Radio Player',
    logLevel: isLowEnd ? 'error' : 'warn',
    demuxerBufferBytes: 32_768,
    protocols: StreamRequestProfiles.radio.protocols,
    audioLevels: true,
  };
}
