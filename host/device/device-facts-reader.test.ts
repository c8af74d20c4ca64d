/*
 * Runs the device facts reader on seeded directory trees and once on the real machine. Each test
 * gets its own temporary root, which is removed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_FACTS, seedFactsRoot } from '../../testing/facts-root.ts';
import { readDeviceFacts } from './device-facts-reader.ts';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'orlix-facts-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('device facts', () => {
  it('hands over the files as read, per core clock included', async () => {
    // The null in the middle is a core without a readable clock: cpu1 stays in the entries and
    // maps to null instead of dropping out.
    seedFactsRoot(root, { maxFreqKhz: [1800000, null, 2400000] });
    const facts = await readDeviceFacts(root);
    expect(facts.procMeminfo).toBe(DEFAULT_FACTS.meminfo);
    expect(facts.procCpuinfo).toBe(DEFAULT_FACTS.cpuinfo);
    expect(facts.cpuDir).toEqual({
      present: '0-3',
      possible: '0-7',
      entries: ['cpu0', 'cpu1', 'cpu2', 'cpufreq', 'possible', 'present'],
      maxFreqKhz: { cpu0: '1800000', cpu1: null, cpu2: '2400000' },
    });
    expect(facts.platform).toBe('linux');
    expect(facts.android).toBeUndefined();
  });

  it('gives null for what is missing and never fails', async () => {
    seedFactsRoot(root, { meminfo: null, present: null, noCpuDir: false, maxFreqKhz: [] });
    const facts = await readDeviceFacts(root);
    expect(facts.procMeminfo).toBeNull();
    expect(facts.cpuDir?.present).toBeNull();
    // With no tree at all cpuDir itself is null, because its listing fails; in the case above the
    // directory exists and only its present field is null.
    expect(await readDeviceFacts(path.join(root, 'nothing'))).toEqual({ procMeminfo: null, procCpuinfo: null, cpuDir: null, platform: 'linux' });
  });

  it('reads this machine', async () => {
    // Needs a Linux machine, since it reads the real /proc/meminfo.
    const facts = await readDeviceFacts('/');
    expect(facts.procMeminfo).toMatch(/^MemTotal:/m);
  });
});
