// CPU time of processes from /proc, for figures beside a bare baseline.
import fs from 'node:fs';

const TICKS_PER_SECOND = 100;

interface ProcStat {
  ppid: number;
  /** utime + stime of every thread, in clock ticks. */
  ticks: number;
}

export function procStat(pid: number): ProcStat | null {
  try {
    const text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return null;
  }
}

/** `root` and every process below it. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = procStat(Number(name));
    if (!stat) continue;
    const list = children.get(stat.ppid) ?? [];
    list.push(Number(name));
    children.set(stat.ppid, list);
  }
  const out = [root];
  for (let i = 0; i < out.length; i++) out.push(...(children.get(out[i]) ?? []));
  return out;
}

function ticksOf(pids: readonly number[]): number {
  return pids.reduce((sum, pid) => sum + (procStat(pid)?.ticks ?? 0), 0);
}

/**
 * CPU use of each group over the same window, in percent of one core. A group's processes
 * are listed at the start of the window (a browser's tree is stable while it plays).
 */
export async function cpuOver(groups: Record<string, () => number[]>, ms: number): Promise<Record<string, number>> {
  const lists = Object.fromEntries(Object.entries(groups).map(([k, pids]) => [k, pids()]));
  const before = Object.fromEntries(Object.entries(lists).map(([k, pids]) => [k, ticksOf(pids)]));
  const started = performance.now();
  await new Promise((r) => setTimeout(r, ms));
  const seconds = (performance.now() - started) / 1000;
  return Object.fromEntries(
    Object.entries(lists).map(([k, pids]) => [k, ((ticksOf(pids) - before[k]) / TICKS_PER_SECOND / seconds) * 100]),
  );
}

/** Threads and open descriptors of this process (leak counts). */
export function ownThreadsAndFds(): { threads: number; fds: number } {
  return { threads: fs.readdirSync('/proc/self/task').length, fds: fs.readdirSync('/proc/self/fd').length };
}
