/*
 * Joins a real page-side connection to a scripted host within one process. Both directions pass
 * through JSON text and a microtask, so values are copied and replies arrive asynchronously. A
 * page call goes from the transport to `receive`, then `answer` and `dispatch`, and its result
 * returns through `push`. Register handlers, sources and view factories before the page's messages
 * reach the host, since they are looked up on arrival. Closing the transport shuts the host down
 * first and then tells the page's connection.
 */
import { BridgeConnection, toBridgeValue, type BridgeTransport } from './bridge-connection';
import { BridgeError, disconnectedError, noHandlerError, notImplementedError, toErrorPayload } from './bridge-error';
import {
  PLATFORM_VIEWS_CHANNEL,
  isBridgeMessage,
  platformViewChannelName,
  type BridgeMessage,
  type BridgeValue,
  type CallMessage,
} from './bridge-protocol';

/** Thrown by a fake handler to answer "not implemented". */
export class FakeNotImplemented extends Error {}

/**
 * May return a plain value or a promise; `answer` awaits either, and turns a throw or a rejection
 * into an error result.
 */
export type FakeMethodHandler = (method: string, args: BridgeValue) => unknown;

export interface FakeEventSink {
  success(value: unknown): void;
  error(code: string, message: string, details?: unknown): void;
  endOfStream(): void;
}

/** Starts a stream for one listener; returns what to run when the page cancels it. */
export type FakeEventSource = (args: BridgeValue, sink: FakeEventSink) => (() => void) | void;

export interface FakeView {
  readonly id: number;
  readonly viewType: string;
  readonly params: BridgeValue;
  /** Calls the page on the view's own channel. */
  invoke(method: string, args?: unknown): Promise<BridgeValue>;
}

/**
 * Without `onCall`, calls on the view's channel answer "not implemented". `onDispose` runs when
 * the page disposes the view or the host shuts down.
 */
export interface FakeViewBehaviour {
  onCall?: FakeMethodHandler;
  onDispose?: () => void;
}

/** The host's end of an in-memory bridge: script answers, events and views in tests. */
export class FakeHost {
  private readonly methods = new Map<string, FakeMethodHandler>();
  private readonly sources = new Map<string, FakeEventSource>();
  private readonly viewTypes = new Map<string, (view: FakeView) => FakeViewBehaviour | void>();
  /**
   * Keyed by the view's channel name, such as "map_0" for type "map" and id 0, so `dispatch` can
   * look a call up by its channel.
   */
  private readonly views = new Map<string, { view: FakeView; behaviour: FakeViewBehaviour }>();
  /**
   * Keyed by the page's listen id. Being in this map is what makes a stream live: a sink sends
   * only while its id is here.
   */
  private readonly streams = new Map<number, { channel: string; stop: (() => void) | void }>();
  /**
   * Calls from the host awaiting the page's result. Their ids come from `nextCallId`, apart from
   * the ids of the page's own calls.
   */
  private readonly pending = new Map<number, { resolve(v: BridgeValue): void; reject(e: BridgeError): void }>();
  private nextViewId = 0;
  private nextCallId = 1;
  /** Every call the page made, in order. */
  readonly calls: { channel: string; method: string; args: BridgeValue }[] = [];

  constructor(private readonly send: (message: BridgeMessage) => void) {}

  handle(channel: string, handler: FakeMethodHandler | null): this {
    if (handler) this.methods.set(channel, handler);
    else this.methods.delete(channel);
    return this;
  }

  events(channel: string, source: FakeEventSource | null): this {
    if (source) this.sources.set(channel, source);
    else this.sources.delete(channel);
    return this;
  }

  platformView(viewType: string, factory: (view: FakeView) => FakeViewBehaviour | void): this {
    this.viewTypes.set(viewType, factory);
    return this;
  }

  /** Live views by id. */
  view(viewType: string, id: number): FakeView | undefined {
    return this.views.get(platformViewChannelName(viewType, id))?.view;
  }

  /** Number of event streams the page holds open on `channel`. */
  listenerCount(channel: string): number {
    return [...this.streams.values()].filter((s) => s.channel === channel).length;
  }

