/** How this build is distributed, as the backend's authentication expects it. */
export const appUpdateSourceKey = 'offline_apk';

/** The app-source fields of every POST "/authenticate" body; a new map on each call. */
export function appUpdateSourceAuthPayload(): { app_update_source: number; app_source: string; platform: string } {
  return {
    app_update_source: 1,
    app_source: appUpdateSourceKey,
    platform: appUpdateSourceKey,
  };
}
