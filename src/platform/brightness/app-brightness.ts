/**
 * The app's own screen brightness (0 to 1), separate from the system's: players dim their
 * screen without touching the device setting.
 */
export interface AppBrightnessService {
  /** The brightness in force, 1 when the app never set one. */
  current(): Promise<number>;
  setApplicationScreenBrightness(value: number): Promise<void>;
  /** Back to the system's brightness. */
  resetApplicationScreenBrightness(): Promise<void>;
}

function clamp01(value: number): number {
  if (!Number.isFinite(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

const OVERLAY_ID = 'orlix-app-brightness';
/** At 0 the picture must stay faintly visible, as a phone's lowest setting does. */
const MAX_DIM = 0.85;

/**
 * A page has no access to the panel's backlight: the app dims itself with a black layer
 * over everything that lets every touch and key through.
 */
export class PageOverlayBrightness implements AppBrightnessService {
  private value = 1;

  current(): Promise<number> {
    return Promise.resolve(this.value);
  }

  setApplicationScreenBrightness(value: number): Promise<void> {
    this.value = clamp01(value);
    this.apply();
    return Promise.resolve();
  }

  resetApplicationScreenBrightness(): Promise<void> {
    this.value = 1;
    this.apply();
    return Promise.resolve();
  }

  private apply(): void {
    if (typeof document === 'undefined') return;
    let layer = document.getElementById(OVERLAY_ID);
    if (this.value >= 1) {
      layer?.remove();
      return;
    }
    if (!layer) {
      layer = document.createElement('div');
      layer.id = OVERLAY_ID;
      layer.setAttribute('aria-hidden', 'true');
      layer.dataset.testid = 'app-brightness-overlay';
      Object.assign(layer.style, { position: 'fixed', inset: '0', background: '#000', pointerEvents: 'none', zIndex: '2147483646' });
      document.body.appendChild(layer);
    }
    layer.style.opacity = String((1 - this.value) * MAX_DIM);
    layer.dataset.brightness = String(this.value);
  }
}

/** Keeps the value only (tests). */
export class InMemoryBrightness implements AppBrightnessService {
  value = 1;
  readonly changes: number[] = [];

  current(): Promise<number> {
    return Promise.resolve(this.value);
  }

  setApplicationScreenBrightness(value: number): Promise<void> {
    this.value = clamp01(value);
    this.changes.push(this.value);
    return Promise.resolve();
  }

  resetApplicationScreenBrightness(): Promise<void> {
    this.value = 1;
    this.changes.push(1);
    return Promise.resolve();
  }
}

let service: AppBrightnessService = typeof document !== 'undefined' ? new PageOverlayBrightness() : new InMemoryBrightness();

export const AppBrightness = {
  install(next: AppBrightnessService): void {
    service = next;
  },
  get service(): AppBrightnessService {
    return service;
  },
  current: (): Promise<number> => service.current(),
  set: (value: number): Promise<void> => service.setApplicationScreenBrightness(value),
  reset: (): Promise<void> => service.resetApplicationScreenBrightness(),
};
