import { Bridge } from './bridge';
import type { BridgeConnection } from './bridge-connection';
import { PLATFORM_VIEWS_CHANNEL, platformViewChannelName } from './bridge-protocol';
import { MethodChannel } from './method-channel';

/** A view the host draws, with its own method channel "<viewType>_<id>". */
export class PlatformView {
  private disposed = false;
  readonly channel: MethodChannel;

  constructor(
    readonly viewType: string,
    readonly id: number,
    private readonly bridge: BridgeConnection,
  ) {
    this.channel = new MethodChannel(platformViewChannelName(viewType, id), bridge);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Tells the host to drop the view; later calls on its channel fail with "no handler". */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.channel.setMethodCallHandler(null);
    try {
      await this.bridge.invoke(PLATFORM_VIEWS_CHANNEL, 'dispose', { id: this.id });
    } catch {
      // The host may be gone already; the view is gone with it.
    }
  }
}

export const PlatformViews = {
  /** Asks the host for a view of `viewType` made with `params`. */
  async create(viewType: string, params: unknown, bridge: BridgeConnection = Bridge.current()): Promise<PlatformView> {
    const id = await bridge.invoke(PLATFORM_VIEWS_CHANNEL, 'create', { viewType, params: params ?? null });
    if (typeof id !== 'number') throw new Error(`The host gave no view id for ${viewType}`);
    return new PlatformView(viewType, id, bridge);
  },
};
