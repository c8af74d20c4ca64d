import { ResolvedPerformanceProfile } from './device-mode-types';

/** What the profile rules look at; 0 stands for a fact that was not read. */
export interface ProfileInputs {
  ramMb: number;
  cpuCores: number;
  cpuMaxMhz: number;
  /** Android's low-RAM flag (false without device information). */
  lowRamFlag: boolean;
  weakSoc: boolean;
  strongSoc: boolean;
  /** The TV flag as detection has set it so far. */
  isTvDevice: boolean;
}

export interface ProfileRule {
  /** Short description, shown in test names. */
  readonly name: string;
  readonly matches: (inputs: ProfileInputs) => boolean;
  readonly profile: ResolvedPerformanceProfile;
}

/** A "between" rule never matches 0, since 0 means the fact was not read. */
function between(value: number, min: number, max: number): boolean {
  return value >= min && value <= max;
}

const { low, high } = ResolvedPerformanceProfile;

/** The automatic detection at start-up; the first rule that matches decides. */
export const AUTO_PROFILE_RULES: readonly ProfileRule[] = [
  { name: 'weak SoC', matches: (i) => i.weakSoc, profile: low },
  { name: 'strong SoC without low-RAM flag', matches: (i) => i.strongSoc && !i.lowRamFlag, profile: high },
  { name: 'RAM 1..3072 MB', matches: (i) => between(i.ramMb, 1, 3072), profile: low },
  { name: 'clock 1..1500 MHz', matches: (i) => between(i.cpuMaxMhz, 1, 1500), profile: low },
  { name: 'cores 1..4', matches: (i) => between(i.cpuCores, 1, 4), profile: low },
  { name: 'low-RAM flag', matches: (i) => i.lowRamFlag, profile: low },
  { name: 'RAM >= 6144 MB', matches: (i) => i.ramMb >= 6144, profile: high },
  {
    name: 'not TV, RAM >= 4096 MB, cores >= 6, clock unread or >= 1800 MHz',
    matches: (i) => !i.isTvDevice && i.ramMb >= 4096 && i.cpuCores >= 6 && (i.cpuMaxMhz === 0 || i.cpuMaxMhz >= 1800),
    profile: high,
  },
];

/**
 * The hardware's own verdict, kept beside an override. Unlike the automatic rules a strong
 * SoC is checked before a weak one, and TV devices are not held back.
 */
export const HARDWARE_PROFILE_RULES: readonly ProfileRule[] = [
  { name: 'strong SoC without low-RAM flag', matches: (i) => i.strongSoc && !i.lowRamFlag, profile: high },
  { name: 'weak SoC', matches: (i) => i.weakSoc, profile: low },
  { name: 'RAM 1..3072 MB', matches: (i) => between(i.ramMb, 1, 3072), profile: low },
  { name: 'clock 1..1500 MHz', matches: (i) => between(i.cpuMaxMhz, 1, 1500), profile: low },
  { name: 'cores 1..4', matches: (i) => between(i.cpuCores, 1, 4), profile: low },
  { name: 'low-RAM flag', matches: (i) => i.lowRamFlag, profile: low },
  {
    name: 'RAM >= 6144 MB, or RAM >= 4096 MB with cores >= 6',
    matches: (i) => i.ramMb >= 6144 || (i.ramMb >= 4096 && i.cpuCores >= 6),
    profile: high,
  },
];

/** The profile of the first matching rule; balanced when none matches. */
export function decideProfile(rules: readonly ProfileRule[], inputs: ProfileInputs): ResolvedPerformanceProfile {
  return rules.find((rule) => rule.matches(inputs))?.profile ?? ResolvedPerformanceProfile.balanced;
}
