import { createElement, type ReactNode } from 'react';
import { AppSettings } from '../../../../../helpers/app-settings';
import { StreamController } from '../../../../../helpers/broadcast-stream';
import { BridgeError } from '../../../../../platform/bridge/bridge-error';
import type { BridgeValue } from '../../../../../platform/bridge/bridge-protocol';
import type { MethodChannel } from '../../../../../platform/bridge/method-channel';
import { NativeViews, type NativeLiveCreationParams } from '../../../../../platform/player/native-views';
import { PlayerSettings } from '../../player-settings';
import { NativeLiveView, type NativeLiveViewHandle } from './native-live-view';
import { errorTextOf, VideoFit, type VideoPlayerService } from '../video-player-service';
import { LiveEngineStreams } from '../live-engine-streams';

function fitName(fit: VideoFit): 'contain' | 'cover' | 'fill' {
  return fit === VideoFit.cover || fit === VideoFit.fill ? fit : 'contain';
}

/**
 * The native host's live view, embedded as a platform view and driven over its own
 * method channel ("com.iptv.orlixtv/native_live_<id>"). The host reports playing,
 * buffering, errors, positions and the first moving picture; this engine passes them on.
 * Before the view exists nothing is sent: the URL reaches the host in the creation
 * parameters or in "ensureUrl", and `updateSource` completes when the view has opened it.
 * A view that cannot be made fails the open like any other engine's, and the next open
 * makes the view try again.
 */
export class NativeExoLivePlayerService extends LiveEngineStreams implements VideoPlayerService, NativeLiveViewHandle {
  readonly engineKind = 'nativeLive' as const;
  private readonly firstMotion = new StreamController<void>();
  readonly firstMotionStream = this.firstMotion.stream;

