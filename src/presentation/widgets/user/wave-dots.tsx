/*
 * Lays out equal dots in a square box and moves them with one shared CSS keyframe animation, so no
 * timer or state is needed.
 */
import type { ReactNode } from 'react';

const DOTS = 4;
const WAVE_CSS =
  '@keyframes orlix-wave-dot { 0%, 60%, 100% { transform: translateY(0); } 30% { transform: translateY(-55%); } }';

/** A loading animation: a row of dots that rise one after the other, `size` wide. */
export function WaveDots(props: { size: number; color: string }): ReactNode {
  // Size 64 gives dots of 64 / 6.4 = 10 pixels; four take 40, and space-between splits the other
  // 24 into three gaps of 8.
  const dot = props.size / (DOTS * 1.6);
  return (
    <div
      data-testid="wave-dots"
      role="progressbar"
      aria-busy="true"
      style={{ width: props.size, height: props.size, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <style>{WAVE_CSS}</style>
      {Array.from({ length: DOTS }, (_, i) => (
        <span
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: '50%',
            background: props.color,
            animation: `orlix-wave-dot 1s ease-in-out ${i * 0.12}s infinite`,
          }}
        />
      ))}
    </div>
  );
}
