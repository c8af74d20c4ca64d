import { PlayerBackend, type EngineKind } from '../../../../helpers/device-mode-types';

/** The slot a parked engine waits in: one platform-side engine and one libmpv engine. */
export type ParkingKind = 'exo' | 'mpv';

export function parkingKindOf(engine: EngineKind): ParkingKind {
  return engine === 'mpv' ? 'mpv' : 'exo';
}

/**
 * The engine family the factory creates for a backend (none already resolved by the
 * caller): the platform side for exoplayer and for codecAdaptive with H.264, libmpv for
 * everything else (mediakit, native, auto, codecAdaptive without H.264).
 */
export function engineFamilyFor(backend: PlayerBackend, isH264: boolean): ParkingKind {
  if (backend === PlayerBackend.exoplayer) return 'exo';
  if (backend === PlayerBackend.codecAdaptive && isH264) return 'exo';
  return 'mpv';
}
