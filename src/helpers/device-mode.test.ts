/*
 * Checks how DeviceMode turns device facts, stored settings and the user's override into a
 * performance profile, a TV flag, player engines and diagnostic lines. The facts come from seeded
 * folders through the host's own reader, over an in-memory bridge, or from fixed and
 * browser-estimated values, while the settings live in an in-memory backend. DeviceMode holds one
 * state for the whole process, so it is reset and given fresh storage before each test. A test
 * that detects sets its facts source, and any stored key that start-up should see, before it calls
 * init.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readDeviceFacts } from '../../host/device/device-facts-reader';
import type { AndroidDeviceInfo, DeviceFacts, DeviceFactsSource } from '../platform/device/device-facts';
import { StaticDeviceFacts } from '../platform/device/device-facts';
import { BrowserDeviceFacts } from '../platform/device/browser-device-facts';
import { AppDeviceFacts } from '../platform/device/host-device-facts';
import { Bridge } from '../platform/bridge/bridge';
import { HostChannels } from '../platform/bridge/channel-names';
import { createInMemoryBridge } from '../platform/bridge/in-memory-bridge';
import { InMemoryBackend } from '../platform/kv/memory-container';
import { Storage } from '../platform/kv/storage';
import { DeviceMode } from './device-mode';
import { FORCED_PRESET_KEYS } from './settings-keys';
import { DEVICE_FACTS_HEADING_LINE } from './device-facts-lines';

/**
 * Every folder seedRoot makes is noted here, so that afterAll can delete them together.
 */
const roots: string[] = [];

