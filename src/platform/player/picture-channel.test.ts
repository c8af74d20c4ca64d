/*
 * Checks how the picture channel gives up a socket that stays connecting for ever. A fake bridge
 * hands out a ticket and records each side socket asked for, and fake timers move the channel
 * through its open timeout and its first reopen delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgeConnection } from '../bridge/bridge-connection';
import type { WebSocketLike } from '../bridge/web-socket-like';
import { PICTURE_OPEN_TIMEOUT_MS, PictureChannel } from './picture-channel';

/** A socket whose peer took the connection and never answers the upgrade. */
class SilentSocket implements WebSocketLike {
  readyState = 0;
  closed = false;
  private readonly listeners = new Map<string, Array<(event: { data: unknown }) => void>>();
  send(): void {}
  close(): void {
    this.closed = true;
  }
  /**
   * Listeners are kept but not called, so only the channel's own timer can end the attempt.
   */
  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(): void {}
}

/**
 * Fakes just the members the channel uses; `isOpen` stays true because a reopen is not scheduled
 * on a closed bridge.
 */
function silentBridge(): { connection: BridgeConnection; sockets: SilentSocket[] } {
  const sockets: SilentSocket[] = [];
  const connection = {
    isOpen: true,
    onClose: () => () => undefined,
    invoke: () => Promise.resolve('ticket'),
    openSideSocket: () => {
      const socket = new SilentSocket();
      sockets.push(socket);
      return socket;
    },
  } as unknown as BridgeConnection;
  return { connection, sockets };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the picture channel against a port that never opens the socket', () => {
  it('gives the socket up in time, tells the caller, and tries a new one', async () => {
    vi.useFakeTimers();
    const { connection, sockets } = silentBridge();
    const attached = PictureChannel.of(connection).attach(1, { draw: () => undefined });
    // Both handlers are attached before time moves, so the rejection is already handled when the
    // timeout fires.
    const outcome = attached.then(
      () => 'opened',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(PICTURE_OPEN_TIMEOUT_MS - 1);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/did not open within 5 s/);
    expect(sockets[0].closed).toBe(true);
    // The first reopen delay is 100 ms, and the sink is still attached, which a reopen requires.
    await vi.advanceTimersByTimeAsync(100);
    expect(sockets).toHaveLength(2);
  });
});
