import type { TaskInput, TaskOutput, TaskTable, TaskWorker } from './task-worker';

/**
 * Runs tasks on the current thread, after the caller's turn, with input and result
 * structured-cloned as a real worker would: a task that relies on methods of the objects
 * it is given fails here as it would in the browser. For Node tests and engines without
 * Web Workers.
 */
export class InlineTaskWorker<T extends TaskTable> implements TaskWorker<T> {
  /** Tasks run so far, by name (tests check which path a job took). */
  readonly runs: string[] = [];

  constructor(private readonly tasks: T) {}

  async run<K extends keyof T & string>(task: K, input: TaskInput<T, K>): Promise<TaskOutput<T, K>> {
    await Promise.resolve();
    this.runs.push(task);
    const fn = this.tasks[task] as unknown as (i: unknown) => unknown;
    const output = fn(structuredClone(input));
    return structuredClone(output) as TaskOutput<T, K>;
  }
}
