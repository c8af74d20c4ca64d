import type { HostPlayerConfig } from '../../src/platform/player/host-player.ts';
import type { PageSession } from '../channels/registry.ts';
import { MpvPlayer } from './mpv-player.ts';
import { PicturePump } from './picture-pump.ts';
import { playerHostOptions, type PlayerHostOptions } from './player-config.ts';

/** A player with its picture, owned by one page session. */
export interface OwnedPlayer {
  readonly id: number;
  readonly surface: number;
  readonly player: MpvPlayer;
  readonly session: PageSession;
  readonly pump: PicturePump | null;
}

interface Surface {
  session: PageSession;
  pump: PicturePump | null;
}

/**
 * Every host player of this run, by page session. A player dies with the session that made
 * it (the page closed or reloaded), and so does its picture.
 */
export class HostPlayerService {
  private nextId = 1;
  private nextSurface = 1;
  private readonly players = new Map<number, OwnedPlayer>();
  private readonly surfaces = new Map<number, Surface>();
  private readonly viewSurfaces = new Map<string, number>();
  private readonly watched = new WeakSet<PageSession>();
  /** Disposals under way: the host waits for them before it exits. */
  private readonly disposing = new Set<Promise<void>>();

  private static readonly services = new Set<HostPlayerService>();

  constructor(readonly host: PlayerHostOptions = playerHostOptions()) {
    HostPlayerService.services.add(this);
  }

  /** Cores alive in this service's players (two per zapping player). */
  get coreCount(): number {
    let n = 0;
    for (const p of this.players.values()) n += p.player.coreCount;
    return n;
  }

  /** Players alive in this process across every service (the bench's leak count). */
  static get alivePlayers(): number {
    let n = 0;
    for (const s of HostPlayerService.services) n += s.size;
    return n;
  }

  /** Makes a player for `session`; throws when libmpv cannot start one. */
  create(session: PageSession, config: HostPlayerConfig, viewKey?: string, windowOptions?: readonly (readonly [string, string])[]): OwnedPlayer {
    if (session.closed) throw new Error('The page is gone');
    const player = new MpvPlayer(config, this.host, windowOptions ?? null);
    const id = this.nextId++;
    const surface = this.nextSurface++;
    const picture = player.picture;
    const pump = picture ? new PicturePump(picture, surface, (frame) => session.sendPicture(frame)) : null;
    const owned: OwnedPlayer = { id, surface, player, session, pump };
    this.players.set(id, owned);
    this.surfaces.set(surface, { session, pump });
    if (viewKey) this.viewSurfaces.set(viewKey, surface);
    this.watch(session);
    return owned;
  }

  /** The session's player `id`, or undefined (another page's players are not visible). */
  get(session: PageSession, id: number): OwnedPlayer | undefined {
    const owned = this.players.get(id);
    return owned && owned.session === session ? owned : undefined;
  }

  /** The session's surface, for "resize" and "drawn". */
  surface(session: PageSession, surface: number): PicturePump | null | undefined {
    const s = this.surfaces.get(surface);
    return s && s.session === session ? s.pump : undefined;
  }

  surfaceOfView(session: PageSession, viewKey: string): number | undefined {
    const surface = this.viewSurfaces.get(viewKey);
    return surface !== undefined && this.surfaces.get(surface)?.session === session ? surface : undefined;
  }

  async dispose(id: number): Promise<void> {
    const owned = this.players.get(id);
    if (!owned) return;
    this.players.delete(id);
    this.surfaces.delete(owned.surface);
    for (const [key, s] of this.viewSurfaces) if (s === owned.surface) this.viewSurfaces.delete(key);
    owned.pump?.stop();
    const done = owned.player.dispose();
    this.disposing.add(done);
    try {
      await done;
    } finally {
      this.disposing.delete(done);
    }
  }

  /** Players alive now (tests check that none are left). */
  get size(): number {
    return this.players.size;
  }

  /** Players of one session, e.g. the radio players the visualizer measures. */
  playersOf(session: PageSession): OwnedPlayer[] {
    return [...this.players.values()].filter((p) => p.session === session);
  }

  /** Every player goes, and those already going are waited for (their FIFO directories with them). */
  async disposeAll(): Promise<void> {
    await Promise.all([...[...this.players.keys()].map((id) => this.dispose(id)), ...this.disposing]);
  }

  private watch(session: PageSession): void {
    if (this.watched.has(session)) return;
    this.watched.add(session);
    const stopDrawn = session.onPictureDrawn((surface, seq) => this.surface(session, surface)?.drawn(seq));
    session.onClose(() => {
      stopDrawn();
      for (const owned of this.playersOf(session)) void this.dispose(owned.id);
    });
  }
}
