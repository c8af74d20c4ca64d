/*
 * Plays live streams through a host player and republishes its events on the engine's streams.
 * `initialize` makes the player and subscribes to it, and has to finish before `updateSource`,
 * which throws without a player. Host events pass through one handler that keeps the playing flag;
 * the error filter reads that flag to decide what listeners hear. A failed open takes a second
 * route to the same error stream. Disposal is final: later commands do nothing.
 */
import { createElement, type ReactNode } from 'react';
import type { HostPlayer, HostPlayerEvent } from '../../../../../platform/player/host-player';
import { pictureTargetOf } from '../../../../../platform/player/host-picture-view';
import { StreamRequestProfiles } from '../../../../../platform/player/stream-request-profiles';
import { PlayerSettings } from '../../player-settings';
import { HostPictureCanvas, type HostPictureTarget } from '../host-picture-canvas';
import { isCannotSeekInStreamError } from '../../../../../helpers/retry/live-retry-policy';
import {
  errorTextOf,
  neverEmits,
  settleWithin,
  VideoFit,
  type VideoPlayerService,
} from '../video-player-service';
import { LiveEngineStreams } from '../live-engine-streams';
import { makeHostPlayer } from './make-host-player';

const STOP_AFTER_FAILURE_MS = 1_000;

/**
 * Matched against lower-cased text, so an entry has to be lower case to match.
 */
const CODEC_ERRORS = ['could not open codec', 'codec not found', 'codec initialization failed'];

/**
 * Which libmpv error texts reach the controller: audio and volume complaints and "cannot
 * seek" never do; codec errors only while the picture is not playing (a playing picture
 * shows the codec works).
 */
export function passesMpvErrorFilter(text: string, isPlaying: boolean): boolean {
  const t = text.toLowerCase();
  // Tested first, so a text such as "Audio: codec not found" is dropped even when nothing is
  // playing.
  if (isCannotSeekInStreamError(t) || t.includes('volume') || t.includes('audio')) return false;
  if (CODEC_ERRORS.some((w) => t.includes(w))) return !isPlaying;
  return true;
}

/** The embedded libmpv engine: a host player whose picture the host renders into a canvas. */
export class MediaKitPlayerService extends LiveEngineStreams implements VideoPlayerService {
  readonly engineKind = 'mpv' as const;
  readonly firstMotionStream = neverEmits<void>();

  private player: HostPlayer | null = null;
  private picture: HostPictureTarget | null = null;
  private unlisten: (() => void) | null = null;
  private _isPlaying = false;
  private fit: VideoFit | null = null;
  private _lastError: string | null = null;
  private disposed = false;
  /** Raised by every open: a newer open replaces the file, so an older one's failure is stale. */
  private openGeneration = 0;

  /** The host player in use (tests and the bench). */
  get hostPlayer(): HostPlayer | null {
    return this.player;
  }

  get lastError(): string | null {
    return this._lastError;
  }

  async initialize(): Promise<void> {
    if (this.disposed) return;
    await this.cleanupExistingResources();
    const player = await makeHostPlayer({
      videoOutputs: PlayerSettings.mediaKitVo,
      title: 'Orlix TV Player',
      logLevel: 'error',
      demuxerBufferBytes: PlayerSettings.bufferSize,
      protocols: StreamRequestProfiles.live.protocols,
      quickSwitch: true,
    }, () => this.disposed);
    if (!player) return;
    this.player = player;
    this.picture = pictureTargetOf(player);
    this.unlisten = player.onEvent((event) => this.handleEvent(event));
  }

  private async cleanupExistingResources(): Promise<void> {
    const old = this.player;
    this.unlisten?.();
    this.unlisten = null;
    // Cleared before the wait below, so an open arriving meanwhile fails instead of reaching a
    // player being released. A failed release does not keep the new player from being made.
    this.player = null;
    this.picture = null;
    if (old) await old.dispose().catch(() => undefined);
  }

  private handleEvent(event: HostPlayerEvent): void {
    if (this.disposed) return;
    switch (event.event) {
      case 'playing':
        this._isPlaying = event.value;
        this.playing.add(event.value);
        break;
      case 'completed':
        this._isPlaying = false;
        this.playing.add(false);
        break;
      case 'position':
        this.positions.add(event.ms);
        break;
      case 'buffering':
        this.buffering.add(event.value);
        break;
      case 'error':
        if (passesMpvErrorFilter(event.message, this._isPlaying)) {
          // Stored before it is emitted, so a listener that reads `lastError` finds the text it
          // was just given.
          this._lastError = event.message;
          this.errors.add(event.message);
        }
        break;
      default:
        break;
    }
  }

  async updateSource(url: string): Promise<void> {
    if (this.disposed) return;
    const player = this.player;
    // An engine whose start-up failed must not look as if it played.
    if (!player) throw new Error('player not initialised');
    const token = ++this.openGeneration;
    try {
      await player.open({ url, headers: StreamRequestProfiles.live.headers, play: true, timeoutMs: PlayerSettings.liveOpenTimeout, live: true });
    } catch (e) {
      // Example: open A takes 1, open B takes 2, then A fails. 1 is not 2, so A ends without an
      // error and without a stop, which would hit B's stream on the shared player.
      if (this.disposed || token !== this.openGeneration) return;
      // The player is stopped before the failure is announced, with a limited wait so that a slow
      // stop does not hold the error back.
      await settleWithin(player.stop(), STOP_AFTER_FAILURE_MS);
      const text = errorTextOf(e);
      this._lastError = text;
      this.errors.add(text);
      throw e instanceof Error ? e : new Error(text);
    }
  }

  async play(): Promise<void> {
    if (!this.disposed) await this.player?.play();
  }

  async pause(): Promise<void> {
    if (!this.disposed) await this.player?.pause();
  }

  async stop(): Promise<void> {
    if (!this.disposed) await this.player?.stop();
  }

  async setVolume(volume: number): Promise<void> {
    if (!this.disposed) await this.player?.setVolume(volume);
  }

  buildVideoWidget(fit: VideoFit): ReactNode {
    if (this.disposed || !this.player) return createElement('div', { style: { position: 'absolute', inset: 0, background: '#000' } });
    // Rendering may call this often with the same fit; the host is told on a change, and on the
    // first call because `fit` starts as null. A refusal is ignored.
    if (fit !== this.fit) {
      this.fit = fit;
      this.player.setFit(fit).catch(() => undefined);
    }
    return createElement(HostPictureCanvas, { target: this.picture, fit: fit === VideoFit.cover || fit === VideoFit.fill ? fit : 'contain', testId: 'video-surface-mpv' });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the first wait: a second call returns at once, and a player still being made is
    // released by `makeHostPlayer` when it arrives.
    this.disposed = true;
    const player = this.player;
    this.unlisten?.();
    this.unlisten = null;
    this.player = null;
    this.picture = null;
    try {
      await player?.dispose();
    } catch (e) {
      console.warn(`[PLAYER] libmpv dispose failed: ${errorTextOf(e)}`);
    }
    // Reached even when the host's release fails, since that is caught and logged above.
    this.closeStreams();
  }
}
