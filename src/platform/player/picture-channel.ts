import type { BridgeConnection } from '../bridge/bridge-connection';
import { HostChannels } from '../bridge/channel-names';
import type { WebSocketLike } from '../bridge/web-socket-like';
import type { PictureSink } from './host-player';
import { PICTURE_FRAME_HEADER_BYTES, PICTURE_PATH, i420FrameBytes, readPictureFrameHeader, writeDrawn } from './picture-frame';

const OPEN = 1;
/** Pauses before the picture socket is opened again after it dropped while the bridge stays. */
const REOPEN_DELAYS_MS = [100, 500, 2000];
/** A picture socket not open by then is given up and opened again (a port that takes the
 *  connection and never answers the upgrade would otherwise hold the pictures for ever). */
export const PICTURE_OPEN_TIMEOUT_MS = 5000;

/**
 * The page's picture socket to its host, one per bridge connection: opened with a one-time
 * ticket the host hands out over that (proven) bridge, opened again while pictures are shown
 * and the bridge lives, and closed with the bridge. Frames go to the sink of their surface;
 * each is answered "drawn" on the same socket, also for a surface nobody shows any more.
 */
export class PictureChannel {
  private static readonly channels = new WeakMap<BridgeConnection, PictureChannel>();

  static of(connection: BridgeConnection): PictureChannel {
    let channel = PictureChannel.channels.get(connection);
    if (!channel) {
      channel = new PictureChannel(connection);
      PictureChannel.channels.set(connection, channel);
    }
    return channel;
  }

  private readonly sinks = new Map<number, PictureSink>();
  private socket: WebSocketLike | null = null;
  private opening: Promise<void> | null = null;
  private failures = 0;
  private reopenTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  private constructor(private readonly connection: BridgeConnection) {
    connection.onClose(() => this.close());
  }

  /** Surfaces with a sink now (tests, the bench). */
  get attached(): number {
    return this.sinks.size;
  }

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  /** Draws `surface`'s frames into `sink` from now on; opens the socket when needed. */
  async attach(surface: number, sink: PictureSink): Promise<void> {
    this.sinks.set(surface, sink);
    await this.ensureOpen();
  }

  detach(surface: number): void {
    this.sinks.delete(surface);
  }

  private ensureOpen(): Promise<void> {
    if (this.closed || this.socket) return this.opening ?? Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    const ticket = await this.connection.invoke(HostChannels.picture, 'ticket', {});
    if (typeof ticket !== 'string') throw new Error('The host gave no picture ticket');
    if (this.closed) return;
    const socket = this.connection.openSideSocket(PICTURE_PATH, { ticket });
    if (!socket) throw new Error('This bridge has no picture socket');
    this.socket = socket;
    await new Promise<void>((resolve, reject) => {
      let ended = false;
      const openTimer = setTimeout(() => {
        gone(new Error(`The picture socket did not open within ${PICTURE_OPEN_TIMEOUT_MS / 1000} s`));
        socket.close();
      }, PICTURE_OPEN_TIMEOUT_MS);
      socket.addEventListener('open', () => {
        clearTimeout(openTimer);
        this.failures = 0;
        resolve();
      });
      socket.addEventListener('message', (event) => this.receive(socket, event.data));
      const gone = (error = new Error('The picture socket was refused')): void => {
        clearTimeout(openTimer);
        reject(error);
        if (ended) return;
        ended = true;
        if (this.socket !== socket) return;
        this.socket = null;
        this.scheduleReopen();
      };
      socket.addEventListener('close', () => gone());
      socket.addEventListener('error', () => gone());
    });
  }

  private scheduleReopen(): void {
    if (this.closed || this.sinks.size === 0 || this.reopenTimer || !this.connection.isOpen) return;
    const delay = REOPEN_DELAYS_MS[Math.min(this.failures++, REOPEN_DELAYS_MS.length - 1)];
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = null;
      if (this.sinks.size > 0) this.ensureOpen().catch(() => this.scheduleReopen());
    }, delay);
  }

  private receive(socket: WebSocketLike, data: unknown): void {
    let bytes: Uint8Array;
    if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
    else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    else return;
    const header = readPictureFrameHeader(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    if (!header) return;
    const sink = this.sinks.get(header.surface);
    if (sink) {
      try {
        sink.draw({
          ...header,
          data: bytes.subarray(PICTURE_FRAME_HEADER_BYTES, PICTURE_FRAME_HEADER_BYTES + i420FrameBytes(header.width, header.height)),
        });
      } catch {
        // A sink that cannot draw drops the frame; the next one comes all the same.
      }
    }
    // Answered even for a surface nobody draws any more, so the host never waits on it.
    if (socket.readyState === OPEN) socket.send(writeDrawn(header.surface, header.seq));
  }

  private close(): void {
    this.closed = true;
    if (this.reopenTimer) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
    this.sinks.clear();
    this.socket?.close();
    this.socket = null;
  }
}
