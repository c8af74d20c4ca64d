/*
 * Plays one on-demand file per engine through a host player. `open` makes the player, subscribes
 * to its events and then loads the file. Incoming events first update a small state record, which
 * the getters read without asking the host, and are then emitted to the engine's listeners. The
 * player itself serves as the playback controls, and `dispose` ends all of it for good.
 */
import { createElement, type ReactNode } from 'react';
import { AppSettings } from '../../../../../helpers/app-settings';
import type { HostPlayer } from '../../../../../platform/player/host-player';
import { pictureTargetOf } from '../../../../../platform/player/host-picture-view';
import { StreamRequestProfiles } from '../../../../../platform/player/stream-request-profiles';
import { HostPictureCanvas, type HostPictureTarget } from '../host-picture-canvas';
import { withTimeout } from '../video-player-service';
import { MEDIAKIT_OPEN_TIMEOUT_MS, type VodOpenRequest } from '../vod-engine';
import { VodEngineBase, type VodControls } from '../vod-engine-base';
import { prefersSoftwareDecoding } from '../../vod/vod-rules';
import { makeHostPlayer } from './make-host-player';

/** The host times the open out itself; this much later the page stops waiting for its answer. */
const HOST_ANSWER_GRACE_MS = 5_000;

/** The embedded libmpv engine: a host player whose picture the host draws into a canvas. */
export class MpvVodEngine extends VodEngineBase {
  readonly name = 'mediakit' as const;
  readonly engineKind = 'mpv' as const;
  private player: HostPlayer | null = null;
  private picture: HostPictureTarget | null = null;
  private unlisten: (() => void) | null = null;
  private fit: 'contain' | 'cover' | null = null;
  /**
   * Last values reported by the host, 0 or false until the first report. They outlive the player's
   * subscription, which lets `dispose` still see whether it was playing.
   */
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

  async open(request: VodOpenRequest): Promise<void> {
    // An engine opens once: a player already present is refused with the same message as a
    // disposed engine.
    if (this.disposed || this.player) throw new Error('libmpv player was disposed');
    const player = await makeHostPlayer({
      videoOutputs: 'gpu,gpu-next,mediacodec',
      title: 'Orlix TV',
      logLevel: 'error',
      demuxerBufferBytes: AppSettings.vodBufferBytes,
      protocols: StreamRequestProfiles.vod.protocols,
      hardwareDecoding: prefersSoftwareDecoding(request.url) ? 'no' : 'auto-safe',
    }, () => this.disposed);
    // Disposed during the making: the player is already being released, and the open ends without
    // an error.
    if (!player) return;
    this.player = player;
    this.picture = pictureTargetOf(player);
    // Subscribed before the file is opened, so events sent during loading are not missed.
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
          // A report of false is not an end and changes nothing.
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
      // The wait is the host's own limit plus 5,000 ms, which leaves the host time to report its
      // own error first. The text given here contains "timed out", so the check below treats it
      // like a time-out from the host.
      await withTimeout(opened, MEDIAKIT_OPEN_TIMEOUT_MS + HOST_ANSWER_GRACE_MS, () => new Error('The host did not answer the open: timed out'));
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      // Both kinds of time-out become one message in seconds; other errors keep their text, and
      // the original stays available as `cause`.
      throw new Error(/timeout|timed out/i.test(message) ? `libmpv open timed out after ${MEDIAKIT_OPEN_TIMEOUT_MS / 1000} s` : message, { cause: e });
    }
  }

  protected controls(): VodControls | null {
    return this.player;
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
    // Listeners go first, so nothing is reported to them while the player is being shut down.
    this.listeners.clear();
    this.unlisten?.();
    const player = this.player;
    this.player = null;
    this.picture = null;
    if (player) {
      if (this.state.playing) await player.pause().catch(() => undefined);
      // A failed pause is ignored, but a failed release rejects to the caller.
      await player.dispose();
    }
  }
}
