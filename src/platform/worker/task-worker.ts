/** A pure function run by name; input and result must survive structured cloning. */
export type Task = (input: never) => unknown;

/** Named tasks that a worker knows how to run. */
export type TaskTable = Readonly<Record<string, Task>>;

export type TaskInput<T extends TaskTable, K extends keyof T> = Parameters<T[K]>[0];
export type TaskOutput<T extends TaskTable, K extends keyof T> = ReturnType<T[K]>;

/**
 * Runs named tasks off the UI thread. Inputs and results cross by structured clone, so a
 * task sees plain data: class instances arrive as plain objects without their methods.
 */
export interface TaskWorker<T extends TaskTable> {
  run<K extends keyof T & string>(task: K, input: TaskInput<T, K>): Promise<TaskOutput<T, K>>;
}

/** Message from the page to a worker. */
export interface TaskRequest {
  task: string;
  input: unknown;
}

/** Reply from a worker. */
export type TaskReply = { ok: true; output: unknown } | { ok: false; error: string };
