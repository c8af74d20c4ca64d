/*
 * Plays live channels through a view owned by the native host, and republishes the host's events
 * as streams. The widget built here mounts a component that creates the host view from the
 * creation parameters and reports its id back, which opens the channel. From then on commands go
 * out through one invoke helper and events come in through one handler. URL, fit and volume are
 * also remembered here, so that a view created later starts from them. Disposal is final.
 */
import { createElement, type ReactNode } from 'react';
import { AppSettings } from '../../../../helpers/app-settings';
import { StreamController } from '../../../../helpers/broadcast-stream';
import { BridgeError } from '../../../../platform/bridge/bridge-error';
import type { BridgeValue } from '../../../../platform/bridge/bridge-protocol';
import type { MethodChannel } from '../../../../platform/bridge/method-channel';
import { NativeViews, type NativeLiveCreationParams } from '../../../../platform/player/native-views';
import { NativeLiveView, type NativeLiveViewHandle } from './native-live-view';
import { VideoFit, type VideoPlayerService } from './video-player-service';

function fitName(fit: VideoFit): 'contain' | 'cover' | 'fill' {
  // Any fit other than cover or fill is sent as contain.
  return fit === VideoFit.cover || fit === VideoFit.fill ? fit : 'contain';
}

/**
 * The native host's live view, embedded as a platform view and driven over its own
 * method channel ("com.iptv.orlixtv/native_live_<id>"). The host reports playing,
 * buffering, errors, positions and the first moving picture; this engine passes them on.
 * Before the view exists nothing is sent: the URL reaches the host in the creation
 * parameters or in "ensureUrl".
 */
export class NativeExoLivePlayerService implements VideoPlayerService, NativeLiveViewHandle {
  readonly engineKind = 'nativeLive' as const;
  private readonly playing = new StreamController<boolean>();
  private readonly buffering = new StreamController<boolean>();
  private readonly errors = new StreamController<string>();
  private readonly positions = new StreamController<number>();
  private readonly firstMotion = new StreamController<void>();
  readonly playingStream = this.playing.stream;
  readonly bufferingStream = this.buffering.stream;
  readonly errorStream = this.errors.stream;
  readonly positionStream = this.positions.stream;
  readonly firstMotionStream = this.firstMotion.stream;

  /**
   * Null until a view reports in and again after it goes; commands are then silently skipped.
   */
  private _channel: MethodChannel | null = null;
  private _url: string | null = null;
  private _fitName: 'contain' | 'cover' | 'fill' = 'contain';
  /**
   * Kept on a 0 to 100 scale, while the host is sent 0 to 1: 30 goes out as 0.3.
   */
  private _volume = 100;
  private _isPlaying = false;
  private _lastError: string | null = null;
  private _disposed = false;

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get lastError(): string | null {
    return this._lastError;
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  /** What the host view is created with. */
  creationParams(): NativeLiveCreationParams {
    return { url: this._url, isLowEnd: AppSettings.isLowEndMode, fit: this._fitName };
  }

  buildVideoWidget(fit: VideoFit): ReactNode {
    // A plain black box, so that a late render cannot create a new host view for a finished
    // engine.
    if (this._disposed) return createElement('div', { style: { position: 'absolute', inset: 0, background: '#000' } });
    const name = fitName(fit);
    if (this._channel && name !== this._fitName) {
      // Deferred so that rendering itself sends nothing. The engine may be disposed before the
      // microtask runs, hence the second check. Without a channel the new fit travels in the
      // creation parameters instead.
      queueMicrotask(() => {
        if (!this._disposed) void this._invoke('setFit', { fit: name }).catch(() => undefined);
      });
    }
    this._fitName = name;
    return createElement(NativeLiveView, { handle: this });
  }

  /** The host made the view: open its channel and hand over what was set before. */
  onPlatformViewCreated(id: number): void {
    if (this._disposed) return;
    const channel = NativeViews.liveChannel(id);
    this._channel = channel;
    channel.setMethodCallHandler((method, args) => {
      this._handleNativeEvent(method, args);
      return null;
    });
    // The URL may have been set while the view was still being created, after its parameters were
    // read.
    if (this._url) void this._invoke('ensureUrl', { url: this._url }).catch(() => undefined);
    // The creation parameters carry no volume, so a value other than 100 has to be sent
    // separately.
    if (this._volume !== 100) void this._invoke('setVolume', { volume: this._volume / 100 }).catch(() => undefined);
  }

  /** The view went away (unmounted or disposed by the host): its channel with it. */
  onPlatformViewGone(id: number): void {
    // The name is compared because a newer view may already have opened its channel; a late
    // farewell from the old one must not close it.
    if (this._channel?.name === NativeViews.liveChannelName(id)) {
      this._channel.setMethodCallHandler(null);
      this._channel = null;
    }
  }

  async updateSource(url: string): Promise<void> {
    if (this._disposed) return;
    this._lastError = null;
    // Stored before the call, so that without a channel the URL still waits for the next view.
    this._url = url;
    await this._invoke('setUrl', { url });
  }

  async play(): Promise<void> {
    await this._invoke('play');
  }

  async pause(): Promise<void> {
    await this._invoke('pause');
  }

  async stop(): Promise<void> {
    if (this._disposed) return;
    // Forgotten, so a view created after a stop does not start the old channel again.
    this._url = null;
    this._isPlaying = false;
    await this._invoke('stop');
  }

  async setVolume(volume: number): Promise<void> {
    if (this._disposed) return;
    this._volume = volume;
    await this._invoke('setVolume', { volume: volume / 100 });
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Has to come before the flag is set, because the invoke helper does nothing once the engine
    // is disposed. A failing stop does not hold up the rest.
    await this._invoke('stop').catch(() => undefined);
    this._disposed = true;
    this._channel?.setMethodCallHandler(null);
    this._channel = null;
    this.playing.close();
    this.buffering.close();
    this.errors.close();
    this.positions.close();
    this.firstMotion.close();
  }

  private async _invoke(method: string, args?: Record<string, BridgeValue>): Promise<void> {
    const channel = this._channel;
    if (!channel || this._disposed) return;
    try {
      await channel.invokeMethod(method, args);
    } catch (e) {
      // The view is gone: drop its channel quietly; the next view opens a new one.
      if (e instanceof BridgeError && e.kind === 'noHandler') {
        // During the wait a new view may have replaced the channel; only the one that failed is
        // dropped.
        if (this._channel === channel) this._channel = null;
        return;
      }
      throw e;
    }
  }

  private _handleNativeEvent(method: string, args: BridgeValue): void {
    if (this._disposed) return;
    switch (method) {
      case 'playing':
        // Anything but a literal true counts as not playing.
        this._isPlaying = args === true;
        this.playing.add(this._isPlaying);
        break;
      case 'buffering':
        this.buffering.add(args === true);
        break;
      case 'error': {
        // Other payloads become JSON text. A missing one is turned into null first, since
        // stringify returns undefined for undefined.
        const text = typeof args === 'string' ? args : JSON.stringify(args ?? null);
        this._lastError = text;
        this.errors.add(text);
        break;
      }
      case 'position':
        // A position that is not a whole number is reported as 0, so 12.5 gives 0.
        this.positions.add(typeof args === 'number' && Number.isInteger(args) ? args : 0);
        break;
      case 'firstMotion':
        this.firstMotion.add();
        break;
      default:
        break;
    }
  }
}
