/*
 * Checks the parsers of the Linux CPU, meminfo and cpuinfo facts, and the SoC marker match, on
 * literal texts and hand-built directory facts, so no file is read. Odd input gets as much room as
 * good input, because a fact that cannot be read must come out as 0, null or a missing entry
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import type { CpuDirFacts } from '../platform/device/device-facts';
import {
  cpuInfoSummary,
  firstMemTotalKb,
  parseCpuRangeCount,
  parseMeminfo,
  readCpuCoreCount,
  readMaxCpuFreqMhz,
  socHits,
} from './device-facts-parsing';

/**
 * Starts from a directory that tells nothing, so a test names just the facts it is about.
 */
function cpuDir(partial: Partial<CpuDirFacts>): CpuDirFacts {
  return { present: null, possible: null, entries: [], maxFreqKhz: {}, ...partial };
}

describe('CPU range lists', () => {
  // "0-3,6,8-9" is 4 + 1 + 2 = 7. A malformed part is skipped alone, so "a-b,2" still counts its
  // 2, and the reversed "3-1" adds nothing rather than a negative number.
  it.each([
    ['0-3,6,8-9', 7],
    ['0-7', 8],
    ['0', 1],
    [' 0-1 , 4 ', 3],
    ['', 0],
    ['   ', 0],
    [null, 0],
    ['3-1', 0],
    ['0-1-2', 0],
    ['a-b,2', 1],
    ['0-3,,x', 4],
  ])('%j counts %i', (text, count) => {
    expect(parseCpuRangeCount(text)).toBe(count);
  });
});

describe('core count', () => {
  it('takes "present" without looking at "possible"', () => {
    expect(readCpuCoreCount(cpuDir({ present: '0-7', possible: '0-15', entries: ['cpu0'] }))).toBe(8);
  });

  it('falls back to "possible", then to the cpuN entries', () => {
    expect(readCpuCoreCount(cpuDir({ present: '', possible: '0-5' }))).toBe(6);
    // The entries are counted, not read for the highest index: cpu0, cpu1 and cpu12 give 3, while
    // cpufreq and xcpu3 fail the anchored pattern.
    expect(readCpuCoreCount(cpuDir({ entries: ['cpu0', 'cpu1', 'cpufreq', 'cpuidle', 'online', 'cpu12', 'xcpu3'] }))).toBe(3);
  });

  it('is 0 without the directory', () => {
    expect(readCpuCoreCount(null)).toBe(0);
  });
});

describe('maximum clock', () => {
  it('is the highest cpuinfo_max_freq in MHz, by integer division', () => {
    const dir = cpuDir({
      entries: ['cpu0', 'cpu1', 'cpu2', 'cpufreq'],
      maxFreqKhz: { cpu0: '1800000', cpu1: '2400999', cpu2: 'garbage', cpufreq: '9999999' },
    });
    // 2400999 kHz is cut to 2400, where rounding would give 2401. The larger cpufreq value is
    // ignored because that name is not a cpuN entry.
    expect(readMaxCpuFreqMhz(dir)).toBe(2400);
  });

  it('is 0 when no CPU tells its clock or the directory is missing', () => {
    expect(readMaxCpuFreqMhz(cpuDir({ entries: ['cpu0'], maxFreqKhz: { cpu0: null } }))).toBe(0);
    expect(readMaxCpuFreqMhz(cpuDir({ entries: ['cpu0'], maxFreqKhz: { cpu0: '999' } }))).toBe(0);
    expect(readMaxCpuFreqMhz(null)).toBe(0);
  });
});

describe('meminfo', () => {
  const text = [
    'MemTotal:        4030464 kB',
    'MemFree:          123456 kB',
    'MemAvailable:\t2048000 kB',
    'SwapTotal:             0 kB',
    'Oddline',
  ].join('\n');

  it('reads total, available and swap', () => {
    expect(parseMeminfo(text)).toEqual({ totalKb: 4030464, availableKb: 2048000, swapTotalKb: 0 });
  });

  it('lets a later line override an earlier one; an unparsable value is 0', () => {
    expect(parseMeminfo('MemTotal: 100 kB\nMemTotal: 200 kB\nSwapTotal: many kB').totalKb).toBe(200);
    expect(parseMeminfo('MemTotal: lots kB').totalKb).toBe(0);
  });

  it('start-up reads the first MemTotal line only; none gives no answer', () => {
    expect(firstMemTotalKb('MemTotal: 100 kB\nMemTotal: 200 kB')).toBe(100);
    // 0 means the line was there but its number did not parse; null means there was no such line,
    // and the caller keeps what it had.
    expect(firstMemTotalKb('MemTotal: lots kB')).toBe(0);
    expect(firstMemTotalKb('MemFree: 1 kB')).toBeNull();
  });
});

describe('cpuinfo summary', () => {
  it('keeps the known fields under their labels, first occurrence winning', () => {
    const text = [
      'processor\t: 0',
      'BogoMIPS\t: 48.00',
      'Features\t: fp asimd evtstrm',
      'CPU implementer\t: 0x41',
      'CPU part\t: 0xd03',
      '',
      'processor\t: 1',
      'BogoMIPS\t: 96.00',
      ':no label',
      'Hardware\t: Amlogic',
      'constructor : x',
    ].join('\n');
    // The second block's BogoMIPS loses to the first. The "constructor" line checks that a name
    // every plain object inherits is not taken for a known label.
    expect(cpuInfoSummary(text)).toEqual([
      ['BogoMIPS', '48.00'],
      ['CPU features', 'fp asimd evtstrm'],
      ['CPU implementer', '0x41'],
      ['CPU part', '0xd03'],
      ['CPU hardware', 'Amlogic'],
    ]);
  });

  it('reads the x86 model name', () => {
    expect(cpuInfoSummary('model name\t: Intel(R) Core(TM) i7 CPU @ 2.40GHz')).toEqual([
      ['CPU model', 'Intel(R) Core(TM) i7 CPU @ 2.40GHz'],
    ]);
  });
});

describe('SoC markers', () => {
  it.each([
    ['amlogic p281 x96', { weak: true, strong: false }],
    ['rockchip rk3328 box', { weak: true, strong: false }],
    ['mediatek mt5895 sony', { weak: false, strong: true }],
    ['qualcomm sm8250 samsung', { weak: false, strong: false }],
  ])('%s', (haystack, hits) => {
    expect(socHits(haystack)).toEqual(hits);
  });
});
