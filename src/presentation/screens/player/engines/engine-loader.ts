import type { EngineKind, PlayerBackend } from '../../../../helpers/device-mode-types';
import type { HostPlayer, HostPlayerFactory } from '../../../../platform/player/host-player';
import type { VideoPlayerService } from './video-player-service';
import type { VodEngine } from './vod-engine';

/** What is to be played, for a loader to tell whether its engine takes it. */
export type EngineSource =
  /** A live channel; `streamType` "live" for a TV channel (the native view takes those). */
  | { role: 'live'; backend: PlayerBackend; isH264: boolean; streamType: string }
  /** A movie or an episode. */
  | { role: 'vod'; backend: PlayerBackend }
  /** A radio station: sound only. */
  | { role: 'radio' };

/** One engine's entry: whether it plays a source, and how its adapter is made for each role. */
export interface EngineLoader {
  readonly engineKind: EngineKind;
  canPlay(source: EngineSource): boolean;
  createLive?: () => VideoPlayerService;
  createVod?: () => VodEngine;
  createRadio?: (players: HostPlayerFactory, isLowEnd: boolean) => Promise<HostPlayer>;
}
