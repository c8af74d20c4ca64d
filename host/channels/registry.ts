import type {
  BridgeErrorKind,
  BridgeErrorPayload,
  BridgeValue,
} from '../../src/platform/bridge/bridge-protocol.ts';
import type { HostServices } from './host-services.ts';

/** Thrown by a handler to fail a call with a code the page can act on. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: BridgeValue,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

/** Thrown by a handler for a method its channel does not know. */
export class MethodNotImplemented extends Error {
  constructor(channel: string, method: string) {
    super(`${channel} has no method ${method}`);
    this.name = 'MethodNotImplemented';
  }
}

/** A call of the host to the page that failed; `kind` is "noHandler" when the page has no handler (or the view is gone). */
export class PageCallError extends Error {
  readonly kind: BridgeErrorKind;
  readonly code: string;
  readonly details: BridgeValue | undefined;

  constructor(payload: BridgeErrorPayload) {
    super(payload.message);
    this.name = 'PageCallError';
    this.kind = payload.kind;
    this.code = payload.code;
    this.details = payload.details;
  }
}

/** The page connection a call came from; handlers may call the page back through it. */
export interface PageSession {
  readonly id: number;
  /** Calls the page's handler of `channel`. No time-out. */
  invoke(channel: string, method: string, args?: BridgeValue): Promise<BridgeValue>;
  readonly closed: boolean;
  onClose(listener: () => void): void;
  /** Sends one picture frame on the session's picture socket; false when there is none (or the page is gone). */
  sendPicture(frame: Uint8Array): boolean;
  /** The page drew frame `seq` of `surface` (its answers on the picture socket); returns the cancel function. */
  onPictureDrawn(listener: (surface: number, seq: number) => void): () => void;
}

export type MethodHandler = (
  method: string,
  args: BridgeValue,
  session: PageSession,
) => BridgeValue | void | Promise<BridgeValue | void>;

export interface EventSink {
  success(value: BridgeValue): void;
  error(code: string, message: string, details?: BridgeValue): void;
  endOfStream(): void;
}

/** Starts one event stream; returns what to run when the page cancels it or goes away. */
export type EventStreamHandler = (
  args: BridgeValue,
  sink: EventSink,
  session: PageSession,
) => (() => void) | void;

/** What a platform view factory gets: its identity and a way to call the page's view channel. */
export interface PlatformViewContext {
  readonly id: number;
  readonly viewType: string;
  /** "<viewType>_<id>" */
  readonly channel: string;
  readonly session: PageSession;
  invoke(method: string, args?: BridgeValue): Promise<BridgeValue>;
}

export interface PlatformViewInstance {
  /** The page's calls on the view's channel. */
  onCall(method: string, args: BridgeValue): BridgeValue | void | Promise<BridgeValue | void>;
  dispose(): void | Promise<void>;
}

export type PlatformViewFactory = (
  params: BridgeValue,
  view: PlatformViewContext,
) => PlatformViewInstance | Promise<PlatformViewInstance>;

/** Every channel the host answers. Later facilities add themselves through a `ChannelModule`. */
export class ChannelRegistry {
  private readonly methods = new Map<string, MethodHandler>();
  private readonly events = new Map<string, EventStreamHandler>();
  private readonly views = new Map<string, PlatformViewFactory>();
  private readonly closeSteps: (() => Promise<void>)[] = [];

  /** A step the host awaits when it closes (players to dispose, files to remove). */
  onClose(step: () => Promise<void>): this {
    this.closeSteps.push(step);
    return this;
  }

  /** Runs every close step; one that fails does not keep the others from running. */
  async close(): Promise<void> {
    await Promise.allSettled(this.closeSteps.splice(0).map((step) => step()));
  }

  addMethodChannel(name: string, handler: MethodHandler): this {
    if (this.methods.has(name)) throw new Error(`method channel ${name} registered twice`);
    this.methods.set(name, handler);
    return this;
  }

  addEventChannel(name: string, handler: EventStreamHandler): this {
    if (this.events.has(name)) throw new Error(`event channel ${name} registered twice`);
    this.events.set(name, handler);
    return this;
  }

  addPlatformView(viewType: string, factory: PlatformViewFactory): this {
    if (this.views.has(viewType)) throw new Error(`platform view ${viewType} registered twice`);
    this.views.set(viewType, factory);
    return this;
  }

  methodHandler(name: string): MethodHandler | undefined {
    return this.methods.get(name);
  }

  eventHandler(name: string): EventStreamHandler | undefined {
    return this.events.get(name);
  }

  viewFactory(viewType: string): PlatformViewFactory | undefined {
    return this.views.get(viewType);
  }
}

/** Adds one facility's channels. */
export type ChannelModule = (registry: ChannelRegistry, services: HostServices) => void;
