/*
 * Shares one host event stream among many page listeners. A stream asks the bridge to listen when
 * its first listener arrives, fans each event or error out to the current listeners, and stops the
 * host when the last one cancels. The bridge is looked up at each start, so a stream restarted
 * after a reconnect uses the connection of that moment.
 */
import { Bridge } from './bridge';
import type { BridgeConnection } from './bridge-connection';
import type { BridgeError } from './bridge-error';
import type { BridgeValue } from './bridge-protocol';

export interface EventSubscription {
  cancel(): void;
}

export interface EventHandlers {
  onError?: (error: BridgeError) => void;
  onDone?: () => void;
}

/**
 * A broadcast stream of the host's events: the first listener starts the host's stream,
 * the last one to cancel stops it. An error does not end the stream; the host's end does.
 */
export class EventStream {
  private readonly listeners = new Set<{ data: (v: BridgeValue) => void; handlers: EventHandlers }>();
  private stop: (() => void) | null = null;

  constructor(
    private readonly channel: string,
    private readonly args: unknown,
    private readonly bridge: () => BridgeConnection,
  ) {}

  listen(onData: (value: BridgeValue) => void, handlers: EventHandlers = {}): EventSubscription {
    const entry = { data: onData, handlers };
    // Added before the host stream starts, so an event delivered during the start already finds
    // its listener.
    this.listeners.add(entry);
    if (!this.stop) this.start();
    return {
      cancel: () => {
        // False on a second cancel or after the host's end, so a stale subscription cannot halt a
        // stream started since.
        if (!this.listeners.delete(entry)) return;
        if (this.listeners.size === 0) this.halt();
      },
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  private start(): void {
    this.stop = this.bridge().listen(this.channel, this.args, {
      event: (value) => {
        // Iterates over a copy: a listener added during delivery waits for the next event.
        for (const l of [...this.listeners]) l.data(value);
      },
      error: (error) => {
        for (const l of [...this.listeners]) l.handlers.onError?.(error);
      },
      end: () => {
        const all = [...this.listeners];
        // Emptied before the callbacks run, so an `onDone` that listens again starts a new host
        // stream.
        this.listeners.clear();
        this.stop = null;
        for (const l of all) l.handlers.onDone?.();
      },
    });
  }

  private halt(): void {
    const stop = this.stop;
    this.stop = null;
    stop?.();
  }
}

/** A named channel of events from the host. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly bridge?: BridgeConnection,
  ) {}

  receiveBroadcastStream(args?: unknown): EventStream {
    return new EventStream(this.name, args ?? null, () => this.bridge ?? Bridge.current());
  }
}
