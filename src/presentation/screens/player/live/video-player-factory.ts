import { AppSettings } from '../../../../helpers/app-settings';
import type { PlayerBackend } from '../../../../helpers/device-mode-types';
import { engineFamilyFor } from '../../../../helpers/retry/live-retry-policy';
import { MediaKitPlayerService } from './media-kit-player-service';
import { NativeExoLivePlayerService } from './native-exo-live-player-service';
import { VideoPlayerControllerService } from './video-player-controller-service';
import type { VideoPlayerService } from './video-player-service';

/** Picks and makes a live engine. */
export const VideoPlayerFactory = {
  /**
   * A new engine, not yet initialised. No backend follows the stored live engine (auto
   * meaning codecAdaptive). exoplayer, and codecAdaptive for an H.264 channel, give the
   * native live view for stream type "live" and the platform player otherwise; every other
   * choice gives libmpv.
   */
  createPlayer(backend: PlayerBackend | null, isH264: boolean, _streamId: string, streamType: string): VideoPlayerService {
    const chosen = backend ?? AppSettings.resolvedLivePlayerBackend;
    if (engineFamilyFor(chosen, isH264) === 'exo') {
      return streamType === 'live' ? new NativeExoLivePlayerService() : new VideoPlayerControllerService();
    }
    return new MediaKitPlayerService();
  },
};

