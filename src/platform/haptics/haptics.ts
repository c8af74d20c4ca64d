/** Kinds of haptic feedback the views ask for. */
export type HapticKind = 'selectionClick' | 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'vibrate';

/** Haptic feedback of the device. Never fails its caller. */
export interface HapticsService {
  perform(kind: HapticKind): Promise<void>;
}

const KEPT = 200;

/**
 * TV boxes and desktop hosts have no vibration motor: feedback is a no-op that remembers
 * the last requests so tests can see them.
 */
export class RecordingHaptics implements HapticsService {
  private readonly log: HapticKind[] = [];

  perform(kind: HapticKind): Promise<void> {
    this.log.push(kind);
    if (this.log.length > KEPT) this.log.shift();
    return Promise.resolve();
  }

  get performed(): readonly HapticKind[] {
    return this.log;
  }

  clear(): void {
    this.log.length = 0;
  }
}

let service: HapticsService = new RecordingHaptics();

async function perform(kind: HapticKind): Promise<void> {
  try {
    await service.perform(kind);
  } catch {
    // Feedback is decoration: a failure is never the caller's problem.
  }
}

export const Haptics = {
  install(next: HapticsService): void {
    service = next;
  },
  get service(): HapticsService {
    return service;
  },
  selectionClick: (): Promise<void> => perform('selectionClick'),
  lightImpact: (): Promise<void> => perform('lightImpact'),
  mediumImpact: (): Promise<void> => perform('mediumImpact'),
  heavyImpact: (): Promise<void> => perform('heavyImpact'),
  vibrate: (): Promise<void> => perform('vibrate'),
};
