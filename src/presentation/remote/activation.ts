import { useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { Haptics } from '../../platform/haptics/haptics';
import { KeyPressTracker } from './key-press-tracker';
import { isAnyKey, LogicalKey } from './logical-keys';

/** Select and Enter (the centre key of a remote), as the app's activate action has them. */
export const ACTIVATE_KEYS: readonly LogicalKey[] = [LogicalKey.select];

export interface ActivationOptions {
  onActivate: () => void;
  /** While set (e.g. loading) the keys are still taken but nothing happens. */
  disabled?: boolean;
  /** Keys that activate on key-down; default Select and Enter. Numeric-pad Enter and Space only when listed. */
  keys?: readonly LogicalKey[];
  /** A medium impact on every activation. */
  haptic?: boolean;
}

export interface ActivationHandlers {
  onKeyDown: (event: KeyboardEvent) => void;
  onClick: (event: MouseEvent) => void;
}

/** Marks a key as handled: the browser does nothing more with it and outer views do not see it. */
export function markHandled(event: { preventDefault(): void; stopPropagation(): void }): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * Handlers that activate once per key press or pointer click. A key-down of one of the keys
 * acts (repeats of a held key pass on); the click that a browser makes of Enter or Space
 * on a native button is ignored, so the action never runs twice.
 */
export function activationHandlers(read: () => ActivationOptions): ActivationHandlers {
  const act = (): void => {
    const options = read();
    if (options.disabled) return;
    if (options.haptic) void Haptics.mediumImpact();
    options.onActivate();
  };
  return {
    onKeyDown(event) {
      const options = read();
      if (event.repeat || event.nativeEvent.isComposing) return;
      if (!isAnyKey(event, options.keys ?? ACTIVATE_KEYS)) return;
      markHandled(event);
      act();
    },
    onClick(event) {
      if (event.detail === 0 && KeyPressTracker.activationKeyInPlay()) {
        event.preventDefault();
        return;
      }
      act();
    },
  };
}

/** `activationHandlers` for a view; the latest options are used at each event. */
export function useActivation(options: ActivationOptions): ActivationHandlers {
  const latest = useRef(options);
  latest.current = options;
  const handlers = useRef<ActivationHandlers | null>(null);
  handlers.current ??= activationHandlers(() => latest.current);
  return handlers.current;
}
