import type { AxiosInstance } from 'axios';
import { AppSettings } from '../../../helpers/app-settings';
import { RADIO_RETRY_POLICY, radioRetryDelay, radioRetryStillDue } from '../../../helpers/retry/radio-retry-policy';
import { ValueNotifier } from '../../../helpers/value-notifier';
import { MobileDio } from '../../../repository/api/mobile-dio';
import { AppLifecycle, type AppLifecycleSource, type AppLifecycleState } from '../../../platform/lifecycle/app-lifecycle';
import type { HostPlayer, HostPlayerFactory } from '../../../platform/player/host-player';
import { HostPlayers } from '../../../platform/player/host-players';
import { StreamRequestProfiles } from '../../../platform/player/stream-request-profiles';
import { WakeLock, type WakeLockService } from '../../../platform/wake-lock/wake-lock';
import { AudioVisualizerService } from './audio-visualizer-service';
import { VideoPlayerFactory } from './engines/engine-factory';


export type RadioStatus = 'loading' | 'playing' | 'error' | 'idle';

export interface SimpleRadioPlayerProps {
  /** The station's stream id; empty while no station has been opened. */
  streamId: string;
  /** Every change of the engine's playing state, and false when the player stops itself. */
  onPlayingChanged?: (playing: boolean) => void;
}

/** What the player works with; tests hand in their own. */
export interface RadioPlayerServices {
  players: () => HostPlayerFactory;
  http: () => AxiosInstance;
  lifecycle: () => AppLifecycleSource;
  wakeLock: () => WakeLockService;
  isLowEnd: () => boolean;
  /** Runs `run` after `ms`; returns the cancel. */
  schedule: (run: () => void, ms: number) => () => void;
}

export const defaultRadioServices: RadioPlayerServices = {
  players: () => HostPlayers.get(),
  http: () => MobileDio.instance,
  lifecycle: () => ({ subscribe: (listener) => AppLifecycle.subscribe(listener) }),
  wakeLock: () => WakeLock.service,
  isLowEnd: () => AppSettings.isLowEndMode,
  schedule: (run, ms) => {
    const t = setTimeout(run, ms);
    return () => clearTimeout(t);
  },
};

/** The station id as the backend takes it: a decimal integer, or 0. */
export function stationIdOf(streamId: string): number {
  return /^\s*[+-]?\d+\s*$/.test(streamId) ? Number.parseInt(streamId, 10) : 0;
}

