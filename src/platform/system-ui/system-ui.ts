import { ScreenTurn } from '../screen/screen-turn';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiMode = 'manual' | 'leanBack' | 'immersive' | 'immersiveSticky' | 'edgeToEdge';
export type SystemUiOverlay = 'top' | 'bottom';

export const LANDSCAPE: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
export const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];

/** The device's orientation lock and system bars. Calls never fail their caller. */
export interface SystemUiService {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** In manual mode only the listed overlays (status bar "top", navigation bar "bottom") show. */
  setEnabledSystemUiMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void>;
}

export type SystemUiCall =
  | { kind: 'orientations'; orientations: DeviceOrientation[] }
  | { kind: 'mode'; mode: SystemUiMode; overlays: SystemUiOverlay[] };

/** Remembers every request and the state in force (tests; hosts without system bars). */
export class RecordingSystemUi implements SystemUiService {
  private readonly log: SystemUiCall[] = [];
  orientations: DeviceOrientation[] = [];
  mode: SystemUiMode | null = null;
  overlays: SystemUiOverlay[] = ['top', 'bottom'];

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations = [...orientations];
    this.record({ kind: 'orientations', orientations: [...orientations] });
    return Promise.resolve();
  }

  setEnabledSystemUiMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[] = []): Promise<void> {
    this.mode = mode;
    this.overlays = mode === 'manual' ? [...overlays] : [];
    this.record({ kind: 'mode', mode, overlays: [...overlays] });
    return Promise.resolve();
  }

  get calls(): readonly SystemUiCall[] {
    return this.log;
  }

  private record(call: SystemUiCall): void {
    this.log.push(call);
    if (this.log.length > 100) this.log.shift();
  }
}

/**
 * A browser page: the orientation lock is tried through the Screen Orientation API (it
 * works only where the browser allows it, e.g. full screen on a phone) and the request is
 * recorded either way; a page has no system bars of its own to hide. Where landscape is
 * asked and the lock refused, the app is drawn turned in a portrait window (`ScreenTurn`).
 */
export class BrowserSystemUi extends RecordingSystemUi {
  private generation = 0;

  override async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    await super.setPreferredOrientations(orientations);
    const generation = ++this.generation;
    const lock = orientationLockOf(orientations);
    const landscapeOnly = lock === 'landscape';
    // At once, before the platform answers: the screen that asked is drawn the way it wants
    // from its first frame, and turns upright only if the lock is granted.
    ScreenTurn.setRequest({ landscapeOnly, locked: false });
    const locked = await tryLock(lock);
    // A later request decides alone, whenever this one's answer comes.
    if (generation === this.generation) ScreenTurn.setRequest({ landscapeOnly, locked });
  }
}

/** A lock the platform has not answered by then counts as refused. */
const LOCK_ANSWER_MS = 1000;

async function tryLock(lock: string | null): Promise<boolean> {
  const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as (ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  }) | undefined);
  if (!orientation || typeof orientation.lock !== 'function') return false;
  try {
    if (!lock) {
      orientation.unlock();
      return true;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), LOCK_ANSWER_MS);
    });
    try {
      return await Promise.race([orientation.lock(lock).then(() => true), late]);
    } finally {
      clearTimeout(timer);
    }
  } catch {
    // Browsers refuse a lock outside full screen; the request stays recorded.
    return false;
  }
}

/** The lock type that covers the orientations, or null for "any". */
export function orientationLockOf(orientations: readonly DeviceOrientation[]): string | null {
  const portrait = orientations.some((o) => o.startsWith('portrait'));
  const landscape = orientations.some((o) => o.startsWith('landscape'));
  if (portrait === landscape) return null;
  return portrait ? 'portrait' : 'landscape';
}

let service: SystemUiService = new BrowserSystemUi();

export const SystemUi = {
  install(next: SystemUiService): void {
    service = next;
  },
  get service(): SystemUiService {
    return service;
  },
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    try {
      await service.setPreferredOrientations(orientations);
    } catch {
      // Orientation is a preference; the screen works either way.
    }
  },
  async setEnabledSystemUiMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void> {
    try {
      await service.setEnabledSystemUiMode(mode, overlays);
    } catch {
      // Bars that stay visible do not stop the app.
    }
  },
  lockLandscape: (): Promise<void> => SystemUi.setPreferredOrientations(LANDSCAPE),
  lockPortrait: (): Promise<void> => SystemUi.setPreferredOrientations(PORTRAIT),
  /** Status and navigation bars hidden for the whole run. */
  hideSystemBars: (): Promise<void> => SystemUi.setEnabledSystemUiMode('manual', []),
};
