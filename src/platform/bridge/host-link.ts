import { Bridge } from './bridge';
import type { BridgeConnection } from './bridge-connection';
import { connectBridge, type BridgeAddress, type WebSocketFactory } from './websocket-transport';

/** Pauses between reconnection attempts; the last one repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [100, 250, 500, 1000, 2000, 5000];

export function reconnectDelay(attempt: number, delays: readonly number[] = RECONNECT_DELAYS_MS): number {
  return delays[Math.min(attempt, delays.length - 1)];
}

export interface HostLinkOptions {
  /** Node tests pass the `ws` package. */
  factory?: WebSocketFactory;
  delays?: readonly number[];
}

/**
 * The page's lasting tie to its host: one bridge at a time, opened again (with back-off)
 * whenever it drops, for as long as the page runs. Each new connection becomes the app's
 * bridge (`Bridge.current()`), so channels pick it up at their next call.
 */
export class HostLink {
  private connection: BridgeConnection;
  private stopped = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly waiters = new Set<() => void>();

  private constructor(
    private readonly address: BridgeAddress,
    first: BridgeConnection,
    private readonly options: HostLinkOptions,
  ) {
    this.connection = first;
    this.adopt(first);
  }

  /** Opens the first connection; fails when the host cannot be reached now. */
  static async open(address: BridgeAddress, options: HostLinkOptions = {}): Promise<HostLink> {
    const first = await connectBridge(address, options.factory);
    return new HostLink(address, first, options);
  }

  get current(): BridgeConnection {
    return this.connection;
  }

  get isOpen(): boolean {
    return !this.stopped && this.connection.isOpen;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** True once a connection is open (at once when one is), false after `timeoutMs` or when the link stops. */
  whenOpen(timeoutMs: number): Promise<boolean> {
    if (this.isOpen) return Promise.resolve(true);
    if (this.stopped) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.waiters.delete(done);
        resolve(this.isOpen);
      };
      const timer = setTimeout(done, timeoutMs);
      this.waiters.add(done);
    });
  }

  /** Ends the link for good: the connection closes and is not opened again. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.connection.close();
    this.wake();
  }

  private adopt(connection: BridgeConnection): void {
    if (connection !== this.connection) connection.takeHandlersOf(this.connection);
    this.connection = connection;
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a setter named "use", not a React hook
    Bridge.use(connection);
    connection.onClose(() => {
      if (this.stopped || this.connection !== connection) return;
      console.warn('[PLATFORM] the host bridge dropped; reconnecting');
      this.scheduleReconnect();
    });
    this.wake();
  }

  private scheduleReconnect(): void {
    if (this.stopped || this.retryTimer) return;
    const delay = reconnectDelay(this.attempt++, this.options.delays);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.reconnect();
    }, delay);
  }

  private async reconnect(): Promise<void> {
    if (this.stopped) return;
    try {
      const next = await connectBridge(this.address, this.options.factory);
      if (this.stopped) {
        next.close();
        return;
      }
      this.attempt = 0;
      this.adopt(next);
    } catch {
      this.scheduleReconnect();
    }
  }

  private wake(): void {
    for (const w of [...this.waiters]) w();
  }
}
