import type { BlocBase } from './bloc-base';

/** Global hook into every state holder. Each holder takes the observer installed when it is created. */
export class BlocObserver {
  onCreate(_holder: BlocBase<unknown>): void {}
  onEvent(_holder: BlocBase<unknown>, _event: unknown): void {}
  onChange(_holder: BlocBase<unknown>, _change: { currentState: unknown; nextState: unknown }): void {}
  onError(_holder: BlocBase<unknown>, _error: unknown, _stack: string): void {}
  onClose(_holder: BlocBase<unknown>): void {}
}

let installed: BlocObserver = new BlocObserver();

export const Blocs = {
  get observer(): BlocObserver {
    return installed;
  },
  set observer(next: BlocObserver) {
    installed = next;
  },
};
