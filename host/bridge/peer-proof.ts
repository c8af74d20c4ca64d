import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { WebSocket } from 'ws';
import {
  HANDSHAKE_TIMEOUT_MS,
  NOT_PROVEN_CLOSE_CODE,
  decodeHandshake,
  hostProofText,
  pageProofText,
  type ChallengeMessage,
} from '../../src/platform/bridge/bridge-handshake.ts';

/** HMAC-SHA-256 of `text` keyed with the launch token, base64url. */
export function proofOf(token: string, text: string): string {
  return createHmac('sha256', Buffer.from(token, 'utf8')).update(text, 'utf8').digest('base64url');
}

function proofsEqual(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export class PeerNotProven extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PeerNotProven';
  }
}

export interface ProvenPeer {
  /** The credential of an earlier session the page asks to keep, if it named one. */
  resume: string | null;
}

/**
 * The host's side of the handshake on a fresh socket: it answers the page's nonce with
 * its proof of the token, then takes the page's proof of its own nonce. Nothing else is
 * read from the socket meanwhile; a peer that fails or stalls is closed.
 */
export function provePeer(socket: WebSocket, token: string, timeoutMs: number = HANDSHAKE_TIMEOUT_MS): Promise<ProvenPeer> {
  return new Promise((resolve, reject) => {
    const hostNonce = randomBytes(32).toString('base64url');
    let pageNonce: string | null = null;
    let done = false;
    const finish = (error: PeerNotProven | null, peer?: ProvenPeer): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.off('message', onMessage);
      socket.off('close', onClose);
      if (error) {
        socket.close(NOT_PROVEN_CLOSE_CODE, 'not proven');
        reject(error);
      } else if (peer) resolve(peer);
    };
    const timer = setTimeout(() => finish(new PeerNotProven('The page did not prove itself in time')), timeoutMs);
    const onClose = (): void => finish(new PeerNotProven('The page left during the handshake'));
    const onMessage = (data: unknown, isBinary: boolean): void => {
      const text = isBinary ? null : Buffer.isBuffer(data) ? data.toString('utf8') : Array.isArray(data) ? Buffer.concat(data as Buffer[]).toString('utf8') : null;
      const message = text === null ? null : decodeHandshake(text);
      if (!message) return finish(new PeerNotProven('Not a handshake message'));
      if (pageNonce === null) {
        if (message.t !== 'hello') return finish(new PeerNotProven('The page did not say hello'));
        pageNonce = message.nonce;
        const challenge: ChallengeMessage = { t: 'challenge', nonce: hostNonce, proof: proofOf(token, hostProofText(pageNonce, hostNonce)) };
        socket.send(JSON.stringify(challenge));
        return;
      }
      if (message.t !== 'prove') return finish(new PeerNotProven('The page did not prove itself'));
      if (!proofsEqual(message.proof, proofOf(token, pageProofText(hostNonce, pageNonce)))) {
        return finish(new PeerNotProven('The page does not hold the launch token'));
      }
      finish(null, { resume: message.resume ?? null });
    };
    socket.on('message', onMessage);
    socket.on('close', onClose);
  });
}
