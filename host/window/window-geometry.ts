/** Pixels of the display the app window opens on. */
export interface DisplaySize {
  width: number;
  height: number;
}

/** How the host opens the app: full screen, as a TV app owns its screen, or a plain window on a desktop. */
export type WindowMode = 'fullscreen' | 'window';

/** The logical screen the TV layout is drawn for: a TV box's. */
export const TV_LOGICAL_SCREEN: DisplaySize = { width: 960, height: 540 };

/** A plain window takes this share of each side of the display. */
const PLAIN_WINDOW_SHARE = 0.75;

export const MIN_UI_SCALE = 0.5;
export const MAX_UI_SCALE = 8;

export interface WindowGeometry {
  mode: WindowMode;
  /** The window's size and place in display pixels; null when the display is unknown. */
  bounds: { x: number; y: number; width: number; height: number } | null;
  /** Device pixels per CSS pixel; null leaves the browser's own. */
  scale: number | null;
}

/**
 * The scale that makes `area` a logical screen of at least 960 x 540: the height / 540 on
 * a 16:9 area, and the width / 960 on a narrower one, so the TV layout always has its
 * 960 logical pixels of width.
 */
export function scaleForArea(area: DisplaySize): number {
  const scale = Math.min(area.width / TV_LOGICAL_SCREEN.width, area.height / TV_LOGICAL_SCREEN.height);
  const rounded = Math.round(scale * 1000) / 1000;
  return Math.min(MAX_UI_SCALE, Math.max(MIN_UI_SCALE, rounded));
}

/**
 * Where and how large the window opens, and at which scale. `override` (a setting) wins
 * over the scale measured from the display; without a known display only the override
 * applies.
 */
export function windowGeometry(display: DisplaySize | null, mode: WindowMode, override: number | null): WindowGeometry {
  if (!display) return { mode, bounds: null, scale: override };
  if (mode === 'fullscreen') {
    return { mode, bounds: { x: 0, y: 0, width: display.width, height: display.height }, scale: override ?? scaleForArea(display) };
  }
  const width = Math.round(display.width * PLAIN_WINDOW_SHARE);
  const height = Math.round(display.height * PLAIN_WINDOW_SHARE);
  return {
    mode,
    bounds: { x: Math.round((display.width - width) / 2), y: Math.round((display.height - height) / 2), width, height },
    scale: override ?? scaleForArea({ width, height }),
  };
}

/**
 * Chromium's switches for the geometry. Window size and place are given in CSS pixels
 * (Chromium multiplies them by the forced scale), so the window covers the display's
 * pixels whatever the scale, also where no window manager honours full screen.
 */
export function windowSwitches(geometry: WindowGeometry): string[] {
  const args: string[] = [];
  const scale = geometry.scale ?? 1;
  if (geometry.scale !== null) args.push(`--force-device-scale-factor=${geometry.scale}`);
  if (geometry.bounds) {
    const b = geometry.bounds;
    args.push(`--window-position=${Math.round(b.x / scale)},${Math.round(b.y / scale)}`);
    args.push(`--window-size=${Math.round(b.width / scale)},${Math.round(b.height / scale)}`);
  }
  if (geometry.mode === 'fullscreen') args.push('--start-fullscreen');
  return args;
}

/** "dimensions:    1920x1080 pixels" of the default screen in `xdpyinfo`'s report. */
export function parseXdpyinfo(text: string): DisplaySize | null {
  const screen = /default screen number:\s*(\d+)/.exec(text)?.[1] ?? '0';
  const block = text.split(/^screen #/m).find((part) => part.startsWith(`${screen}:`)) ?? text;
  const m = /dimensions:\s*(\d+)x(\d+) pixels/.exec(block);
  return m ? sizeOf(m[1], m[2]) : null;
}

/** "Width: 1920" and "Height: 1080" of `xwininfo -root`. */
export function parseXwininfo(text: string): DisplaySize | null {
  const w = /^\s*Width:\s*(\d+)/m.exec(text)?.[1];
  const h = /^\s*Height:\s*(\d+)/m.exec(text)?.[1];
  return w && h ? sizeOf(w, h) : null;
}

function sizeOf(w: string, h: string): DisplaySize | null {
  const width = Number(w);
  const height = Number(h);
  return width > 0 && height > 0 ? { width, height } : null;
}
