import { promises as fs } from 'node:fs';
import path from 'node:path';

/** Largest record kept; crash texts beyond it are cut so one report cannot fill the disk. */
const MAX_RECORD_CHARS = 200_000;
/** Past this size the file is rotated to ".1" (the older rotation is dropped). */
const MAX_FILE_BYTES = 5 * 1024 * 1024;

/** Crash-reporting and analytics records of the app, one JSON object a line. */
export class CrashRecordsFile {
  private chain: Promise<void> = Promise.resolve();

  constructor(readonly file: string) {}

  /** Appends in the order called. */
  append(record: unknown): Promise<void> {
    let line = JSON.stringify(record);
    if (line.length > MAX_RECORD_CHARS) line = JSON.stringify({ truncated: true, head: line.slice(0, MAX_RECORD_CHARS) });
    const next = this.chain.then(() => this.write(`${line}\n`));
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async write(text: string): Promise<void> {
    await fs.mkdir(path.dirname(this.file), { recursive: true, mode: 0o700 });
    try {
      const { size } = await fs.stat(this.file);
      if (size > MAX_FILE_BYTES) await fs.rename(this.file, `${this.file}.1`);
    } catch {
      // no file yet
    }
    await fs.appendFile(this.file, text, { mode: 0o600 });
  }

  async readAll(): Promise<unknown[]> {
    try {
      const text = await fs.readFile(this.file, 'utf8');
      return text
        .split('\n')
        .filter((l) => l.trim() !== '')
        .map((l) => JSON.parse(l) as unknown);
    } catch {
      return [];
    }
  }
}
