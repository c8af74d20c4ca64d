/*
 * Runs the host's end of one page's bridge over a WebSocket. Incoming text is decoded in
 * `receive`, which hands calls to `answer` and `dispatch`, settles the host's own calls by id, and
 * starts or stops event streams. Outgoing messages pass through `send`, where error texts are
 * redacted, while pictures use a second socket attached separately. Pending calls, streams and
 * views sit in maps owned by the session; `shutDown` empties them once, after which sends are
 * dropped and new host calls are rejected.
 */
import type { WebSocket } from 'ws';
import {
  PLATFORM_VIEWS_CHANNEL,
  decodeBridgeMessage,
  platformViewChannelName,
  type BridgeErrorPayload,
  type BridgeMessage,
  type BridgeValue,
  type CallMessage,
  type ListenMessage,
} from '../../src/platform/bridge/bridge-protocol.ts';
import { readDrawn } from '../../src/platform/player/picture-frame.ts';
import {
  ChannelError,
  MethodNotImplemented,
  PageCallError,
  type ChannelRegistry,
  type PageSession,
  type PlatformViewInstance,
} from '../channels/registry.ts';

/**
 * Turns whatever was thrown into the error the page receives. A thrown string 'x' matches no class
 * and becomes a `platformError` with code 'error' and message 'x'.
 */
function errorPayload(e: unknown): BridgeErrorPayload {
  if (e instanceof NoHandlerError) return { kind: 'noHandler', code: 'no_handler', message: e.message };
  if (e instanceof MethodNotImplemented) return { kind: 'notImplemented', code: 'not_implemented', message: e.message };
  if (e instanceof ChannelError) {
    const p: BridgeErrorPayload = { kind: 'platformError', code: e.code, message: e.message };
    if (e.details !== undefined) p.details = e.details;
    return p;
  }
  return { kind: 'platformError', code: 'error', message: e instanceof Error ? e.message : String(e) };
}

/** Thrown inside the session for a channel or view nobody answers. */
class NoHandlerError extends Error {}

function noHandler(channel: string): BridgeErrorPayload {
  return { kind: 'noHandler', code: 'no_handler', message: `No handler for channel ${channel}` };
}

function gone(): BridgeErrorPayload {
  return { kind: 'disconnected', code: 'disconnected', message: 'The page is gone' };
}

/** Sanitises a handler's answer to what JSON carries. */
function toValue(v: unknown): BridgeValue {
  // `JSON.stringify(undefined)` yields no text to parse, so a handler that returns nothing answers
  // null. The round trip turns a Date into a string and throws on a cycle, which `answer` reports
  // as a failed result.
  if (v === undefined) return null;
  return JSON.parse(JSON.stringify(v)) as BridgeValue;
}

interface LiveView {
  id: number;
  viewType: string;
  instance: PlatformViewInstance | null;
  /** Set while the factory runs; calls wait for it. */
  ready: Promise<PlatformViewInstance>;
}

let nextSessionId = 1;
/** View ids are unique for the host's run, so a stale id never reaches a newer view. */
let nextViewId = 0;

/** One page connection: its calls, streams and views; all released when it closes. */
export class BridgeSession implements PageSession {
  readonly id = nextSessionId++;
  private nextCallId = 1;
  private readonly pending = new Map<number, { resolve(v: BridgeValue): void; reject(e: unknown): void }>();
  /**
   * Keyed by the id the page sent. An undefined value still marks a live stream, one without a
   * stop function so far, so liveness is tested with `has`, not `get`.
   */
  private readonly streams = new Map<number, (() => void) | void>();
  private readonly views = new Map<string, LiveView>();
  private readonly closeListeners: (() => void)[] = [];
  private isClosed = false;
  /** Pictures travel on a socket of their own, so no frame ever holds up a message here. */
  private pictureSocket: WebSocket | null = null;
  /**
   * Belongs to the session, not to a socket, so listeners stay subscribed when the picture socket
   * is replaced.
   */
  private readonly drawnListeners = new Set<(surface: number, seq: number) => void>();

