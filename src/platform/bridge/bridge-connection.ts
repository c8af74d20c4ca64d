import {
  decodeBridgeMessage,
  type BridgeMessage,
  type BridgeValue,
  type CallMessage,
} from './bridge-protocol';
import { BridgeError, disconnectedError, noHandlerError, toErrorPayload } from './bridge-error';
import type { WelcomeMessage } from './bridge-handshake';
import type { WebSocketLike } from './web-socket-like';

/** A message pipe to the host (a WebSocket, or an in-memory pair in tests). */
export interface BridgeTransport {
  send(text: string): void;
  close(): void;
  /** Installs the single receiver of incoming messages. */
  onMessage(receive: (text: string) => void): void;
  onClose(closed: () => void): void;
  /** Installs the single receiver of binary messages; optional. */
  onBinary?(receive: (data: Uint8Array) => void): void;
  /** Opens another socket to the same host (the picture socket); optional. */
  openSideSocket?(path: string, query: Record<string, string>): WebSocketLike;
}

/** What the host may call on a channel of the app; the answer goes back to the host. */
export type AppMethodHandler = (method: string, args: BridgeValue) => unknown;

export interface EventListener {
  event(value: BridgeValue): void;
  error(error: BridgeError): void;
  end(): void;
}

interface Pending {
  resolve(value: BridgeValue): void;
  reject(error: BridgeError): void;
}

/** Makes any value sendable: JSON's view of it (undefined becomes null). */
export function toBridgeValue(value: unknown): BridgeValue {
  if (value === undefined) return null;
  return JSON.parse(JSON.stringify(value)) as BridgeValue;
}

/**
 * The page's end of the bridge. Calls wait for their answer without a time-out (the native
 * player's "launch" answers only when the player closes); closing fails what is pending.
 */
export class BridgeConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly streams = new Map<number, EventListener>();
  private readonly handlers = new Map<string, AppMethodHandler>();
  private closed = false;
  private finished = false;
  private readonly closeListeners = new Set<() => void>();
  private readonly binaryListeners = new Set<(data: Uint8Array) => void>();

  constructor(
    private readonly transport: BridgeTransport | null,
    /** What the proven host said when it admitted this connection (null for test transports). */
    readonly welcome: WelcomeMessage | null = null,
  ) {
    if (!transport) {
      this.closed = true;
      this.finished = true;
      return;
    }
    transport.onMessage((text) => this.receive(text));
    transport.onBinary?.((data) => {
      for (const l of [...this.binaryListeners]) l(data);
    });
    transport.onClose(() => this.shutDown());
  }

  /** A connection with no host behind it: every call fails with "no handler". */
  static none(): BridgeConnection {
    return new BridgeConnection(null);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get hasHost(): boolean {
    return this.transport !== null;
  }

  /** What the connection holds now: calls awaiting an answer, event streams, handlers, binary listeners (leak checks, the bench). */
  get stats(): { pending: number; streams: number; handlers: number; binaryListeners: number } {
    return { pending: this.pending.size, streams: this.streams.size, handlers: this.handlers.size, binaryListeners: this.binaryListeners.size };
  }

  invoke(channel: string, method: string, args: unknown): Promise<BridgeValue> {
    if (!this.transport) return Promise.reject(noHandlerError(channel));
    if (this.closed) return Promise.reject(disconnectedError());
    const id = this.nextId++;
    return new Promise<BridgeValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post({ t: 'call', id, channel, method, args: toBridgeValue(args) });
    });
  }

  /** Answers the host's calls on `channel`; null removes the handler. */
  setHandler(channel: string, handler: AppMethodHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Takes over the page's handlers of an earlier connection (a reconnect keeps them). */
  takeHandlersOf(previous: BridgeConnection): void {
    for (const [channel, handler] of previous.handlers) {
      if (!this.handlers.has(channel)) this.handlers.set(channel, handler);
    }
  }

  /** Starts an event stream; the returned function cancels it. */
  listen(channel: string, args: unknown, listener: EventListener): () => void {
    if (!this.transport || this.closed) {
      const error = this.transport ? disconnectedError() : noHandlerError(channel);
      queueMicrotask(() => listener.error(error));
      return () => undefined;
    }
    const id = this.nextId++;
    this.streams.set(id, listener);
    this.post({ t: 'listen', id, channel, args: toBridgeValue(args) });
    return () => {
      if (!this.streams.delete(id)) return;
      if (!this.closed) this.post({ t: 'cancel', id });
    };
  }

  /** Listens to the host's binary messages; returns the cancel function. */
  onBinary(listener: (data: Uint8Array) => void): () => void {
    this.binaryListeners.add(listener);
    return () => this.binaryListeners.delete(listener);
  }

  /** Another socket to this connection's host, or null when the transport has none (in-memory tests). */
  openSideSocket(path: string, query: Record<string, string>): WebSocketLike | null {
    if (this.closed || !this.transport?.openSideSocket) return null;
    return this.transport.openSideSocket(path, query);
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  close(): void {
    if (this.closed) return;
    this.transport?.close();
    this.shutDown();
  }

  private post(message: BridgeMessage): void {
    try {
      this.transport?.send(JSON.stringify(message));
    } catch {
      this.shutDown();
    }
  }

  private receive(text: string): void {
    const message = decodeBridgeMessage(text);
    if (!message) return;
    switch (message.t) {
      case 'result': {
        const p = this.pending.get(message.id);
        if (!p) return;
        this.pending.delete(message.id);
        if (message.ok) p.resolve(message.value ?? null);
        else p.reject(BridgeError.fromPayload(message.error ?? toErrorPayload('unknown error')));
        return;
      }
      case 'call':
        void this.answer(message);
        return;
      case 'event':
        this.streams.get(message.id)?.event(message.value);
        return;
      case 'eventError':
        this.streams.get(message.id)?.error(BridgeError.fromPayload(message.error));
        return;
      case 'eventEnd': {
        const s = this.streams.get(message.id);
        this.streams.delete(message.id);
        s?.end();
        return;
      }
      default:
        return;
    }
  }

  private async answer(call: CallMessage): Promise<void> {
    const handler = this.handlers.get(call.channel);
    if (!handler) {
      this.post({ t: 'result', id: call.id, ok: false, error: noHandlerError(call.channel).toPayload() });
      return;
    }
    try {
      const value = await handler(call.method, call.args);
      this.post({ t: 'result', id: call.id, ok: true, value: toBridgeValue(value) });
    } catch (e) {
      this.post({ t: 'result', id: call.id, ok: false, error: toErrorPayload(e) });
    }
  }

  private shutDown(): void {
    if (this.finished) return;
    this.finished = true;
    this.closed = true;
    const pending = [...this.pending.values()];
    this.pending.clear();
    const streams = [...this.streams.values()];
    this.streams.clear();
    for (const p of pending) p.reject(disconnectedError());
    for (const s of streams) s.error(disconnectedError());
    for (const l of [...this.closeListeners]) l();
  }
}
