import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaticDeviceFacts, type DeviceFacts } from '../platform/device/device-facts';
import { InMemoryBackend } from '../platform/kv/memory-container';
import { Storage } from '../platform/kv/storage';
import { AppSettings } from './app-settings';
import { Config } from './config';
import { DeviceMode } from './device-mode';
import { normalizeServerInfoUrl } from './player-server-url';
import { DEVICE_FACTS_HEADING_LINE } from './device-facts-lines';

const box = () => Storage.container();

const STRONG_LINUX_BOX: DeviceFacts = {
  procMeminfo: 'MemTotal:  4194304 kB\nMemAvailable:  2097152 kB\nSwapTotal:  0 kB\n',
  procCpuinfo: null,
  cpuDir: { present: '0-7', possible: null, entries: ['cpu0', 'cpu1'], maxFreqKhz: { cpu0: '2400000', cpu1: '1800000' } },
  platform: 'linux',
};

beforeEach(() => {
  Storage.useBackend(new InMemoryBackend());
  DeviceMode.resetForTests(new StaticDeviceFacts(STRONG_LINUX_BOX));
  Config.set({ defaultPanelUrl: 'http://panel.example:8080' });
});

afterEach(() => {
  Config.reset();
});

function lines(text: string): string[] {
  expect(text.endsWith('\n')).toBe(true);
  return text.slice(0, -1).split('\n');
}

const SETTINGS_LINES_LOW = [
  'HW Decode     : auto',
  '  mpv hwdec   : mediacodec',
  '  mpv vo      : gpu,gpu-next,mediacodec',
  'VOD Buffer    : auto',
  'VOD Resume    : true',
  'VOD Timeout   : 4s',
  'Live Start    : autoDelay',
  'Auto Delay    : 500ms',
  'Ch Switch     : balanced (300ms)',
  'Offline Det.  : balanced (8000ms)',
  'Retry Mode    : normal (max 10)',
  'Poster Q      : auto (200x300)',
  'Shimmer       : false',
  'UI Anim       : reduced',
  'Heavy Effects : false',
  'YT Preview    : false',
  'Radio Viz     : auto (false)',
  'VOD Overlay   : normal',
  'Img Filter    : none',
];

