import { AppSettings } from '../../../../helpers/app-settings';
import { DeviceMode } from '../../../../helpers/device-mode';
import type { PlayerBackend } from '../../../../helpers/device-mode-types';
import type { HostPlayer, HostPlayerFactory } from '../../../../platform/player/host-player';
import { mpvLoader } from './mpv/mpv-loader';
import { nativeLiveLoader } from './native-live/native-live-loader';
import { platformLoader } from './platform/platform-loader';
import type { EngineLoader, EngineSource } from './engine-loader';
import type { VideoPlayerService } from './video-player-service';
import type { VodEngine } from './vod-engine';

/** Asked in order: the first engine that can play a source plays it; libmpv takes the rest. */
const LOADERS: readonly EngineLoader[] = [nativeLiveLoader, platformLoader, mpvLoader];

type Maker = 'createLive' | 'createVod' | 'createRadio';

function makerFor<K extends Maker>(source: EngineSource, maker: K): NonNullable<EngineLoader[K]> {
  for (const loader of LOADERS) {
    const make = loader[maker];
    if (make && loader.canPlay(source)) return make;
  }
  return mpvLoader[maker];
}

/** Picks and makes the engine of every player: live channels, titles and radio stations. */
export const VideoPlayerFactory = {
  /**
   * A new live engine, not yet initialised. No backend follows the stored live engine (auto
   * meaning codecAdaptive). exoplayer, and codecAdaptive for an H.264 channel, give the
   * native live view for stream type "live" and the platform player otherwise; every other
   * choice gives libmpv.
   */
  createPlayer(backend: PlayerBackend | null, isH264: boolean, _streamId: string, streamType: string): VideoPlayerService {
    const source: EngineSource = { role: 'live', backend: backend ?? AppSettings.resolvedLivePlayerBackend, isH264, streamType };
    return makerFor(source, 'createLive')();
  },

  /** The engine of a title: the platform player for "exoplayer", libmpv otherwise. */
  createVodEngine(backend: PlayerBackend = DeviceMode.vodPlayerBackend): VodEngine {
    return makerFor({ role: 'vod', backend }, 'createVod')();
  },

  /** A radio station's player (libmpv without video), made by the given host players. */
  createRadioPlayer(players: HostPlayerFactory, isLowEnd: boolean): Promise<HostPlayer> {
    return makerFor({ role: 'radio' }, 'createRadio')(players, isLowEnd);
  },
};
