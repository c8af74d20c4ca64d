/*
 * Draws two small pieces of the live player's look, and neither keeps any state of its own. The
 * badge turns two playback flags into one of two fixed colours and uses that single choice for the
 * dot, the word, the glow and a data attribute. The stand chooses between a flat and a shaded
 * drawing from the performance profile. Both take their sizes from useScreen, so they scale with
 * the screen units.
 */
import type { ReactNode } from 'react';
import { AppSettings } from '../../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../../helpers/device-mode-types';
import { useScreen } from '../../../remote/responsive-units';

export const LIVE_GREEN = '#4CAF50';
export const LIVE_RED = '#E53935';

/** Green only while playing without an error; red in every other case. */
export function liveIndicatorColor(isPlaying: boolean, hasError: boolean): string {
  return isPlaying && !hasError ? LIVE_GREEN : LIVE_RED;
}

/** The "LIVE" badge: a glowing dot and the word, in one colour. */
export function LiveIndicator(props: { isPlaying: boolean; hasError: boolean }): ReactNode {
  const units = useScreen();
  const color = liveIndicatorColor(props.isPlaying, props.hasError);
  // These are the same two colours written as decimal channels with alpha 0.55: #4CAF50 is 76,
  // 175, 80 and #E53935 is 229, 57, 53. Changing either constant means changing its glow here too.
  const glow = color === LIVE_GREEN ? 'rgba(76, 175, 80, 0.55)' : 'rgba(229, 57, 53, 0.55)';
  const dot = units.w(0.9);
  return (
    <div data-testid="live-indicator" data-color={color} style={{ display: 'inline-flex', alignItems: 'center', gap: units.w(0.7) }}>
      <div style={{ width: dot, height: dot, borderRadius: '50%', background: color, boxShadow: `0 0 6px 1px ${glow}` }} />
      <div style={{ color, fontSize: units.sp(12), fontWeight: 700, letterSpacing: 0.8, lineHeight: 1 }}>LIVE</div>
    </div>
  );
}

/** The decorative stand under a player box. */
export function StandWidget(): ReactNode {
  const units = useScreen();
  const flat = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  // Shared by both variants, so the stand keeps the same size and place whichever one is drawn.
  // The const assertion keeps values such as 'relative' as literal types, which the style prop
  // requires.
  const base = {
    width: units.w(18),
    height: units.h(3.5),
    borderRadius: '0 0 16px 16px',
    transform: `translateY(${units.h(1)}px)`,
    position: 'relative',
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'flex-start',
    margin: '0 auto',
  } as const;
  if (flat) return <div data-testid="stand" data-flat="true" style={{ ...base, background: '#0D47A1' }} />;
  return (
    <div
      data-testid="stand"
      data-flat="false"
      style={{
        ...base,
        background: 'linear-gradient(to bottom, #1565C0, #0D47A1)',
        boxShadow: `0 ${units.h(0.3)}px ${units.h(0.8)}px ${units.h(0.2)}px rgba(13, 71, 161, 0.5)`,
      }}
    >
      <div style={{ width: units.w(12), height: units.h(0.5), borderRadius: 10, background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0.3), rgba(255, 255, 255, 0))' }} />
    </div>
  );
}
