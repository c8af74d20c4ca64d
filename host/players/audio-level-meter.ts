import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Centre frequencies of the nine bars, an octave apart. */
export const LEVEL_BANDS_HZ = [63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000] as const;
/** RMS level that shows as an empty bar, and one that fills it. */
const FLOOR_DB = -60;
const FULL_DB = -10;

/** A band's RMS level in dB as a bar height 0..100. */
export function levelFromDb(db: number): number {
  if (!Number.isFinite(db)) return 0;
  return Math.round(Math.min(100, Math.max(0, ((db - FLOOR_DB) / (FULL_DB - FLOOR_DB)) * 100)));
}

/**
 * libmpv's audio filter that measures the nine bands of what it decodes: the audio passes
 * through untouched, a mono copy is split into band-passes whose RMS levels ffmpeg writes,
 * per audio frame, to `fifo`.
 */
export function levelFilter(fifo: string): string {
  const n = LEVEL_BANDS_HZ.length;
  const outs = LEVEL_BANDS_HZ.map((_, i) => `[s${i}]`).join('');
  const bands = LEVEL_BANDS_HZ.map((f, i) => `[s${i}]bandpass=f=${f}:width_type=o:w=1[b${i}]`).join(';');
  const merged = LEVEL_BANDS_HZ.map((_, i) => `[b${i}]`).join('');
  const graph =
    `asplit=2[main][an];[an]pan=mono|c0=0.5*c0+0.5*c1,asplit=${n}${outs};${bands};` +
    `${merged}amerge=inputs=${n},astats=metadata=1:reset=1:measure_overall=none:measure_perchannel=RMS_level,` +
    `ametadata=mode=print:direct=1:file=${fifo},anullsink;[main]anull`;
  // "%n%" quotes the graph for mpv's option parser.
  return `@orlixlevels:lavfi=graph=%${Buffer.byteLength(graph)}%${graph}`;
}

/** Reads ffmpeg's metadata lines; calls `onLevels` with the nine levels of each audio frame. */
export class LevelLineParser {
  private rest = '';
  private bands: number[] = [];

  constructor(private readonly onLevels: (levels: number[]) => void) {}

  push(text: string): void {
    const lines = (this.rest + text).split('\n');
    this.rest = lines.pop() ?? '';
    for (const line of lines) {
      if (line.startsWith('frame:')) {
        this.bands = [];
        continue;
      }
      const m = /^lavfi\.astats\.(\d+)\.RMS_level=(\S+)$/.exec(line.trim());
      if (!m) continue;
      const index = Number(m[1]) - 1;
      if (index < 0 || index >= LEVEL_BANDS_HZ.length) continue;
      this.bands[index] = levelFromDb(Number(m[2]));
      if (index === LEVEL_BANDS_HZ.length - 1 && this.bands.filter((v) => v !== undefined).length === LEVEL_BANDS_HZ.length) {
        this.onLevels([...this.bands]);
      }
    }
  }
}

/** Names of the meters' directories: the pid of the host that made one, so a stale one is known. */
const METER_DIR_PREFIX = 'orlix-levels-';
const METER_DIR = /^orlix-levels-(\d+)-[A-Za-z0-9]{6}$/;
/** The path goes into a filter graph: only characters that need no escaping there. */
const GRAPH_SAFE_PATH = /^[A-Za-z0-9_/.-]+$/;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Where a meter's directory goes: under `dir` (the host's data) when its path can go into a filter graph, else the system's temporary directory. */
export function meterBase(dir: string): string {
  if (GRAPH_SAFE_PATH.test(dir)) return dir;
  return GRAPH_SAFE_PATH.test(os.tmpdir()) ? os.tmpdir() : '/tmp';
}

/**
 * Removes the meter directories that hosts no longer running left in `dir` (a host killed,
 * or one that crashed). Answers how many went.
 */
export function sweepStaleMeterDirs(dir: string): number {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    const m = METER_DIR.exec(name);
    if (!m || alive(Number(m[1]))) continue;
    try {
      fs.rmSync(path.join(dir, name), { recursive: true, force: true });
      removed++;
    } catch {
      // left for the next start
    }
  }
  return removed;
}

/**
 * The measuring end of one player: a FIFO in a private directory that ffmpeg writes to and
 * we drain without pause. We hold a writer end of our own as well, so a new file's filter
 * never blocks on opening it and our reader never sees its end.
 */
export class AudioLevelMeter {
  readonly fifo: string;
  private readonly dir: string;
  private readonly socket: net.Socket;
  private readonly writerFd: number;
  private latest: { levels: number[]; at: number } | null = null;
  private closed = false;

  /** `base`: the directory the meter's own one goes in (see `meterBase`). */
  constructor(base: string = meterBase(os.tmpdir())) {
    fs.mkdirSync(base, { recursive: true, mode: 0o700 });
    this.dir = fs.mkdtempSync(path.join(base, `${METER_DIR_PREFIX}${process.pid}-`));
    this.fifo = path.join(this.dir, 'levels');
    try {
      execFileSync('mkfifo', ['-m', '600', this.fifo]);
      const readFd = fs.openSync(this.fifo, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
      this.writerFd = fs.openSync(this.fifo, fs.constants.O_WRONLY | fs.constants.O_NONBLOCK);
      const parser = new LevelLineParser((levels) => {
        this.latest = { levels, at: Date.now() };
      });
      this.socket = new net.Socket({ fd: readFd, readable: true, writable: false });
      this.socket.setEncoding('utf8');
      this.socket.on('data', (text: string) => parser.push(text));
      this.socket.on('error', () => undefined);
    } catch (e) {
      fs.rmSync(this.dir, { recursive: true, force: true });
      throw e;
    }
  }

  /** The levels of the last measured frame, if measured within `maxAgeMs`. */
  levels(maxAgeMs = 500): number[] | null {
    if (!this.latest || Date.now() - this.latest.at > maxAgeMs) return null;
    return this.latest.levels;
  }

  /** After the player is gone (nothing writes any more). */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.socket.destroy();
    try {
      fs.closeSync(this.writerFd);
    } catch {
      // Already closed.
    }
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
