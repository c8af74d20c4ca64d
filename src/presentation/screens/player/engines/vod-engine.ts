import type { ReactNode } from 'react';
import type { PlayerEngine } from './player-engine';

/** What an engine reports while it plays a title. */
export type VodEngineEvent =
  | { kind: 'position'; ms: number }
  | { kind: 'duration'; ms: number }
  | { kind: 'playing'; value: boolean }
  | { kind: 'buffering'; value: boolean }
  | { kind: 'completed' }
  | { kind: 'error'; message: string }
  | { kind: 'videoSize'; width: number; height: number };

/** "mediakit": libmpv in the host; "exoplayer": the platform's `<video>` player; "native": the host's full-screen player. */
export type VodEngineName = 'mediakit' | 'exoplayer' | 'native';

export interface VodOpenRequest {
  url: string;
  /** 0: from the beginning. */
  startMs: number;
  play: boolean;
}

/**
 * One title in one engine: open once (done when the file is loaded, failing on a load
 * error or at the engine's time-out), then play, pause, seek; dispose releases it and
 * silences its events.
 */
export interface VodEngine extends PlayerEngine {
  readonly name: VodEngineName;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly isPlaying: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
  onEvent(listener: (event: VodEngineEvent) => void): () => void;
  open(request: VodOpenRequest): Promise<void>;
  seek(ms: number): Promise<void>;
  /** The picture, fitted inside its box or covering it. */
  view(cover: boolean): ReactNode;
}

export const MEDIAKIT_OPEN_TIMEOUT_MS = 15_000;
export const EXOPLAYER_INIT_TIMEOUT_MS = 20_000;
