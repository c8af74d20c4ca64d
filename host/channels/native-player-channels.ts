/*
 * Runs a full-screen player on behalf of a page session and reports its events to that session's
 * listeners. State is kept per session in one map: the current player, the event sinks and a
 * launch count. A 'launch' call stays open until its player's result settles, and meanwhile
 * 'changeStream' and the test channel act on the player stored in the state. Since launches can
 * overlap, code that runs late compares its player with the stored one before touching it.
 */
import type { BridgeValue } from '../../src/platform/bridge/bridge-protocol.ts';
import { HostChannels, NativeChannels } from '../../src/platform/bridge/channel-names.ts';
import type { HostPlayerService } from '../players/host-player-service.ts';
import { checkPlayableUrl } from '../players/mpv-player.ts';
import { NativeFullScreenPlayer, nativePlayerWindowed, type NativeLaunch, type PlaylistEntry } from '../players/native-player.ts';
import { argMap, textArg, type ArgMap } from './channel-args.ts';
import { ChannelError, MethodNotImplemented, type ChannelRegistry, type EventSink, type PageSession } from './registry.ts';

/**
 * Accepted values of vod_overlay_quality; any other text falls back to 'normal'.
 */
const OVERLAY_QUALITIES = ['minimal', 'normal', 'full'];

interface SessionPlayers {
  player: NativeFullScreenPlayer | null;
  sinks: Set<EventSink>;
  /** "launch" calls of the session (tests count them). */
  launches: number;
}

/**
 * Missing and null both read as an empty text, but a value of another type is still refused.
 */
function optionalText(args: ArgMap, name: string): string {
  const v = args[name];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ChannelError('bad_args', `${name} must be a text`);
  return v;
}

function playlistArg(value: BridgeValue | undefined): PlaylistEntry[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ChannelError('bad_args', 'playlist must be a list');
  // One bad entry fails the whole launch, since argMap and optionalText throw. Playlist addresses
  // are not put through checkPlayableUrl here, unlike the main one.
  return value.map((item) => {
    const m = argMap(item);
    return { streamId: optionalText(m, 'streamId'), title: optionalText(m, 'title'), url: optionalText(m, 'url') };
  });
}

/** Reads the "launch" map; the address must be http(s) before anything opens it. */
export function parseLaunch(raw: BridgeValue): NativeLaunch {
  const a = argMap(raw);
  const url = textArg(a, 'url');
  try {
    checkPlayableUrl(url);
  } catch (e) {
    throw new ChannelError('refused', e instanceof Error ? e.message : String(e));
  }
  // Cut to whole milliseconds and held at zero or above: 1500.9 becomes 1500, while -20, a text or
  // a missing value becomes 0.
  const position = a.position_ms;
  const quality = optionalText(a, 'vod_overlay_quality');
  return {
    url,
    title: optionalText(a, 'title'),
    streamId: optionalText(a, 'stream_id'),
    isLive: a.is_live === true,
    positionMs: typeof position === 'number' && Number.isFinite(position) ? Math.max(0, Math.trunc(position)) : 0,
    isLowEnd: a.is_low_end === true,
    isSeries: a.is_series === true,
    overlayQuality: OVERLAY_QUALITIES.includes(quality) ? quality : 'normal',
    playlist: playlistArg(a.playlist),
  };
}

/**
 * The full-screen native player ("com.iptv.orlixtv/native_player", events on
 * "com.iptv.orlixtv/native_player_events") and "com.iptv.orlixtv/lifecycle". One player per
 * page session: a second launch supersedes the first, and a closed page ends it.
 */
