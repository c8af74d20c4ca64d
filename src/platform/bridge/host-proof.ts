import { constantTimeEqual } from '../crypto/pin-hasher';
import {
  HANDSHAKE_TIMEOUT_MS,
  HANDSHAKE_VERSION,
  decodeHandshake,
  hostProofText,
  pageProofText,
  type HelloMessage,
  type ProveMessage,
  type WelcomeMessage,
} from './bridge-handshake';

/** The page's view of a socket during the handshake (the browser's WebSocket and `ws` both fit). */
export interface HandshakeSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'close', listener: () => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'close', listener: () => void): void;
}

/**
 * What answered on the host's port could not prove that it holds the launch token: a host
 * of another launch, or something else that took the port. Nothing was sent to it.
 */
export class HostProofError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostProofError';
  }
}

function subtle(): SubtleCrypto {
  const c = globalThis.crypto as Crypto | undefined;
  if (!c?.subtle) throw new Error('Web Crypto is not available');
  return c.subtle;
}

function base64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function randomNonce(): string {
  return base64Url(globalThis.crypto.getRandomValues(new Uint8Array(32)));
}

/** HMAC-SHA-256 of `text` keyed with the launch token, base64url (as the host makes it). */
export async function proofOf(token: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  const key = await subtle().importKey('raw', enc.encode(token), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return base64Url(new Uint8Array(await subtle().sign('HMAC', key, enc.encode(text))));
}

/**
 * The page's side of the handshake on an open socket: the host must answer the page's
 * nonce with its proof of the token before the page proves itself in turn (and names the
 * credential of its earlier connection, if any). Resolves with the host's welcome; fails
 * with `HostProofError` when the peer does not prove itself, and closes the socket.
 */
export function proveHost(
  socket: HandshakeSocket,
  token: string,
  resume: string | null,
  timeoutMs: number = HANDSHAKE_TIMEOUT_MS,
): Promise<WelcomeMessage> {
  return new Promise((resolve, reject) => {
    const pageNonce = randomNonce();
    let proven = false;
    let done = false;
    const finish = (error: Error | null, welcome?: WelcomeMessage): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.removeEventListener('message', onMessage);
      socket.removeEventListener('close', onClose);
      if (error) {
        try {
          socket.close();
        } catch {
          // already closing
        }
        reject(error);
      } else if (welcome) resolve(welcome);
    };
    const timer = setTimeout(() => finish(new HostProofError('The host did not prove itself in time')), timeoutMs);
    const onClose = (): void => finish(new HostProofError('The host closed the connection before it was proven'));
    const onMessage = (event: { data: unknown }): void => {
      const message = typeof event.data === 'string' ? decodeHandshake(event.data) : null;
      if (!message) return finish(new HostProofError('The host sent something other than its proof'));
      if (!proven) {
        if (message.t !== 'challenge') return finish(new HostProofError('The host did not prove itself'));
        const challenge = message;
        // Its proof is checked before anything of the page's goes out.
        void proofOf(token, hostProofText(pageNonce, challenge.nonce)).then(
          async (expected) => {
            if (done) return;
            const enc = new TextEncoder();
            if (!constantTimeEqual(enc.encode(expected), enc.encode(challenge.proof))) {
              finish(new HostProofError('The host does not hold this launch\'s token'));
              return;
            }
            proven = true;
            const prove: ProveMessage = { t: 'prove', proof: await proofOf(token, pageProofText(challenge.nonce, pageNonce)) };
            if (resume) prove.resume = resume;
            if (!done) socket.send(JSON.stringify(prove));
          },
          (e: unknown) => finish(e instanceof Error ? e : new Error(String(e))),
        );
        return;
      }
      if (message.t !== 'welcome') return finish(new HostProofError('The host did not welcome the page'));
      finish(null, message);
    };
    socket.addEventListener('message', onMessage);
    socket.addEventListener('close', onClose);
    const hello: HelloMessage = { t: 'hello', v: HANDSHAKE_VERSION, nonce: pageNonce };
    socket.send(JSON.stringify(hello));
  });
}
