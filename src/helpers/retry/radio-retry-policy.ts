/** The radio player's retry rules, in one place. Milliseconds throughout. */
export const RADIO_RETRY_POLICY = {
  /** From a failure to the next start, for as long as failures last. */
  retryDelayMs: 2_000,
  /** A start that hears nothing back from libmpv gives up, and the retry takes over. */
  openTimeoutMs: 20_000,
} as const;

export type RadioRetryPolicy = typeof RADIO_RETRY_POLICY;

export interface RadioRetryFacts {
  /** A station is chosen. */
  hasStation: boolean;
  /** The app is in the background, where nothing starts. */
  inBackground: boolean;
}

/** Milliseconds from a failure to the next start, or null when none is scheduled. */
export function radioRetryDelay(facts: RadioRetryFacts, policy: RadioRetryPolicy = RADIO_RETRY_POLICY): number | null {
  if (!facts.hasStation || facts.inBackground) return null;
  return policy.retryDelayMs;
}

export interface RadioRetryDueFacts {
  /** The player is on screen and not disposed. */
  active: boolean;
  playing: boolean;
  inBackground: boolean;
}

/** When its time comes, a scheduled retry starts only where nothing has made it moot. */
export function radioRetryStillDue(facts: RadioRetryDueFacts): boolean {
  return facts.active && !facts.playing && !facts.inBackground;
}
