/*
 * Creates a host player when the demo mounts, hands it to the picture view, then opens the address
 * a test left in sessionStorage. The state text moves from 'starting' to 'playing' or to an error
 * message, which a test can read from the page. Leaving the page disposes the player.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { HostPlayer } from '../platform/player/host-player';
import { HostPictureView } from '../platform/player/host-picture-view';
import { HostPlayers } from '../platform/player/host-players';
import { ORLIX_USER_AGENT, StreamRequestProfiles } from '../platform/player/stream-request-profiles';

/** Where a test puts the address this demo plays (sessionStorage key). */
export const HOST_PICTURE_DEMO_URL_KEY = 'orlix.demo.streamUrl';

/** Plays one address on a host player and shows its picture: the libmpv path end to end. */
export function HostPictureDemo(): ReactNode {
  const [player, setPlayer] = useState<HostPlayer | null>(null);
  const [state, setState] = useState('starting');

  useEffect(() => {
    // Read once per mount: a test has to store the address before opening the page.
    const url = sessionStorage.getItem(HOST_PICTURE_DEMO_URL_KEY) ?? '';
    // `gone` and `made` are shared by the async run and the cleanup, since either may finish
    // first.
    let gone = false;
    let made: HostPlayer | null = null;
    void (async () => {
      try {
        made = await HostPlayers.get().create({
          videoOutputs: 'gpu,gpu-next,mediacodec',
          title: 'Orlix TV Player',
          logLevel: 'error',
          demuxerBufferBytes: 16 * 1024 * 1024,
          protocols: StreamRequestProfiles.fullScreen.protocols,
        });
        // If the page closed while create was pending, the cleanup found `made` still null and
        // disposed nothing, so the new player is disposed here.
        if (gone) {
          await made.dispose();
          return;
        }
        // Set before open, so the view already has its player while the stream is opening.
        setPlayer(made);
        await made.open({ url, headers: { 'User-Agent': ORLIX_USER_AGENT, Accept: '*/*' }, play: true, timeoutMs: 15_000, live: true });
        if (!gone) setState('playing');
      } catch (e) {
        if (!gone) setState(`error: ${e instanceof Error ? e.message : String(e)}`);
      }
    })();
    return () => {
      gone = true;
      void made?.dispose();
    };
  }, []);

  return (
    <div data-testid="demo-host-picture" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: '10%', top: '10%', width: '80%', height: '80%' }}>
        <HostPictureView player={player} fit="contain" testId="host-picture" />
      </div>
      <div data-testid="host-picture-state" style={{ position: 'absolute', left: 12, bottom: 10, fontSize: 12, color: 'rgba(255, 255, 255, 0.6)' }}>
        {state}
      </div>
    </div>
  );
}
