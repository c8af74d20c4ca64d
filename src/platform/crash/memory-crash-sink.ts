/*
 * Holds crash and analytics records in one array, oldest first, with an optional start-up failure.
 */
import type { CrashRecord, CrashRecordSink } from './crash-types';

const KEPT = 500;

/** Keeps records in memory (tests, and a page without a host). */
export class MemoryCrashSink implements CrashRecordSink {
  private readonly log: CrashRecord[] = [];

  constructor(private readonly failInitWith?: Error) {}

  initialize(): Promise<void> {
    return this.failInitWith ? Promise.reject(this.failInitWith) : Promise.resolve();
  }

  record(entry: CrashRecord): Promise<void> {
    this.log.push(entry);
    // Adding a 501st entry drops the oldest, so memory stays bounded.
    if (this.log.length > KEPT) this.log.shift();
    return Promise.resolve();
  }

  get records(): readonly CrashRecord[] {
    // This is the live array, not a copy.
    return this.log;
  }

  clear(): void {
    this.log.length = 0;
  }
}
