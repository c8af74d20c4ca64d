import { PlayerBackend } from '../../../../../helpers/device-mode-types';
import { engineFamilyFor } from '../engine-family';
import type { EngineLoader } from '../engine-loader';
import { PlatformVodEngine } from './platform-vod-engine';
import { VideoPlayerControllerService } from './video-player-controller-service';

/** `<video>` with hls.js and mpegts.js: live streams of the platform family that the native view does not take, and titles on "exoplayer". */
export const platformLoader: EngineLoader = {
  engineKind: 'platform',
  canPlay: (source) => {
    if (source.role === 'live') return engineFamilyFor(source.backend, source.isH264) === 'exo';
    return source.role === 'vod' && source.backend === PlayerBackend.exoplayer;
  },
  createLive: () => new VideoPlayerControllerService(),
  createVod: () => new PlatformVodEngine(),
};
