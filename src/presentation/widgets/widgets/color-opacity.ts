/** `color` with its alpha multiplied by `factor` (hex #RGB/#RRGGBB/#RRGGBBAA, rgb() or rgba()). */
export function withOpacity(color: string, factor: number): string {
  const rgba = parseColor(color);
  // A colour that cannot be parsed, such as a named one, comes back unchanged and keeps its full
  // opacity.
  if (!rgba) return color;
  const [r, g, b, a] = rgba;
  return `rgba(${r}, ${g}, ${b}, ${round(a * factor)})`;
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

export function parseColor(color: string): [number, number, number, number] | null {
  const c = color.trim();
  if (c === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(c);
  if (hex) {
    let h = hex[1];
    if (h.length === 3) h = [...h].map((x) => x + x).join('');
    const n = (i: number): number => parseInt(h.slice(i, i + 2), 16);
    // The alpha byte becomes a fraction with three decimals: 80 is 128 / 255, so 0.502. Shorter
    // forms are opaque.
    return [n(0), n(2), n(4), h.length === 8 ? round(n(6) / 255) : 1];
  }
  // Only plain numbers separated by commas match; percentages and space-separated values give
  // null.
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(c);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return null;
}