export function addNativePlayerChannels(registry: ChannelRegistry, service: HostPlayerService, testHooks: boolean): void {
  const bySession = new Map<PageSession, SessionPlayers>();
  // Creates the state on first use, so a page may listen for events before it launches anything.
  // The close handler is registered together with the state, once, and captures `created` so that
  // it ends whichever player is current at that time.
  const stateOf = (session: PageSession): SessionPlayers => {
    let state = bySession.get(session);
    if (!state) {
      const created: SessionPlayers = { player: null, sinks: new Set(), launches: 0 };
      state = created;
      bySession.set(session, created);
      session.onClose(() => {
        created.player?.close('gone');
        bySession.delete(session);
      });
    }
    return state;
  };

  registry.addMethodChannel(NativeChannels.nativePlayer, async (method, raw, session) => {
    const state = stateOf(session);
    switch (method) {
      case 'launch': {
        const launch = parseLaunch(raw);
        // Counted after parsing, so a refused launch does not add to it, but one whose start fails
        // does.
        state.launches++;
        // The old player is still the stored one during this call, so events it sends while
        // closing pass the check in its callback.
        state.player?.close('superseded');
        const player = new NativeFullScreenPlayer(
          service,
          session,
          launch,
          (event) => {
            // Drops late events of a player that has been replaced or has finished, so listeners
            // don't mix two launches.
            if (state.player !== player) return;
            // Loops over a copy, because a sink may be removed from the set while events are being
            // delivered.
            for (const sink of [...state.sinks]) sink.success(event);
          },
          nativePlayerWindowed(),
        );
        // Stored before start(), otherwise events sent during the start would fail the callback's
        // check and be lost.
        state.player = player;
        try {
          player.start();
        } catch (e) {
          // Frees the slot, so a later changeStream answers 'closed' instead of reaching a player
          // that never started.
          state.player = null;
          throw new ChannelError('host', e instanceof Error ? e.message : String(e));
        }
        try {
          // Keeps the page's call pending until the player ends; the `await` also makes the
          // finally block wait for that.
          return await player.result;
        } finally {
          // If launch B has replaced A, A's result settles with B stored, and clearing without
          // this check would cut B off from changeStream and its events.
          if (state.player === player) state.player = null;
        }
      }
      case 'changeStream': {
        const a = argMap(raw);
        const url = textArg(a, 'url');
        try {
          checkPlayableUrl(url);
        } catch (e) {
          throw new ChannelError('refused', e instanceof Error ? e.message : String(e));
        }
        // Read after the address check, so a bad address gives 'refused' even when no player is
        // open.
        const player = state.player;
        if (!player) throw new ChannelError('closed', 'No native player is open');
        await player.changeStream(url, optionalText(a, 'title'), optionalText(a, 'stream_id'));
        return null;
      }
      default:
        throw new MethodNotImplemented(NativeChannels.nativePlayer, method);
    }
  });

  registry.addEventChannel(NativeChannels.nativePlayerEvents, (_args, sink, session) => {
    const state = stateOf(session);
    state.sinks.add(sink);
    // Removes this one sink; the session's player and other listeners carry on.
    return () => state.sinks.delete(sink);
  });

  registry.addMethodChannel(NativeChannels.lifecycle, async (method, _args, session) => {
    if (method !== 'disposeAllSurfaces') throw new MethodNotImplemented(NativeChannels.lifecycle, method);
    // The page's embedded players and views stop and give up their pictures; the page still owns them.
    await Promise.all(
      service.playersOf(session).map(async (owned) => {
        // Done before the stop; a player without a pump is just stopped.
        owned.pump?.resize(0, 0);
        // The catch lets one failing stop pass, so Promise.all still waits for the other players
        // and the call succeeds.
        await owned.player.stop().catch(() => undefined);
      }),
    );
    return null;
  });

  // Without test hooks the function ends here, and the channel below is not registered at all.
  if (!testHooks) return;
  registry.addMethodChannel(HostChannels.nativePlayerTest, (method, raw, session) => {
    // Reads the map directly, so pressing a key in a session without state creates none and
    // answers false.
    const player = bySession.get(session)?.player ?? null;
    switch (method) {
      case 'pressKey':
        return player ? player.pressKey(textArg(argMap(raw), 'key')) : false;
      case 'state': {
        const l = player?.launch;
        // stateOf does create the state if needed, so a page that never launched gets `open:
        // false` with 0 launches.
        const launches = stateOf(session).launches;
        const state: BridgeValue =
          player && l
            ? {
                open: true,
                streamId: player.currentStreamId,
                url: player.currentUrl,
                positionMs: player.currentPositionMs,
                isLive: l.isLive,
                launches,
                launch: { url: l.url, title: l.title, stream_id: l.streamId, is_live: l.isLive, position_ms: l.positionMs, is_low_end: l.isLowEnd, is_series: l.isSeries, vod_overlay_quality: l.overlayQuality },
              }
            : { open: false, launches };
        return state;
      }
      default:
        throw new MethodNotImplemented(HostChannels.nativePlayerTest, method);
    }
  });
}
