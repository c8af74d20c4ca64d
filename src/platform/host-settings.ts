import type { SessionSettings } from './bridge/bridge-handshake';

type Listener = (settings: SessionSettings) => void;

let listener: Listener | null = null;
let last: SessionSettings | null = null;

/**
 * The secret settings a proven host hands the page (the default parental PIN). The platform
 * reads no app code: the app's settings take them from here, on every proven connection.
 */
export const HostSettings = {
  /** One taker (the start-up's); it is handed the last settings at once when there are some. */
  onReceived(next: Listener | null): void {
    listener = next;
    if (next && last) next(last);
  },
  /** The settings of a proven connection's welcome. */
  received(settings: SessionSettings): void {
    last = settings;
    listener?.(settings);
  },
};
