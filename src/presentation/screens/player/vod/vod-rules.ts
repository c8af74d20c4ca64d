/* The VOD player's rules as pure functions: resume, the question, times, picture size, scrubbing. */

/** Seconds to start at (0: the beginning) for a saved position and duration, both in seconds. */
export function resumePositionSeconds(position: number, duration: number): number {
  const p = Number.isFinite(position) ? position : 0;
  const d = Number.isFinite(duration) ? duration : 0;
  if (p < 3) return 0;
  if (d > 0 && p > 0 && (d - p < 10 || p >= d)) return 0;
  return Math.floor(p);
}

/** Whether to ask "Continue Watching?": more than 95 % of a known duration seen. */
export function isNearlyFinished(position: number, duration: number): boolean {
  return position > 0 && duration > 0 && (position / duration) * 100 > 95;
}

/** "01:05" under an hour, "1:02:05" from an hour on; the fraction is dropped. */
export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const mm = String(m).padStart(2, '0');
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

const STANDARD_WIDTHS = [256, 320, 352, 426, 480, 640, 720, 854, 960, 1024, 1280, 1366, 1600, 1920, 2560, 3840];
const STANDARD_HEIGHTS = [144, 240, 360, 480, 576, 720, 1080, 1440, 2160];

function codecSide(value: number, standards: readonly number[]): number {
  // An exact standard wins before the "up to 32 above" match of a smaller one.
  const exact = standards.find((s) => s === value);
  if (exact !== undefined) return exact;
  const near = standards.find((s) => value > s && value - s <= 32);
  if (near !== undefined) return near;
  return Math.floor(value / 2) * 2;
}

/** The picture's shown width and height: coded sizes snapped to their standard size. */
export function codecDisplaySize(width: number, height: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  return { width: codecSide(width, STANDARD_WIDTHS), height: codecSide(height, STANDARD_HEIGHTS) };
}

/** The video box's aspect ratio for a reported picture size (1920 x 1080 before one is known). */
export function pictureAspect(videoWidth: number, videoHeight: number): number {
  const w = Math.max(1, videoWidth > 0 ? videoWidth : 1920);
  const h = Math.max(1, videoHeight > 0 ? videoHeight : 1080);
  const shown = codecDisplaySize(w, h);
  const dw = Math.min(w, Math.max(1, shown.width - 4));
  const dh = Math.min(h, Math.max(1, shown.height - 4));
  return dw / dh;
}

/**
 * Links of SD or MPEG-2 content decode in software. Only the file name counts, and only
 * markers that stand alone ("_480", "576p", "mpeg2"), never digits inside an id or a
 * password elsewhere in the address.
 */
export function prefersSoftwareDecoding(link: string): boolean {
  let name: string;
  try {
    const path = new URL(link).pathname;
    name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    name = link.slice(link.lastIndexOf('/') + 1);
  }
  const lower = name.toLowerCase();
  if (lower.includes('mpeg2') || lower.includes('sd_')) return true;
  return /(^|[^0-9])(576|480)(p|i)?([^0-9]|$)/.test(lower.replace(/\.[a-z0-9]{1,5}$/, ''));
}

/** Error texts without addresses (which may carry credentials). */
export function sanitizePlaybackError(text: string): string {
  return text.replace(/https?:\/\/[^\s\]]+/gi, '[url-redacted]');
}

/** How fast a held arrow scrubs: ×1 at first, doubling as the key is held longer. */
export function scrubSpeedMultiplier(heldMs: number): number {
  const s = Math.floor(heldMs) / 1000;
  if (s < 0.6) return 1;
  if (s < 1.5) return 2;
  if (s < 3) return 4;
  if (s < 5) return 8;
  if (s < 8) return 16;
  return 32;
}

/** A scrub stops 2 s before the end of a title longer than 2 s. */
export function scrubLimitMs(durationMs: number): number {
  const d = Math.floor(durationMs);
  return d > 2000 ? d - 2000 : d;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** The scrub target in whole 10 s steps from the origin, rounded away from it, within 0..limit. */
export function steppedScrubTargetMs(rawMs: number, originMs: number, limitMs: number): number {
  if (rawMs === originMs) return clamp(rawMs, 0, limitMs);
  const steps = clamp(Math.ceil(Math.abs(rawMs - originMs) / 10_000), 1, 1_000_000);
  const target = rawMs > originMs ? originMs + steps * 10_000 : originMs - steps * 10_000;
  return clamp(target, 0, limitMs);
}

/** A ten-second jump's target: within 0 and 2 s before the end (of titles of 3 s and more). */
export function seekTargetSeconds(positionSeconds: number, durationSeconds: number, delta: number): number {
  const p = Math.floor(positionSeconds);
  const d = Math.floor(durationSeconds);
  const limit = d >= 3 ? d - 2 : d;
  return clamp(p + delta, 0, Math.max(0, limit));
}

/** The feedback text and arrow direction for what `showVisualFeedback` is given. */
export function feedbackFor(text: string, positionSeconds: number): { text: string; direction: -1 | 0 | 1 } {
  if (text.includes('Next episode') || text.includes('Previous episode')) return { text, direction: 0 };
  if (text.includes('Next')) return { text: `+10s (${formatDuration(positionSeconds + 10)})`, direction: 1 };
  if (text.includes('Previous')) return { text: `-10s (${formatDuration(positionSeconds - 10)})`, direction: -1 };
  return { text, direction: text === 'Returned to start' ? -1 : 0 };
}

/** The seek arrows' label: the text without the arrow signs, up to its first blank. */
export function seekArrowLabel(text: string): string {
  const t = text.replace(/⏩|⏪/g, '').trim();
  const blank = t.indexOf(' ');
  return blank < 0 ? t : t.slice(0, blank);
}

/** The scrub's feedback text: "⏩ 12:40 4×" (the speed from ×2 on). */
export function scrubFeedbackText(direction: number, targetMs: number, multiplier: number): string {
  const arrow = direction < 1 ? '⏪' : '⏩';
  const speed = multiplier > 1.5 ? ` ${Math.trunc(multiplier)}×` : '';
  return `${arrow} ${formatDuration(targetMs / 1000)}${speed}`;
}
