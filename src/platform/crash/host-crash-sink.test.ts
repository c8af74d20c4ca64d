/*
 * Runs the host-backed sink against a started test stack and reads back the file the records end
 * up in. The sink gets no bridge argument, so it uses the current shared one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../testing/stack';
import { HostCrashSink } from './host-crash-sink';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(async () => {
  await stack.close();
});

describe('crash records through the host', () => {
  it('appends each record as one JSON line, in order', async () => {
    const sink = new HostCrashSink();
    await sink.initialize();
    await sink.record({ kind: 'event', name: 'app_started', params: { version: '1.0.0' }, at: 't1' });
    await sink.record({ kind: 'error', fatal: true, reason: null, error: 'boom', stack: 's', at: 't2' });
    const file = path.join(stack.dataDir, 'crash-records.jsonl');
    let lines: string[] = [];
    // Writing is not awaited by record(), so the file is polled up to 50 times, 20 ms apart, about
    // a second in all.
    for (let i = 0; i < 50 && lines.length < 2; i++) {
      await new Promise((r) => setTimeout(r, 20));
      try {
        lines = readFileSync(file, 'utf8').trim().split('\n');
      } catch {
        // The file may not exist yet; an empty list keeps the loop going.
        lines = [];
      }
    }
    expect(lines.map((l) => (JSON.parse(l) as { at: string }).at)).toEqual(['t1', 't2']);
  });
});
