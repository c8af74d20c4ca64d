/** What the live player shows; immutable, replaced on every change. */
export interface PlayerState {
  /** The engine reports that the picture is playing. */
  readonly isPlaying: boolean;
  /** Opening, retrying or buffering. */
  readonly isLoading: boolean;
  /** The last event was a playback error not yet cleared by a successful open. */
  readonly hasError: boolean;
  /** "Reconnecting...", "Network unavailable. Waiting for connection..." or empty; for listeners, not shown by the view. */
  readonly errorMessage: string;
  /** The current play request opened its source. */
  readonly hasStartedPlaying: boolean;
  /** From the start of a play request until the first moving picture or the first-motion time-out. */
  readonly awaitingFirstMotion: boolean;
  /** 0 to 100. */
  readonly volume: number;
  /** The app's screen brightness, 0 to 1. */
  readonly brightness: number;
  /** Raised on every buffering event of the platform engine, so the view redraws its picture. */
  readonly surfaceRevision: number;
}

export const INITIAL_PLAYER_STATE: PlayerState = Object.freeze({
  isPlaying: false,
  isLoading: false,
  hasError: false,
  errorMessage: '',
  hasStartedPlaying: false,
  awaitingFirstMotion: false,
  volume: 100,
  brightness: 1,
  surfaceRevision: 0,
});

/** A new state with the given fields replaced; absent fields keep their values. */
export function copyPlayerState(state: PlayerState, patch: Partial<PlayerState>): PlayerState {
  const next: PlayerState = { ...state };
  for (const [key, value] of Object.entries(patch) as [keyof PlayerState, PlayerState[keyof PlayerState] | undefined][]) {
    if (value !== undefined) (next as Record<keyof PlayerState, unknown>)[key] = value;
  }
  return Object.freeze(next);
}

export const RECONNECTING_MESSAGE = 'Reconnecting...';
export const OFFLINE_MESSAGE = 'Network unavailable. Waiting for connection...';