  constructor(
    private readonly socket: WebSocket,
    private readonly registry: ChannelRegistry,
    /** Applied to every error text sent to the page (the host's own paths stay in the host). */
    private readonly redact: (text: string) => string = (text) => text,
  ) {
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      // A message may come as a list of fragments, a Buffer or an ArrayBuffer. Joining before
      // decoding keeps a character split between two fragments whole.
      const text = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(new Uint8Array(data));
      this.receive(text.toString('utf8'));
    });
    socket.on('close', () => this.shutDown());
    socket.on('error', () => this.shutDown());
  }

  get closed(): boolean {
    return this.isClosed;
  }

  onClose(listener: () => void): void {
    // After the close no event is left to wait for, so a late listener runs at once.
    if (this.isClosed) listener();
    else this.closeListeners.push(listener);
  }

  /**
   * Settles when the page answers or the session closes; there is no timeout. If the socket is
   * already closing, `send` drops the message and `shutDown` later rejects the promise.
   */
  invoke(channel: string, method: string, args: BridgeValue = null): Promise<BridgeValue> {
    if (this.isClosed) {
      return Promise.reject(new PageCallError(gone()));
    }
    const id = this.nextCallId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send({ t: 'call', id, channel, method, args: toValue(args) });
    });
  }

  close(): void {
    this.socket.close();
    // Releases everything now; the socket's own close event then finds the session closed and does
    // nothing.
    this.shutDown();
  }

  private redacted(error: BridgeErrorPayload): BridgeErrorPayload {
    const out: BridgeErrorPayload = { ...error, message: this.redact(error.message) };
    if (typeof error.details === 'string') out.details = this.redact(error.details);
    return out;
  }

  /** Takes the page's picture socket (opened with a ticket of this session); an earlier one closes. */
  attachPictureSocket(ws: WebSocket): void {
    if (this.isClosed) {
      ws.close();
      return;
    }
    // The field is switched before the old socket closes, so the old socket's close event fails
    // the identity check in `gone` and leaves the new one in place.
    const old = this.pictureSocket;
    this.pictureSocket = ws;
    old?.close();
    ws.on('message', (data, isBinary) => {
      if (!isBinary || this.pictureSocket !== ws) return;
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(new Uint8Array(data));
      const drawn = readDrawn(bytes);
      // Iterates over a copy, so a listener may unsubscribe while it is being called.
      if (drawn) for (const l of [...this.drawnListeners]) l(drawn.surface, drawn.seq);
    });
    const gone = (): void => {
      if (this.pictureSocket === ws) this.pictureSocket = null;
    };
    ws.on('close', gone);
    ws.on('error', gone);
  }

  /** Whether a picture socket is open now (tests, the bench). */
  get hasPictureSocket(): boolean {
    return this.pictureSocket !== null && this.pictureSocket.readyState === this.pictureSocket.OPEN;
  }

  /**
   * True means the frame was handed to the socket, not that the page drew it; that is reported
   * through `onPictureDrawn`.
   */
  sendPicture(frame: Uint8Array): boolean {
    const ws = this.pictureSocket;
    if (this.isClosed || !ws || ws.readyState !== ws.OPEN) return false;
    try {
      ws.send(frame, { binary: true });
      return true;
    } catch {
      ws.close();
      return false;
    }
  }

  onPictureDrawn(listener: (surface: number, seq: number) => void): () => void {
    this.drawnListeners.add(listener);
    return () => void this.drawnListeners.delete(listener);
  }

  private send(message: BridgeMessage): void {
    // Late answers and events are dropped quietly here, so handlers need no check of their own for
    // a page that has left.
    if (this.isClosed || this.socket.readyState !== this.socket.OPEN) return;
    let out = message;
    if (out.t === 'result' && !out.ok && out.error) out = { ...out, error: this.redacted(out.error) };
    else if (out.t === 'eventError') out = { ...out, error: this.redacted(out.error) };
    try {
      this.socket.send(JSON.stringify(out));
    } catch {
      this.shutDown();
    }
  }

  private receive(text: string): void {
    const message = decodeBridgeMessage(text);
    if (!message) return;
    switch (message.t) {
      case 'call':
        // Not awaited, so a slow call does not hold up later messages and answers may leave in
        // another order than the calls came. `answer` turns a failure into an error result.
        void this.answer(message);
        return;
      case 'result': {
        const p = this.pending.get(message.id);
        // Removed before settling, so a second answer with the same id is ignored.
        this.pending.delete(message.id);
        if (!p) return;
        if (message.ok) p.resolve(message.value ?? null);
        else p.reject(new PageCallError(message.error ?? noHandler('unknown')));
        return;
      }
      case 'listen':
        this.startStream(message);
        return;
      case 'cancel': {
        if (!this.streams.has(message.id)) return;
        const stop = this.streams.get(message.id);
        // Dropped before `stop` runs, so anything the handler emits while stopping is discarded by
        // the sink.
        this.streams.delete(message.id);
        if (stop) stop();
        return;
      }
      default:
        return;
    }
  }

  private async answer(call: CallMessage): Promise<void> {
    try {
      const value = await this.dispatch(call);
      this.send({ t: 'result', id: call.id, ok: true, value: toValue(value) });
    } catch (e) {
      this.send({ t: 'result', id: call.id, ok: false, error: errorPayload(e) });
    }
  }

  /**
   * Tries the platform-views channel first, then a live view, then the registry, so a live view
   * takes precedence over a registered handler of the same channel name.
   */
  private async dispatch(call: CallMessage): Promise<unknown> {
    if (call.channel === PLATFORM_VIEWS_CHANNEL) return this.viewsCall(call);
    const view = this.views.get(call.channel);
    if (view) {
      const instance = await view.ready;
      // The view may have been disposed while the call waited.
      if (!this.views.has(call.channel)) throw new NoHandlerError(`No handler for channel ${call.channel}`);
      return instance.onCall(call.method, call.args);
    }
    const handler = this.registry.methodHandler(call.channel);
    if (!handler) throw new NoHandlerError(`No handler for channel ${call.channel}`);
    return handler(call.method, call.args, this);
  }

  private async viewsCall(call: CallMessage): Promise<unknown> {
    const args = (call.args ?? {}) as { viewType?: unknown; params?: BridgeValue; id?: unknown };
    if (call.method === 'create') {
      if (typeof args.viewType !== 'string') throw new ChannelError('bad_args', 'viewType must be a text');
      const viewType = args.viewType;
      const factory = this.registry.viewFactory(viewType);
      if (!factory) throw new NoHandlerError(`No platform view ${viewType}`);
      // The number is used up even if the factory fails: when view 0 does not come up, the next
      // one is 1.
      const id = nextViewId++;
      const channel = platformViewChannelName(viewType, id);
      // A factory that throws directly ends the call before the map has an entry; one whose
      // promise rejects is removed in the catch below.
      const ready = Promise.resolve(
        factory(args.params ?? null, {
          id,
          viewType,
          channel,
          session: this,
          invoke: (method, a) => this.invoke(channel, method, a ?? null),
        }),
      );
      const live: LiveView = { id, viewType, instance: null, ready };
      // Listed before the factory finishes, so a call, a dispose or a shutdown arriving meanwhile
      // finds the view and can wait for it.
      this.views.set(channel, live);
      try {
        live.instance = await ready;
      } catch (e) {
        this.views.delete(channel);
        throw e;
      }
      return id;
    }
    if (call.method === 'dispose') {
      if (typeof args.id !== 'number') throw new ChannelError('bad_args', 'id must be a number');
      // The map is keyed by channel, so the id is searched for. An unknown or already disposed id
      // matches nothing and still answers null.
      for (const [channel, view] of this.views) {
        if (view.id === args.id) await this.disposeView(channel, view);
      }
      return null;
    }
    throw new MethodNotImplemented(PLATFORM_VIEWS_CHANNEL, call.method);
  }

  private async disposeView(channel: string, view: LiveView): Promise<void> {
    // Removed before the first await, so new calls no longer find the view and `dispatch` can
    // refuse those still waiting. A view still starting is disposed once it is up.
    this.views.delete(channel);
    try {
      const instance = await view.ready;
      await instance.dispose();
    } catch {
      // A view that failed to come up or to go down is gone either way.
    }
  }

  private startStream(message: ListenMessage): void {
    const handler = this.registry.eventHandler(message.channel);
    const id = message.id;
    if (!handler) {
      this.send({ t: 'eventError', id, error: noHandler(message.channel) });
      return;
    }
    // Registered before the handler runs, because the handler may emit at once and the sink only
    // passes events for a listed id.
    this.streams.set(id, undefined);
    const sink = {
      success: (value: BridgeValue) => {
        if (this.streams.has(id)) this.send({ t: 'event', id, value: toValue(value) });
      },
      error: (code: string, msg: string, details?: BridgeValue) => {
        // An error does not end the stream: the id stays listed and further events may follow.
        if (!this.streams.has(id)) return;
        const error: BridgeErrorPayload = { kind: 'platformError', code, message: msg };
        if (details !== undefined) error.details = toValue(details);
        this.send({ t: 'eventError', id, error });
      },
      endOfStream: () => {
        if (!this.streams.has(id)) return;
        this.streams.delete(id);
        this.send({ t: 'eventEnd', id });
      },
    };
    try {
      const stop = handler(message.args, sink, this);
      // A handler may end its stream before returning. The id is then already gone and neither
      // cancel nor shutdown would find the stop function, so it is called right here.
      if (this.streams.has(id)) this.streams.set(id, stop);
      else if (stop) stop();
    } catch (e) {
      this.streams.delete(id);
      this.send({ t: 'eventError', id, error: errorPayload(e) });
    }
  }

  private shutDown(): void {
    if (this.isClosed) return;
    // Set before anything is released, so a stop function or listener that calls back into the
    // session cannot start a second shutdown or send.
    this.isClosed = true;
    // The picture socket dies with its session.
    this.pictureSocket?.close();
    this.pictureSocket = null;
    this.drawnListeners.clear();
    for (const p of this.pending.values()) p.reject(new PageCallError(gone()));
    this.pending.clear();
    for (const stop of this.streams.values()) {
      try {
        if (stop) stop();
      } catch {
        // Keep releasing the rest.
      }
    }
    this.streams.clear();
    const views = [...this.views.entries()];
    // Disposal is not awaited, so close listeners may run while views are still going down.
    for (const [channel, view] of views) void this.disposeView(channel, view);
    for (const l of this.closeListeners.splice(0)) l();
  }
}
