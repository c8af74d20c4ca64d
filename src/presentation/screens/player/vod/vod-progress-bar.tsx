import type { ReactNode } from 'react';
import { useValueListenable } from '../../../../helpers/value-notifier';
import { useScreen } from '../../../remote/responsive-units';
import type { VodPlayback } from './vod-playback';

/**
 * The position, the slider and the duration. Holding the slider pauses; a drag shows its
 * target in the slider and the time text and seeks there on release; a press that moved
 * nothing resumes as it was.
 */
export function VodProgressBar({ playback }: { playback: VodPlayback }): ReactNode {
  const units = useScreen();
  const position = useValueListenable(playback.positionText);
  const duration = useValueListenable(playback.durationText);
  const slider = useValueListenable(playback.slider);
  if (!playback.hasPlayer) return null;
  const max = playback.durationSeconds;
  const value = Math.min(max, Math.max(0, slider));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: '#FFFFFF', fontSize: units.sp(14) }}>
      <span data-testid="vod-position">{position}</span>
      <input
        type="range"
        tabIndex={-1}
        data-testid="vod-slider"
        min={0}
        max={max > 0 ? max : 1}
        step={1}
        value={max > 0 ? value : 0}
        disabled={max <= 0}
        onPointerDown={() => playback.sliderDragStart()}
        onChange={(e) => playback.sliderDragMove(Number(e.target.value))}
        onPointerUp={() => void playback.sliderDragEnd()}
        onPointerCancel={() => void playback.sliderDragEnd()}
        style={{ flex: 1, accentColor: '#E50000', height: 4.5 }}
      />
      <span data-testid="vod-duration">{duration}</span>
    </div>
  );
}
