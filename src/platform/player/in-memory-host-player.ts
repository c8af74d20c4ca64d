import {
  HostPlayerError,
  type HostPlayer,
  type HostPlayerConfig,
  type HostPlayerEvent,
  type HostPlayerFactory,
  type HostPlayerOpenRequest,
  type PictureFit,
  type PictureSink,
} from './host-player';

/** What an in-memory open does: succeed, fail with an error, or wait for the test. */
export type InMemoryOpenOutcome = 'ok' | HostPlayerError | Promise<'ok' | HostPlayerError>;

export interface InMemoryPlayerCall {
  method: string;
  args: unknown;
}

/**
 * A host player for tests, with no host behind it. Opens succeed by default (events
 * "loaded", then "playing" true when asked to play); `onOpen` scripts another outcome and
 * `emit` pushes any event, as the host would.
 */
export class InMemoryHostPlayer implements HostPlayer {
  private isDisposed = false;
  private readonly listeners = new Set<(event: HostPlayerEvent) => void>();
  readonly calls: InMemoryPlayerCall[] = [];
  readonly opened: HostPlayerOpenRequest[] = [];
  volume = 100;
  fit: PictureFit = 'contain';
  playing = false;
  sink: PictureSink | null = null;
  /** Decides each open's outcome; the default succeeds. */
  onOpen: (request: HostPlayerOpenRequest) => InMemoryOpenOutcome = () => 'ok';

  constructor(readonly config: HostPlayerConfig) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  onEvent(listener: (event: HostPlayerEvent) => void): () => void {
    if (this.isDisposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends an event to the listeners, as the host would (nothing after dispose). */
  emit(event: HostPlayerEvent): void {
    if (this.isDisposed) return;
    if (event.event === 'playing') this.playing = event.value;
    for (const l of [...this.listeners]) l(event);
  }

  private record(method: string, args: unknown = null): boolean {
    if (this.isDisposed) return false;
    this.calls.push({ method, args });
    return true;
  }

  async open(request: HostPlayerOpenRequest): Promise<void> {
    if (this.isDisposed) throw new HostPlayerError('disposed', 'The player is disposed');
    this.record('open', request);
    if (!/^https?:\/\//i.test(request.url)) throw new HostPlayerError('refused', 'Only http and https addresses are played');
    this.opened.push(request);
    const outcome = await this.onOpen(request);
    if (this.isDisposed) throw new HostPlayerError('disposed', 'The player was disposed during the open');
    if (outcome instanceof HostPlayerError) {
      this.playing = false;
      throw outcome;
    }
    this.emit({ event: 'loaded' });
    if (request.play) {
      this.emit({ event: 'playing', value: true });
      this.emit({ event: 'buffering', value: false });
    }
  }

  async play(): Promise<void> {
    if (this.record('play') && !this.playing) this.emit({ event: 'playing', value: true });
    return Promise.resolve();
  }

  async pause(): Promise<void> {
    if (this.record('pause') && this.playing) this.emit({ event: 'playing', value: false });
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    if (this.record('stop') && this.playing) this.emit({ event: 'playing', value: false });
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.record('seek', positionMs);
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    if (this.record('setVolume', volume)) this.volume = volume;
    return Promise.resolve();
  }

  setFit(fit: PictureFit): Promise<void> {
    if (this.record('setFit', fit)) this.fit = fit;
    return Promise.resolve();
  }

  showPicture(sink: PictureSink | null, boxWidth = 0, boxHeight = 0): Promise<void> {
    if (this.record('showPicture', { boxWidth, boxHeight, shown: sink !== null })) this.sink = sink;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (!this.isDisposed) this.calls.push({ method: 'dispose', args: null });
    this.isDisposed = true;
    this.listeners.clear();
    this.sink = null;
    return Promise.resolve();
  }
}

export class InMemoryHostPlayerFactory implements HostPlayerFactory {
  readonly players: InMemoryHostPlayer[] = [];
  /** Makes `create` fail, to test the callers' fallbacks. */
  failing = false;
  /** Runs on each new player before it is handed out (to script its opens). */
  onCreate: ((player: InMemoryHostPlayer) => void) | null = null;

  create(config: HostPlayerConfig): Promise<HostPlayer> {
    if (this.failing) return Promise.reject(new HostPlayerError('host', 'host players unavailable'));
    const player = new InMemoryHostPlayer(config);
    this.onCreate?.(player);
    this.players.push(player);
    return Promise.resolve(player);
  }

  /** The newest player, for tests. */
  get last(): InMemoryHostPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
