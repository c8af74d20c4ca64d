/**
 * Wire format of the host's HTTP relay (POST RELAY_PATH, JSON in and out). Shared by the
 * page's adapter and the host, so this file imports nothing.
 */

export const RELAY_PATH = '/__relay';
/** Streaming GET path for media elements and players; query: url, h (headers), session (the credential). */
export const MEDIA_PATH = '/__media';
/** Query parameter of a media address that carries the page's session credential. */
export const MEDIA_CREDENTIAL_PARAM = 'session';
/**
 * Header that carries the page's session credential (issued over the proven bridge, never
 * the launch token) on relay calls. Never sent upstream.
 */
export const CREDENTIAL_HEADER = 'x-orlix-session';
/** Content type of a relay answer: a stream of frames (see `RelayFrameKind`). */
export const RELAY_FRAMES_TYPE = 'application/x-orlix-relay-frames';

/** How a relayed request failed (the app's `HttpErrorKind`). */
export type RelayErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'cancel'
  | 'badResponse'
  | 'unknown';

export interface RelayRequest {
  method: string;
  /** Absolute http or https URL. */
  url: string;
  /** Header name/value pairs, in order; repeated names allowed. */
  headers: [string, string][];
  /** Request body, base64. */
  body?: string;
  /** Milliseconds; absent or 0 means no limit. */
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  /** Default true. */
  followRedirects?: boolean;
  /** Redirect hops allowed when following (default 5). */
  maxRedirects?: number;
  /** Answer body cap in bytes; the host's own cap applies when this is larger. */
  maxBodyBytes?: number;
  /** Leave out the access key the host adds for the web API's origin. */
  withoutAccessKey?: boolean;
}

/** A relayed answer's status line, headers and final address: the first frame of the stream. */
export interface RelayAnswerHead {
  ok: true;
  status: number;
  statusText: string;
  /** Lower-case names; "set-cookie" keeps its values apart, others are joined by ", ". */
  headers: Record<string, string | string[]>;
  /** The URL that answered, after redirects. */
  url: string;
}

export interface RelayAnswer {
  ok: true;
  status: number;
  statusText: string;
  /** Lower-case names; "set-cookie" keeps its values apart, others are joined by ", ". */
  headers: Record<string, string | string[]>;
  /** Decoded body (gzip and deflate undone), base64. */
  body: string;
  /** The URL that answered, after redirects. */
  url: string;
}

export interface RelayFailure {
  ok: false;
  kind: RelayErrorKind;
  message: string;
}

export type RelayResponse = RelayAnswer | RelayFailure;

/**
 * The frames of a relay answer, each a kind byte, a 4-byte big-endian length and the
 * payload: one head (JSON `RelayAnswerHead`), the body in data frames as it arrives, then
 * an end frame; a failure frame (JSON `RelayFailure`) instead of the head or of the end
 * when the relay stopped. The answer is streamed, never held whole by the host.
 */
export const RelayFrameKind = {
  head: 0x48,
  data: 0x44,
  failure: 0x45,
  end: 0x5a,
} as const;

export type RelayFrameKindValue = (typeof RelayFrameKind)[keyof typeof RelayFrameKind];

export interface RelayFrame {
  kind: RelayFrameKindValue;
  payload: Uint8Array;
}

const FRAME_HEADER_BYTES = 5;
/** Larger frames are taken for garbage. */
export const MAX_RELAY_FRAME_BYTES = 16 * 1024 * 1024;

/** The header of one frame (the payload follows it as it is). */
export function relayFrameHeader(kind: RelayFrameKindValue, length: number): Uint8Array {
  const out = new Uint8Array(FRAME_HEADER_BYTES);
  out[0] = kind;
  new DataView(out.buffer).setUint32(1, length);
  return out;
}

const KINDS = new Set<number>(Object.values(RelayFrameKind));

/** Cuts a relay answer's bytes into frames as they come in. */
export class RelayFrameReader {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;

  /** The frames complete so far; throws on bytes that are no frames. */
  push(bytes: Uint8Array): RelayFrame[] {
    if (bytes.length > 0) {
      this.pending.push(bytes);
      this.pendingBytes += bytes.length;
    }
    const frames: RelayFrame[] = [];
    for (;;) {
      if (this.pendingBytes < FRAME_HEADER_BYTES) return frames;
      const head = this.peek(FRAME_HEADER_BYTES);
      const kind = head[0];
      const length = new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(1);
      if (!KINDS.has(kind) || length > MAX_RELAY_FRAME_BYTES) throw new Error('The host relay sent something that is not an answer');
      if (this.pendingBytes < FRAME_HEADER_BYTES + length) return frames;
      const whole = this.take(FRAME_HEADER_BYTES + length);
      frames.push({ kind: kind as RelayFrameKindValue, payload: whole.subarray(FRAME_HEADER_BYTES) });
    }
  }

  /** Bytes left over that make no whole frame. */
  get leftover(): number {
    return this.pendingBytes;
  }

  private peek(n: number): Uint8Array {
    const first = this.pending[0];
    if (first.length >= n) return first.subarray(0, n);
    return this.join(n, false);
  }

  private take(n: number): Uint8Array {
    const first = this.pending[0];
    if (first.length === n) {
      this.pending.shift();
      this.pendingBytes -= n;
      return first;
    }
    if (first.length > n) {
      this.pending[0] = first.subarray(n);
      this.pendingBytes -= n;
      return first.subarray(0, n);
    }
    return this.join(n, true);
  }

  private join(n: number, consume: boolean): Uint8Array {
    const out = new Uint8Array(n);
    let at = 0;
    let i = 0;
    while (at < n) {
      const piece = this.pending[i];
      const used = Math.min(piece.length, n - at);
      out.set(piece.subarray(0, used), at);
      at += used;
      if (consume) {
        if (used === piece.length) {
          this.pending.shift();
          continue;
        }
        this.pending[0] = piece.subarray(used);
      }
      i++;
    }
    if (consume) this.pendingBytes -= n;
    return out;
  }
}
