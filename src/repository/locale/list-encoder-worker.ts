import { createTaskWorker } from '../../platform/worker/create-task-worker';
import type { TaskWorker } from '../../platform/worker/task-worker';
import ListEncoderWorker from './list-encoder.worker?worker';
import { listEncoders, type ListEncoders } from './list-encoders';

/** The runner of the list encoders: a Web Worker in the browser, inline elsewhere. */
export function createListEncoderWorker(): TaskWorker<ListEncoders> {
  return createTaskWorker(listEncoders, () => new ListEncoderWorker());
}
