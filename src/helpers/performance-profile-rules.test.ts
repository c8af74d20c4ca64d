/*
 * Runs each row of a table through decideProfile() twice, once with the automatic rules and once
 * with the hardware rules. A row names only the facts it is about, and the rest come from an
 * all-unread baseline. Since the first matching rule decides, the rows pin down the order of the
 * rules as well as their thresholds.
 */
import { describe, expect, it } from 'vitest';
import {
  AUTO_PROFILE_RULES,
  HARDWARE_PROFILE_RULES,
  decideProfile,
  type ProfileInputs,
} from './performance-profile-rules';

/**
 * Matches no rule in either list: the low ranges start at 1, so a 0 is not taken for a weak device
 * and the result is balanced.
 */
const none: ProfileInputs = {
  ramMb: 0,
  cpuCores: 0,
  cpuMaxMhz: 0,
  lowRamFlag: false,
  weakSoc: false,
  strongSoc: false,
  isTvDevice: false,
};

function inputs(partial: Partial<ProfileInputs>): ProfileInputs {
  return { ...none, ...partial };
}

// [case, inputs, automatic profile, hardware profile]
const cases: Array<[string, Partial<ProfileInputs>, string, string]> = [
  ['nothing readable', {}, 'balanced', 'balanced'],
  ['amlogic TV box, 4 GB, 8 cores', { weakSoc: true, ramMb: 4096, cpuCores: 8, isTvDevice: true }, 'low', 'low'],
  ['weak and strong SoC hits together', { weakSoc: true, strongSoc: true, ramMb: 8192 }, 'low', 'high'],
  ['mt5895 TV with the low-RAM flag', { strongSoc: true, lowRamFlag: true, isTvDevice: true }, 'low', 'low'],
  ['mt5895 TV with the low-RAM flag and 2 GB', { strongSoc: true, lowRamFlag: true, ramMb: 2048 }, 'low', 'low'],
  ['mt5895 TV, 2 GB, no low-RAM flag', { strongSoc: true, ramMb: 2048, isTvDevice: true }, 'high', 'high'],
  ['3072 MB', { ramMb: 3072, cpuCores: 8, cpuMaxMhz: 2000 }, 'low', 'low'],
  ['3073 MB, 8 cores at 2000 MHz', { ramMb: 3073, cpuCores: 8, cpuMaxMhz: 2000 }, 'balanced', 'balanced'],
  ['1500 MHz clock', { ramMb: 8192, cpuCores: 8, cpuMaxMhz: 1500 }, 'low', 'low'],
  ['4 cores', { ramMb: 8192, cpuCores: 4, cpuMaxMhz: 2400 }, 'low', 'low'],
  ['low-RAM flag only', { lowRamFlag: true, ramMb: 8192, cpuCores: 8, cpuMaxMhz: 2400 }, 'low', 'low'],
  ['phone, 8 GB, 8 cores at 2000 MHz', { ramMb: 8192, cpuCores: 8, cpuMaxMhz: 2000 }, 'high', 'high'],
  ['6144 MB TV', { ramMb: 6144, isTvDevice: true }, 'high', 'high'],
  ['phone, 4 GB, 8 cores at 2400 MHz', { ramMb: 4096, cpuCores: 8, cpuMaxMhz: 2400 }, 'high', 'high'],
  ['TV, 4 GB, 8 cores at 2400 MHz', { ramMb: 4096, cpuCores: 8, cpuMaxMhz: 2400, isTvDevice: true }, 'balanced', 'high'],
  ['phone, 4 GB, 8 cores, clock unread', { ramMb: 4096, cpuCores: 8 }, 'high', 'high'],
  ['TV, 4 GB, 8 cores, clock unread', { ramMb: 4096, cpuCores: 8, isTvDevice: true }, 'balanced', 'high'],
  ['phone, 4 GB, 8 cores at 1700 MHz', { ramMb: 4096, cpuCores: 8, cpuMaxMhz: 1700 }, 'balanced', 'high'],
  ['phone, 4 GB, 5 cores', { ramMb: 4096, cpuCores: 5, cpuMaxMhz: 2400 }, 'balanced', 'balanced'],
];

describe('profile rules', () => {
  // For example, a TV with 4096 MB and 8 cores at 2400 MHz passes every low rule; the last
  // automatic rule excludes TVs, giving balanced, while the hardware rule needs only the RAM and
  // cores, giving high.
  it.each(cases)('%s: automatic %s, hardware %s', (_name, partial, auto, hardware) => {
    expect(decideProfile(AUTO_PROFILE_RULES, inputs(partial))).toBe(auto);
    // With weak and strong SoC both set, this list checks strong first and gives high, where the
    // automatic list gives low.
    expect(decideProfile(HARDWARE_PROFILE_RULES, inputs(partial))).toBe(hardware);
  });
});
