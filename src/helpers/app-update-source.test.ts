/*
 * Pins the auth payload's serialized text, so renaming, reordering or adding a field fails here.
 */
import { describe, expect, it } from 'vitest';
import { appUpdateSourceAuthPayload } from './app-update-source';

describe('appUpdateSourceAuthPayload', () => {
  it('is a fresh map in wire order on every call', () => {
    const first = appUpdateSourceAuthPayload();
    expect(JSON.stringify(first)).toBe('{"app_update_source":1,"app_source":"offline_apk","platform":"offline_apk"}');
    // If calls shared one object, this change would show up in the next result.
    Object.assign(first, { platform: 'changed' });
    expect(appUpdateSourceAuthPayload().platform).toBe('offline_apk');
  });
});
