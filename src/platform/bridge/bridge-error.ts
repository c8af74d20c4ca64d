/*
 * Gives bridge failures one shape on both sides of the wire. An error becomes a plain payload to
 * be sent, and the receiver rebuilds a `BridgeError` from it with the same kind, code, message and
 * details. The stack is not part of the payload, so it stays where the error was thrown.
 */
import type { BridgeErrorKind, BridgeErrorPayload, BridgeValue } from './bridge-protocol';

/** A failed channel call or event stream, with the kind of failure. */
export class BridgeError extends Error {
  readonly kind: BridgeErrorKind;
  readonly code: string;
  readonly details: BridgeValue | undefined;

  constructor(kind: BridgeErrorKind, code: string, message: string, details?: BridgeValue) {
    super(message);
    this.name = 'BridgeError';
    this.kind = kind;
    this.code = code;
    this.details = details;
  }

  static fromPayload(p: BridgeErrorPayload): BridgeError {
    return new BridgeError(p.kind, p.code, p.message, p.details);
  }

  toPayload(): BridgeErrorPayload {
    const out: BridgeErrorPayload = { kind: this.kind, code: this.code, message: this.message };
    // Left out when undefined, while a null is kept and sent.
    if (this.details !== undefined) out.details = this.details;
    return out;
  }
}

export function noHandlerError(channel: string): BridgeError {
  return new BridgeError('noHandler', 'no_handler', `No handler for channel ${channel}`);
}

export function notImplementedError(channel: string, method: string): BridgeError {
  return new BridgeError('notImplemented', 'not_implemented', `${channel} has no method ${method}`);
}

export function disconnectedError(): BridgeError {
  return new BridgeError('disconnected', 'disconnected', 'The host bridge is closed');
}

/** Turns anything a handler threw into the payload sent back. */
export function toErrorPayload(e: unknown): BridgeErrorPayload {
  // Keeps the kind: a handler that throws `notImplementedError` is reported as "notImplemented",
  // not as a general "platformError".
  if (e instanceof BridgeError) return e.toPayload();
  const message = e instanceof Error ? e.message : String(e);
  return { kind: 'platformError', code: 'error', message };
}
