import { promises as fs } from 'node:fs';
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

/** The crash text the host keeps from an earlier run, handed out once. */
export class NativeCrashFile {
  constructor(readonly file: string) {}

  /** Moves the file aside before reading, so two callers never both get it. */
  async consume(): Promise<string | null> {
    const taken = `${this.file}.taken-${process.pid}-${Date.now()}`;
    try {
      await fs.rename(this.file, taken);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
    try {
      return await fs.readFile(taken, 'utf8');
    } finally {
      await fs.rm(taken, { force: true });
    }
  }

  /** Synchronous: called from the process's last-chance error handler. */
  recordSync(text: string): void {
    mkdirSync(path.dirname(this.file), { recursive: true, mode: 0o700 });
    writeFileSync(this.file, text, { mode: 0o600 });
  }
}
