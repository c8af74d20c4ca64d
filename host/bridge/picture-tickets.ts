import { randomBytes } from 'node:crypto';
import type { PageSession } from '../channels/registry.ts';
import { tokenMatches } from '../security.ts';

/** How long a ticket may wait for its socket. */
export const PICTURE_TICKET_MS = 10_000;

interface Ticket {
  value: string;
  session: PageSession;
  expires: number;
}

/**
 * One-time tickets for the picture socket. A ticket is handed out over the bridge (so only
 * a page on the proven bridge session learns it), names that session, is good for one
 * socket and a few seconds, and dies with its session. Nothing a plain GET serves holds one.
 */
export class PictureTickets {
  private readonly tickets: Ticket[] = [];
  private readonly watched = new WeakSet<PageSession>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(session: PageSession): string {
    this.sweep();
    if (session.closed) throw new Error('The page is gone');
    const value = randomBytes(32).toString('base64url');
    this.tickets.push({ value, session, expires: this.now() + PICTURE_TICKET_MS });
    if (!this.watched.has(session)) {
      this.watched.add(session);
      session.onClose(() => this.forget(session));
    }
    return value;
  }

  /** The session a ticket was issued to, once; null for an unknown, used, expired or orphaned ticket. */
  redeem(value: string | null): PageSession | null {
    this.sweep();
    if (!value) return null;
    // Compared in constant time, like the launch token.
    const at = this.tickets.findIndex((t) => tokenMatches(t.value, value));
    if (at < 0) return null;
    const [ticket] = this.tickets.splice(at, 1);
    return ticket.session.closed ? null : ticket.session;
  }

  get size(): number {
    this.sweep();
    return this.tickets.length;
  }

  private forget(session: PageSession): void {
    for (let i = this.tickets.length - 1; i >= 0; i--) if (this.tickets[i].session === session) this.tickets.splice(i, 1);
  }

  private sweep(): void {
    const now = this.now();
    for (let i = this.tickets.length - 1; i >= 0; i--) if (this.tickets[i].expires <= now || this.tickets[i].session.closed) this.tickets.splice(i, 1);
  }
}
