// Worker entry: maps long favourites and continue-watching lists off the UI thread.
import { serveTasks } from '../../platform/worker/serve-tasks';
import { listEncoders } from './list-encoders';

serveTasks(listEncoders);
