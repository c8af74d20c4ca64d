import { randomBytes } from 'node:crypto';
import { tokenMatches } from '../security.ts';

/** How long a credential outlives its bridge, so a page that reconnects keeps its media addresses. */
export const CREDENTIAL_GRACE_MS = 60_000;

interface Bound<S> {
  session: S | null;
  /** Set while no session holds it: when it lapses. */
  lapsesAt: number | null;
  timer: NodeJS.Timeout | null;
}

/**
 * The credentials the host issues over proven bridges. Each names one page's session, so
 * the host's other paths (relay, media, picture sockets) can tell which proven page calls
 * and nothing else can call them. A credential whose bridge closed stays valid for a grace
 * time, for the same page's reconnection to take it over; after that it is gone.
 */
export class SessionCredentials<S extends object> {
  private readonly byCredential = new Map<string, Bound<S>>();

  constructor(
    private readonly graceMs: number = CREDENTIAL_GRACE_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** A credential for `session`: the one it asks to resume when this host issued it, else a new one. */
  bind(session: S, resume: string | null): string {
    if (resume !== null) {
      const known = this.byCredential.get(resume);
      if (known && (known.session === null || known.session === session)) {
        this.attach(known, session);
        return resume;
      }
    }
    const credential = randomBytes(32).toString('base64url');
    const bound: Bound<S> = { session: null, lapsesAt: null, timer: null };
    this.byCredential.set(credential, bound);
    this.attach(bound, session);
    return credential;
  }

  private attach(bound: Bound<S>, session: S): void {
    if (bound.timer) clearTimeout(bound.timer);
    bound.timer = null;
    bound.lapsesAt = null;
    bound.session = session;
  }

  /** The session closed: its credential starts its grace time. */
  release(session: S): void {
    for (const [credential, bound] of this.byCredential) {
      if (bound.session !== session) continue;
      bound.session = null;
      bound.lapsesAt = this.now() + this.graceMs;
      bound.timer = setTimeout(() => this.byCredential.delete(credential), this.graceMs);
      bound.timer.unref?.();
    }
  }

  /** True for a credential this host issued and that has not lapsed (compared in constant time). */
  allows(given: string | null | undefined): boolean {
    return this.find(given) !== null;
  }

  /** The open session a credential names now, or null (lapsed, unknown, or between bridges). */
  sessionOf(given: string | null | undefined): S | null {
    return this.find(given)?.session ?? null;
  }

  private find(given: string | null | undefined): Bound<S> | null {
    if (typeof given !== 'string' || given === '') return null;
    for (const [credential, bound] of this.byCredential) {
      if (!tokenMatches(credential, given)) continue;
      if (bound.lapsesAt !== null && this.now() >= bound.lapsesAt) return null;
      return bound;
    }
    return null;
  }

  /** Forgets everything (the host closes). */
  clear(): void {
    for (const bound of this.byCredential.values()) if (bound.timer) clearTimeout(bound.timer);
    this.byCredential.clear();
  }
}
