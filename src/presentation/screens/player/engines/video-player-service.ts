import type { ReactNode } from 'react';
import type { BroadcastStream } from '../../../../helpers/broadcast-stream';
import type { PlayerEngine } from './player-engine';
export { neverEmits } from '../../../../helpers/broadcast-stream';

/** How the picture fills its box. */
export const VideoFit = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
} as const;
export type VideoFit = (typeof VideoFit)[keyof typeof VideoFit];

/**
 * One live playback engine behind the live player controller. Engines translate their
 * player's callbacks into five broadcast streams and keep no retry logic: every recovery
 * decision is the controller's.
 *
 * Lifecycle: created by `VideoPlayerFactory.createPlayer`, `initialize` once, any number of
 * `updateSource` calls (one per channel and per retry), `dispose` once. After `dispose`
 * every operation does nothing and every stream is closed.
 */
export interface VideoPlayerService extends PlayerEngine {
  /** The picture is playing. */
  readonly playingStream: BroadcastStream<boolean>;
  /** The player is buffering. */
  readonly bufferingStream: BroadcastStream<boolean>;
  /** A playback error, as text. */
  readonly errorStream: BroadcastStream<string>;
  /** The playback position, in milliseconds. */
  readonly positionStream: BroadcastStream<number>;
  /** The first moving picture was rendered (only the native live view sends it). */
  readonly firstMotionStream: BroadcastStream<void>;

  /** Prepares the engine once after creation. */
  initialize(): Promise<void>;
  /** Opens the URL and starts playing it; completes when the open is done, fails when it fails. */
  updateSource(url: string, isH264: boolean): Promise<void>;
  stop(): Promise<void>;
  /** The picture as a view for the given fit. */
  buildVideoWidget(fit: VideoFit): ReactNode;
}

/** The text of a failure, for error streams and reports. */
export function errorTextOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Resolves with the promise's value, or rejects with `onTimeout()` after `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(errorTextOf(e)));
      },
    );
  });
}

/** Waits for the promise at most `ms`; never fails (release paths). */
export async function settleWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  await withTimeout(promise, ms, () => new Error('timeout')).catch(() => undefined);
}
