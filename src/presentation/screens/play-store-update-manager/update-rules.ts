/** Reading the settings document and comparing versions. */

const INT64_MAX = 9223372036854775807n;

/** A member as trimmed text: absent or null, or empty after trimming, gives the fallback. */
export function _readString(data: Record<string, unknown>, key: string, fallback = ''): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  return text === '' ? fallback : text;
}

/** A member as a flag: booleans as they are, numbers unless zero, "true", "1", "yes", "on" in any case. */
export function _parseBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['true', '1', 'yes', 'on'].includes(value.trim().toLowerCase());
  return false;
}

/** "v1.2.0" → [1, 2]: one leading "v" dropped, leading digits of each piece, trailing zeros dropped. */
export function _versionParts(version: string): bigint[] {
  let text = version.trim().toLowerCase();
  if (text.startsWith('v')) text = text.slice(1);
  const parts = text.split('.').map((piece) => {
    const digits = /^\d+/.exec(piece)?.[0];
    if (!digits) return 0n;
    const n = BigInt(digits);
    return n > INT64_MAX ? 0n : n;
  });
  while (parts.length > 1 && parts[parts.length - 1] === 0n) parts.pop();
  return parts.length === 0 ? [0n] : parts;
}

/** Negative when `a` is older than `b`, zero when equal, positive when newer. */
export function _compareVersions(a: string, b: string): number {
  const pa = _versionParts(a);
  const pb = _versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0n;
    const y = pb[i] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

const UNITS = ['B', 'KB', 'MB', 'GB'];

/** "1.50 MB": two decimals in the largest unit up to GB. */
export function _formatFileSize(bytes: number): string {
  if (bytes < 1) return '0 B';
  const i = Math.min(UNITS.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)));
  return `${(bytes / Math.pow(1024, i)).toFixed(2)} ${UNITS[i]}`;
}

/** The users named in "update_users": split at commas, trimmed, empty entries dropped. */
export function updateUsers(text: string): string[] {
  return text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}
