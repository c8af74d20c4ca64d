/** Where a rail keeps the hook that stops its trailer before native playback starts. */
export interface StopHookRegistry {
  /** Adds the hook unless it is there already. */
  add(hook: () => void): void;
  remove(hook: () => void): void;
}