/** A facts root as the host reads it: files under proc/ and sys/devices/system/cpu/. */
function seedRoot(files: Record<string, string>): string {
  // mkdtempSync adds a random ending, so each call gets a folder of its own and no case sees
  // another's files. With an empty record the folder stays empty, which serves as the "nothing
  // readable" device.
  const root = mkdtempSync(path.join(tmpdir(), 'orlix-facts-'));
  roots.push(root);
  for (const [rel, text] of Object.entries(files)) {
    const file = path.join(root, rel);
    // The keys are nested paths, so the parent folders must exist before the write; recursive also
    // keeps a folder that several files share from failing the second time.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return root;
}

function eightCoresAt(khz: string): Record<string, string> {
  // The range "0-7" is 7 - 0 + 1 = 8 CPUs, in agreement with the eight cpuN folders written below.
  const files: Record<string, string> = { 'sys/devices/system/cpu/present': '0-7\n' };
  // The clock is given in kHz, as the parser expects: "2400000" comes out as 2400 MHz.
  for (let i = 0; i < 8; i++) files[`sys/devices/system/cpu/cpu${i}/cpufreq/cpuinfo_max_freq`] = `${khz}\n`;
  return files;
}

/**
 * The kB figures are exact multiples of 1024: 4194304 kB is 4096 MB in total and 2097152 kB is
 * 2048 MB available.
 */
const FOUR_GB_BOX = {
  'proc/meminfo': 'MemTotal:        4194304 kB\nMemFree:  100 kB\nMemAvailable:    2097152 kB\nSwapTotal:  0 kB\n',
  'proc/cpuinfo': 'processor\t: 0\nHardware\t: Generic board\nBogoMIPS\t: 48.00\n',
  ...eightCoresAt('2400000'),
};

/** The host's parser over a seeded root, with Android facts added when a case needs them. */
class SeededHostFacts implements DeviceFactsSource {
  /**
   * Counts the detections that really asked for facts, so tests can tell a repeated init from a
   * fresh detection.
   */
  reads = 0;
  constructor(
    private readonly root: string,
    private readonly android?: AndroidDeviceInfo,
  ) {}

  async read(): Promise<DeviceFacts> {
    this.reads++;
    const facts = await readDeviceFacts(this.root);
    // The Android facts are laid over what the reader found, so memory and CPU figures still come
    // from the seeded files.
    return this.android ? { ...facts, android: this.android } : facts;
  }
}

/**
 * A complete but blank Android device: no build name holds a SoC marker and no feature is listed,
 * so only what a test passes in can sway the verdict. The partial is spread last and therefore
 * wins over the blanks.
 */
function android(partial: Partial<AndroidDeviceInfo> = {}): AndroidDeviceInfo {
  return {
    board: '',
    hardware: '',
    model: '',
    manufacturer: '',
    brand: '',
    device: '',
    product: '',
    display: '',
    fingerprint: '',
    bootloader: '',
    host: '',
    id: '',
    tags: '',
    type: '',
    version: {},
    supportedAbis: [],
    supported32BitAbis: [],
    supported64BitAbis: [],
    isPhysicalDevice: true,
    isLowRamDevice: false,
    systemFeatures: [],
    ...partial,
  };
}

/**
 * A function rather than a constant, because the backend under Storage is replaced before each
 * test and once in the middle of one.
 */
const box = () => Storage.container();

beforeEach(() => {
  Storage.useBackend(new InMemoryBackend());
  DeviceMode.resetForTests(new StaticDeviceFacts());
});

// With force, a folder that is already gone does not make the clean-up fail.
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/**
 * Puts the verdict in use beside the hardware's own, so one comparison shows both what an override
 * changed and what it had to leave alone.
 */
function snapshot() {
  return {
    override: DeviceMode.overrideMode,
    resolved: DeviceMode.resolvedProfile,
    hardware: DeviceMode.hardwareProfile,
    lowEnd: DeviceMode.isLowEnd,
    hardwareLowEnd: DeviceMode.hardwareIsLowEnd,
    tv: DeviceMode.isTvDevice,
  };
}

describe('detection from the host facts', () => {
  it.each([
    [
      '4 GB, "0-7" present, 2.4 GHz, no Android facts',
      FOUR_GB_BOX,
      undefined,
      { resolved: 'high', ramMb: 4096, cores: 8, mhz: 2400, tv: false },
    ],
    [
      'the same with an "amlogic" board',
      FOUR_GB_BOX,
      android({ board: 'amlogic' }),
      { resolved: 'low', ramMb: 4096, cores: 8, mhz: 2400, tv: false },
    ],
    [
      'the same on a leanback TV',
      FOUR_GB_BOX,
      android({ systemFeatures: ['android.software.leanback'] }),
      { resolved: 'balanced', ramMb: 4096, cores: 8, mhz: 2400, tv: true },
    ],
    ['nothing readable', {}, undefined, { resolved: 'balanced', ramMb: 0, cores: 0, mhz: 0, tv: false }],
    [
      'cores counted from cpuN entries, clock from cpuinfo_max_freq',
      {
        'proc/meminfo': 'MemTotal: 2097152 kB\n',
        'sys/devices/system/cpu/cpu0/cpufreq/cpuinfo_max_freq': '1200000',
        'sys/devices/system/cpu/cpu1/cpufreq/cpuinfo_max_freq': '1400000',
        'sys/devices/system/cpu/cpufreq/policy0': 'x',
      },
      undefined,
      { resolved: 'low', ramMb: 2048, cores: 2, mhz: 1400, tv: false },
    ],
  ])('%s', async (_name, files, info, expected) => {
    // The first four cases share the same memory and CPU figures or have none at all, so the
    // profile differs by the Android facts: "amlogic" is a weak SoC marker and gives low, and
    // leanback turns high into balanced. In the last case no "present" file exists, so the cores
    // are the two cpuN folders; cpufreq does not match that pattern.
    DeviceMode.setFactsSource(new SeededHostFacts(seedRoot(files), info));
    await DeviceMode.init();
    expect({
      resolved: DeviceMode.resolvedProfile,
      ramMb: DeviceMode.ramMb,
      cores: DeviceMode.cpuCores,
      mhz: DeviceMode.cpuMaxMhz,
      tv: DeviceMode.isTvDevice,
    }).toEqual(expected);
    // With the override auto, the automatic verdict is also the hardware's.
    expect(DeviceMode.hardwareProfile).toBe(expected.resolved);
    // Low-end means the low profile exactly; balanced does not count, so an unreadable device is
    // not treated as low-end.
    expect(DeviceMode.isLowEnd).toBe(expected.resolved === 'low');
    expect(DeviceMode.hardwareIsLowEnd).toBe(expected.resolved === 'low');
  });

  it('runs once per process', async () => {
    const source = new SeededHostFacts(seedRoot(FOUR_GB_BOX));
    DeviceMode.setFactsSource(source);
    // The two overlapping calls must share one detection, and the later call must find it done. A
    // flag set only after the read had finished would let the second call read again.
    await Promise.all([DeviceMode.init(), DeviceMode.init()]);
    await DeviceMode.init();
    expect(source.reads).toBe(1);
  });

  it('treats a failing facts source as nothing readable', async () => {
    // A rejected read must not escape from init, or the start-up awaiting it would fail as well.
    DeviceMode.setFactsSource({ read: () => Promise.reject(new Error('no host')) });
    await DeviceMode.init();
    expect(snapshot()).toMatchObject({ resolved: 'balanced', lowEnd: false, tv: false });
    // After a failed read the table still holds the platform entry, so the heading appears instead
    // of the "unavailable" line that an empty table gives.
    expect(DeviceMode.deviceSpecificationLines()).toEqual([DEVICE_FACTS_HEADING_LINE, 'Platform      : unknown']);
  });

  it('a strong mt5895 TV with the low-RAM flag and 2 GB is low', async () => {
    // 2097152 kB is 2048 MB. The mt5895 marker counts as strong and not as weak, yet it does not
    // outweigh the low-RAM flag together with so little memory.
    const facts = { 'proc/meminfo': 'MemTotal: 2097152 kB\n' };
    const info = android({ hardware: 'mt5895', isLowRamDevice: true, systemFeatures: ['android.software.leanback'] });
    DeviceMode.setFactsSource(new SeededHostFacts(seedRoot(facts), info));
    await DeviceMode.init();
    expect(DeviceMode.resolvedProfile).toBe('low');
  });
});

describe("the app's facts source", () => {
  // Bridge.use sets a connection for the whole process; left in place, it would give the next test
  // a host that it must not have.
  afterEach(() => Bridge.reset());

  it('asks the host over the bridge when there is one', async () => {
    const root = seedRoot(FOUR_GB_BOX);
    const bridge = createInMemoryBridge();
    // The host side runs the same reader on the seeded folder, so the figures should match those
    // of direct detection after their trip over the bridge.
    bridge.host.handle(HostChannels.deviceFacts, async (method) => (method === 'read' ? readDeviceFacts(root) : null));
    Bridge.use(bridge.connection);
    DeviceMode.setFactsSource(new AppDeviceFacts());
    await DeviceMode.init();
    expect([DeviceMode.resolvedProfile, DeviceMode.ramMb, DeviceMode.cpuCores, DeviceMode.cpuMaxMhz]).toEqual(['high', 4096, 8, 2400]);
    // Exactly one call in the record shows that the figures came from the host and that detection
    // did not ask twice.
    expect(bridge.host.calls.map((c) => [c.channel, c.method])).toEqual([[HostChannels.deviceFacts, 'read']]);
  });

  it('falls back to the browser estimate without a host', async () => {
    // No bridge is connected here, so the browser estimate answers. Its memory figure is in
    // gigabytes: 2 becomes 2048 MB, which gives low despite the eight cores.
    DeviceMode.setFactsSource(new AppDeviceFacts(undefined, new BrowserDeviceFacts({ deviceMemory: 2, hardwareConcurrency: 8 })));
    await DeviceMode.init();
    expect([DeviceMode.resolvedProfile, DeviceMode.ramMb]).toEqual(['low', 2048]);
    expect(DeviceMode.deviceSpecificationLines()[1]).toBe('Platform      : browser');
  });
});

describe('browser fallback', () => {
  it('estimates from navigator and says so in the device facts lines', async () => {
    // 8 GB becomes 8 × 1024 = 8192 MB.
    DeviceMode.setFactsSource(new BrowserDeviceFacts({ deviceMemory: 8, hardwareConcurrency: 12 }));
    await DeviceMode.init();
    expect(DeviceMode.ramMb).toBe(8192);
    expect(DeviceMode.cpuCores).toBe(12);
    expect(DeviceMode.resolvedProfile).toBe('high');
    // Clock, swap and available memory have no lines, because the browser does not tell them; the
    // source line marks the other figures as an estimate.
    expect(DeviceMode.deviceSpecificationLines()).toEqual([
      DEVICE_FACTS_HEADING_LINE,
      'Platform      : browser',
      'Facts source  : browser estimate, no host: navigator.deviceMemory and navigator.hardwareConcurrency',
      'RAM total     : 8192 MB',
      'CPU cores     : 12',
    ]);
  });

  it('knows nothing when the browser tells nothing', async () => {
    DeviceMode.setFactsSource(new BrowserDeviceFacts({}));
    await DeviceMode.init();
    // A memory of 0 stands for unknown, not for a tiny device, so the profile is balanced and not
    // low.
    expect(snapshot()).toMatchObject({ resolved: 'balanced' });
    expect(DeviceMode.ramMb).toBe(0);
  });
});

describe('device facts lines', () => {
  it('is a single line before any detection', () => {
    // Without init the table is empty, and the lines must say so rather than show a bare heading.
    expect(DeviceMode.deviceSpecificationLines()).toEqual(['Device specs : unavailable']);
  });

  it('lists host facts in order, skipping blank values', async () => {
    DeviceMode.setFactsSource(new SeededHostFacts(seedRoot(FOUR_GB_BOX)));
    await DeviceMode.init();
    // "Swap total" stays although it is zero, since "0 MB" is not blank. The cpuinfo fields follow
    // the order of the file, and its lower-case "processor" line is no known label.
    expect(DeviceMode.deviceSpecificationLines()).toEqual([
      DEVICE_FACTS_HEADING_LINE,
      'Platform      : linux',
      'RAM total     : 4096 MB',
      'RAM available : 2048 MB',
      'Swap total    : 0 MB',
      'CPU cores     : 8',
      'CPU max freq  : 2400 MHz',
      'CPU hardware  : Generic board',
      'BogoMIPS      : 48.00',
    ]);
  });

  it('lists the Android entries in their fixed order', async () => {
    // Several values are edge cases on purpose: spaces around the manufacturer, a bootloader of
    // spaces only, an empty codename and no 64-bit ABI.
    const info = android({
      manufacturer: ' Amlogic ',
      brand: 'droid',
      model: 'X96 Max',
      device: 'x96',
      product: 'p281',
      board: 'p281',
      hardware: 'amlogic',
      display: 'QP1A.191105.004',
      bootloader: '   ',
      id: 'QP1A',
      tags: 'release-keys',
      type: 'user',
      host: 'build-1',
      fingerprint: 'droid/p281/x96:10/QP1A/1:user/release-keys',
      version: { release: '10', incremental: '20200101', codename: '', baseOS: '', sdkInt: 29, securityPatch: '2020-01-05' },
      supportedAbis: ['armeabi-v7a', 'armeabi'],
      supported32BitAbis: ['armeabi-v7a'],
      isPhysicalDevice: true,
      isLowRamDevice: false,
      systemFeatures: ['android.software.leanback', 'android.hardware.type.television', 'android.hardware.wifi', 'android.hardware.ethernet'],
    });
    // All three Linux sources are null, so no memory or CPU line can mix with the Android entries.
    DeviceMode.setFactsSource(new StaticDeviceFacts({ procMeminfo: null, procCpuinfo: null, cpuDir: null, android: info }));
    await DeviceMode.init();
    // Blank entries such as the bootloader and the 64-bit ABI drop out, and the empty codename
    // leaves no stray " / " in the Android line. Feature names follow the order of their table,
    // not of the device's list: ethernet comes before wifi although wifi was given first.
    expect(DeviceMode.deviceSpecificationLines()).toEqual([
      DEVICE_FACTS_HEADING_LINE,
      'Platform      : android',
      'Manufacturer  : Amlogic',
      'Brand         : droid',
      'Model         : X96 Max',
      'Device        : x96',
      'Product       : p281',
      'Board         : p281',
      'Hardware/SoC  : amlogic',
      'Display build : QP1A.191105.004',
      'Build ID      : QP1A',
      'Build tags    : release-keys',
      'Build type    : user',
      'Build host    : build-1',
      'Fingerprint   : droid/p281/x96:10/QP1A/1:user/release-keys',
      'Android       : 10 / build 20200101',
      'SDK           : 29',
      'Security patch: 2020-01-05',
      'ABIs          : armeabi-v7a, armeabi',
      '32-bit ABI    : armeabi-v7a',
      'Physical      : true',
      'Low RAM flag  : false',
      'Android TV    : true',
      'TV features   : leanback, television',
      'Network HW    : ethernet, wifi',
      'Graphics HW   : unknown',
      'Security HW   : unknown',
      'Weak SoC hit  : true',
      'Strong SoC hit: false',
    ]);
    expect(DeviceMode.isTvDevice).toBe(true);
    // The weak SoC hit is enough for low even though memory, cores and clock are all unknown.
    expect(DeviceMode.resolvedProfile).toBe('low');
  });
});

describe('override', () => {
  // Without Android facts there is no leanback feature, so this device starts as high with the TV
  // flag off, and any change seen later comes from the override.
  async function detectStrongPhone(): Promise<void> {
    DeviceMode.setFactsSource(new SeededHostFacts(seedRoot(FOUR_GB_BOX)));
    await DeviceMode.init();
  }

  it('lightweight on a phone: low, low-end and TV flags on, engines native', async () => {
    await detectStrongPhone();
    await DeviceMode.setModeOverride('lightweight');
    // The override moves the profile in use and forces the TV flag on, while both hardware values
    // keep what detection found.
    expect(snapshot()).toEqual({
      override: 'lightweight',
      resolved: 'low',
      hardware: 'high',
      lowEnd: true,
      hardwareLowEnd: false,
      tv: true,
    });
    expect(box().read('orlix_tv_device_mode_override')).toBe('lightweight');
    // Marks the mode as the user's own choice; the migration of old presets leaves the settings
    // alone when it finds this key.
    expect(box().read('orlix_tv_device_mode_user_selected')).toBe(true);
    expect([DeviceMode.vodPlayerBackend, DeviceMode.livePlayerBackend]).toEqual(['native', 'native']);
  });

  it('normal: high without touching the TV flag or the hardware verdict', async () => {
    // The opposite mismatch to the test above: 2 GB on a leanback TV is low by itself, so a high
    // profile can only come from the override.
    DeviceMode.setFactsSource(new SeededHostFacts(seedRoot({ 'proc/meminfo': 'MemTotal: 2097152 kB\n' }), android({ systemFeatures: ['android.software.leanback'] })));
    await DeviceMode.init();
    await DeviceMode.setModeOverride('normal');
    expect(snapshot()).toEqual({
      override: 'normal',
      resolved: 'high',
      hardware: 'low',
      lowEnd: false,
      hardwareLowEnd: true,
      tv: true,
    });
    expect(box().read('orlix_tv_device_mode_override')).toBe('normal');
  });

  it('auto removes the keys, re-runs the detection and rebuilds the device facts lines', async () => {
    const source = new SeededHostFacts(seedRoot(FOUR_GB_BOX));
    DeviceMode.setFactsSource(source);
    // Written before init, so that start-up already runs in lightweight mode and auto has
    // something to undo.
    await box().write('orlix_tv_device_mode_override', 'lightweight');
    await DeviceMode.init();
    expect(snapshot()).toMatchObject({ override: 'lightweight', resolved: 'low', tv: true });
    const linesBefore = DeviceMode.deviceSpecificationLines();

    // Added after init, which would have converted the legacy key itself; its absence further down
    // is therefore the work of the switch to auto.
    await box().write('orlix_tv_low_end_mode', true);
    await DeviceMode.setModeOverride('auto');
    // One read from init and one from the switch to auto, which has to detect again although init
    // runs only once.
    expect(source.reads).toBe(2);
    // The TV flag that lightweight had forced on is off again, because it now comes from the
    // facts.
    expect(snapshot()).toEqual({
      override: 'auto',
      resolved: 'high',
      hardware: 'high',
      lowEnd: false,
      hardwareLowEnd: false,
      tv: false,
    });
    expect(box().hasData('orlix_tv_device_mode_override')).toBe(false);
    expect(box().hasData('orlix_tv_low_end_mode')).toBe(false);
    // Going back to auto is a choice by the user too, so this mark stays while the override key
    // goes.
    expect(box().read('orlix_tv_device_mode_user_selected')).toBe(true);
    // The folder has not changed, so the rebuilt lines must be the same, with no entry lost or
    // doubled.
    expect(DeviceMode.deviceSpecificationLines()).toEqual(linesBefore);
  });

  it('a stored override is applied at start-up; the hardware keeps its own verdict', async () => {
    await box().write('orlix_tv_device_mode_override', 'normal');
    DeviceMode.setFactsSource(new SeededHostFacts(seedRoot(FOUR_GB_BOX), android({ systemFeatures: ['android.software.leanback'] })));
    await DeviceMode.init();
    // 4 GB with 8 cores: balanced automatically on a TV, but high by the hardware rules.
    expect(snapshot()).toEqual({ override: 'normal', resolved: 'high', hardware: 'high', lowEnd: false, hardwareLowEnd: false, tv: true });
  });
});

describe('legacy low-end key at start-up', () => {
  it('true with no override: ends lightweight, legacy key gone, override stored', async () => {
    await box().write('orlix_tv_low_end_mode', true);
    DeviceMode.setFactsSource(new SeededHostFacts(seedRoot(FOUR_GB_BOX)));
    await DeviceMode.init();
    // The legacy flag is turned into the override, with the same effects as choosing lightweight;
    // the hardware verdict stays high.
    expect(snapshot()).toMatchObject({ override: 'lightweight', resolved: 'low', lowEnd: true, tv: true, hardware: 'high' });
    expect(box().hasData('orlix_tv_low_end_mode')).toBe(false);
    expect(box().read('orlix_tv_device_mode_override')).toBe('lightweight');
  });

  it('false: removed together with a stale override text, then detected', async () => {
    await box().write('orlix_tv_low_end_mode', false);
    // Not one of the override names, so it cannot be applied.
    await box().write('orlix_tv_device_mode_override', 'bogus');
    DeviceMode.setFactsSource(new SeededHostFacts(seedRoot(FOUR_GB_BOX)));
    await DeviceMode.init();
    expect(snapshot()).toMatchObject({ override: 'auto', resolved: 'high' });
    // An empty store proves more than the two removals: this start-up saved neither a profile nor
    // a TV flag.
    expect(box().keys()).toEqual([]);
  });
});

describe('one-time migration of forced presets', () => {
  async function seedPresets(): Promise<void> {
    // The value is arbitrary, since the migration tests look at whether a key is present or still
    // holds this same text.
    for (const key of FORCED_PRESET_KEYS) await box().write(key, 'x');
    await box().write('orlix_tv_device_mode_override', 'lightweight');
  }

  it.each([
    ['lightweight applied as a first-run preset', { orx_first_run_preset_applied: true }],
    ['legacy key on a TV screen', { orlix_tv_low_end_mode: true, is_tv_device: true, orx_first_run_preset_applied: false }],
  ])('%s: removes the 17 preset keys', async (_name, extra) => {
    await seedPresets();
    // Two separate states count as forced: lightweight together with the applied first-run preset,
    // or the legacy key on a TV screen. The second case sets the preset mark to false, so the
    // legacy key alone must lead to the removal.
    for (const [key, value] of Object.entries(extra)) await box().write(key, value);
    await box().write('orx_poster_quality', 'high');
    await DeviceMode.migrateOldForcedLowEndDefault();
    for (const key of FORCED_PRESET_KEYS) expect(box().hasData(key)).toBe(false);
    // Guards the loop above, which would pass without checking anything if the list were empty.
    expect(FORCED_PRESET_KEYS).toHaveLength(17);
    // Keys outside the preset list stay.
    expect(box().read('orx_poster_quality')).toBe('high');
    // This mark keeps a later start from removing settings again.
    expect(box().read('orx_migration_forced_low_end_default_v1')).toBe(true);
  });

  it('keeps the presets when the user chose a mode', async () => {
    await seedPresets();
    await box().write('orx_first_run_preset_applied', true);
    // The sole difference from the first forced case above, so this key alone is what saves the
    // presets.
    await box().write('orlix_tv_device_mode_user_selected', true);
    await DeviceMode.migrateOldForcedLowEndDefault();
    expect(box().read('orlix_tv_device_mode_override')).toBe('lightweight');
    // Still the text that seedPresets wrote, which also shows that this key is in the preset list.
    expect(box().read('orx_heavy_effects')).toBe('x');
  });

  it('keeps them for a legacy key on a phone screen, and drops only a false legacy key', async () => {
    await box().write('orlix_tv_low_end_mode', true);
    await box().write('is_tv_device', false);
    await DeviceMode.migrateOldForcedLowEndDefault();
    // The true legacy key has to survive here, because init later turns it into the lightweight
    // override.
    expect(box().read('orlix_tv_low_end_mode')).toBe(true);

    // The first migration has run on the old store; a new one gives the second half a start
    // without that mark, or the migration would not act again.
    Storage.useBackend(new InMemoryBackend());
    await box().write('orlix_tv_low_end_mode', false);
    await box().write('orx_heavy_effects', true);
    await DeviceMode.migrateOldForcedLowEndDefault();
    expect(box().hasData('orlix_tv_low_end_mode')).toBe(false);
    expect(box().read('orx_heavy_effects')).toBe(true);
  });

  it('runs only once', async () => {
    // On an empty store there is nothing to remove, but the run still counts as done. The state
    // seeded afterwards would qualify as forced, so the surviving override shows that the second
    // call did nothing.
    await DeviceMode.migrateOldForcedLowEndDefault();
    await seedPresets();
    await box().write('orx_first_run_preset_applied', true);
    await DeviceMode.migrateOldForcedLowEndDefault();
    expect(box().read('orlix_tv_device_mode_override')).toBe('lightweight');
  });

  it('followed by init on a TV box that an old build forced to lightweight: detected afresh', async () => {
    await box().write('orlix_tv_low_end_mode', true);
    await box().write('is_tv_device', true);
    // The order matters: init on its own would turn the true legacy key into a stored lightweight
    // override. Migrating first removes the key, so the 4 GB box is judged by its facts and ends
    // as high.
    await DeviceMode.migrateOldForcedLowEndDefault();
    DeviceMode.setFactsSource(new SeededHostFacts(seedRoot(FOUR_GB_BOX)));
    await DeviceMode.init();
    expect(snapshot()).toMatchObject({ override: 'auto', resolved: 'high' });
  });
});

describe('engine getters', () => {
  // [stored VOD, stored live, low-end?, VOD engine, live engine]
  it.each([
    [undefined, undefined, false, 'mediakit', 'codecAdaptive'],
    [undefined, undefined, true, 'native', 'native'],
    ['exoplayer', 'exoplayer', true, 'exoplayer', 'exoplayer'],
    ['mediakit', 'mediakit', true, 'mediakit', 'mediakit'],
    ['native', 'native', false, 'native', 'native'],
    ['codecAdaptive', 'codecAdaptive', true, 'native', 'codecAdaptive'],
    ['codecAdaptive', 'codecAdaptive', false, 'mediakit', 'codecAdaptive'],
    ['auto', 'auto', false, 'mediakit', 'codecAdaptive'],
    ['MEDIAKIT', 42, true, 'native', 'native'],
  ])('VOD %j, live %j, low-end %s → %s, %s', async (vod, live, lowEnd, vodEngine, liveEngine) => {
    // An undefined case leaves the key absent, which is how auto is stored.
    if (vod !== undefined) await box().write('orlix_tv_player_backend', vod);
    if (live !== undefined) await box().write('orlix_tv_live_player_backend', live);
    // The override is a short way to a low-end device; init and facts are not needed for it.
    if (lowEnd) await DeviceMode.setModeOverride('lightweight');
    // An explicit engine wins even on a low-end device. "codecAdaptive" is for live channels only,
    // so as a stored VOD choice it gives way to the default: native when low-end, otherwise
    // mediakit. An unknown text, including one in the wrong case, or a number also ends at the
    // default.
    expect([DeviceMode.vodPlayerBackend, DeviceMode.livePlayerBackend]).toEqual([vodEngine, liveEngine]);
    expect([DeviceMode.resolvedVodPlayerBackend, DeviceMode.resolvedLivePlayerBackend]).toEqual([vodEngine, liveEngine]);
  });

  it('defaults follow an override at once; a stored choice survives it', async () => {
    await DeviceMode.setLivePlayerBackend('exoplayer');
    expect(DeviceMode.vodPlayerBackend).toBe('mediakit');
    await DeviceMode.setModeOverride('lightweight');
    // Only the VOD engine moves, because it has no stored choice and its default is worked out
    // from the current mode at each read. The stored live engine stays through both overrides.
    expect([DeviceMode.vodPlayerBackend, DeviceMode.livePlayerBackend]).toEqual(['native', 'exoplayer']);
    await DeviceMode.setModeOverride('normal');
    expect([DeviceMode.vodPlayerBackend, DeviceMode.livePlayerBackend]).toEqual(['mediakit', 'exoplayer']);
  });

  it('stores engines by name and removes the key for auto', async () => {
    await DeviceMode.setVodPlayerBackend('exoplayer');
    await DeviceMode.setLivePlayerBackend('codecAdaptive');
    expect(box().read('orlix_tv_player_backend')).toBe('exoplayer');
    expect(box().read('orlix_tv_live_player_backend')).toBe('codecAdaptive');
    await DeviceMode.setVodPlayerBackend('auto');
    await DeviceMode.setLivePlayerBackend('auto');
    // Auto must delete the key: storing the word "auto" would leave two entries here.
    expect(box().keys()).toEqual([]);
  });
});
