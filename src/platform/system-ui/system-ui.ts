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
 * recorded either way; a page has no system bars of its own to hide.
 */
export class BrowserSystemUi extends RecordingSystemUi {
  override async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    await super.setPreferredOrientations(orientations);
    const lock = orientationLockOf(orientations);
    const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    });
    if (!orientation || typeof orientation.lock !== 'function') return;
    try {
      if (lock) await orientation.lock(lock);
      else orientation.unlock();
    } catch {
      // Browsers refuse a lock outside full screen; the request stays recorded.
    }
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
