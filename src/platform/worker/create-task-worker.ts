import { BrowserTaskWorker } from './browser-task-worker';
import { InlineTaskWorker } from './inline-task-worker';
import type { TaskTable, TaskWorker } from './task-worker';

/** A Web Worker runner where the engine has Web Workers, else the inline one. */
export function createTaskWorker<T extends TaskTable>(tasks: T, spawn: () => Worker): TaskWorker<T> {
  if (typeof Worker === 'function') return new BrowserTaskWorker<T>(spawn);
  return new InlineTaskWorker(tasks);
}
