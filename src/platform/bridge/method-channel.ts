import { Bridge } from './bridge';
import type { BridgeConnection } from './bridge-connection';
import type { BridgeValue } from './bridge-protocol';

export type MethodCallHandler = (method: string, args: BridgeValue) => unknown;

/**
 * A named channel of method calls to the host, and from it. The bridge is looked up at each
 * call unless one is given, so channels may be created before the bridge is connected.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly bridge?: BridgeConnection,
  ) {}

  private connection(): BridgeConnection {
    return this.bridge ?? Bridge.current();
  }

  /** Answers the host's reply; fails with a `BridgeError` whose kind says why. */
  async invokeMethod<T = BridgeValue>(method: string, args?: unknown): Promise<T> {
    return (await this.connection().invoke(this.name, method, args ?? null)) as T;
  }

  /** Handles the host's calls on this channel; null stops handling (calls then fail with "no handler"). */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.connection().setHandler(this.name, handler);
  }
}