/** The stream address of a "/stream-url" answer, or null when it has none we may open. */
export function streamAddressOf(body: unknown): string | null {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  const url = typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The radio player's state: fetches a fresh address per start, plays it on a host player
 * without video, retries every 2 s while a failure lasts, and stops in the background.
 * Each start carries a token: a start overtaken by a newer one (or by a stop) does nothing
 * after its next wait. One retry timer at a time.
 */
export class SimpleRadioPlayerState {
  playing = false;
  loading = false;
  error = false;
  readonly levels = new ValueNotifier<number[]>(new Array<number>(9).fill(0));
  private props: SimpleRadioPlayerProps;
  private player: Promise<HostPlayer> | null = null;
  private playerReady: HostPlayer | null = null;
  private stopPlayingEvents: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private cancelRetry: (() => void) | null = null;
  private startToken = 0;
  private resumeAfterBackground = false;
  private inBackground = false;
  private disposed = false;
  private mounted = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    props: SimpleRadioPlayerProps,
    private readonly services: RadioPlayerServices = defaultRadioServices,
  ) {
    this.props = props;
  }

  get streamId(): string {
    return this.props.streamId;
  }

  /** The state the indicator and the badge show (first of loading, playing, error, idle). */
  get status(): RadioStatus {
    if (this.loading) return 'loading';
    if (this.playing) return 'playing';
    if (this.error) return 'error';
    return 'idle';
  }

  /** The play button's icon (first of loading, error, playing, idle). */
  get buttonIcon(): 'hourglass' | 'replay' | 'pause' | 'play' {
    if (this.loading) return 'hourglass';
    if (this.error) return 'replay';
    if (this.playing) return 'pause';
    return 'play';
  }

  /** Re-renders the view on every change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  initState(): void {
    this.disposed = false;
    this.mounted = true;
    this.stopLifecycle = this.services.lifecycle().subscribe((s) => this.didChangeAppLifecycleState(s));
    void this.services.wakeLock().enable().catch(() => undefined);
    this.initializePlayer();
    if (this.props.streamId !== '') void this.startPlayback();
    AudioVisualizerService.start((levels) => {
      if (this.mounted) this.levels.value = levels.slice(0, 9);
    });
  }

  didUpdateWidget(next: SimpleRadioPlayerProps): void {
    const previous = this.props.streamId;
    this.props = next;
    if (next.streamId !== previous && next.streamId !== '') {
      this.error = false;
      this.changed();
      void this.startPlayback();
    } else if (next.streamId === '') {
      // A change to no station keeps the old one playing.
      this.props = { ...next, streamId: previous };
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return;
    switch (state) {
      case 'paused':
        this.inBackground = true;
        // A station that plays, starts or retries comes back in the foreground; one the viewer paused does not.
        this.resumeAfterBackground = this.playing || this.loading || this.error;
        this.stopPlayback();
        return;
      case 'resumed':
        this.inBackground = false;
        if (this.resumeAfterBackground) void this.startPlayback();
        return;
      case 'detached':
        this.cleanupResources();
        return;
      default:
        return;
    }
  }

  togglePlayPause(): void {
    if (!this.error && this.playing) {
      void this.playerReady?.pause().catch(() => undefined);
      return;
    }
    void this.startPlayback();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mounted = false;
    this.startToken++;
    this.clearRetry();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopPlayingEvents?.();
    this.stopPlayingEvents = null;
    AudioVisualizerService.stop();
    this.levels.dispose();
    this.listeners.clear();
    const pending = this.player;
    this.player = null;
    if (pending) {
      void pending
        .then(async (p) => {
          if (this.playing) await p.stop().catch(() => undefined);
          await p.dispose();
        })
        .catch(() => undefined);
    }
    void this.services.wakeLock().disable().catch(() => undefined);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private initializePlayer(): void {
    const made = VideoPlayerFactory.createRadioPlayer(this.services.players(), this.services.isLowEnd());
    this.player = made;
    made.then(
      (p) => {
        if (this.disposed || this.player !== made) {
          void p.dispose();
          return;
        }
        this.playerReady = p;
        this.setupPlayerListeners(p);
        void p.setVolume(100).catch(() => undefined);
      },
      () => {
        // A start finds out and retries; the next start makes a new player.
        if (this.player === made) this.player = null;
      },
    );
  }

  private setupPlayerListeners(player: HostPlayer): void {
    this.stopPlayingEvents?.();
    this.stopPlayingEvents = player.onEvent((e) => {
      if (this.disposed) return;
      if (e.event === 'playing') {
        if (this.mounted) {
          this.playing = e.value;
          this.loading = false;
          this.error = false;
          this.changed();
        }
        AudioVisualizerService.playing = e.value;
        this.props.onPlayingChanged?.(e.value);
      } else if (e.event === 'error') {
        this.handlePlaybackError();
      }
    });
  }

  private async engine(): Promise<HostPlayer> {
    if (!this.player) this.initializePlayer();
    const player = await (this.player as Promise<HostPlayer>);
    return player;
  }

  /** One start: stop, ask for a fresh address, open it. Stale after any newer start or stop. */
  async startPlayback(): Promise<void> {
    if (!this.mounted || this.disposed || this.props.streamId === '' || this.inBackground) return;
    const token = ++this.startToken;
    const current = (): boolean => token === this.startToken && !this.disposed;
    this.clearRetry();
    this.loading = true;
    this.error = false;
    this.changed();
    try {
      const player = await this.engine();
      if (!current()) return;
      await player.stop();
      if (!current()) return;
      const answer = await this.services.http().post('/stream-url', { type: 'live', id: stationIdOf(this.props.streamId) });
      if (!current()) return;
      const url = streamAddressOf(answer.data);
      if (!url) throw new Error('The stream-url answer has no http(s) address');
      await player.setVolume(100);
      if (!current()) return;
      await player.open({ url, headers: StreamRequestProfiles.radio.headers, play: true, timeoutMs: RADIO_RETRY_POLICY.openTimeoutMs, live: true });
      if (!current()) return;
      await player.setVolume(100);
    } catch {
      if (current()) this.handlePlaybackError();
    }
  }

  private handlePlaybackError(): void {
    if (!this.mounted || this.disposed) return;
    this.loading = false;
    this.playing = false;
    this.error = true;
    this.changed();
    const delayMs = radioRetryDelay({ hasStation: this.props.streamId !== '', inBackground: this.inBackground });
    if (delayMs === null) return;
    // One retry at a time: an open that fails and also reports an error retries once.
    this.clearRetry();
    this.cancelRetry = this.services.schedule(() => {
      this.cancelRetry = null;
      if (radioRetryStillDue({ active: this.mounted && !this.disposed, playing: this.playing, inBackground: this.inBackground })) void this.startPlayback();
    }, delayMs);
  }

  private stopPlayback(): void {
    if (this.disposed) return;
    this.startToken++;
    this.clearRetry();
    const player = this.playerReady;
    if (player) {
      void player.pause().catch(() => undefined);
      void player.stop().catch(() => undefined);
    }
    this.playing = false;
    this.loading = false;
    this.changed();
    this.props.onPlayingChanged?.(false);
  }

  private cleanupResources(): void {
    this.startToken++;
    this.clearRetry();
    this.stopPlayingEvents?.();
    this.stopPlayingEvents = null;
    void this.playerReady?.stop().catch(() => undefined);
  }

  private clearRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
  }
}
