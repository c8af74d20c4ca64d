/** A state holder as observers see it (every `BlocBase` is one). */
export interface ObservedHolder {
  /** The holder's class name for reports. */
  readonly name: string;
  readonly state: unknown;
  readonly isClosed: boolean;
}

/** Global hook into every state holder. Each holder takes the observer installed when it is created. */
export class BlocObserver {
  onCreate(_holder: ObservedHolder): void {}
  onEvent(_holder: ObservedHolder, _event: unknown): void {}
  onChange(_holder: ObservedHolder, _change: { currentState: unknown; nextState: unknown }): void {}
  onError(_holder: ObservedHolder, _error: unknown, _stack: string): void {}
  onClose(_holder: ObservedHolder): void {}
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
