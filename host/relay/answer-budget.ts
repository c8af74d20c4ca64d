/** Default cap of the answer bytes the relay holds at once, over all calls in flight. */
export const DEFAULT_RELAY_HELD_BYTES = 256 * 1024 * 1024;

/**
 * The bytes of relayed answers the host holds in memory at once. Every call takes a lease;
 * a chunk that would lift the total above the cap is refused, so parallel large answers
 * can never exhaust the host's memory (each is also capped on its own).
 */
export class AnswerBudget {
  private heldBytes = 0;
  private peakBytes = 0;

  constructor(readonly capBytes: number = DEFAULT_RELAY_HELD_BYTES) {}

  get held(): number {
    return this.heldBytes;
  }

  /** The most ever held at once (for tests and the bench). */
  get peak(): number {
    return this.peakBytes;
  }

  lease(): AnswerLease {
    return new AnswerLease(this);
  }

  /** @internal */
  reserve(bytes: number): boolean {
    if (this.heldBytes + bytes > this.capBytes) return false;
    this.heldBytes += bytes;
    this.peakBytes = Math.max(this.peakBytes, this.heldBytes);
    return true;
  }

  /** @internal */
  give(bytes: number): void {
    this.heldBytes = Math.max(0, this.heldBytes - bytes);
  }
}

/** One call's share of the budget; `release` gives all of it back (once). */
export class AnswerLease {
  private bytes = 0;
  private released = false;

  constructor(private readonly budget: AnswerBudget) {}

  take(bytes: number): boolean {
    if (this.released || !this.budget.reserve(bytes)) return false;
    this.bytes += bytes;
    return true;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.budget.give(this.bytes);
    this.bytes = 0;
  }
}
