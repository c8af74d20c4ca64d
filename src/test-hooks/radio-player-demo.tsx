import { useState, type ReactNode } from 'react';
import { SimpleRadioPlayer } from '../presentation/screens/player/radio-station-player';

/** Where a test puts the station this demo plays (sessionStorage key). */
export const RADIO_DEMO_STATION_KEY = 'orlix.demo.radioStation';

/** The radio player alone in a column, as the radio screen's player panel holds it. */
export function RadioPlayerDemo(): ReactNode {
  const [streamId] = useState(() => sessionStorage.getItem(RADIO_DEMO_STATION_KEY) ?? '');
  const [playing, setPlaying] = useState<boolean | null>(null);
  return (
    <div data-testid="demo-radio-player" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: '34%', padding: 24, borderRadius: 16, background: 'rgba(255, 255, 255, 0.04)' }}>
        <SimpleRadioPlayer streamId={streamId} onPlayingChanged={setPlaying} />
      </div>
      <div data-testid="radio-demo-playing" style={{ position: 'absolute', left: 12, bottom: 10, fontSize: 12, color: 'rgba(255, 255, 255, 0.45)' }}>
        {playing === null ? 'unknown' : String(playing)}
      </div>
    </div>
  );
}
