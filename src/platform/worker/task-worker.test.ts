/*
 * Puts the same cases to the worker-backed and the inline runner, so that both give equal results
 * and failures. The browser side runs on a fake worker that passes requests to the real
 * `serveTasks` loop and carries its replies back. Cases for the browser runner and the task loop
 * alone follow.
 */
import { describe, expect, it } from 'vitest';
import { BrowserTaskWorker } from './browser-task-worker';
import { InlineTaskWorker } from './inline-task-worker';
import { serveTasks, type WorkerScope } from './serve-tasks';
import type { TaskReply, TaskRequest } from './task-worker';

class Point {
  constructor(readonly x: number) {}
  double(): number {
    return this.x * 2;
  }
}

const tasks = {
  sum: (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0),
  fail: (_: null) => {
    throw new Error('bad input');
  },
  /** Fails on plain cloned data: a method of the original class is gone. */
  doubleByMethod: (ps: readonly Point[]) => ps.map((p) => p.double()),
  doubleByField: (ps: readonly { x: number }[]) => ps.map((p) => p.x * 2),
};

/** A Web Worker stand-in: the worker side runs `serveTasks`, messages cross by structured clone. */
class FakeWorker {
  onmessage: ((e: MessageEvent<TaskReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  private readonly scope: WorkerScope;

  constructor(table: typeof tasks) {
    this.scope = {
      onmessage: null,
      // The copy is taken at posting time, so later changes to the object do not cross and
      // uncloneable data throws at the sender. Delivery waits for a microtask, after the sender's
      // current code; a handler cleared by then is skipped.
      postMessage: (reply) => {
        const copy = structuredClone(reply);
        queueMicrotask(() => this.onmessage?.({ data: copy } as MessageEvent<TaskReply>));
      },
    };
    // Fills in `scope.onmessage`, which has to be set before the first request is delivered.
    serveTasks(table, this.scope);
  }

  postMessage(request: TaskRequest): void {
    const copy = structuredClone(request);
    queueMicrotask(() => this.scope.onmessage?.({ data: copy } as MessageEvent<TaskRequest>));
  }

  /**
   * Only records the call; messages already queued are still delivered.
   */
  terminate(): void {
    this.terminated = true;
  }
}

describe('task workers', () => {
  const spawned: FakeWorker[] = [];
  const browser = new BrowserTaskWorker<typeof tasks>(() => {
    const w = new FakeWorker(tasks);
    spawned.push(w);
    return w as unknown as Worker;
  });
  const inline = new InlineTaskWorker(tasks);

  describe.each([
    ['browser', browser],
    ['inline', inline],
  ] as const)('%s', (_name, runner) => {
    it('runs a task and hands back its result', async () => {
      expect(await runner.run('sum', [1, 2, 3.5])).toBe(6.5);
    });

    it('a task that throws rejects with its message', async () => {
      await expect(runner.run('fail', null)).rejects.toThrow('bad input');
    });

    it('tasks see cloned plain data, so they must not rely on methods', async () => {
      const points = [new Point(1), new Point(4)];
      // The clones keep `x` but lose `double`, so the call throws inside the task. The browser
      // path turns that into an `ok: false` reply, the inline one rejects directly.
      await expect(runner.run('doubleByMethod', points)).rejects.toThrow();
      expect(await runner.run('doubleByField', points)).toEqual([2, 8]);
    });
  });

  it('the browser runner uses one short-lived worker per task and ends it after the answer', async () => {
    // The list is shared with the cases above, so it is emptied before counting.
    spawned.length = 0;
    await browser.run('sum', [1]);
    // The rejection is swallowed because only the worker's end matters here: a failed task must
    // release its worker too.
    await browser.run('fail', null).catch(() => undefined);
    expect(spawned).toHaveLength(2);
    expect(spawned.every((w) => w.terminated)).toBe(true);
  });

  it('the browser runner rejects when the worker cannot be created', async () => {
    const none = new BrowserTaskWorker<typeof tasks>(() => {
      throw new Error('blocked by policy');
    });
    await expect(none.run('sum', [1])).rejects.toThrow('blocked by policy');
  });

  it('a worker asked for an unknown task answers with an error', async () => {
    const replies: TaskReply[] = [];
    const scope: WorkerScope = { onmessage: null, postMessage: (r) => replies.push(r) };
    serveTasks(tasks, scope);
    // `toString` is inherited by plain objects, so a bare `tasks[task]` lookup would find a
    // function. Only the own-property check makes it unknown.
    scope.onmessage?.({ data: { task: 'toString', input: null } } as MessageEvent<TaskRequest>);
    expect(replies).toEqual([{ ok: false, error: 'unknown task "toString"' }]);
  });
});
