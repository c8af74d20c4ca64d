import { stackOf } from '../../platform/zone/stack-of';
import { Blocs, type BlocObserver } from './bloc-observer';

export type StateListener<S> = (state: S) => void;

/**
 * Common core of `Cubit` and `Bloc`: the current state, listeners, the observer and close.
 * States have no value equality: every emit notifies, even with an equal value.
 */
export abstract class BlocBase<S> {
  /** A name that survives minification; subclasses set it (e.g. `static readonly holderName = 'AuthBloc'`). */
  static readonly holderName?: string;

  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private closedFlag = false;
  protected readonly observer: BlocObserver;

  protected constructor(initialState: S) {
    this.current = initialState;
    this.observer = Blocs.observer;
    this.observer.onCreate(this);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** The holder's class name for reports. */
  get name(): string {
    const ctor = this.constructor as { holderName?: string; name: string };
    return ctor.holderName ?? ctor.name;
  }

  /** Listens to later states (not the current one). Returns the unsubscribe function. */
  listen(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(state: S): void {
    if (this.closedFlag) return;
    const previous = this.current;
    this.current = state;
    this.observer.onChange(this, { currentState: previous, nextState: state });
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (e) {
        this.addError(e);
      }
    }
  }

  /** Reports an error to the observer; the state stays as it is. */
  addError(error: unknown, stack: string = stackOf(error)): void {
    this.observer.onError(this, error, stack);
  }

  close(): Promise<void> {
    if (this.closedFlag) return Promise.resolve();
    this.closedFlag = true;
    this.listeners.clear();
    this.observer.onClose(this);
    return Promise.resolve();
  }
}

/**
 * Resolves with the first later state that matches (the screens send an event and wait for Success or Failure).
 * With `cleanups` the subscription's stop is pushed there, so a closing screen can drop a wait still open.
 */
export function firstStateWhere<S, T extends S = S>(
  holder: BlocBase<S>,
  matches: ((state: S) => state is T) | ((state: S) => boolean),
  options: { includeCurrent?: boolean; cleanups?: (() => void)[] } = {},
): Promise<T> {
  if (options.includeCurrent && matches(holder.state)) return Promise.resolve(holder.state as T);
  return new Promise((resolve) => {
    const stop = holder.listen((state) => {
      if (matches(state)) {
        stop();
        resolve(state as T);
      }
    });
    options.cleanups?.push(stop);
  });
}
