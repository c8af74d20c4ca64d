/**
 * Wire format of the bridge between the page and its host: JSON messages over one
 * WebSocket. Shared by both ends, so this file imports nothing.
 */

/** Values that cross the bridge: what JSON can carry. */
export type BridgeValue = null | boolean | number | string | BridgeValue[] | { [key: string]: BridgeValue };

/**
 * Why a call or an event stream failed.
 * - noHandler: nobody answers the channel (no host handler, the app registered none, or the
 *   platform view is gone).
 * - notImplemented: the channel exists but does not know the method.
 * - platformError: the handler failed; `code`, `message` and `details` say how.
 * - disconnected: the bridge closed before the answer came.
 */
export type BridgeErrorKind = 'noHandler' | 'notImplemented' | 'platformError' | 'disconnected';

export interface BridgeErrorPayload {
  kind: BridgeErrorKind;
  code: string;
  message: string;
  details?: BridgeValue;
}

/** A method call; either side may send one. `id` is unique per sender. */
export interface CallMessage {
  t: 'call';
  id: number;
  channel: string;
  method: string;
  args: BridgeValue;
}

export interface ResultMessage {
  t: 'result';
  id: number;
  ok: boolean;
  value?: BridgeValue;
  error?: BridgeErrorPayload;
}

/** Page to host: start an event stream; `id` names the stream from now on. */
export interface ListenMessage {
  t: 'listen';
  id: number;
  channel: string;
  args: BridgeValue;
}

/** Page to host: stop an event stream. */
export interface CancelMessage {
  t: 'cancel';
  id: number;
}

/** Host to page: one event, an error event, or the end of a stream. */
export interface EventMessage {
  t: 'event';
  id: number;
  value: BridgeValue;
}

export interface EventErrorMessage {
  t: 'eventError';
  id: number;
  error: BridgeErrorPayload;
}

export interface EventEndMessage {
  t: 'eventEnd';
  id: number;
}

export type BridgeMessage =
  | CallMessage
  | ResultMessage
  | ListenMessage
  | CancelMessage
  | EventMessage
  | EventErrorMessage
  | EventEndMessage;

/**
 * Channel of the platform-view registry. "create" takes {viewType, params} and answers
 * the view id; "dispose" takes {id}. A view's own calls go over
 * `platformViewChannelName(viewType, id)`.
 */
export const PLATFORM_VIEWS_CHANNEL = 'orlix.host/platform_views';

export function platformViewChannelName(viewType: string, id: number): string {
  return `${viewType}_${id}`;
}

/** Path of the bridge's WebSocket; the token goes in the query ("token"). */
export const BRIDGE_PATH = '/__bridge';

/** One message from its wire text, or null for anything that is not a bridge message. */
export function decodeBridgeMessage(text: string): BridgeMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isBridgeMessage(value) ? value : null;
}

export function isBridgeMessage(value: unknown): value is BridgeMessage {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as { t?: unknown; id?: unknown };
  if (typeof m.id !== 'number' || !Number.isSafeInteger(m.id)) return false;
  return (
    m.t === 'call' ||
    m.t === 'result' ||
    m.t === 'listen' ||
    m.t === 'cancel' ||
    m.t === 'event' ||
    m.t === 'eventError' ||
    m.t === 'eventEnd'
  );
}
