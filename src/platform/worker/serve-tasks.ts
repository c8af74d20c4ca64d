import type { TaskReply, TaskRequest, TaskTable } from './task-worker';

/** The parts of a dedicated worker's global scope that the task loop uses. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<TaskRequest>) => void) | null;
  postMessage(message: TaskReply): void;
}

/** Runs inside a worker script: answers each request with the named task's result. */
export function serveTasks(tasks: TaskTable, scope: WorkerScope = globalThis): void {
  scope.onmessage = (event) => {
    const { task, input } = event.data;
    const fn = Object.prototype.hasOwnProperty.call(tasks, task) ? tasks[task] : undefined;
    if (!fn) {
      scope.postMessage({ ok: false, error: `unknown task "${task}"` });
      return;
    }
    try {
      scope.postMessage({ ok: true, output: (fn as (i: unknown) => unknown)(input) });
    } catch (e) {
      scope.postMessage({ ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  };
}
