import type { BridgeValue } from '../../src/platform/bridge/bridge-protocol.ts';
import { NativeChannels } from '../../src/platform/bridge/channel-names.ts';
import type { HostPlayerConfig, PictureFit } from '../../src/platform/player/host-player.ts';
import { StreamRequestProfiles } from '../../src/platform/player/stream-request-profiles.ts';
import { argMap, textArg } from '../channels/channel-args.ts';
import { ChannelError, type ChannelRegistry, type PlatformViewContext, type PlatformViewInstance } from '../channels/registry.ts';
import type { HostPlayerService, OwnedPlayer } from './host-player-service.ts';
import { PlayerError } from './mpv-player.ts';

const FITS: readonly PictureFit[] = ['contain', 'cover', 'fill'];
const POSITION_EVERY_MS = 500;

/** The live tuning of the view's player: smaller and quicker to give up on a low-end box. */
export function nativeLiveTuning(isLowEnd: boolean): { config: HostPlayerConfig; openTimeoutMs: number } {
  return {
    config: {
      videoOutputs: isLowEnd ? 'mediacodec,gpu' : 'gpu,gpu-next,mediacodec',
      title: 'Orlix TV Live',
      logLevel: 'error',
      demuxerBufferBytes: isLowEnd ? 12 * 1024 * 1024 : 16 * 1024 * 1024,
      protocols: StreamRequestProfiles.live.protocols,
    },
    openTimeoutMs: isLowEnd ? 30_000 : 35_000,
  };
}

function fitOf(value: BridgeValue | undefined): PictureFit {
  return typeof value === 'string' && (FITS as readonly string[]).includes(value) ? (value as PictureFit) : 'contain';
}

/**
 * The native live view "com.iptv.orlixtv/native_live": a host player per view, driven over
 * the view's own channel, reporting "playing", "buffering", "error", "position" and
 * "firstMotion" back to the page. Its picture is a host surface the page finds by view id.
 */
class NativeLiveView implements PlatformViewInstance {
  private url: string | null = null;
  /** The open of `url`: "ensureUrl" for the same address waits for it and shares its outcome. */
  private opening: Promise<void> | null = null;
  /** Raised by every open and stop: the failure of an open that was replaced is nobody's error. */
  private openToken = 0;
  private lastPositionAt = 0;
  private readonly openTimeoutMs: number;
  private readonly stopEvents: () => void;
  private disposed = false;

  constructor(
    private readonly owned: OwnedPlayer,
    private readonly view: PlatformViewContext,
    params: { url: string | null; isLowEnd: boolean; fit: PictureFit },
  ) {
    this.openTimeoutMs = nativeLiveTuning(params.isLowEnd).openTimeoutMs;
    this.stopEvents = owned.player.onEvent((e) => {
      switch (e.event) {
        case 'playing':
          this.tell('playing', e.value);
          return;
        case 'buffering':
          this.tell('buffering', e.value);
          return;
        case 'error':
          this.tell('error', e.message);
          return;
        case 'position': {
          const now = Date.now();
          if (now - this.lastPositionAt < POSITION_EVERY_MS) return;
          this.lastPositionAt = now;
          this.tell('position', e.ms);
          return;
        }
        case 'firstFrame':
          this.tell('firstMotion', null);
          return;
        default:
          return;
      }
    });
    void owned.player.setFit(params.fit).catch(() => undefined);
    // The page learns how this open ends from its "ensureUrl" for the same address.
    if (params.url) void this.open(params.url).catch(() => undefined);
  }

  /** Calls the page's view channel; the page may be gone or have no handler yet. */
  private tell(method: string, value: BridgeValue): void {
    if (this.disposed) return;
    this.view.invoke(method, value).catch(() => undefined);
  }

  private open(url: string): Promise<void> {
    this.url = url;
    const token = ++this.openToken;
    const opening = (async () => {
      try {
        await this.owned.player.open({ url, headers: StreamRequestProfiles.live.headers, startMs: 0, play: true, timeoutMs: this.openTimeoutMs, live: true });
      } catch (e) {
        if (e instanceof PlayerError && e.kind === 'disposed') return;
        const message = e instanceof Error ? e.message : String(e);
        // A newer open or a stop replaced this one: its caller hears it, the page's player does not.
        if (token === this.openToken) this.tell('error', message);
        throw new ChannelError(e instanceof PlayerError ? e.kind : 'host', message);
      }
    })();
    this.opening = opening;
    return opening;
  }

  async onCall(method: string, raw: BridgeValue): Promise<BridgeValue | void> {
    const player = this.owned.player;
    switch (method) {
      case 'setUrl':
        await this.open(textArg(argMap(raw), 'url'));
        return null;
      case 'ensureUrl': {
        const url = textArg(argMap(raw), 'url');
        // Done when the view plays the address: an open already under way (or over) decides.
        if (url !== this.url || !this.opening) await this.open(url);
        else await this.opening;
        return null;
      }
      case 'play':
        await player.play();
        return null;
      case 'pause':
        await player.pause();
        return null;
      case 'stop':
        this.url = null;
        this.opening = null;
        this.openToken++;
        await player.stop();
        return null;
      case 'setVolume': {
        const v = argMap(raw).volume;
        const volume = typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
        await player.setVolume(volume * 100);
        return null;
      }
      case 'setFit':
        await player.setFit(fitOf(argMap(raw).fit));
        return null;
      default:
        throw new ChannelError('not_implemented', `native_live has no method ${method}`);
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.stopEvents();
  }
}

export function addNativeLiveView(registry: ChannelRegistry, service: HostPlayerService): void {
  registry.addPlatformView(NativeChannels.nativeLive, (raw, view) => {
    const p = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? raw : {};
    const params = {
      url: typeof p.url === 'string' && p.url !== '' ? p.url : null,
      isLowEnd: p.isLowEnd === true,
      fit: fitOf(p.fit),
    };
    // Zapping keeps the view and changes its address: two cores take turns.
    const owned = service.create(view.session, { ...nativeLiveTuning(params.isLowEnd).config, quickSwitch: true }, `view:${view.id}`);
    const instance = new NativeLiveView(owned, view, params);
    return {
      onCall: (method, args) => instance.onCall(method, args),
      dispose: async () => {
        await instance.dispose();
        await service.dispose(owned.id);
      },
    };
  });
}
