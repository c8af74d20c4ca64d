import type { ReactNode } from 'react';
import { useScreen } from '../../remote/responsive-units';
import { RadioIcon } from '../live/widgets/live-icons';

/** What the radio screen hands its player: the opened station's id ("" before any) and the playing callback. */
export interface RadioPlayerProps {
  streamId: string;
  onPlayingChanged: (isPlaying: boolean) => void;
}

/**
 * The radio player of the player panel. The station player of the playback layer goes
 * here; until it is part of the app the panel shows the idle radio mark and plays nothing.
 */
export function RadioPlayerSlot(props: RadioPlayerProps): ReactNode {
  const units = useScreen();
  return (
    <div data-testid="radio-player" data-stream-id={props.streamId} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <RadioIcon size={units.w(6)} color="rgba(255, 255, 255, 0.24)" />
    </div>
  );
}
