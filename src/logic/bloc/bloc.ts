import { stackOf } from '../../platform/zone/stack-of';
import { BlocBase } from './bloc-base';

/** Hands a handler the way to emit; emits after the holder closed are ignored. */
export type Emitter<S> = (state: S) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event classes take any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;

type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

/**
 * A state holder driven by event objects. One handler per event class; every event starts
 * its handler at once, so handlers of overlapping events run side by side and the state
 * emitted last is the one listeners see.
 */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private readonly handlers = new Map<EventClass<E>, Handler<E, S>>();

  protected constructor(initialState: S) {
    super(initialState);
  }

  protected on<T extends E>(eventClass: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(eventClass)) {
      throw new Error(`${this.name}: a handler for ${eventClass.name} is already registered`);
    }
    this.handlers.set(eventClass, handler as Handler<E, S>);
  }

  /** Starts the event's handler; returns when it has finished (callers need not wait). */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const handler = this.findHandler(event);
    if (!handler) {
      const error = new Error(`${this.name}: no handler for ${event.constructor.name}`);
      this.addError(error);
      return Promise.resolve();
    }
    this.observer.onEvent(this, event);
    const emit: Emitter<S> = (state) => this.emit(state);
    try {
      const result = handler(event, emit);
      return Promise.resolve(result).catch((e: unknown) => this.addError(e, stackOf(e)));
    } catch (e) {
      this.addError(e, stackOf(e));
      return Promise.resolve();
    }
  }

  private findHandler(event: E): Handler<E, S> | undefined {
    // Walk the prototype chain so a handler registered for a base event class serves its subclasses.
    let proto: unknown = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const ctor = (proto as { constructor: EventClass<E> }).constructor;
      const handler = this.handlers.get(ctor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}
