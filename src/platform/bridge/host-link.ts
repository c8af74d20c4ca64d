import { Bridge } from './bridge';
import type { BridgeConnection } from './bridge-connection';
import { HostProofError } from './host-proof';
import { connectBridge, type BridgeAddress, type WebSocketFactory } from './websocket-transport';

/** Pauses between reconnection attempts; the last one repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [100, 250, 500, 1000, 2000, 5000];

/** Proofs in a row that fail before the page gives its host up for good. */
export const MAX_FAILED_PROOFS = 3;

export function reconnectDelay(attempt: number, delays: readonly number[] = RECONNECT_DELAYS_MS): number {
  return delays[Math.min(attempt, delays.length - 1)];
}

/**
 * Whatever answers on the host's port has failed to prove, `MAX_FAILED_PROOFS` times in a
 * row, that it holds this launch's token: the host that started the page is gone, and the
 * app must be started again.
 */
export class HostUntrustedError extends Error {
  constructor(cause?: unknown) {
    super("The app's host could not be verified; start the app again", { cause });
    this.name = 'HostUntrustedError';
  }
}

export interface HostLinkOptions {
  /** Node tests pass the `ws` package. */
  factory?: WebSocketFactory;
  delays?: readonly number[];
}

/**
 * The page's lasting tie to its host: one proven bridge at a time, opened again (with
 * back-off) whenever it drops, for as long as the page runs. Only a connection whose peer
 * proved that it holds the launch token is ever adopted, so nothing of the page's goes
 * out over anything else; each becomes the app's bridge (`Bridge.current()`). A peer that
 * fails its proof `MAX_FAILED_PROOFS` times in a row ends the link: the page is untrusted.
 */
export class HostLink {
  private connection: BridgeConnection;
  private stopped = false;
  private untrusted = false;
  private attempt = 0;
  private failedProofs = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly waiters = new Set<() => void>();
  private readonly provenListeners = new Set<(connection: BridgeConnection) => void>();
  private readonly droppedListeners = new Set<() => void>();
  private readonly untrustedListeners = new Set<() => void>();

  private constructor(
    private readonly address: BridgeAddress,
    first: BridgeConnection,
    private readonly options: HostLinkOptions,
  ) {
    this.connection = first;
    this.adopt(first);
  }

  /**
   * Opens the first proven connection. Fails with `HostUntrustedError` when the peer fails
   * its proof each time it is asked, and with the connection's error when nothing answers.
   */
  static async open(address: BridgeAddress, options: HostLinkOptions = {}): Promise<HostLink> {
    for (let failures = 1; ; failures++) {
      try {
        const first = await connectBridge(address, options.factory);
        return new HostLink(address, first, options);
      } catch (e) {
        if (!(e instanceof HostProofError)) throw e;
        if (failures >= MAX_FAILED_PROOFS) throw new HostUntrustedError(e);
      }
    }
  }

  get current(): BridgeConnection {
    return this.connection;
  }

  /** A proven connection is open now. */
  get isOpen(): boolean {
    return !this.stopped && this.connection.isOpen;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  get isUntrusted(): boolean {
    return this.untrusted;
  }

  /** The page's credential on its host: the latest proven connection's. */
  get credential(): string | null {
    return this.connection.welcome?.credential ?? null;
  }

  /** True once a proven connection is open (at once when one is), false after `timeoutMs` or when the link stops. */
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

  /** Every newly proven connection after the first. */
  onProven(listener: (connection: BridgeConnection) => void): () => void {
    this.provenListeners.add(listener);
    return () => this.provenListeners.delete(listener);
  }

  /** The proven connection dropped (a new one is being sought). */
  onDropped(listener: () => void): () => void {
    this.droppedListeners.add(listener);
    return () => this.droppedListeners.delete(listener);
  }

  /** The link gave its host up: nothing on the port could prove itself. */
  onUntrusted(listener: () => void): () => void {
    if (this.untrusted) queueMicrotask(listener);
    else this.untrustedListeners.add(listener);
    return () => this.untrustedListeners.delete(listener);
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
    const first = connection === this.connection;
    if (!first) connection.takeHandlersOf(this.connection);
    this.connection = connection;
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a setter named "use", not a React hook
    Bridge.use(connection);
    connection.onClose(() => {
      if (this.stopped || this.connection !== connection) return;
      console.warn('[PLATFORM] the host bridge dropped; reconnecting');
      for (const l of [...this.droppedListeners]) l();
      this.scheduleReconnect();
    });
    if (!first) for (const l of [...this.provenListeners]) l(connection);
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
      const next = await connectBridge({ ...this.address, resume: this.credential }, this.options.factory);
      if (this.stopped) {
        next.close();
        return;
      }
      this.attempt = 0;
      this.failedProofs = 0;
      this.adopt(next);
    } catch (e) {
      if (e instanceof HostProofError && ++this.failedProofs >= MAX_FAILED_PROOFS) {
        this.giveUp();
        return;
      }
      this.scheduleReconnect();
    }
  }

  private giveUp(): void {
    console.warn('[PLATFORM] nothing on the host port proves itself: the host is gone');
    this.untrusted = true;
    this.stop();
    for (const l of [...this.untrustedListeners.values()]) l();
    this.untrustedListeners.clear();
  }

  private wake(): void {
    for (const w of [...this.waiters]) w();
  }
}
