/*
 * Collects memory, processor and per-core clock facts as raw text from below a given root. The
 * reads run in parallel, and each turns its own failure into null, so one missing file does not
 * cost the others.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { CpuDirFacts, DeviceFacts } from '../../src/platform/device/device-facts.ts';

async function readText(file: string): Promise<string | null> {
  try {
    return await fs.readFile(file, 'utf8');
  } catch {
    return null;
  }
}

/** First line trimmed; null when missing, empty or unreadable. */
async function readFirstLine(file: string): Promise<string | null> {
  const text = await readText(file);
  if (text === null || text === '') return null;
  // The limit of 1 keeps just the text before the first line break: "0-3" plus a newline gives
  // "0-3".
  return text.split(/\r?\n/, 1)[0].trim();
}

async function readCpuDir(dir: string): Promise<CpuDirFacts | null> {
  let entries: string[];
  try {
    // Sorted so that the result does not depend on the directory's own order. The order is by
    // text, so cpu10 comes before cpu2.
    entries = (await fs.readdir(dir)).sort();
  } catch {
    return null;
  }
  // Filled by the parallel reads below, with one key per core directory; cpufreq has no digits
  // after cpu and gets none.
  const maxFreqKhz: Record<string, string | null> = {};
  await Promise.all(
    entries
      .filter((name) => /^cpu\d+$/.test(name))
      .map(async (name) => {
        maxFreqKhz[name] = await readFirstLine(path.join(dir, name, 'cpufreq', 'cpuinfo_max_freq'));
      }),
  );
  const [present, possible] = await Promise.all([
    readFirstLine(path.join(dir, 'present')),
    readFirstLine(path.join(dir, 'possible')),
  ]);
  return { present, possible, entries, maxFreqKhz };
}

/**
 * Reads the device facts under `root` ("/" on a real machine; tests seed a tree). Nothing
 * here throws: what cannot be read is null.
 */
export async function readDeviceFacts(root: string): Promise<DeviceFacts> {
  const [procMeminfo, procCpuinfo, cpuDir] = await Promise.all([
    readText(path.join(root, 'proc', 'meminfo')),
    readText(path.join(root, 'proc', 'cpuinfo')),
    readCpuDir(path.join(root, 'sys', 'devices', 'system', 'cpu')),
  ]);
  return { procMeminfo, procCpuinfo, cpuDir, platform: 'linux' };
}
