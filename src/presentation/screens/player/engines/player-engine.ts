import type { EngineKind } from '../../../../helpers/device-mode-types';

/**
 * What every engine's adapter is, whichever screen plays through it: live channels drive
 * it through `VideoPlayerService`, titles through `VodEngine`; both are this underneath.
 */
export interface PlayerEngine {
  /** Which engine plays. */
  readonly engineKind: EngineKind;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** 0 to 100. */
  setVolume(volume: number): Promise<void>;
  /** Releases the player; afterwards nothing of it reaches a listener. */
  dispose(): Promise<void>;
}
