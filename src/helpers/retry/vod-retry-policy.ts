/** The VOD player's retry rules, in one place. Milliseconds throughout. */
export const VOD_RETRY_POLICY = {
  /**
   * Failed starts and playback errors in a row that are retried. Starts and errors share
   * the count; a successful start resets it.
   */
  maxRetries: 10,
  /** From a failure to its retry. */
  retryDelayMs: 2_000,
  /** From the failed start that finds the count spent to closing the screen. */
  closeAfterLastFailureMs: 1_500,
} as const;

export type VodRetryPolicy = typeof VOD_RETRY_POLICY;

/** What follows an engine start that failed (the start still being the current one). */
export type VodStartFailureDecision =
  /** Offline: the viewer chooses in the "Network Error" dialog; nothing is scheduled. */
  | { kind: 'networkDialog' }
  /** The count is spent: the screen closes. */
  | { kind: 'close'; afterMs: number }
  /** Start again; `retryCount` is the new count. */
  | { kind: 'retry'; retryCount: number; delayMs: number };

/** One failed start is one count, whatever the engine said on the way (an error, a time-out). */
export function decideStartFailure(online: boolean, retryCount: number, policy: VodRetryPolicy = VOD_RETRY_POLICY): VodStartFailureDecision {
  if (!online) return { kind: 'networkDialog' };
  if (retryCount >= policy.maxRetries) return { kind: 'close', afterMs: policy.closeAfterLastFailureMs };
  return { kind: 'retry', retryCount: retryCount + 1, delayMs: policy.retryDelayMs };
}

/** What an engine's error event leads to. */
export type VodPlaybackErrorDecision =
  /** Not a playback error to count: a start is under way (its failure counts once), or one is handled. */
  | { kind: 'ignore' }
  /** Reported and shown; the count is spent, so nothing retries. */
  | { kind: 'stay' }
  /** Reported and shown, then a new start; `retryCount` is the new count. */
  | { kind: 'retry'; retryCount: number; delayMs: number };

export interface VodPlaybackErrorFacts {
  /** An engine start is under way (its open has not succeeded yet). */
  starting: boolean;
  /** An earlier error is being handled. */
  hasError: boolean;
  retryCount: number;
}

export function decidePlaybackError(facts: VodPlaybackErrorFacts, policy: VodRetryPolicy = VOD_RETRY_POLICY): VodPlaybackErrorDecision {
  if (facts.starting || facts.hasError) return { kind: 'ignore' };
  if (facts.retryCount >= policy.maxRetries) return { kind: 'stay' };
  return { kind: 'retry', retryCount: facts.retryCount + 1, delayMs: policy.retryDelayMs };
}
