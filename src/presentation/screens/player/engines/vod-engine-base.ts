import type { ReactNode } from 'react';
import type { EngineKind } from '../../../../helpers/device-mode-types';
import type { VodEngine, VodEngineEvent, VodEngineName, VodOpenRequest } from './vod-engine';

/** The calls a title's player takes once it is open; volume 0 to 100. */
export interface VodControls {
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
}

/**
 * What the VOD engines share: their listeners, silenced once disposed, and the calls that go
 * straight to the open player (none before it is open or after it is released).
 */
export abstract class VodEngineBase implements VodEngine {
  abstract readonly name: VodEngineName;
  abstract readonly engineKind: EngineKind;
  abstract readonly positionMs: number;
  abstract readonly durationMs: number;
  abstract readonly isPlaying: boolean;
  abstract readonly videoWidth: number;
  abstract readonly videoHeight: number;
  protected disposed = false;
  protected readonly listeners = new Set<(event: VodEngineEvent) => void>();

  abstract open(request: VodOpenRequest): Promise<void>;
  abstract view(cover: boolean): ReactNode;
  abstract dispose(): Promise<void>;
  /** The open player, or null. */
  protected abstract controls(): VodControls | null;

  onEvent(listener: (event: VodEngineEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  protected emit(event: VodEngineEvent): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l(event);
  }

  async play(): Promise<void> {
    await this.controls()?.play();
  }

  async pause(): Promise<void> {
    await this.controls()?.pause();
  }

  async seek(ms: number): Promise<void> {
    await this.controls()?.seek(ms);
  }

  async setVolume(volume: number): Promise<void> {
    await this.controls()?.setVolume(Math.min(100, Math.max(0, volume)));
  }
}
