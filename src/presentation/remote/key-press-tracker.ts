/**
 * Which activation keys are down (or were released in this very task). A browser turns
 * Enter and Space on a button into a click of its own; a click that arrives while such a
 * key is in play came from the keyboard, and the keydown handler already acted on it.
 */
const ACTIVATION_KEYS = new Set(['Enter', ' ', 'Spacebar', 'Select']);

const down = new Set<string>();
const releasing = new Set<string>();
let installed = 0;

function onKeyDown(e: KeyboardEvent): void {
  if (ACTIVATION_KEYS.has(e.key)) down.add(e.key);
}

function onKeyUp(e: KeyboardEvent): void {
  if (!ACTIVATION_KEYS.has(e.key)) return;
  down.delete(e.key);
  // The browser's click for Space follows the keyup: keep the key in play until then.
  releasing.add(e.key);
  setTimeout(() => releasing.delete(e.key), 0);
}

function onBlur(): void {
  down.clear();
}

export const KeyPressTracker = {
  /** Starts tracking; returns the function that stops it. Nested installs share one listener. */
  install(): () => void {
    if (installed++ === 0) {
      window.addEventListener('keydown', onKeyDown, true);
      window.addEventListener('keyup', onKeyUp, true);
      window.addEventListener('blur', onBlur);
    }
    return () => {
      if (--installed === 0) {
        window.removeEventListener('keydown', onKeyDown, true);
        window.removeEventListener('keyup', onKeyUp, true);
        window.removeEventListener('blur', onBlur);
        down.clear();
        releasing.clear();
      }
    };
  },

  activationKeyInPlay(): boolean {
    return down.size > 0 || releasing.size > 0;
  },
};