describe('summary layout', () => {
  it('lightweight override on strong hardware, with a signed-in account and metrics', async () => {
    await box().write('orlix_tv_device_mode_override', 'lightweight');
    await AppSettings.initDeviceMode();
    await box().write('user', {
      user_info: { username: 'alice', password: 's3cret-pass' },
      server_info: { url: 'panel.example', server_url: 'http://alice:s3cret-pass@stream.example:8080/', server_protocol: 'http' },
    });
    await box().write('orx_diag_last_start_ms', new Date(2024, 0, 2, 3, 4, 5).getTime());
    await box().write('orx_diag_active_players', 2);
    AppSettings.recordStartupMs(1234);
    AppSettings.recordPreviewStartMs(456, '101');
    AppSettings.recordZapMs(789, 101);
    AppSettings.recordNativeReadyMs(321, '7');
    AppSettings.recordBufferEvent(1500, 'mpv', '101');
    AppSettings.recordBufferEvent(200, 'exo', '101');
    AppSettings.recordRetryEvent('mpv', '101');

    expect(lines(AppSettings.diagnosticSummary('2.5.0'))).toEqual([
      '── OrlixTV Diagnostics ──────────────────',
      'Version       : 2.5.0',
      'Update Source : 1',
      'Default Server: http://panel.example:8080',
      'Player Server : http://stream.example:8080',
      'User Mode     : lightweight',
      'Manual Override: true',
      'HW Profile    : high',
      'HW is LowEnd  : false',
      'Active Profile: low',
      'Active mode   : Lightweight',
      'Mode Warning  : user override differs from hardware recommendation',
      'RAM detected  : 4096 MB',
      'CPU detected  : 8 cores @ 2400 MHz',
      DEVICE_FACTS_HEADING_LINE,
      'Platform      : linux',
      'RAM total     : 4096 MB',
      'RAM available : 2048 MB',
      'Swap total    : 0 MB',
      'CPU cores     : 8',
      'CPU max freq  : 2400 MHz',
      'Live Backend  : native',
      'VOD Engine    : native',
      'Native Activity: true',
      ...SETTINGS_LINES_LOW,
      'Last Start    : 03:04:05',
      'Last Buffer   : 200ms',
      'Startup       : 1234ms',
      'Preview Start : 456ms',
      'Channel Zap   : 789ms',
      'Native Ready  : 321ms',
      'Retries       : 1',
      'Buffers       : 2',
      'Last Metric   : retry_count=1 source=mpv streamId=101',
      'Active Players: 2',
      '─────────────────────────────────────────',
    ]);
  });

  it('rules are 41 characters; the device heading 40', async () => {
    await AppSettings.initDeviceMode();
    const out = lines(AppSettings.diagnosticSummary('1'));
    expect(out[0]).toHaveLength(41);
    expect(out[out.length - 1]).toBe('\u2500'.repeat(41));
    // The exact text: a backend reader may look for it.
    expect(out).toContain('── Device Specification ────────────────');
    expect(DEVICE_FACTS_HEADING_LINE).toBe('── Device Specification ────────────────');
    expect(DEVICE_FACTS_HEADING_LINE).toHaveLength(40);
  });

  it('a fresh install: no metric lines, the default server as player server; "Startup" after the first start', async () => {
    DeviceMode.setFactsSource(new StaticDeviceFacts());
    await AppSettings.initDeviceMode();
    const fresh = lines(AppSettings.diagnosticSummary('1.0.0'));
    expect(fresh).toContain('Player Server : http://panel.example:8080');
    expect(fresh).toContain('Active mode   : Balanced');
    expect(fresh.some((l) => l.startsWith('RAM detected') || l.startsWith('CPU detected'))).toBe(false);
    expect(fresh.slice(-3)).toEqual(['VOD Overlay   : normal', 'Img Filter    : low', '─'.repeat(41)]);

    AppSettings.recordStartupMs(900);
    expect(lines(AppSettings.diagnosticSummary('1.0.0')).slice(-4)).toEqual([
      'Img Filter    : low',
      'Startup       : 900ms',
      'Last Metric   : startup_ms=900',
      '─'.repeat(41),
    ]);
  });

  it('the mode warning needs an override that differs from the hardware', async () => {
    await AppSettings.initDeviceMode();
    expect(AppSettings.diagnosticSummary('1')).not.toContain('Mode Warning');
    await AppSettings.applyPerformanceMode('normal');
    // Hardware high, override normal gives high too.
    expect(AppSettings.diagnosticSummary('1')).not.toContain('Mode Warning');
    await AppSettings.applyPerformanceMode('lightweight');
    expect(AppSettings.diagnosticSummary('1')).toContain('Mode Warning  : user override differs from hardware recommendation');
    await AppSettings.applyPerformanceMode('auto');
    expect(AppSettings.diagnosticSummary('1')).not.toContain('Mode Warning');
    expect(AppSettings.diagnosticSummary('1')).toContain('Active mode   : High');
  });

  it('the CPU line with an unknown clock or core count', async () => {
    DeviceMode.setFactsSource(
      new StaticDeviceFacts({ procMeminfo: null, procCpuinfo: null, cpuDir: { present: null, possible: null, entries: ['cpu0'], maxFreqKhz: {} } }),
    );
    await AppSettings.initDeviceMode();
    expect(AppSettings.diagnosticSummary('1')).toContain('CPU detected  : 1 cores @ unknown\n');
  });

  it.each([
    [0, 'Radio Viz     : off (false)'],
    [1, 'Radio Viz     : auto (true)'],
    [2, 'Radio Viz     : on (true)'],
    [5, 'Radio Viz     : on (true)'],
  ])('radio visualizer %i', async (mode, line) => {
    DeviceMode.setFactsSource(new StaticDeviceFacts());
    await AppSettings.initDeviceMode();
    await box().write('orx_radio_visualizer', mode);
    expect(lines(AppSettings.diagnosticSummary('1'))).toContain(line);
  });

  it('stored tuning values appear by name with their derived figures', async () => {
    DeviceMode.setFactsSource(new StaticDeviceFacts());
    await AppSettings.initDeviceMode();
    await box().write('orx_vod_buffer_mb', 16);
    await box().write('orx_channel_switch_mode', 'stable');
    await box().write('orx_retry_mode', 'off');
    await box().write('orx_poster_quality', 'high');
    await box().write('orx_hw_decode_mode', 'forceHardware');
    await box().write('orlix_tv_player_backend', 'exoplayer');
    const out = lines(AppSettings.diagnosticSummary('1'));
    expect(out).toEqual(
      expect.arrayContaining([
        'VOD Buffer    : 16 MB',
        'Ch Switch     : stable (600ms)',
        'Retry Mode    : off (max 0)',
        'Poster Q      : high (600x900)',
        'Img Filter    : medium',
        'HW Decode     : forceHardware',
        'VOD Engine    : exoplayer',
        'Native Activity: false',
        'Live Backend  : codecAdaptive',
      ]),
    );
  });
});

