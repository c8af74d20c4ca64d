import { execFile } from 'node:child_process';
import { parseXdpyinfo, parseXwininfo, type DisplaySize } from './window-geometry.ts';

/** One X query may take this long; a display that does not answer by then is unknown. */
const QUERY_TIMEOUT_MS = 2000;

interface DisplayQuery {
  command: string;
  args: string[];
  parse(text: string): DisplaySize | null;
}

const QUERIES: readonly DisplayQuery[] = [
  { command: 'xdpyinfo', args: [], parse: parseXdpyinfo },
  { command: 'xwininfo', args: ['-root'], parse: parseXwininfo },
];

function run(query: DisplayQuery, display: string): Promise<DisplaySize | null> {
  return new Promise((resolve) => {
    execFile(
      query.command,
      query.args,
      { env: { ...process.env, DISPLAY: display }, timeout: QUERY_TIMEOUT_MS, killSignal: 'SIGKILL', maxBuffer: 1024 * 1024 },
      (error, stdout) => resolve(error ? null : query.parse(String(stdout))),
    );
  });
}

/**
 * The pixel size of the X display's default screen, from the X utilities this machine
 * has (`xdpyinfo`, else `xwininfo -root`); null when neither answers in time.
 */
export async function readDisplaySize(display: string | undefined): Promise<DisplaySize | null> {
  if (!display) return null;
  for (const query of QUERIES) {
    const size = await run(query, display);
    if (size) return size;
  }
  return null;
}
