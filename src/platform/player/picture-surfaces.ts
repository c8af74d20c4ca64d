import { Bridge } from '../bridge/bridge';
import type { BridgeConnection } from '../bridge/bridge-connection';
import { HostChannels } from '../bridge/channel-names';
import type { PictureSink } from './host-player';
import { PictureChannel } from './picture-channel';

/**
 * A host picture (a player's or a platform view's) drawn into a sink at a box size. The
 * host renders at most at the box's size and never above the picture's own, so a small box
 * costs little; frames come on the picture socket.
 */
export class PictureSurface {
  private attached = false;

  constructor(
    readonly surface: number,
    private readonly connection: BridgeConnection = Bridge.current(),
  ) {}

  /** Starts (or re-sizes) the picture into `sink`; a box of 0 x 0 pauses it. */
  async show(sink: PictureSink, boxWidth: number, boxHeight: number): Promise<void> {
    this.attached = true;
    const channel = PictureChannel.of(this.connection);
    const open = channel.attach(this.surface, sink);
    await this.connection.invoke(HostChannels.picture, 'resize', { surface: this.surface, width: Math.round(boxWidth), height: Math.round(boxHeight) });
    await open;
  }

  /** Stops the picture; the host renders nothing for it until the next `show`. */
  async hide(): Promise<void> {
    if (!this.attached) return;
    this.attached = false;
    PictureChannel.of(this.connection).detach(this.surface);
    if (!this.connection.isOpen) return;
    await this.connection.invoke(HostChannels.picture, 'resize', { surface: this.surface, width: 0, height: 0 });
  }

  /** Forgets the sink without telling the host (the host side is gone or going). */
  release(): void {
    this.attached = false;
    PictureChannel.of(this.connection).detach(this.surface);
  }
}

/** The picture surface of a platform view ("com.iptv.orlixtv/native_live"). */
export async function surfaceOfView(viewId: number, connection: BridgeConnection = Bridge.current()): Promise<PictureSurface> {
  const surface = await connection.invoke(HostChannels.picture, 'surfaceOfView', { viewId });
  if (typeof surface !== 'number') throw new Error(`The host has no picture for view ${viewId}`);
  return new PictureSurface(surface, connection);
}
