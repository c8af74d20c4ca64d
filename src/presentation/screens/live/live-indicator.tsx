import type { ReactNode } from 'react';
import { useScreen } from '../../remote/responsive-units';

export const LIVE_GREEN = '#4CAF50';
export const LIVE_RED = '#E53935';

/** Green only while playing without an error; red in every other case. */
export function liveIndicatorColor(isPlaying: boolean, hasError: boolean): string {
  return isPlaying && !hasError ? LIVE_GREEN : LIVE_RED;
}

export interface LiveIndicatorProps {
  isPlaying: boolean;
  hasError: boolean;
  /** Text size in logical pixels where a player draws the badge at its own scale; 12 sp otherwise. */
  size?: number;
}

/** The "LIVE" badge: a glowing dot and the word, in one colour. */
export function LiveIndicator(props: LiveIndicatorProps): ReactNode {
  const units = useScreen();
  const textSize = props.size ?? units.sp(12);
  const color = liveIndicatorColor(props.isPlaying, props.hasError);
  const glow = color === LIVE_GREEN ? 'rgba(76, 175, 80, 0.55)' : 'rgba(229, 57, 53, 0.55)';
  const dot = props.size === undefined ? units.w(0.9) : Math.round(props.size * 0.7);
  return (
    <div data-testid="live-indicator" data-color={color} data-live={color === LIVE_GREEN ? 'on' : 'off'} style={{ display: 'inline-flex', alignItems: 'center', gap: props.size === undefined ? units.w(0.7) : Math.round(props.size * 0.4), flex: 'none' }}>
      <div style={{ width: dot, height: dot, borderRadius: '50%', background: color, boxShadow: `0 0 6px 1px ${glow}` }} />
      <div style={{ color, fontSize: textSize, fontWeight: 700, letterSpacing: 0.8, lineHeight: 1 }}>LIVE</div>
    </div>
  );
}