  private _channel: MethodChannel | null = null;
  private _url: string | null = null;
  private _fitName: 'contain' | 'cover' | 'fill' = 'contain';
  private _volume = 100;
  private _isPlaying = false;
  private _lastError: string | null = null;
  private _disposed = false;
  /** Opens waiting for the host's view: told when it is made, or when it cannot be. */
  private readonly _viewWaiters = new Set<{ resolve: () => void; reject: (e: Error) => void }>();
  /** Why the last view could not be made, or its channel went; the next open tries anew. */
  private _viewFailure: Error | null = null;
  /** Raised to make the view try again; the view follows it. */
  private _viewAttempt = 0;
  private readonly _attemptListeners = new Set<() => void>();
  /** The "ensureUrl" sent when the view was made. */
  private _ensured: { url: string; sent: Promise<boolean> } | null = null;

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
    if (this._disposed) return createElement('div', { style: { position: 'absolute', inset: 0, background: '#000' } });
    const name = fitName(fit);
    if (this._channel && name !== this._fitName) {
      queueMicrotask(() => {
        if (!this._disposed) void this._invoke('setFit', { fit: name }).catch(() => undefined);
      });
    }
    this._fitName = name;
    return createElement(NativeLiveView, { handle: this });
  }

  /** How many times the view was asked to try again; a change makes it anew. */
  get viewAttempt(): number {
    return this._viewAttempt;
  }

  onViewAttemptChanged(listener: () => void): () => void {
    this._attemptListeners.add(listener);
    return () => void this._attemptListeners.delete(listener);
  }

  /** The host made the view: open its channel and hand over what was set before. */
  onPlatformViewCreated(id: number): void {
    if (this._disposed) return;
    const channel = NativeViews.liveChannel(id);
    this._channel = channel;
    this._viewFailure = null;
    channel.setMethodCallHandler((method, args) => {
      this._handleNativeEvent(method, args);
      return null;
    });
    this._ensured = null;
    if (this._url) {
      const sent = this._invoke('ensureUrl', { url: this._url });
      sent.catch(() => undefined);
      this._ensured = { url: this._url, sent };
    }
    if (this._volume !== 100) void this._invoke('setVolume', { volume: this._volume / 100 }).catch(() => undefined);
    for (const w of [...this._viewWaiters]) w.resolve();
  }

  /** The host could not make the view: every open waiting for it fails with the reason. */
  onPlatformViewFailed(error: unknown): void {
    if (this._disposed) return;
    this._viewFailure = new Error(`The native live view could not be created: ${errorTextOf(error)}`);
    for (const w of [...this._viewWaiters]) w.reject(this._viewFailure);
  }

  /** The view went away (unmounted or disposed by the host): its channel with it. */
  onPlatformViewGone(id: number): void {
    if (this._channel?.name === NativeViews.liveChannelName(id)) {
      this._channel.setMethodCallHandler(null);
      this._channel = null;
    }
  }

  async updateSource(url: string): Promise<void> {
    if (this._disposed) return;
    this._lastError = null;
    this._url = url;
    if (this._channel && (await this._invoke('setUrl', { url }))) return;
    if (this._disposed || this._url !== url) return;
    // No view to tell (not made yet, gone, or it could not be made): the next view is made
    // with this URL, and the open is done when that view has opened it.
    if (this._viewFailure) {
      this._viewFailure = null;
      this._viewAttempt++;
      for (const l of [...this._attemptListeners]) l();
    }
    await this._waitForView(PlayerSettings.liveOpenTimeout);
    if (this._disposed || this._url !== url) return;
    const ensured = this._ensured;
    const sent = ensured && ensured.url === url ? await ensured.sent : await this._invoke('ensureUrl', { url });
    if (!sent) throw new Error('The native live view went away before it opened the stream');
  }

  /** Resolves once a view exists; fails when it cannot be made, or after `timeoutMs`. */
  private _waitForView(timeoutMs: number): Promise<void> {
    if (this._channel) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const waiter = {
        resolve: () => {
          clearTimeout(timer);
          this._viewWaiters.delete(waiter);
          resolve();
        },
        reject: (e: Error) => {
          clearTimeout(timer);
          this._viewWaiters.delete(waiter);
          reject(e);
        },
      };
      const timer = setTimeout(() => waiter.reject(new Error(`The native live view was not made within ${Math.round(timeoutMs / 1000)} s`)), timeoutMs);
      this._viewWaiters.add(waiter);
    });
  }

  async play(): Promise<void> {
    await this._invoke('play');
  }

  async pause(): Promise<void> {
    await this._invoke('pause');
  }


  async stop(): Promise<void> {
    if (this._disposed) return;
    this._url = null;
    this._isPlaying = false;
    // An open still waiting for a view ends with the stop (the engine may be parked, unseen).
    for (const w of [...this._viewWaiters]) w.resolve();
    await this._invoke('stop');
  }

  async setVolume(volume: number): Promise<void> {
    if (this._disposed) return;
    this._volume = volume;
    await this._invoke('setVolume', { volume: volume / 100 });
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    await this._invoke('stop').catch(() => undefined);
    this._disposed = true;
    this._channel?.setMethodCallHandler(null);
    this._channel = null;
    // Opens still waiting for a view end quietly: a disposed engine opens nothing.
    for (const w of [...this._viewWaiters]) w.resolve();
    this._attemptListeners.clear();
    this.closeStreams();
    this.firstMotion.close();
  }

  /** Calls the view; false when there is no view to call (none yet, or it went). */
  private async _invoke(method: string, args?: Record<string, BridgeValue>): Promise<boolean> {
    const channel = this._channel;
    if (!channel || this._disposed) return false;
    try {
      await channel.invokeMethod(method, args);
      return true;
    } catch (e) {
      // The view is gone: drop its channel quietly; the next view opens a new one.
      if (e instanceof BridgeError && e.kind === 'noHandler') {
        if (this._channel === channel) {
          this._channel = null;
          this._viewFailure = new Error('The native live view is gone');
        }
        return false;
      }
      throw e;
    }
  }

  private _handleNativeEvent(method: string, args: BridgeValue): void {
    if (this._disposed) return;
    switch (method) {
      case 'playing':
        this._isPlaying = args === true;
        this.playing.add(this._isPlaying);
        break;
      case 'buffering':
        this.buffering.add(args === true);
        break;
      case 'error': {
        const text = typeof args === 'string' ? args : JSON.stringify(args ?? null);
        this._lastError = text;
        this.errors.add(text);
        break;
      }
      case 'position':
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