  /** Calls the page's handler of `channel`. */
  invoke(channel: string, method: string, args?: unknown): Promise<BridgeValue> {
    const id = this.nextCallId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send({ t: 'call', id, channel, method, args: toBridgeValue(args) });
    });
  }

  receive(message: BridgeMessage): void {
    switch (message.t) {
      case 'call':
        void this.answer(message);
        return;
      case 'result': {
        const p = this.pending.get(message.id);
        this.pending.delete(message.id);
        // A result with an unknown id is dropped, such as one arriving after `shutDown` has
        // already rejected the call.
        if (!p) return;
        if (message.ok) p.resolve(message.value ?? null);
        else p.reject(BridgeError.fromPayload(message.error ?? toErrorPayload('failed')));
        return;
      }
      case 'listen': {
        const source = this.sources.get(message.channel);
        if (!source) {
          this.send({ t: 'eventError', id: message.id, error: noHandlerError(message.channel).toPayload() });
          return;
        }
        const id = message.id;
        const sink: FakeEventSink = {
          success: (value) => this.streams.has(id) && this.send({ t: 'event', id, value: toBridgeValue(value) }),
          error: (code, msg, details) =>
            this.streams.has(id) &&
            this.send({
              t: 'eventError',
              id,
              error: new BridgeError('platformError', code, msg, toBridgeValue(details)).toPayload(),
            }),
          endOfStream: () => {
            // The delete succeeds once, so repeated ends send one `eventEnd`, and an end after a
            // cancel sends none.
            if (!this.streams.delete(id)) return;
            this.send({ t: 'eventEnd', id });
          },
        };
        // Entered before the source runs, because a source may emit at once and the sink drops
        // events of an unlisted stream.
        this.streams.set(id, { channel: message.channel, stop: undefined });
        const stop = source(message.args, sink);
        // Looked up again, since the source may have ended the stream while starting. In that case
        // the returned stop function is not kept or run.
        const entry = this.streams.get(id);
        if (entry) entry.stop = stop;
        return;
      }
      case 'cancel': {
        const s = this.streams.get(message.id);
        // Removed before `stop` runs, so whatever the source emits while stopping is not sent.
        this.streams.delete(message.id);
        if (s?.stop) s.stop();
        return;
      }
      // Event messages travel from host to page, so they are ignored here.
      default:
        return;
    }
  }

  /** The page went away: pending calls fail, streams stop, views go. */
  shutDown(): void {
    for (const p of this.pending.values()) p.reject(disconnectedError());
    this.pending.clear();
    for (const s of this.streams.values()) if (s.stop) s.stop();
    this.streams.clear();
    for (const v of this.views.values()) v.behaviour.onDispose?.();
    this.views.clear();
  }

  private async answer(call: CallMessage): Promise<void> {
    // Recorded before dispatch, so calls that fail or have no handler are listed too.
    this.calls.push({ channel: call.channel, method: call.method, args: call.args });
    try {
      const value = await this.dispatch(call);
      this.send({ t: 'result', id: call.id, ok: true, value: toBridgeValue(value) });
    } catch (e) {
      const payload =
        e instanceof FakeNotImplemented ? notImplementedError(call.channel, call.method).toPayload() : toErrorPayload(e);
      this.send({ t: 'result', id: call.id, ok: false, error: payload });
    }
  }

  private dispatch(call: CallMessage): unknown {
    // The order decides who answers: the view registry, then a live view's channel, then a handler
    // set by `handle`. Once a view is disposed its channel falls through to the last step,
    // normally "no handler".
    if (call.channel === PLATFORM_VIEWS_CHANNEL) return this.viewCall(call);
    const view = this.views.get(call.channel);
    if (view) {
      if (!view.behaviour.onCall) throw new FakeNotImplemented();
      return view.behaviour.onCall(call.method, call.args);
    }
    const handler = this.methods.get(call.channel);
    if (!handler) throw noHandlerError(call.channel);
    return handler(call.method, call.args);
  }

  private viewCall(call: CallMessage): unknown {
    const args = (call.args ?? {}) as { viewType?: unknown; params?: BridgeValue; id?: unknown };
    if (call.method === 'create') {
      const viewType = String(args.viewType);
      const factory = this.viewTypes.get(viewType);
      if (!factory) throw noHandlerError(viewType);
      // One counter serves all view types: creating "a" and then "b" gives "a_0" and "b_1". That
      // is why dispose can match on the id alone.
      const id = this.nextViewId++;
      const channel = platformViewChannelName(viewType, id);
      const view: FakeView = {
        id,
        viewType,
        params: args.params ?? null,
        invoke: (method, a) => this.invoke(channel, method, a),
      };
      // The factory runs before the view is listed, so `view()` does not find it yet; a factory
      // that throws leaves no view but has used up an id.
      this.views.set(channel, { view, behaviour: factory(view) ?? {} });
      return id;
    }
    if (call.method === 'dispose') {
      // An id that matches no live view disposes nothing and still answers null.
      for (const [channel, v] of this.views) {
        if (v.view.id !== args.id) continue;
        this.views.delete(channel);
        v.behaviour.onDispose?.();
      }
      return null;
    }
    throw new FakeNotImplemented();
  }
}

/** Messages are handed over in a later microtask, as a socket would. */
class InMemoryTransport implements BridgeTransport {
  private receiver: ((text: string) => void) | null = null;
  private closedListener: (() => void) | null = null;
  closed = false;

  constructor(private readonly deliver: (text: string) => void, private readonly hangUp: () => void) {}

  send(text: string): void {
    if (this.closed) throw new Error('closed');
    // Text sent before a close is still delivered to the host afterwards; only `push` checks for
    // closing at delivery.
    queueMicrotask(() => this.deliver(text));
  }

  close(): void {
    if (this.closed) return;
    // Set before the callbacks, so a nested close returns at once and anything the host sends
    // while shutting down is dropped by `push`.
    this.closed = true;
    this.hangUp();
    this.closedListener?.();
  }

  onMessage(receive: (text: string) => void): void {
    // Holds a single receiver; a later registration replaces the earlier one.
    this.receiver = receive;
  }

  onClose(closed: () => void): void {
    this.closedListener = closed;
  }

  push(text: string): void {
    if (!this.closed) this.receiver?.(text);
  }
}

export interface InMemoryBridge {
  connection: BridgeConnection;
  host: FakeHost;
  /** Simulates the host going away. */
  disconnect(): void;
}

/** A page-side connection wired to a scriptable fake host. */
export function createInMemoryBridge(): InMemoryBridge {
  // Transport and host each need the other, so the transport's callbacks read this variable late;
  // it is filled before any queued message can run.
  let host: FakeHost | null = null;
  const transport: InMemoryTransport = new InMemoryTransport(
    (text) => {
      const message: unknown = JSON.parse(text);
      if (isBridgeMessage(message)) host?.receive(message);
    },
    () => host?.shutDown(),
  );
  host = new FakeHost((message) => {
    // Serialized at once, not in the microtask, so later changes to the message object do not
    // reach the page.
    const text = JSON.stringify(message);
    queueMicrotask(() => transport.push(text));
  });
  const connection = new BridgeConnection(transport);
  return { connection, host, disconnect: () => transport.close() };
}
