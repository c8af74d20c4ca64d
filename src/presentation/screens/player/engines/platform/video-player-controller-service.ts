import { createElement, type ReactNode } from 'react';
import { StreamRequestProfiles } from '../../../../../platform/player/stream-request-profiles';
import { PlatformVideoController } from '../../../../../platform/video/platform-video-controller';
import { afterFrame } from '../../../../remote/after-frame';
import { PlayerSettings } from '../../player-settings';
import { ElementSurface, type PictureSource } from './element-surface';
import { errorTextOf, neverEmits, settleWithin, VideoFit, type VideoPlayerService } from '../video-player-service';
import { LiveEngineStreams } from '../live-engine-streams';

/** Each step of releasing an old player waits at most this long. */
const RELEASE_STEP_MS = 450;

/**
 * The platform video player engine: a `<video>` element per source, fed by hls.js for HLS,
 * mpegts.js for MPEG-TS and the element itself for progressive files, all through the host's
 * media relay. A new source detaches the old player at once and releases it in the
 * background; a generation token drops the work of an older `updateSource`.
 */
export class VideoPlayerControllerService extends LiveEngineStreams implements VideoPlayerService, PictureSource {
  readonly engineKind = 'platform' as const;
  readonly firstMotionStream = neverEmits<void>();

  private controller: PlatformVideoController | null = null;
  /** The player being opened: its element shows from the start, so its first frame needs no re-layout. */
  private opening: PlatformVideoController | null = null;
  private unlisten: (() => void) | null = null;
  private generation = 0;
  private disposed = false;
  /** Every new player starts at the volume last set, 0 to 1. */
  private volume = 1;
  private lastError: string | null = null;
  private readonly pictureListeners = new Set<() => void>();

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  /** The player that plays now, for tests and the bench. */
  get currentController(): PlatformVideoController | null {
    return this.controller;
  }

  async updateSource(url: string): Promise<void> {
    if (this.disposed) return;
    const token = ++this.generation;
    const formatHint = videoFormatHintForUrl(url);
    this.detachControllerForFastSwitch();
    if (this.disposed || token !== this.generation) return;

    // The relay sets the headers a page may not (User-Agent, Connection, Keep-Alive, Accept-Encoding).
    const next = new PlatformVideoController(url, { headers: { ...StreamRequestProfiles.liveVideoElement.headers }, formatHint, mutedStart: true });
    this.opening = next;
    this.notifyPicture();
    try {
      await next.initialize(PlayerSettings.liveOpenTimeout);
    } catch (e) {
      void next.dispose();
      if (this.opening === next) {
        this.opening = null;
        this.notifyPicture();
      }
      if (this.disposed || token !== this.generation) return;
      this.errors.add(errorTextOf(e));
      throw e instanceof Error ? e : new Error(errorTextOf(e));
    }
    if (this.opening === next) this.opening = null;
    if (this.disposed || token !== this.generation) {
      void next.dispose();
      return;
    }

    this.controller = next;
    this.lastError = null;
    this.unlisten = next.addListener(() => this.handlePlayerUpdate(next));
    this.notifyPicture();
    this.playing.add(next.value.isPlaying);
    this.buffering.add(next.value.isBuffering);
    void next.setVolume(this.volume);
    next.play().then(
      () => {
        if (this.disposed || token !== this.generation || this.controller !== next) return;
        this.playing.add(next.value.isPlaying);
        this.buffering.add(next.value.isBuffering);
      },
      (e: unknown) => {
        if (!this.disposed && token === this.generation) this.errors.add(errorTextOf(e));
      },
    );
  }

  private detachControllerForFastSwitch(): void {
    const opening = this.opening;
    this.opening = null;
    // An open that a newer one replaces leaves the page at once (its own update disposes it).
    if (opening) this.notifyPicture();
    const old = this.controller;
    if (!old) return;
    this.unlisten?.();
    this.unlisten = null;
    this.controller = null;
    this.lastError = null;
    this.notifyPicture();
    this.playing.add(false);
    this.buffering.add(true);
    disposeControllerInBackground(old);
  }

  private handlePlayerUpdate(controller: PlatformVideoController): void {
    if (this.disposed || this.controller !== controller) return;
    const value = controller.value;
    this.playing.add(value.isPlaying);
    this.buffering.add(value.isBuffering);
    this.positions.add(value.position);
    const error = value.errorDescription;
    // An error stays on the value; it is passed on once, not with every later change.
    if (error && error !== this.lastError && !error.toLowerCase().includes('volume')) {
      this.lastError = error;
      this.errors.add(error);
    }
  }

  async play(): Promise<void> {
    if (!this.disposed) await this.controller?.play();
  }

  async pause(): Promise<void> {
    if (!this.disposed) await this.controller?.pause();
  }

  async stop(): Promise<void> {
    if (this.disposed || !this.controller) return;
    await this.controller.pause();
    await this.controller.seekTo(0);
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this.volume = Math.min(1, Math.max(0, volume / 100));
    await this.controller?.setVolume(this.volume);
  }

  currentPicture(): HTMLElement | null {
    if (this.disposed) return null;
    const c = this.controller;
    if (c && c.value.isInitialized) return c.element;
    return this.opening?.element ?? null;
  }

  onPictureChanged(listener: () => void): () => void {
    this.pictureListeners.add(listener);
    return () => void this.pictureListeners.delete(listener);
  }

  private notifyPicture(): void {
    for (const l of [...this.pictureListeners]) l();
  }

  buildVideoWidget(fit: VideoFit): ReactNode {
    // Contain keeps the picture's aspect ratio centred; cover and fill stretch it over the box.
    return createElement(ElementSurface, { source: this, objectFit: fit === VideoFit.contain ? 'contain' : 'fill', testId: 'video-surface-platform' });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    const old = this.controller;
    this.unlisten?.();
    this.unlisten = null;
    this.controller = null;
    const opening = this.opening;
    this.opening = null;
    this.notifyPicture();
    this.pictureListeners.clear();
    void opening?.dispose();
    if (old) {
      await settleWithin(old.pause(), RELEASE_STEP_MS);
      await settleWithin(old.dispose(), RELEASE_STEP_MS);
    }
    this.closeStreams();
  }
}

/** HLS when the address's path ends with ".m3u8"; otherwise the player picks by the address. */
export function videoFormatHintForUrl(url: string): 'hls' | null {
  let path = url;
  try {
    const parsed = new URL(url);
    if (parsed.pathname !== '') path = parsed.pathname;
  } catch {
    // Not an address: the whole text is the path.
  }
  return path.toLowerCase().endsWith('.m3u8') ? 'hls' : null;
}

function disposeControllerInBackground(controller: PlatformVideoController): void {
  controller.removeAllListeners();
  afterFrame(() => {
    void (async () => {
      await settleWithin(controller.pause(), RELEASE_STEP_MS);
      await settleWithin(controller.dispose(), RELEASE_STEP_MS);
    })();
  });
}
