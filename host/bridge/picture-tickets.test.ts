/*
 * Checks that tickets lapse with time and with their session, using a settable clock and a
 * hand-made session.
 */
import { describe, expect, it } from 'vitest';
import { PictureTickets } from './picture-tickets.ts';

describe('picture tickets', () => {
  it('expire, and are forgotten with their session', () => {
    let now = 1_000;
    const tickets = new PictureTickets(() => now);
    const closers: (() => void)[] = [];
    const session = { id: 1, closed: false, invoke: () => Promise.resolve(null), onClose: (l: () => void) => void closers.push(l), sendPicture: () => false, onPictureDrawn: () => () => undefined };
    const late = tickets.issue(session);
    // Issued at 1,000 with a life of 10,000, the ticket expires at 11,000; the clock now reads
    // 11,001.
    now += 10_001;
    expect(tickets.redeem(late)).toBeNull();
    const gone = tickets.issue(session);
    session.closed = true;
    for (const l of closers) l();
    expect(tickets.size).toBe(0);
    expect(tickets.redeem(gone)).toBeNull();
  });

});
