/*
 * Gives each task its own worker and settles the promise from the first answer, error or failed
 * post. Once a worker exists, every outcome goes through `finish` before the promise settles.
 */
import type { TaskReply, TaskRequest, TaskTable, TaskWorker, TaskInput, TaskOutput } from './task-worker';

/**
 * Web Worker implementation: a short-lived worker per task, ended as soon as it answers,
 * so nothing stays resident between the rare large jobs.
 */
export class BrowserTaskWorker<T extends TaskTable> implements TaskWorker<T> {
  constructor(private readonly spawn: () => Worker) {}

  run<K extends keyof T & string>(task: K, input: TaskInput<T, K>): Promise<TaskOutput<T, K>> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.spawn();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      // Handlers are cleared before the worker ends, so a later event cannot settle the task
      // again.
      const finish = (): void => {
        worker.onmessage = null;
        worker.onerror = null;
        worker.onmessageerror = null;
        worker.terminate();
      };
      worker.onmessage = (event: MessageEvent<TaskReply>) => {
        finish();
        const reply = event.data;
        if (reply.ok) resolve(reply.output as TaskOutput<T, K>);
        else reject(new Error(reply.error));
      };
      worker.onerror = (event: ErrorEvent) => {
        // Keeps the error from also being reported as uncaught in the page; the caller gets it as
        // a rejection.
        event.preventDefault();
        finish();
        reject(new Error(event.message || `worker task "${task}" failed`));
      };
      worker.onmessageerror = () => {
        finish();
        reject(new Error(`worker task "${task}": reply could not be read`));
      };
      // Posting throws at once when the input cannot be cloned, a function for example. The worker
      // would then get no request and never answer, so it is ended here.
      try {
        const request: TaskRequest = { task, input };
        worker.postMessage(request);
      } catch (e) {
        finish();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }
}
