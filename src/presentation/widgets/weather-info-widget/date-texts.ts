/** The parts of one formatted date, by type. */
function partsOf(date: Date, locale: string, options: Intl.DateTimeFormatOptions): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of new Intl.DateTimeFormat(locale, options).formatToParts(date)) {
    if (part.type !== 'literal') out[part.type] = part.value;
  }
  return out;
}

/** "hh:mm a": the 12-hour clock with two-digit hours and the English day period ("04:05 PM"). */
export function formatClockTime(date: Date): string {
  const p = partsOf(date, 'en-US', { hour: '2-digit', minute: '2-digit', hour12: true });
  return `${p.hour.padStart(2, '0')}:${p.minute} ${p.dayPeriod.toUpperCase()}`;
}

/** "EEEE, d MMMM y" in the locale: full weekday, day without a leading zero, full month, year. */
export function formatLongDate(date: Date, locale: string): string {
  const p = partsOf(date, locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  return `${p.weekday}, ${p.day} ${p.month} ${p.year}`;
}

export interface StripTexts {
  time: string;
  dateEn: string;
  dateAr: string;
}

export function stripTexts(date: Date): StripTexts {
  return { time: formatClockTime(date), dateEn: formatLongDate(date, 'en'), dateAr: formatLongDate(date, 'ar') };
}
