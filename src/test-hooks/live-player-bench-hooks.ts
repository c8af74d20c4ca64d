/*
 * Test and demo builds only: measurements the zap benchmark takes inside the page, beside
 * the same stream opened by each bare engine.
 */
import { HostBridge } from '../platform/host-bridge';
import { Relay } from '../platform/http/relay';
import type { HostPlayer } from '../platform/player/host-player';
import { HostPlayers } from '../platform/player/host-players';
import { PlatformVideoController } from '../platform/video/platform-video-controller';
import type { UnifiedPlayerController } from '../presentation/screens/player/live/unified-player-controller';

export interface LiveBenchHooks {
  /** Starts a measurement: from the next key-down to the first moving frame of the channel it brings. */
  armZap(): void;
  /** The armed measurement's milliseconds. */
  zapResult(): Promise<number>;
  /** The bare engine alone opening `url`: milliseconds to its first moving frame. */
  bare(kind: 'mpegts' | 'hls' | 'libmpv', url: string): Promise<number>;
  counts(): { mediaElements: number; platformPlayers: number; bridge: ReturnType<typeof bridgeStats> };
}

declare global {
  interface Window {
    __orlixBench?: LiveBenchHooks;
  }
}

function bridgeStats(): { pending: number; streams: number; handlers: number; binaryListeners: number } {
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

function nextKeyDown(): Promise<number> {
  return new Promise((resolve) => window.addEventListener('keydown', () => resolve(performance.now()), { capture: true, once: true }));
}

export function installLiveBenchHooks(controller: () => UnifiedPlayerController | null): () => void {
  let bareMpv: Promise<HostPlayer> | null = null;
  const measureZap = async (): Promise<number> => {
    const c = controller();
    if (!c) throw new Error('no controller');
    const before = c.streamId;
    const oldVideo = document.querySelector('video[data-testid="platform-video"]');
    // The listener is in place before armZap returns: the key press cannot come first.
    const key = nextKeyDown();
    const pressed = await within(key, 'key press');
    if (c.activeEngineKind === 'platform') {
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
    await within(
      new Promise<void>((resolve) => {
        const check = (): void => {
          const s = c.state;
          if (c.streamId !== before && s.isPlaying && c.lastFirstMotion) {
            remove();
            resolve();
          }
        };
        const remove = c.addListener(check);
        check();
      }),
      'first motion',
    );
    return performance.now() - pressed;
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
      if (kind === 'libmpv') {
        // One player for every bare open, as the engine keeps one player across zaps.
        bareMpv ??= HostPlayers.get().create({ videoOutputs: 'gpu', title: 'bench', logLevel: 'error', demuxerBufferBytes: 16 * 1_048_576, protocols: ['http', 'https', 'tcp', 'tls'] });
        const player = await bareMpv;
        const start = performance.now();
        let stopEvents: () => void = () => undefined;
        try {
          await within(
            new Promise<void>((resolve, reject) => {
              let last: number | null = null;
              let streak = 0;
              let playing = false;
              let buffering = false;
              // The controller's own rules: a streak of small position steps, or a buffering spell that ends while playing.
              stopEvents = player.onEvent((e) => {
                if (e.event === 'playing') playing = e.value;
                if (e.event === 'buffering') {
                  if (buffering && !e.value && playing) resolve();
                  buffering = e.value;
                }
                if (e.event !== 'position') return;
                const step = last === null ? null : e.ms - last;
                streak = step !== null && step >= 1 && step <= 999 ? streak + 1 : 0;
                last = e.ms;
                if (streak >= 2) resolve();
              });
              player.open({ url, headers: { 'User-Agent': 'OrlixTV/1.0' }, play: true, timeoutMs: TIMEOUT_MS, live: true }).catch(reject);
            }),
            'libmpv motion',
          );
          return performance.now() - start;
        } finally {
          stopEvents();
          await player.stop().catch(() => undefined);
        }
      }
      const start = performance.now();
      const video = document.createElement('video');
      video.muted = true;
      video.style.cssText = 'position:fixed;left:0;top:0;width:160px;height:90px;';
      document.body.appendChild(video);
      let destroy: () => void = () => undefined;
      try {
        const source = Relay.mediaUrl(url);
        if (kind === 'hls') {
          const { default: Hls } = await import('hls.js');
          const hls = new Hls();
          destroy = () => hls.destroy();
          hls.loadSource(source);
          hls.attachMedia(video);
        } else {
          const { default: mpegts } = await import('mpegts.js');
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
  window.__orlixBench = hooks;
  return () => {
    if (window.__orlixBench === hooks) delete window.__orlixBench;
    void bareMpv?.then((p) => p.dispose()).catch(() => undefined);
  };
}
