import type { ValueNotifier } from '../../../helpers/value-notifier';
import { Haptics } from '../../../platform/haptics/haptics';
import type { ScreenTimers } from '../../remote/screen-timers';

/**
 * The key just typed, lit for a moment. The light's timer belongs to the screen's timers,
 * so it is cancelled with the screen.
 */
export class KeyLight {
  constructor(
    readonly lit: ValueNotifier<string | null>,
    private readonly timers: ScreenTimers,
    private readonly durationMs: number,
    /** The light of a press goes out only while its key is still the one lit. */
    private readonly keepsNewerKey = false,
  ) {}

  press(label: string): void {
    this.lit.value = label;
    this.timers.later(this.durationMs, () => {
      if (!this.keepsNewerKey || this.lit.value === label) this.lit.value = null;
    });
  }
}

/** Typing one on-screen key (Select on it or a tap): a selection click, its light, then its text. */
export function pressOnScreenKey(label: string, light: KeyLight, insert: (text: string) => void): void {
  void Haptics.selectionClick();
  light.press(label);
  insert(label);
}
