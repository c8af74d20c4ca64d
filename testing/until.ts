// Taken before any test fakes the clock: waiting on a peer must neither hang on a fake
// timer nor move the fake clock on (vi.waitFor does both).
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = performance.now.bind(performance);

export interface UntilOptions {
  /** How long the peer gets before the wait fails. */
  timeoutMs?: number;
  /** How often the condition is checked, in real time. */
  everyMs?: number;
  /** Named in the failure. */
  what?: string;
}

type Met<T> = Exclude<T, false | null | undefined>;

/**
 * Waits in real time until `check` returns something other than false, null or undefined
 * without throwing, and hands that value back; fails after `timeoutMs` with the last
 * error `check` threw. A fake clock stays where the test put it.
 */
export async function until<T>(check: () => T | Promise<T>, options: UntilOptions = {}): Promise<Met<T>> {
  const { timeoutMs = 10_000, everyMs = 10, what = 'the condition' } = options;
  const deadline = realNow() + timeoutMs;
  let lastError: unknown = null;
  for (;;) {
    try {
      const value = await check();
      if (value !== false && value !== null && value !== undefined) return value as Met<T>;
    } catch (error) {
      lastError = error;
    }
    if (realNow() > deadline) {
      if (lastError instanceof Error) throw lastError;
      throw new Error(`${what} did not hold within ${timeoutMs} ms`);
    }
    await new Promise<void>((resolve) => realSetTimeout(resolve, everyMs));
  }
}

/**
 * One turn of the event loop on the real clock: every promise chain and microtask queued
 * so far (an in-memory bridge, say) has run by then.
 */
export function nextTurn(): Promise<void> {
  return new Promise<void>((resolve) => realSetTimeout(resolve, 0));
}
