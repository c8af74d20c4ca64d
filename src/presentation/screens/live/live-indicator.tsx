import type { ReactNode } from 'react';

const GREEN = '#22C55E';
const RED = '#EF4444';

export interface LiveIndicatorProps {
  isPlaying: boolean;
  hasError: boolean;
  /** Text size in logical pixels. */
  size?: number;
}

/** The live status: a glowing dot and "LIVE", green while playing without error, red otherwise. */
export function LiveIndicator({ isPlaying, hasError, size = 12 }: LiveIndicatorProps): ReactNode {
  const color = isPlaying && !hasError ? GREEN : RED;
  const dot = Math.round(size * 0.7);
  return (
    <div data-testid="live-indicator" data-live={isPlaying && !hasError ? 'on' : 'off'} style={{ display: 'flex', alignItems: 'center', gap: Math.round(size * 0.4), flex: 'none' }}>
      <span style={{ width: dot, height: dot, borderRadius: '50%', background: color, boxShadow: `0 0 ${dot}px ${Math.round(dot / 3)}px ${color}80` }} />
      <span style={{ color, fontWeight: 700, fontSize: size, letterSpacing: 0.5, lineHeight: 1 }}>LIVE</span>
    </div>
  );
}
