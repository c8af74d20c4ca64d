/*
 * Lets a page create and drive players in the host, listen to their events, and manage the
 * pictures they draw. Calls name a player by the id that 'create' returned, and the service looks
 * it up together with the calling session, so 'create' comes before the other player calls.
 * Failures on the players channel leave as ChannelError through playerChannelError. The picture
 * channel is separate: it works on surfaces and hands out the ticket for the picture socket.
 */
import { HostChannels } from '../../src/platform/bridge/channel-names.ts';
import type { PictureTickets } from '../bridge/picture-tickets.ts';
import type { HostPlayerService, OwnedPlayer } from '../players/host-player-service.ts';
import { PlayerError } from '../players/mpv-player.ts';
import { parsePlayerConfig } from '../players/player-config.ts';
import { argMap, numberArg, oneOf, textArg, type ArgMap } from './channel-args.ts';
import { ChannelError, MethodNotImplemented, type ChannelRegistry, type PageSession } from './registry.ts';

const FITS = ['contain', 'cover', 'fill'] as const;
/**
 * Upper bound for the timeout of 'open', whatever the page asks for.
 */
const MAX_OPEN_TIMEOUT_MS = 120_000;

/** A player failure as the page's `HostPlayerError` kinds. */
export function playerChannelError(e: unknown): ChannelError {
  // The order matters: argument errors thrown inside the handler keep their code, player errors
  // keep their kind, and anything else becomes 'host'.
  if (e instanceof ChannelError) return e;
  if (e instanceof PlayerError) return new ChannelError(e.kind, e.message);
  return new ChannelError('host', e instanceof Error ? e.message : String(e));
}

function headersArg(args: ArgMap): Record<string, string> {
  // Missing or null headers mean none; an array is refused although its type is also object.
  const h = args.headers ?? {};
  if (typeof h !== 'object' || h === null || Array.isArray(h)) throw new ChannelError('bad_args', 'headers must be a map');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (typeof v !== 'string') throw new ChannelError('bad_args', 'header values must be texts');
    out[k] = v;
  }
  return out;
}

function playerOf(service: HostPlayerService, session: PageSession, args: ArgMap): OwnedPlayer {
  // The session is part of the lookup, and a failed lookup is reported as 'disposed', the same
  // answer a page gets when it uses an id after disposing of it.
  const owned = service.get(session, numberArg(args, 'id'));
  if (!owned) throw new ChannelError('disposed', 'No such player');
  return owned;
}

/** "orlix.host/players", "orlix.host/player_events" and "orlix.host/picture". */
export function addHostPlayerChannels(registry: ChannelRegistry, service: HostPlayerService, tickets: PictureTickets): void {
  registry.addMethodChannel(HostChannels.players, async (method, raw, session) => {
    const args = argMap(raw);
    try {
      switch (method) {
        case 'create': {
          const owned = service.create(session, parsePlayerConfig(args.config ?? null));
          return { id: owned.id, surface: owned.surface };
        }
        case 'open': {
          const { player } = playerOf(service, session, args);
          // Held between 1 and 120000: 0 becomes 1 and 500000 becomes 120000. A missing timeout is
          // an error, not a default.
          const timeoutMs = Math.min(MAX_OPEN_TIMEOUT_MS, Math.max(1, numberArg(args, 'timeoutMs')));
          // Optional entries fall back instead of failing: a startMs that is missing or -500
          // becomes 0, playback starts unless `play` is exactly false, and the stream counts as
          // live only when `live` is exactly true.
          await player.open({
            url: textArg(args, 'url'),
            headers: headersArg(args),
            startMs: typeof args.startMs === 'number' && Number.isFinite(args.startMs) ? Math.max(0, args.startMs) : 0,
            play: args.play !== false,
            timeoutMs,
            live: args.live === true,
          });
          return null;
        }
        case 'play':
          await playerOf(service, session, args).player.play();
          return null;
        case 'pause':
          await playerOf(service, session, args).player.pause();
          return null;
        case 'stop':
          await playerOf(service, session, args).player.stop();
          return null;
        case 'seek':
          await playerOf(service, session, args).player.seek(numberArg(args, 'positionMs'));
          return null;
        case 'setVolume':
          await playerOf(service, session, args).player.setVolume(numberArg(args, 'volume'));
          return null;
        case 'setFit':
          await playerOf(service, session, args).player.setFit(oneOf(args, 'fit', FITS));
          return null;
        case 'dispose': {
          // Uses the plain lookup instead of playerOf, so disposing of an unknown or already
          // disposed id succeeds quietly and a page may repeat the call.
          const owned = service.get(session, numberArg(args, 'id'));
          if (owned) await service.dispose(owned.id);
          return null;
        }
        default:
          throw new MethodNotImplemented(HostChannels.players, method);
      }
    } catch (e) {
      // Passed on as it is, ahead of the mapping, so that an unknown method is still reported as
      // one.
      if (e instanceof MethodNotImplemented) throw e;
      throw playerChannelError(e);
    }
  });

  registry.addEventChannel(HostChannels.playerEvents, (raw, sink, session) => {
    const owned = service.get(session, numberArg(argMap(raw), 'id'));
    if (!owned) {
      // A listener for an unknown player gets an ended stream instead of an error, and there is
      // nothing to clean up.
      sink.endOfStream();
      return;
    }
    return owned.player.onEvent((event) => sink.success(event));
  });

  registry.addMethodChannel(HostChannels.picture, (method, raw, session) => {
    const args = argMap(raw);
    switch (method) {
      case 'resize': {
        const pump = service.surface(session, numberArg(args, 'surface'));
        // Undefined means the session has no such surface. A null pump passes this check, and the
        // `?.` below then skips the whole call, so width and height are not even read.
        if (pump === undefined) throw new ChannelError('disposed', 'No such picture');
        pump?.resize(numberArg(args, 'width'), numberArg(args, 'height'));
        return null;
      }
      case 'ticket':
        // The picture socket's one-time credential: only this (proven) bridge session learns it.
        return tickets.issue(session);
      case 'surfaceOfView': {
        // Views are looked up by a text key, so viewId 7 becomes "view:7".
        const surface = service.surfaceOfView(session, `view:${numberArg(args, 'viewId')}`);
        if (surface === undefined) throw new ChannelError('disposed', 'That view has no picture');
        return surface;
      }
      default:
        throw new MethodNotImplemented(HostChannels.picture, method);
    }
  });
}
