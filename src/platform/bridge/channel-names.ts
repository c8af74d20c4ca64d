/** Channels of the native host that the app talks to. */
export const NativeChannels = {
  install: 'com.iptv.orlixtv/install',
  nativeLive: 'com.iptv.orlixtv/native_live',
  nativePreview: 'com.iptv.orlixtv/native_preview',
  nativePlayer: 'com.iptv.orlixtv/native_player',
  nativePlayerEvents: 'com.iptv.orlixtv/native_player_events',
  lifecycle: 'com.iptv.orlixtv/lifecycle',
  audioVisualizer: 'com.iptv.orlixtv/audio_visualizer',
} as const;

/**
 * The desktop host's own facilities, one channel each. Typed operations only: none of them
 * takes a path, a host name of the page's choosing or a command.
 */
export const HostChannels = {
  storage: 'orlix.host/storage',
  secureStorage: 'orlix.host/secure_storage',
  deviceFacts: 'orlix.host/device_facts',
  probes: 'orlix.host/probes',
  deviceIdFiles: 'orlix.host/device_id_files',
  downloads: 'orlix.host/downloads',
  crashReports: 'orlix.host/crash_reports',
  players: 'orlix.host/players',
  playerEvents: 'orlix.host/player_events',
  picture: 'orlix.host/picture',
  streamProbe: 'orlix.host/stream_probe',
  appWindow: 'orlix.host/app_window',
  packageDownloads: 'orlix.host/package_downloads',
  packageDownloadEvents: 'orlix.host/package_download_events',
  /** Test builds only: remote keys for the headless full-screen player. */
  nativePlayerTest: 'orlix.host/native_player_test',
} as const;
