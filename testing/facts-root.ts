import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** A seeded "/proc" and "/sys/devices/system/cpu" tree for the host's device facts. */
export interface SeededFacts {
  /** Text of /proc/meminfo; null leaves the file out. */
  meminfo?: string | null;
  /** Text of /proc/cpuinfo; null leaves the file out. */
  cpuinfo?: string | null;
  /** Text of cpu/present; null leaves the file out. */
  present?: string | null;
  possible?: string | null;
  /** cpuinfo_max_freq (kHz) per core; the list's length is the number of cpuN directories. */
  maxFreqKhz?: (number | null)[];
  /** Leave out /sys/devices/system/cpu altogether. */
  noCpuDir?: boolean;
}

export const DEFAULT_FACTS: Required<Omit<SeededFacts, 'noCpuDir'>> = {
  meminfo: 'MemTotal:        4030464 kB\nMemFree:          812340 kB\nMemAvailable:    2621440 kB\nSwapTotal:       1048572 kB\n',
  cpuinfo:
    'processor\t: 0\nmodel name\t: Test CPU @ 2.00GHz\nFeatures\t: fp asimd\nBogoMIPS\t: 48.00\n\nprocessor\t: 1\nmodel name\t: Test CPU @ 2.00GHz\n',
  present: '0-3',
  possible: '0-7',
  maxFreqKhz: [1800000, 1800000, 2000000, 2000000],
};

/** Writes the tree under `root` and returns `root`. */
export function seedFactsRoot(root: string, facts: SeededFacts = {}): string {
  const f = { ...DEFAULT_FACTS, ...facts };
  const proc = path.join(root, 'proc');
  mkdirSync(proc, { recursive: true });
  if (f.meminfo !== null) writeFileSync(path.join(proc, 'meminfo'), f.meminfo);
  if (f.cpuinfo !== null) writeFileSync(path.join(proc, 'cpuinfo'), f.cpuinfo);
  if (facts.noCpuDir) return root;
  const cpu = path.join(root, 'sys', 'devices', 'system', 'cpu');
  mkdirSync(cpu, { recursive: true });
  if (f.present !== null) writeFileSync(path.join(cpu, 'present'), `${f.present}\n`);
  if (f.possible !== null) writeFileSync(path.join(cpu, 'possible'), `${f.possible}\n`);
  mkdirSync(path.join(cpu, 'cpufreq'), { recursive: true });
  f.maxFreqKhz.forEach((khz, i) => {
    const freq = path.join(cpu, `cpu${i}`, 'cpufreq');
    mkdirSync(freq, { recursive: true });
    if (khz !== null) writeFileSync(path.join(freq, 'cpuinfo_max_freq'), `${khz}\n`);
  });
  return root;
}
