import type { CpuDirFacts } from '../platform/device/device-facts';

/**
 * Parsing of the Linux facts files that device detection reads. Every function takes the
 * text (or directory facts) as the host handed it over and never throws on odd content:
 * a fact that cannot be read is 0.
 */

/** A whole decimal number, optionally signed, or null. */
export function parseWholeNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function lines(text: string): string[] {
  return text.split(/\r?\n/);
}

function fields(line: string): string[] {
  return line.split(/[ \t]+/);
}

export interface MeminfoFacts {
  totalKb: number;
  availableKb: number;
  swapTotalKb: number;
}

/**
 * MemTotal, MemAvailable and SwapTotal in kB; a later line overrides an earlier one and an
 * unparsable number counts as 0.
 */
export function parseMeminfo(text: string): MeminfoFacts {
  const out: MeminfoFacts = { totalKb: 0, availableKb: 0, swapTotalKb: 0 };
  for (const line of lines(text)) {
    const parts = fields(line);
    if (parts.length < 2) continue;
    const kb = parseWholeNumber(parts[1]) ?? 0;
    if (line.startsWith('MemTotal:')) out.totalKb = kb;
    else if (line.startsWith('MemAvailable:')) out.availableKb = kb;
    else if (line.startsWith('SwapTotal:')) out.swapTotalKb = kb;
  }
  return out;
}

/**
 * The kB of the first "MemTotal:" line (0 when its number does not parse), or null when
 * there is no such line or it has no number field: the caller then keeps what it had.
 */
export function firstMemTotalKb(text: string): number | null {
  const line = lines(text).find((l) => l.startsWith('MemTotal:'));
  if (line === undefined) return null;
  const parts = fields(line);
  if (parts.length < 2) return null;
  return parseWholeNumber(parts[1]) ?? 0;
}

/** Number of CPUs in a kernel range list such as "0-3,6,8-9" (gives 7); blank gives 0. */
export function parseCpuRangeCount(text: string | null | undefined): number {
  if (text == null || text.trim() === '') return 0;
  let count = 0;
  for (const raw of text.split(',')) {
    const part = raw.trim();
    if (part === '') continue;
    if (!part.includes('-')) {
      if (parseWholeNumber(part) !== null) count += 1;
      continue;
    }
    const bounds = part.split('-');
    if (bounds.length !== 2) continue;
    const first = parseWholeNumber(bounds[0]);
    const last = parseWholeNumber(bounds[1]);
    if (first !== null && last !== null && last >= first) count += last - first + 1;
  }
  return count;
}

const CPU_ENTRY = /^cpu\d+$/;

function cpuEntries(dir: CpuDirFacts): string[] {
  return (dir.entries ?? []).filter((name) => CPU_ENTRY.test(name));
}

/** "present", else "possible", else the number of "cpuN" entries; 0 without the directory. */
export function readCpuCoreCount(dir: CpuDirFacts | null): number {
  if (!dir) return 0;
  const present = parseCpuRangeCount(dir.present);
  if (present >= 1) return present;
  const possible = parseCpuRangeCount(dir.possible);
  if (possible >= 1) return possible;
  return cpuEntries(dir).length;
}

/** The highest "cpuinfo_max_freq" of all CPUs in MHz (integer division of kHz); 0 when none. */
export function readMaxCpuFreqMhz(dir: CpuDirFacts | null): number {
  if (!dir) return 0;
  let maxKhz = 0;
  for (const name of cpuEntries(dir)) {
    const khz = parseWholeNumber(dir.maxFreqKhz?.[name] ?? null) ?? 0;
    if (khz > maxKhz) maxKhz = khz;
  }
  if (maxKhz < 1) return 0;
  return Math.trunc(maxKhz / 1000);
}

const CPUINFO_LABELS: ReadonlyMap<string, string> = new Map([
  ['Hardware', 'CPU hardware'],
  ['Processor', 'CPU processor'],
  ['model name', 'CPU model'],
  ['Features', 'CPU features'],
  ['BogoMIPS', 'BogoMIPS'],
  ['CPU implementer', 'CPU implementer'],
  ['CPU architecture', 'CPU architecture'],
  ['CPU variant', 'CPU variant'],
  ['CPU part', 'CPU part'],
  ['CPU revision', 'CPU revision'],
]);

/**
 * The known "/proc/cpuinfo" fields as device-facts entries, in the order first seen;
 * the first occurrence of a field wins (one per processor block otherwise).
 */
export function cpuInfoSummary(text: string): Array<[string, string]> {
  const found = new Map<string, string>();
  for (const line of lines(text)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const label = CPUINFO_LABELS.get(line.slice(0, colon).trim());
    if (label === undefined) continue;
    if (!found.has(label)) found.set(label, line.slice(colon + 1).trim());
  }
  return [...found.entries()];
}

/** System-on-chip names of TV boxes known to be too weak for the full effects. */
export const WEAK_SOC_MARKERS: readonly string[] = [
  'amlogic',
  's905',
  's912',
  's922',
  'rk3229',
  'rk3328',
  'rk3036',
  'allwinner',
  'h313',
  'h6',
  'meson',
];

/** System-on-chip names strong enough for the full effects. */
export const STRONG_SOC_MARKERS: readonly string[] = ['mt5895'];

export interface SocHits {
  weak: boolean;
  strong: boolean;
}

/** Which marker lists the lower-cased haystack contains. */
export function socHits(haystack: string): SocHits {
  return {
    weak: WEAK_SOC_MARKERS.some((m) => haystack.includes(m)),
    strong: STRONG_SOC_MARKERS.some((m) => haystack.includes(m)),
  };
}
