const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const EXPIRATION_DATE_ERROR = 'error date';

/**
 * The subscription end for display: whole Unix seconds as a local date in the pattern
 * "dd MMM, yyy" ("05 Jan, 2026"); anything else ("unlimited", empty, out of range) gives
 * "error date".
 */
export function expirationDate(unixSeconds: string | null | undefined): string {
  const text = (unixSeconds ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return EXPIRATION_DATE_ERROR;
  const seconds = Number(text);
  if (!Number.isSafeInteger(seconds)) return EXPIRATION_DATE_ERROR;
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return EXPIRATION_DATE_ERROR;
  const day = String(date.getDate()).padStart(2, '0');
  const year = date.getFullYear();
  // "yyy": at least three digits.
  const yearText = year < 0 ? `-${String(-year).padStart(3, '0')}` : String(year).padStart(3, '0');
  return `${day} ${MONTHS[date.getMonth()]}, ${yearText}`;
}
