/*
 * Test and demo builds only: measurements the zap benchmark takes inside the page, beside
 * the same stream opened by each bare engine.
 */
import type { BridgeConnection } from '../platform/bridge/bridge-connection';
import { HostBridge } from '../platform/host-bridge';
import { Relay } from '../platform/http/relay';
import { PicturePresentations, type PicturePresentation } from '../platform/player/picture-presentations';
import { PlatformVideoController } from '../platform/video/platform-video-controller';
import type { UnifiedPlayerController } from '../presentation/screens/player/live/unified-player-controller';
import { loadCode } from '../platform/code-loading/load-code';

export interface LiveBenchHooks {
  /** Starts a measurement: from the next key-down to the first moving frame of the channel it brings, as drawn. */
  armZap(): void;
  /** The armed measurement's milliseconds. */
  zapResult(): Promise<number>;
  /** The bare `<video>` engine alone opening `url` at the app's size, unmuted: milliseconds to its first moving frame. */
  bare(kind: 'mpegts' | 'hls', url: string): Promise<number>;
  counts(): { mediaElements: number; platformPlayers: number; bridge: ReturnType<typeof bridgeStats> };
}

declare global {
  interface Window {
    __orlixBench?: LiveBenchHooks;
  }
}

function bridgeStats(): BridgeConnection['stats'] {
  return HostBridge.stats();
}

const TIMEOUT_MS = 20_000;

function within<T>(promise: Promise<T>, what: string): Promise<T> {
  return Promise.race([promise, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what} timed out`)), TIMEOUT_MS))]);
}

/** Two presented frames with different media times: the picture moves. */
function videoMoves(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    let first: number | null = null;
    const step = (_now: number, meta: VideoFrameCallbackMetadata): void => {
      if (first === null) first = meta.mediaTime;
      else if (meta.mediaTime !== first) {
        resolve();
        return;
      }
      video.requestVideoFrameCallback(step);
    };
    video.requestVideoFrameCallback(step);
  });
}

/**
 * The second frame of a new host picture on screen: the same rule as `videoMoves` (two
 * different frames shown). `before` holds the picture each surface showed at the key press.
 */
function hostPictureMoves(before: ReadonlyMap<number, number>): Promise<number> {
  return new Promise((resolve) => {
    const seen = new Map<string, number>();
    const stop = PicturePresentations.listen((p: PicturePresentation) => {
      if (before.get(p.surface) === p.stream) return;
      const key = `${p.surface}:${p.stream}`;
      const n = (seen.get(key) ?? 0) + 1;
      seen.set(key, n);
      if (n >= 2) {
        stop();
        resolve(p.at);
      }
    });
  });
}

function nextKeyDown(): Promise<number> {
  return new Promise((resolve) => window.addEventListener('keydown', () => resolve(performance.now()), { capture: true, once: true }));
}

let currentController: () => UnifiedPlayerController | null = () => null;

/**
 * Installs the hooks once per page and points them at the live demo's controller; the
 * returned function forgets the controller (the bare engines stay measurable after the demo).
 */
export function installLiveBenchHooks(controller: () => UnifiedPlayerController | null): () => void {
  currentController = controller;
  window.__orlixBench ??= createHooks();
  return () => {
    if (currentController === controller) currentController = () => null;
  };
}

function createHooks(): LiveBenchHooks {
  const controller = (): UnifiedPlayerController | null => currentController();
  // The picture each host surface shows now: a zap's frames are those of a later one.
  const shown = new Map<number, number>();
  PicturePresentations.listen((p) => void shown.set(p.surface, p.stream));
  const measureZap = async (): Promise<number> => {
    const c = controller();
    if (!c) throw new Error('no controller');
    const oldVideo = document.querySelector('video[data-testid="platform-video"]');
    const platform = c.activeEngineKind === 'platform';
    // The listener is in place before armZap returns: the key press cannot come first.
    const key = nextKeyDown();
    const pressed = await within(key, 'key press');
    if (platform) {
      const video = await within(
        new Promise<HTMLVideoElement>((resolve) => {
          const look = (): void => {
            const v = document.querySelector<HTMLVideoElement>('video[data-testid="platform-video"]');
            if (v && v !== oldVideo) resolve(v);
            else requestAnimationFrame(look);
          };
          look();
        }),
        'new video',
      );
      await within(videoMoves(video), 'video motion');
      return performance.now() - pressed;
    }
    const drawnAt = await within(hostPictureMoves(new Map(shown)), 'host picture motion');
    return drawnAt - pressed;
  };
  let armed: Promise<number> | null = null;
  const hooks: LiveBenchHooks = {
    armZap() {
      armed = measureZap();
      armed.catch(() => undefined);
    },

    zapResult() {
      return armed ?? Promise.reject(new Error('nothing armed'));
    },

    async bare(kind, url) {
      const start = performance.now();
      const video = document.createElement('video');
      // As the app plays it: with sound, as large as its full-screen picture.
      video.autoplay = true;
      video.style.cssText = `position:fixed;left:0;top:0;width:${window.innerWidth}px;height:${Math.round((window.innerWidth * 9) / 16)}px;background:#000;`;
      document.body.appendChild(video);
      let destroy: () => void = () => undefined;
      try {
        const source = await Relay.mediaUrl(url);
        if (kind === 'hls') {
          const { default: Hls } = await loadCode(() => import('hls.js'));
          const hls = new Hls();
          destroy = () => hls.destroy();
          // The order hls.js's own guide gives: attach, then load once attached.
          hls.on(Hls.Events.MEDIA_ATTACHED, () => hls.loadSource(source));
          hls.attachMedia(video);
        } else {
          const { default: mpegts } = await loadCode(() => import('mpegts.js'));
          const player = mpegts.createPlayer({ type: 'mpegts', isLive: true, url: source }, { enableStashBuffer: false, lazyLoad: false });
          destroy = () => player.destroy();
          player.attachMediaElement(video);
          player.load();
        }
        void video.play().catch(() => undefined);
        await within(videoMoves(video), `${kind} motion`);
        return performance.now() - start;
      } finally {
        destroy();
        video.removeAttribute('src');
        video.load();
        video.remove();
      }
    },

    counts() {
      return {
        mediaElements: document.querySelectorAll('video, audio').length,
        platformPlayers: PlatformVideoController.liveCount,
        bridge: bridgeStats(),
      };
    },
  };
  return hooks;
}
