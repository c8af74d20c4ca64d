/**
 * Console output throttled like a device log: at most `CHARS_PER_SECOND` characters a
 * second, the rest queued in order, so an error storm cannot flood the console.
 */
const CHARS_PER_SECOND = 12 * 1024;

const queue: string[] = [];
let budgetStart = 0;
let budgetUsed = 0;
let drainTimer: ReturnType<typeof setTimeout> | null = null;
let sink: (line: string) => void = (line) => console.log(line);

function drain(): void {
  drainTimer = null;
  const t = Date.now();
  if (t - budgetStart >= 1000) {
    budgetStart = t;
    budgetUsed = 0;
  }
  while (queue.length > 0 && budgetUsed < CHARS_PER_SECOND) {
    const line = queue.shift() as string;
    budgetUsed += line.length;
    sink(line);
  }
  if (queue.length > 0) drainTimer = setTimeout(drain, Math.max(0, 1000 - (Date.now() - budgetStart)));
}

export function debugPrint(text: string): void {
  queue.push(...text.split('\n'));
  if (drainTimer === null) drain();
}

/** Where printed lines go (tests capture them). */
export function setDebugPrintSink(next: (line: string) => void): void {
  sink = next;
}
