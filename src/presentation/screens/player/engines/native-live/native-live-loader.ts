import { engineFamilyFor } from '../engine-family';
import type { EngineLoader } from '../engine-loader';
import { NativeExoLivePlayerService } from './native-exo-live-player-service';

/** The native host's live view: TV channels of the platform family. */
export const nativeLiveLoader: EngineLoader = {
  engineKind: 'nativeLive',
  canPlay: (source) => source.role === 'live' && source.streamType === 'live' && engineFamilyFor(source.backend, source.isH264) === 'exo',
  createLive: () => new NativeExoLivePlayerService(),
};
