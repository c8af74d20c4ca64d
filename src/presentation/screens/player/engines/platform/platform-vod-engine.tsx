/*
 * Plays a title in a `<video>` element owned by a PlatformVideoController and translates the
 * controller's state into VodEngineEvents. Opening wires the listeners first, then initializes,
 * seeks to the start position and plays, in that order. Play, pause, seek and volume arrive
 * through the base class, which asks controls() for the current controller. Disposal clears that
 * controller, so the getters fall back to zero or false and the controls disappear.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { StreamRequestProfiles } from '../../../../../platform/player/stream-request-profiles';
import { PlatformVideoController } from '../../../../../platform/video/platform-video-controller';
import { EXOPLAYER_INIT_TIMEOUT_MS, type VodOpenRequest } from '../vod-engine';
import { VodEngineBase, type VodControls } from '../vod-engine-base';

/**
 * Moves the engine's existing element into this box instead of rendering a new one, so mounting
 * the view again does not restart the player.
 */
function VideoElementView({ element, cover }: { element: HTMLVideoElement; cover: boolean }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const host = box.current;
    if (!host) return;
    host.appendChild(element);
    return () => {
      // The element may already sit in another box by the time this cleanup runs, so it is taken
      // out only if it is still here.
      if (element.parentElement === host) host.removeChild(element);
    };
  }, [element]);
  // Set during render, so a change of cover restyles the element without detaching it.
  element.style.cssText = `width:100%;height:100%;display:block;background:#000;object-fit:${cover ? 'cover' : 'contain'}`;
  return <div ref={box} data-testid="video-surface-platform" style={{ position: 'absolute', inset: 0 }} />;
}

/** The platform's video player (`<video>` through the host's media relay, byte ranges and all). */
export class PlatformVodEngine extends VodEngineBase {
  readonly name = 'exoplayer' as const;
  readonly engineKind = 'platform' as const;
  private controller: PlatformVideoController | null = null;
  /**
   * The last values sent. Both flags start false, so an initial false is not reported as a change.
   */
  private lastPlaying = false;
  private lastBuffering = false;
  private lastError: string | null = null;

  get positionMs(): number {
    return this.controller?.value.position ?? 0;
  }

  get durationMs(): number {
    // The element's duration is NaN before its metadata and infinite for endless streams; both
    // become 0. A duration of 61.5 s gives 61500.
    const d = this.controller?.element.duration ?? 0;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0;
  }

  get isPlaying(): boolean {
    return this.controller?.value.isPlaying ?? false;
  }

  get videoWidth(): number {
    return this.controller?.element.videoWidth ?? 0;
  }

  get videoHeight(): number {
    return this.controller?.element.videoHeight ?? 0;
  }

  async open(request: VodOpenRequest): Promise<void> {
    // The controller is set before the first await, so a second open is refused even while the
    // first is still running.
    if (this.disposed || this.controller) throw new Error('Video player was disposed');
    const controller = new PlatformVideoController(request.url, { headers: { ...StreamRequestProfiles.vod.headers } });
    this.controller = controller;
    const el = controller.element;
    const on = (type: string, handler: () => void): void => el.addEventListener(type, handler);
    on('durationchange', () => this.emit({ kind: 'duration', ms: this.durationMs }));
    on('ended', () => this.emit({ kind: 'completed' }));
    on('resize', () => this.emit({ kind: 'videoSize', width: el.videoWidth, height: el.videoHeight }));
    controller.addListener(() => {
      const v = controller.value;
      // Position goes out on every controller notification; the other values below go out only
      // when they differ from the last one sent.
      this.emit({ kind: 'position', ms: v.position });
      if (v.isPlaying !== this.lastPlaying) {
        this.lastPlaying = v.isPlaying;
        this.emit({ kind: 'playing', value: v.isPlaying });
      }
      if (v.isBuffering !== this.lastBuffering) {
        this.lastBuffering = v.isBuffering;
        this.emit({ kind: 'buffering', value: v.isBuffering });
      }
      if (v.errorDescription && v.errorDescription !== this.lastError) {
        this.lastError = v.errorDescription;
        this.emit({ kind: 'error', message: v.errorDescription });
      }
    });
    try {
      await controller.initialize(EXOPLAYER_INIT_TIMEOUT_MS);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      // A time-out gets one fixed text, and the original failure stays reachable as the cause.
      throw new Error(/timed out/.test(message) ? 'ExoPlayer init timeout' : message, { cause: e });
    }
    // The engine may have been disposed while initialize was pending; seeking or playing then
    // would touch a released player.
    if (this.disposed) return;
    // Seeking before play makes a resumed title start at its saved position rather than at the
    // beginning.
    if (request.startMs > 0) await controller.seekTo(request.startMs);
    if (request.play) await controller.play();
  }

  protected controls(): VodControls | null {
    const c = this.controller;
    // The controller takes volume from 0 to 1, so 35 becomes 0.35; the base class has already
    // clamped it to 0 to 100.
    return c && { play: () => c.play(), pause: () => c.pause(), seek: (ms) => c.seekTo(ms), setVolume: (volume) => c.setVolume(volume / 100) };
  }

  view(cover: boolean): ReactNode {
    const c = this.controller;
    if (!c || this.disposed) return null;
    return <VideoElementView element={c.element} cover={cover} />;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // The flag is set before any await, so a second call returns at once and events caused by the
    // pause below are dropped by emit.
    this.disposed = true;
    this.listeners.clear();
    const c = this.controller;
    this.controller = null;
    if (c) {
      await c.pause();
      await c.dispose();
    }
  }
}
