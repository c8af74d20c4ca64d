import { StreamController, type BroadcastStream } from '../../../../helpers/broadcast-stream';

/**
 * The four streams every live engine reports on, and their closing on dispose. The first
 * moving picture is each engine's own: only the native live view reports it.
 */
export abstract class LiveEngineStreams {
  protected readonly playing = new StreamController<boolean>();
  protected readonly buffering = new StreamController<boolean>();
  protected readonly errors = new StreamController<string>();
  protected readonly positions = new StreamController<number>();
  readonly playingStream: BroadcastStream<boolean> = this.playing.stream;
  readonly bufferingStream: BroadcastStream<boolean> = this.buffering.stream;
  readonly errorStream: BroadcastStream<string> = this.errors.stream;
  readonly positionStream: BroadcastStream<number> = this.positions.stream;

  protected closeStreams(): void {
    this.playing.close();
    this.buffering.close();
    this.errors.close();
    this.positions.close();
  }
}
