/*
 * Test and demo builds only: the live player view on its own, with a list of channels to
 * zap through and counters of the neighbour requests that end-to-end tests read.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { PlayerBackend } from '../helpers/device-mode-types';
import { isBackKey } from '../presentation/remote/logical-keys';
import { ChannelLive } from '../repository/models/channel-live';
import { UnifiedPlayerController } from '../presentation/screens/player/live/unified-player-controller';
import { UnifiedVideoPlayer } from '../presentation/screens/player/live/unified-video-player';
import { installLiveBenchHooks } from './live-player-bench-hooks';

/** What a test may set on `window.__orlixLiveDemo` before it opens the page. */
export interface LiveDemoSetup {
  /**
   * Only streamId is required; the component fills in the rest when it builds the channels.
   */
  channels?: { streamId: string; name?: string; customSid?: string; directSource?: string; streamType?: string }[];
  backend?: PlayerBackend | null;
  fullScreen?: boolean;
  /** Writes "[live-demo] playing true|false" to the console (a browser no test drives reports through it). */
  logPlaying?: boolean;
}

declare global {
  interface Window {
    __orlixLiveDemo?: LiveDemoSetup;
  }
}

/**
 * Stands in only when the setup has no channel list. An empty list is kept as it is, and the page
 * then shows no player at all.
 */
const DEFAULT_CHANNELS: LiveDemoSetup['channels'] = [
  { streamId: '101', name: 'Channel 101', customSid: 'h264' },
  { streamId: '102', name: 'Channel 102', customSid: 'h264' },
  { streamId: '103', name: 'Channel 103', customSid: 'h264' },
  { streamId: '112', name: 'Sports UHD HEVC', customSid: 'hevc' },
];

export default function LiveViewDemo(): ReactNode {
  // Read once, at mount: changing the window value afterwards has no effect until the demo is
  // opened again.
  const [setup] = useState<LiveDemoSetup>(() => window.__orlixLiveDemo ?? {});
  // Built once, so each channel stays the same object across renders and a re-render alone never
  // looks like a channel change. For example, { streamId: '7' } becomes "Channel 7" with stream
  // type 'live' and null for the other two fields.
  const [channels] = useState(() =>
    (setup.channels ?? DEFAULT_CHANNELS ?? []).map(
      (c) => new ChannelLive({ streamId: c.streamId, name: c.name ?? `Channel ${c.streamId}`, customSid: c.customSid ?? null, directSource: c.directSource ?? null, streamType: c.streamType ?? 'live' }),
    ),
  );
  const [index, setIndex] = useState(0);
  const [fullScreen, setFullScreen] = useState(setup.fullScreen ?? false);
  const [counts, setCounts] = useState({ next: 0, previous: 0 });
  const [playing, setPlaying] = useState(false);
  const controller = useRef<UnifiedPlayerController | null>(null);
  // The hooks get a function, not the controller, because the ref is filled later by
  // createController; until then it yields null and an armed zap measurement rejects. The returned
  // function serves as the effect's cleanup and drops this getter on unmount.
  useEffect(() => installLiveBenchHooks(() => controller.current), []);

  // In full screen, Back only shrinks the player. Stopping the event keeps the same press from
  // also reaching handlers further up, which could close the page. Outside full screen the key
  // passes through untouched.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (fullScreen && isBackKey(e.nativeEvent)) {
      setFullScreen(false);
      e.preventDefault();
      e.stopPropagation();
    }
  };

  return (
    <div data-testid="demo-live-player" onKeyDown={onKeyDown} style={{ position: 'absolute', inset: 0, display: 'flex', gap: 24, padding: 24 }}>
      <div style={{ flex: 1, color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}>
        <div style={{ fontSize: 20, fontWeight: 700, color: '#FFFFFF', marginBottom: 12 }}>Live player</div>
        <div>
          channel <span data-testid="demo-channel">{channels[index]?.streamId ?? ''}</span>
        </div>
        <div>
          next requests <span data-testid="zap-next-count">{counts.next}</span>, previous requests <span data-testid="zap-previous-count">{counts.previous}</span>
        </div>
        <div>
          playing <span data-testid="demo-playing">{String(playing)}</span>
        </div>
      </div>
      <div style={{ width: '46%' }}>
        {channels.length > 0 ? (
          <UnifiedVideoPlayer
            channel={channels[index]}
            isFullScreen={fullScreen}
            hasFocus
            reloadToken={0}
            backend={setup.backend ?? null}
            onPlayingChanged={(p) => {
              setPlaying(p);
              if (setup.logPlaying) console.info(`[live-demo] playing ${String(p)}`);
            }}
            createController={(c, b) => {
              // Kept in the ref before it is handed to the player, so the bench hooks measure the
              // very controller the player uses.
              controller.current = new UnifiedPlayerController(c, b);
              return controller.current;
            }}
            onToggleFullScreen={() => setFullScreen((f) => !f)}
            onNextChannel={() => {
              // Counts requests, not channel changes: it rises even when the index below cannot
              // move.
              setCounts((c) => ({ ...c, next: c.next + 1 }));
              // Stops at the last channel instead of wrapping round. With four channels, index 3
              // gives min(3, 4) = 3, so the channel stays while the counter still goes up.
              setIndex((i) => Math.min(channels.length - 1, i + 1));
            }}
            onPreviousChannel={() => {
              setCounts((c) => ({ ...c, previous: c.previous + 1 }));
              // The mirror case at the start: index 0 gives max(0, -1) = 0.
              setIndex((i) => Math.max(0, i - 1));
            }}
          />
        ) : null}
      </div>
    </div>
  );
}
