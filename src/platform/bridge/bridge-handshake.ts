/**
 * How the page and its host prove to each other that they share the launch token before
 * anything else crosses the bridge; shared by both ends, so this file imports nothing.
 *
 * 1. page -> host  hello     {nonce: Np}
 * 2. host -> page  challenge {nonce: Nh, proof: HMAC(token, hostProofText(Np, Nh))}
 * 3. page -> host  prove     {proof: HMAC(token, pageProofText(Nh, Np)), resume?}   only once the host's proof holds
 * 4. host -> page  welcome   {credential, settings, storage}                        only once the page's proof holds
 *
 * The token itself never crosses: a server that took over the port learns nothing it can
 * use, and the page sends it nothing (no stored data, no relay request) until step 2 holds.
 * The two proofs are made over different texts, so neither side can reflect the other's.
 */

export const HANDSHAKE_VERSION = 1;

/** A proof step that did not come within this time fails the connection. */
export const HANDSHAKE_TIMEOUT_MS = 10_000;

/** The host closes a socket whose peer did not prove itself with this code. */
export const NOT_PROVEN_CLOSE_CODE = 4403;

/** 32 random bytes, base64url without padding. */
export const NONCE_PATTERN = /^[A-Za-z0-9_-]{43}$/;
/** An HMAC-SHA-256, base64url without padding. */
export const PROOF_PATTERN = /^[A-Za-z0-9_-]{43}$/;
/** A session credential: 32 random bytes, base64url. */
export const CREDENTIAL_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** Settings the page needs that are secrets: they reach it only over a proven bridge. */
export interface SessionSettings {
  defaultParentalPin: string;
}

/** What the host knows about its own storage when the page connects. */
export interface HostStorageStatus {
  /** The data directory took a write at start-up (or since). */
  writable: boolean;
  /** Free bytes on the data directory's file system, when known. */
  freeBytes: number | null;
}

export interface HelloMessage {
  t: 'hello';
  v: number;
  nonce: string;
}

export interface ChallengeMessage {
  t: 'challenge';
  nonce: string;
  proof: string;
}

export interface ProveMessage {
  t: 'prove';
  proof: string;
  /** The credential of an earlier connection to this host, to keep using it. */
  resume?: string;
}

export interface WelcomeMessage {
  t: 'welcome';
  /**
   * This page's credential for the host's other paths (the relay, media, other sockets): it
   * names the proven session, so they can be bound to it. Never the launch token.
   */
  credential: string;
  settings: SessionSettings;
  storage: HostStorageStatus;
}

export type HandshakeMessage = HelloMessage | ChallengeMessage | ProveMessage | WelcomeMessage;

/** The text the host signs: it answers the page's nonce, bound to its own. */
export function hostProofText(pageNonce: string, hostNonce: string): string {
  return `orlix-bridge-host-proof\n${pageNonce}\n${hostNonce}`;
}

/** The text the page signs once the host has proven itself. */
export function pageProofText(hostNonce: string, pageNonce: string): string {
  return `orlix-bridge-page-proof\n${hostNonce}\n${pageNonce}`;
}

function isText(v: unknown, pattern: RegExp): v is string {
  return typeof v === 'string' && pattern.test(v);
}

/** One handshake message from its wire text, or null for anything else. */
export function decodeHandshake(text: string): HandshakeMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  switch (m.t) {
    case 'hello':
      return typeof m.v === 'number' && isText(m.nonce, NONCE_PATTERN) ? { t: 'hello', v: m.v, nonce: m.nonce } : null;
    case 'challenge':
      return isText(m.nonce, NONCE_PATTERN) && isText(m.proof, PROOF_PATTERN) ? { t: 'challenge', nonce: m.nonce, proof: m.proof } : null;
    case 'prove': {
      if (!isText(m.proof, PROOF_PATTERN)) return null;
      const out: ProveMessage = { t: 'prove', proof: m.proof };
      if (isText(m.resume, CREDENTIAL_PATTERN)) out.resume = m.resume;
      return out;
    }
    case 'welcome': {
      const settings = m.settings as Partial<SessionSettings> | undefined;
      const storage = m.storage as Partial<HostStorageStatus> | undefined;
      if (!isText(m.credential, CREDENTIAL_PATTERN) || typeof settings !== 'object' || settings === null) return null;
      if (typeof settings.defaultParentalPin !== 'string') return null;
      const freeBytes = storage && typeof storage.freeBytes === 'number' ? storage.freeBytes : null;
      return {
        t: 'welcome',
        credential: m.credential,
        settings: { defaultParentalPin: settings.defaultParentalPin },
        storage: { writable: storage?.writable !== false, freeBytes },
      };
    }
    default:
      return null;
  }
}
