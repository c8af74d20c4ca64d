import { createElement, type ReactNode } from 'react';
import { AppSettings } from '../../../../../helpers/app-settings';
import type { HostPlayer, PictureSink } from '../../../../../platform/player/host-player';
import { HostPlayers } from '../../../../../platform/player/host-players';
import { StreamRequestProfiles } from '../../../../../platform/player/stream-request-profiles';
import { HostPictureCanvas, type HostPictureTarget } from '../host-picture-canvas';
import { withTimeout } from '../video-player-service';
import { MEDIAKIT_OPEN_TIMEOUT_MS, type VodEngine, type VodEngineEvent, type VodOpenRequest } from '../vod-engine';
import { prefersSoftwareDecoding } from '../../vod/vod-rules';

/** The host times the open out itself; this much later the page stops waiting for its answer. */
const HOST_ANSWER_GRACE_MS = 5_000;

/** The embedded libmpv engine: a host player whose picture the host draws into a canvas. */
export class MpvVodEngine implements VodEngine {
  readonly name = 'mediakit' as const;
  private player: HostPlayer | null = null;
  private picture: HostPictureTarget | null = null;
  private readonly listeners = new Set<(event: VodEngineEvent) => void>();
  private unlisten: (() => void) | null = null;
  private disposed = false;
  private fit: 'contain' | 'cover' | null = null;
  private state = { position: 0, duration: 0, playing: false, width: 0, height: 0 };

  get positionMs(): number {
    return this.state.position;
  }

  get durationMs(): number {
    return this.state.duration;
  }

  get isPlaying(): boolean {
    return this.state.playing;
  }

  get videoWidth(): number {
    return this.state.width;
  }

  get videoHeight(): number {
    return this.state.height;
  }

  onEvent(listener: (event: VodEngineEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private emit(event: VodEngineEvent): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l(event);
  }

  async open(request: VodOpenRequest): Promise<void> {
    if (this.disposed || this.player) throw new Error('libmpv player was disposed');
    const player = await HostPlayers.get().create({
      videoOutputs: 'gpu,gpu-next,mediacodec',
      title: 'Orlix TV',
      logLevel: 'error',
      demuxerBufferBytes: AppSettings.vodBufferBytes,
      protocols: StreamRequestProfiles.vod.protocols,
      hardwareDecoding: prefersSoftwareDecoding(request.url) ? 'no' : 'auto-safe',
    });
    if (this.disposed) {
      void player.dispose();
      return;
    }
    this.player = player;
    this.picture = {
      show: (sink: PictureSink, w: number, h: number) => player.showPicture(sink, w, h),
      hide: () => player.showPicture(null),
    };
    this.unlisten = player.onEvent((e) => {
      switch (e.event) {
        case 'position':
          this.state.position = e.ms;
          this.emit({ kind: 'position', ms: e.ms });
          break;
        case 'duration':
          this.state.duration = e.ms;
          this.emit({ kind: 'duration', ms: e.ms });
          break;
        case 'playing':
          this.state.playing = e.value;
          this.emit({ kind: 'playing', value: e.value });
          break;
        case 'buffering':
          this.emit({ kind: 'buffering', value: e.value });
          break;
        case 'completed':
          if (e.value) {
            this.state.playing = false;
            this.emit({ kind: 'completed' });
          }
          break;
        case 'error':
          this.emit({ kind: 'error', message: e.message });
          break;
        case 'videoSize':
          this.state.width = e.width;
          this.state.height = e.height;
          this.emit({ kind: 'videoSize', width: e.width, height: e.height });
          break;
        default:
          break;
      }
    });
    try {
      // Done when the file is loaded: that is the start, not a later picture-size poll.
      const opened = player.open({ url: request.url, headers: StreamRequestProfiles.vod.headers, startMs: request.startMs > 0 ? request.startMs : undefined, play: request.play, timeoutMs: MEDIAKIT_OPEN_TIMEOUT_MS, live: false });
      await withTimeout(opened, MEDIAKIT_OPEN_TIMEOUT_MS + HOST_ANSWER_GRACE_MS, () => new Error('The host did not answer the open: timed out'));
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new Error(/timeout|timed out/i.test(message) ? `libmpv open timed out after ${MEDIAKIT_OPEN_TIMEOUT_MS / 1000} s` : message, { cause: e });
    }
  }

  async play(): Promise<void> {
    await this.player?.play();
  }

  async pause(): Promise<void> {
    await this.player?.pause();
  }

  async seek(ms: number): Promise<void> {
    await this.player?.seek(ms);
  }

  async setVolume(volume: number): Promise<void> {
    await this.player?.setVolume(Math.min(100, Math.max(0, volume)));
  }

  view(cover: boolean): ReactNode {
    if (this.disposed || !this.player) return null;
    const fit = cover ? 'cover' : 'contain';
    if (fit !== this.fit) {
      this.fit = fit;
      this.player.setFit(fit).catch(() => undefined);
    }
    return createElement(HostPictureCanvas, { target: this.picture, testId: 'video-surface-mpv' });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.unlisten?.();
    const player = this.player;
    this.player = null;
    this.picture = null;
    if (player) {
      if (this.state.playing) await player.pause().catch(() => undefined);
      await player.dispose();
    }
  }
}
