import type { EngineLoader } from '../engine-loader';
import { MediaKitPlayerService } from './media-kit-player-service';
import { MpvVodEngine } from './mpv-vod-engine';
import { radioPlayerConfig } from './radio-player-config';

/** The embedded libmpv engine: plays whatever no other engine takes, and every radio station. */
export const mpvLoader = {
  engineKind: 'mpv',
  canPlay: () => true,
  createLive: () => new MediaKitPlayerService(),
  createVod: () => new MpvVodEngine(),
  createRadio: (players, isLowEnd) => players.create(radioPlayerConfig(isLowEnd)),
} satisfies Required<EngineLoader>;
