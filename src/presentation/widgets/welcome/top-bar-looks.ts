import type { CSSProperties } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ACCENT_RED, BACKGROUND_NAVY } from '../../../helpers/focus-styles';

export const DARK_RED = '#8B0000';

/** Border of a top-bar button: 4 red when focused, 3 red when active, none otherwise. */
export function topBarBorder(focused: boolean, active: boolean): string {
  if (focused) return `4px solid ${ACCENT_RED}`;
  if (active) return `3px solid ${ACCENT_RED}`;
  return '0px solid transparent';
}

/** The soft red glow of an active button, only on the high profile with heavy effects. */
export function topBarGlow(active: boolean): CSSProperties['boxShadow'] {
  const rich = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.high && AppSettings.heavyEffectsEnabled;
  return active && rich ? '0 0 12px 2px rgba(229, 0, 0, 0.45)' : undefined;
}

export function effectsOn(): boolean {
  return AppSettings.resolvedPerformanceProfile !== ResolvedPerformanceProfile.low;
}

/** A navigation button's fill: the red gradient when active with effects, else navy. */
export function navButtonBackground(active: boolean): string {
  return active && effectsOn() ? `linear-gradient(to bottom right, ${ACCENT_RED}, ${DARK_RED})` : BACKGROUND_NAVY;
}

/** A round button's fill: red when it is the selected slot or active (with effects), else navy. */
export function roundButtonBackground(selected: boolean, active: boolean): string {
  if (!effectsOn()) return BACKGROUND_NAVY;
  return selected || active ? ACCENT_RED : BACKGROUND_NAVY;
}
