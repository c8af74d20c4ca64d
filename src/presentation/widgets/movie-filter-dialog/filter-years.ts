/** How many years back from the current one always get a chip (the current year included). */
export const GENERATED_YEAR_COUNT = 18;
export const MAX_DISPLAY_YEARS = 30;

function isWholeNumber(text: string): boolean {
  return /^[+-]?\d+$/.test(text.trim());
}

function numericValue(text: string): number {
  return isWholeNumber(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The year chips: the given years that read as whole numbers, then the current year and
 * the 17 before it, without repeats, newest first, at most 30.
 */
export function displayYears(availableYears: readonly string[], currentYear: number): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  const add = (y: string): void => {
    if (seen.has(y)) return;
    seen.add(y);
    out.push(y);
  };
  for (const y of availableYears) if (isWholeNumber(y)) add(y);
  for (let i = 0; i < GENERATED_YEAR_COUNT; i++) add(String(currentYear - i));
  // A stable sort keeps the given order among equal values.
  out.sort((a, b) => numericValue(b) - numericValue(a));
  return out.slice(0, MAX_DISPLAY_YEARS);
}

export type YearPreset = 'recent5' | 'recent10' | 'twenties' | 'all' | 'clear';

export const YEAR_PRESETS: readonly { key: YearPreset; label: string }[] = [
  { key: 'recent5', label: 'Recent 5' },
  { key: 'recent10', label: 'Recent 10' },
  { key: 'twenties', label: '2020s' },
  { key: 'all', label: 'All Years' },
  { key: 'clear', label: 'Clear Years' },
];

/** The year selection a preset puts in place of the current one. */
export function presetYears(preset: YearPreset, display: readonly string[], currentYear: number): string[] {
  const shown = new Set(display);
  const lastN = (n: number): string[] => Array.from({ length: n }, (_, i) => String(currentYear - i)).filter((y) => shown.has(y));
  switch (preset) {
    case 'recent5':
      return lastN(5);
    case 'recent10':
      return lastN(10);
    case 'twenties':
      return display.filter((y) => numericValue(y) >= 2020 && numericValue(y) <= 2029);
    case 'all':
      return [...display];
    case 'clear':
      return [];
  }
}
