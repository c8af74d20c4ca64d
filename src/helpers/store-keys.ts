/**
 * Keys of the default container of the key-value store that sign-in, the stored user
 * record, the screens and the services keep. The settings facade's and device detection's
 * own keys are in `settings-keys.ts`; the favourites container's keys in the favourites store.
 */
export const StoreKeys = {
  /** The stored user record (JSON map). */
  user: 'user',
  savedVoucher: 'saved_voucher',
  savedUsername: 'saved_username',
  savedServerUrl: 'saved_server_url',
  savedPassword: 'saved_password',
  /** The TV-or-phone flag the splash writes from the screen size; the login routes follow it. */
  isTvDevice: 'is_tv_device',
  /** The parental PIN, kept as a salted hash. */
  parentPassword: 'parent_password',
  /** Wrong PIN entries and the back-off they earned. */
  parentPasswordGuard: 'orx_parental_pin_guard',
  /** The copy of the content backend's token beside the secure store. */
  tokenCopy: 'orlix_tv_mobile_token_fb',
  /** The copy of the device id beside the secure store and the identity files. */
  deviceIdCopy: 'orlix_tv_device_id_v2',
  /** Set once the legacy lists went to the backend. */
  migratedToProxy: 'migrated_to_proxy',
  weatherCache: 'weatherCache',
  weatherCacheTime: 'weatherCacheTime',
  /** The diagnostics outbox: a JSON list of pending reports. */
  diagnosticsOutbox: 'orx_pending_backend_diagnostics_v1',
} as const;

/** Each section's search history (a JSON list of terms). */
export const SearchHistoryKeys = {
  movie: 'movie_search_history',
  series: 'series_search_history',
  mix: 'mix_search_history',
  quran: 'quran_search_history',
  education: 'education_search_history',
} as const;

/** The lists of old builds that the one-time migration reads once (camelCase, as they were stored). */
export const LegacyListKeys = {
  watchingMovies: 'watchingMovies',
  watchingSeries: 'watchingSeries',
  watchingLives: 'watchingLives',
  favoriteMovies: 'favoriteMovies',
  favoriteSeries: 'favoriteSeries',
  favoriteLives: 'favoriteLives',
} as const;

/** Keys of the secure store. */
export const SecureStoreKeys = {
  mobileToken: 'mobile_token',
  deviceId: 'orlix_tv_device_id',
} as const;
