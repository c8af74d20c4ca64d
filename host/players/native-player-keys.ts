/** What the full-screen player does for a key. */
export type NativePlayerKeyAction = 'back' | 'next' | 'prev' | 'seekBack' | 'seekForward' | 'togglePause';

export interface NativePlayerKeyContext {
  isLive: boolean;
  isSeries: boolean;
}

/** Seek step of the VOD seek keys, ms. */
export const NATIVE_SEEK_STEP_MS = 10_000;

/**
 * The full-screen player's remote keys (DOM key names, as injected in tests; the window's
 * own bindings map mpv's names onto these). Up and Down step channels on live and episodes
 * on a series; Left and Right seek a movie or episode; Back closes.
 */
export function nativePlayerKeyAction(key: string, context: NativePlayerKeyContext): NativePlayerKeyAction | null {
  switch (key) {
    case 'Escape':
    case 'Backspace':
    case 'GoBack':
    case 'BrowserBack':
      return 'back';
    case 'ArrowUp':
    case 'ChannelUp':
      return context.isLive || context.isSeries ? 'next' : null;
    case 'ArrowDown':
    case 'ChannelDown':
      return context.isLive || context.isSeries ? 'prev' : null;
    case 'MediaTrackNext':
      return context.isSeries ? 'next' : null;
    case 'MediaTrackPrevious':
      return context.isSeries ? 'prev' : null;
    case 'ArrowLeft':
    case 'MediaRewind':
      return context.isLive ? null : 'seekBack';
    case 'ArrowRight':
    case 'MediaFastForward':
      return context.isLive ? null : 'seekForward';
    case 'Enter':
    case ' ':
    case 'MediaPlayPause':
      return context.isLive ? null : 'togglePause';
    default:
      return null;
  }
}

/** mpv's key names in the player's window, and the DOM key each one stands for. */
export const WINDOW_KEYS: readonly (readonly [string, string])[] = [
  ['ESC', 'Escape'],
  ['BS', 'Backspace'],
  ['UP', 'ArrowUp'],
  ['DOWN', 'ArrowDown'],
  ['LEFT', 'ArrowLeft'],
  ['RIGHT', 'ArrowRight'],
  ['ENTER', 'Enter'],
  ['SPACE', ' '],
  ['PGUP', 'ChannelUp'],
  ['PGDWN', 'ChannelDown'],
  ['NEXT', 'MediaTrackNext'],
  ['PREV', 'MediaTrackPrevious'],
  ['PLAYPAUSE', 'MediaPlayPause'],
  ['CLOSE_WIN', 'Escape'],
];

/** When the player retries after a failure: live channels without end, a title a few times. */
export function nativeRetryDelayMs(attempt: number, isLive: boolean): number | null {
  if (!isLive && attempt > 3) return null;
  return Math.min(attempt, 5) * 2000;
}
