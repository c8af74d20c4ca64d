import type { CSSProperties } from 'react';
import { ResolvedPerformanceProfile } from './device-mode-types';

/** The app's accent red. */
export const ACCENT_RED = '#E50000';
/** Base colour of full-screen backgrounds. */
export const BACKGROUND_DARK = '#0B1321';
/** Second background colour, and the idle border of cards. */
export const BACKGROUND_NAVY = '#111D33';

const WHITE = '#FFFFFF';

/** What the focus look depends on, read from the settings at the moment of building. */
export interface FocusStyleContext {
  profile: ResolvedPerformanceProfile;
  heavyEffectsEnabled: boolean;
}

export interface FocusCardOptions {
  isSelected?: boolean;
  idleBorderColor?: string;
  radius?: number;
  useGradientWhenFocused?: boolean;
}

export function focusBorder(width = 3): string {
  return `${width}px solid ${ACCENT_RED}`;
}

/** CSS box shadows; none on the low profile. */
export function focusShadow(profile: ResolvedPerformanceProfile): string[] {
  if (profile === ResolvedPerformanceProfile.low) return [];
  return ['0px 0px 14px 1px rgba(229, 0, 0, 0.42)'];
}

export function focusTextColor(focused: boolean, profile: ResolvedPerformanceProfile): string {
  return focused && profile === ResolvedPerformanceProfile.low ? ACCENT_RED : WHITE;
}

/**
 * The decoration of every focusable card, button and row: red border when focused (3) or
 * selected (2); the faint red gradient and the glow only on the high profile with heavy
 * effects on, and the glow only for real focus.
 */
export function focusCardDecoration(
  focused: boolean,
  ctx: FocusStyleContext,
  { isSelected = false, idleBorderColor = BACKGROUND_NAVY, radius = 8, useGradientWhenFocused = true }: FocusCardOptions = {},
): CSSProperties {
  const active = focused || isSelected;
  const rich = ctx.profile === ResolvedPerformanceProfile.high && ctx.heavyEffectsEnabled;
  const style: CSSProperties = {
    borderRadius: `${radius}px`,
    border: active ? focusBorder(focused ? 3 : 2) : `2px solid ${idleBorderColor}`,
  };
  if (active && rich && useGradientWhenFocused) {
    style.backgroundImage = 'linear-gradient(to bottom right, rgba(229, 0, 0, 0.3), rgba(229, 0, 0, 0.1))';
  }
  if (focused && rich) style.boxShadow = focusShadow(ctx.profile).join(', ');
  return style;
}

/** Full-screen backgrounds: flat on the low profile, else a diagonal gradient. */
export function decorBackground(profile: ResolvedPerformanceProfile): CSSProperties {
  if (profile === ResolvedPerformanceProfile.low) return { background: BACKGROUND_DARK };
  return { background: `linear-gradient(to bottom right, ${BACKGROUND_DARK}, ${BACKGROUND_NAVY})` };
}
