/**
 * The few settings of the app that facilities need. The platform reads no app code: the
 * start-up hands these over from the app's config before the platform starts.
 */
export interface PlatformSettingValues {
  /** Host name the reachability DNS probe resolves. */
  probeHost: string;
  /** Address the trailer player's embed pages live under; the video id is appended. */
  youtubeEmbedBase: string;
}

let current: PlatformSettingValues = {
  probeHost: 'localhost',
  youtubeEmbedBase: 'https://www.youtube.com/embed/',
};

export const PlatformSettings = {
  get(): PlatformSettingValues {
    return current;
  },
  set(values: Partial<PlatformSettingValues>): void {
    current = { ...current, ...values };
  },
};
