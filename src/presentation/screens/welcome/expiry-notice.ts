/** The banner is shown when the subscription ends within this many days (and at least one). */
export const EXPIRY_WARNING_DAYS = 10;
/** How long the banner stays. */
export const EXPIRY_BANNER_MS = 10_000;

const SECONDS_PER_DAY = 86400;

/**
 * Whole days left until the stored expiry, counting a started day as one; null when the
 * record has no expiry. A text that is not a whole number of seconds ("unlimited") counts as 0.
 */
export function expiryDaysLeft(expDate: unknown, nowMs: number): number | null {
  if (expDate === undefined || expDate === null) return null;
  const text = (typeof expDate === 'string' ? expDate : JSON.stringify(expDate)).trim();
  const seconds = /^[+-]?\d+$/.test(text) ? Number(text) : 0;
  const nowSeconds = Math.floor(nowMs / 1000);
  return Math.ceil((seconds - nowSeconds) / SECONDS_PER_DAY);
}

/** The banner's text for a count of days, or null when no banner is due. */
export function expiryBannerText(days: number | null): string | null {
  if (days === null || days < 1 || days > EXPIRY_WARNING_DAYS) return null;
  return `Subscription will expire in ${days} day - الاشتراك سوف ينتهي خلال ${days} يوم`;
}