describe('free texts are cut at 80 characters', () => {
  it.each([
    [80, false],
    [81, true],
  ])('a last metric of %i characters', async (length, cut) => {
    const text = 'm'.repeat(length - 1) + 'Z';
    await box().write('orx_diag_last_metric', text);
    const line = lines(AppSettings.diagnosticSummary('1')).find((l) => l.startsWith('Last Metric'));
    expect(line).toBe(`Last Metric   : ${cut ? `${'m'.repeat(80)}\u2026` : text}`);
  });

  it('an empty last metric or error shows no line', async () => {
    await box().write('orx_diag_last_metric', '');
    await box().write('orx_diag_last_error', '');
    expect(AppSettings.diagnosticSummary('1')).not.toMatch(/Last (Metric|Error)/);
  });
});

describe('no credentials in the summary', () => {
  it('masks passwords and tokens in stored texts and server addresses', async () => {
    Config.set({ defaultPanelUrl: 'http://admin:hunter22@panel.example:8080' });
    await box().write('saved_server_url', 'http://bob:pa55word@saved.example:25461?password=pa55word');
    await box().write('saved_password', 'pa55word');
    await box().write('orlix_tv_mobile_token_fb', 'tok-abcdef123456');
    await box().write('orx_diag_last_error', 'open failed http://stream.example/live/bob/pa55word/1.ts');
    await box().write('orx_diag_last_metric', 'auth tok-abcdef123456 Bearer tok-abcdef123456');
    const summary = AppSettings.diagnosticSummary('1');
    for (const secret of ['hunter22', 'pa55word', 'tok-abcdef123456', 'admin:', 'bob']) expect(summary).not.toContain(secret);
    expect(summary).toContain('Default Server: http://***@panel.example:8080/\n');
    expect(summary).toContain('Player Server : http://***@saved.example:25461/?keys=password\n');
    expect(summary).toContain('Last Error    : open failed http://stream.example/live/***/***/1.ts\n');
  });

  it('a server block without a scheme loses its user info too', () => {
    expect(normalizeServerInfoUrl({ server_url: 'bob@192.168.1.10:25461/x' })).toBe('http://192.168.1.10:25461');
  });
});

describe('player server from the account', () => {
  it.each([
    ['http address with port 8080', { server_url: 'http://stream.example:8080', server_protocol: 'http' }, 'http://stream.example:8080'],
    ['https "url" without a port', { url: 'https://stream.example/', server_protocol: 'https' }, 'https://stream.example'],
    ['https protocol on an http address with port 80', { server_url: 'http://stream.example:80', server_protocol: 'https' }, 'https://stream.example:80'],
    ['http protocol on an https address', { server_url: 'https://stream.example', server_protocol: 'http' }, 'http://stream.example:443'],
    ['no protocol: the scheme', { server_url: 'https://stream.example:8443/path' }, 'https://stream.example:8443'],
    ['empty server_url falls back to url', { server_url: '  ', url: 'http://other.example:81' }, 'http://other.example:81'],
    ['no scheme', { url: 'stream.example/live' }, 'http://stream.example'],
    ['no scheme, address with a port', { url: '192.168.1.10:25461', server_protocol: 'https' }, 'https://192.168.1.10:25461'],
    // "name:" reads as a scheme, leaving no host.
    ['host and port without a scheme', { url: 'stream.example:25461' }, null],
    ['unknown protocol text', { server_url: 'http://a.example:8080', server_protocol: 'rtmp' }, 'http://a.example:8080'],
    ['nothing', {}, null],
    ['no host', { server_url: 'http://' }, null],
  ])('%s', (_name, info, expected) => {
    expect(normalizeServerInfoUrl(info)).toBe(expected);
  });

  it('falls back to "saved_server_url", then to the default panel', async () => {
    await box().write('user', { user_info: {}, server_info: { url: '' } });
    await box().write('saved_server_url', '  http://saved.example:25461  ');
    expect(AppSettings.diagnosticSummary('1')).toContain('Player Server : http://saved.example:25461\n');
    await box().write('saved_server_url', '');
    expect(AppSettings.diagnosticSummary('1')).toContain('Player Server : http://panel.example:8080\n');
  });
});
