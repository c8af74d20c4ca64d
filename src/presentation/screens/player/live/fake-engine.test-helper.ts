/*
 * Stands in for a real video engine in tests, with no media behind it. Each command is logged in
 * order as a short text, and opening, playing, pausing and stopping also push a playing state onto
 * a stream the code under test listens to. Opening can be made to fail per address, and motion is
 * reported only when the test asks for it, so a test can hold the gap between "playing" and
 * "picture moves".
 */
import { createElement, type ReactNode } from 'react';
import { StreamController } from '../../../../helpers/broadcast-stream';
import type { EngineKind } from '../../../../helpers/device-mode-types';
import type { VideoFit, VideoPlayerService } from '../engines/video-player-service';

/** An engine that records what it is asked and plays whatever it is given at once. */
export class FakeEngine implements VideoPlayerService {
  readonly calls: string[] = [];
  readonly playing = new StreamController<boolean>();
  readonly buffering = new StreamController<boolean>();
  readonly errors = new StreamController<string>();
  readonly positions = new StreamController<number>();
  readonly motion = new StreamController<void>();
  readonly playingStream = this.playing.stream;
  readonly bufferingStream = this.buffering.stream;
  readonly errorStream = this.errors.stream;
  readonly positionStream = this.positions.stream;
  readonly firstMotionStream = this.motion.stream;
  builds = 0;
  /** Addresses whose open fails, as libmpv's does: an error on the stream, then the rejection. */
  fails: (url: string) => boolean = () => false;

  constructor(readonly engineKind: EngineKind = 'mpv') {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return Promise.resolve();
  }
  updateSource(url: string): Promise<void> {
    this.calls.push(`open ${url.slice(url.lastIndexOf('/') + 1)}`);
    if (this.fails(url)) {
      // Both events are added before the rejected promise is returned, so one failed open is
      // signalled on two paths.
      this.playing.add(false);
      this.errors.add('loading failed');
      return Promise.reject(new Error('loading failed'));
    }
    this.playing.add(true);
    return Promise.resolve();
  }

  /** The picture moves, as this kind of engine tells it. */
  move(): void {
    // One kind reports motion directly; the others only through advancing positions, as two values
    // 300 ms apart or four in 40 ms steps.
    if (this.engineKind === 'nativeLive') this.motion.add();
    else if (this.engineKind === 'platform') for (const ms of [0, 300]) this.positions.add(ms);
    else for (const ms of [0, 40, 80, 120]) this.positions.add(ms);
  }
  play(): Promise<void> {
    this.calls.push('play');
    this.playing.add(true);
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.calls.push('pause');
    this.playing.add(false);
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    this.playing.add(false);
    return Promise.resolve();
  }
  setVolume(v: number): Promise<void> {
    this.calls.push(`volume ${v}`);
    return Promise.resolve();
  }
  buildVideoWidget(_fit: VideoFit): ReactNode {
    // Counted apart from `calls`, so rendering does not disturb assertions on command order.
    this.builds++;
    return createElement('div', { 'data-testid': 'fake-picture' });
  }
  dispose(): Promise<void> {
    this.calls.push('dispose');
    return Promise.resolve();
  }
}
