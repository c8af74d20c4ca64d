/** Sizes of one discover rail, in logical pixels. */
export interface RailGeometry {
  cardW: number;
  cardH: number;
  gap: number;
  step: number;
  selectedH: number;
  selectedW: number;
  expansion: number;
  railH: number;
  /** How long a card must stay selected before its trailer is fetched. */
  previewDelayMs: number;
}

export function railGeometry(isTv: boolean): RailGeometry {
  const cardW = isTv ? 160 : 140;
  const cardH = isTv ? 220 : 190;
  const gap = isTv ? 14 : 10;
  const selectedH = cardH + 3;
  const selectedW = (selectedH * 16) / 9;
  return {
    cardW,
    cardH,
    gap,
    step: cardW + gap,
    selectedH,
    selectedW,
    expansion: selectedW - cardW,
    railH: cardH + 12,
    previewDelayMs: isTv ? 2000 : 600,
  };
}

/** To the nearest integer, halves away from zero. */
export function nearest(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The non-negative remainder. */
export function wrapIndex(k: number, n: number): number {
  return ((k % n) + n) % n;
}

/** The card the rail is moving to: 0 for an empty row. */
export function selectedIndexOf(targetOffset: number, step: number, count: number): number {
  return count === 0 ? 0 : wrapIndex(nearest(targetOffset / step), count);
}

export interface PlacedCard {
  /** Virtual index: any integer; shows item `wrapIndex(virtual, n)`. */
  virtual: number;
  left: number;
  selected: boolean;
}

/**
 * The cards inside the drawing window for the drawn offset: the selected one (the target,
 * in an active row) is widened, the cards after it move right by the expansion.
 */
export function visibleCards(g: RailGeometry, drawnOffset: number, targetOffset: number, isActive: boolean, screenWidth: number): PlacedCard[] {
  const b = nearest(drawnOffset / g.step);
  const f = drawnOffset - b * g.step;
  const m = nearest(targetOffset / g.step);
  const e = isActive ? g.expansion : 0;
  const L = -g.selectedW - 60;
  const R = screenWidth + 60;
  const out: PlacedCard[] = [];
  const from = b + Math.floor((L + f) / g.step) - 1;
  const to = b + Math.ceil((R + f) / g.step) + 1;
  for (let i = from; i <= to; i++) {
    const left = (i - b) * g.step - f + (i > m ? e : 0);
    if (left < L || left > R) continue;
    out.push({ virtual: i, left, selected: isActive && i === m });
  }
  return out;
}

/** A trailer id that may reach the embed: a video id of 11 URL-safe characters, nothing else. */
export function isPlayableTrailerId(id: string | null | undefined): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{11}$/.test(id);
}
