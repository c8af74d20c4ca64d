/*
 * Shows a modal question with two focusable buttons and turns the outcome into a promise of a
 * boolean. The entry function creates both focus nodes, opens the dialog route and starts the
 * timer; the view moves focus between the nodes and reports a choice through the close callback.
 * Both buttons and the timer end in that same callback, which removes the route and lets the
 * awaiting function clean up.
 */
import { useEffect, type KeyboardEvent, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ACCENT_RED, BACKGROUND_NAVY } from '../../../helpers/focus-styles';
import { Haptics } from '../../../platform/haptics/haptics';
import { markHandled } from '../../remote/activation';
import { FOCUS_SKIP_ATTR } from '../../remote/focus-mover';
import { FocusNode } from '../../remote/focus-node';
import { directionOf, isSelectKey } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import { useScaledPoints } from '../../remote/scaled-points';
import { showDialog, type NavigatorState } from '../../router/navigator';
import type { IconComponent } from '../../widgets/widgets/app-icons';
import { useFocusRedraw } from '../../widgets/welcome/custom-nav-button';
import { CheckCircleIcon, ExitIcon, WarningIcon } from '../../widgets/welcome/welcome-icons';

export const EXIT_TITLE = 'Exit OrlixTV';
export const EXIT_MESSAGE = 'Are you sure you want to close the app?';
export const EXIT_TIMEOUT_MS = 10_000;
const STAY_GREEN = '#2E7D32';

/**
 * Gates the costlier effects here: the focused button's glow, the dialog's outer glow and the
 * backdrop blur. Both the high profile and the heavy effects setting are needed; the icon's glow
 * follows a separate setting.
 */
function rich(): boolean {
  return AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.high && AppSettings.heavyEffectsEnabled;
}

/**
 * The colour must be a six-digit hex string, because two alpha digits are appended to it:
 * '#2E7D32' becomes '#2E7D324D', about 30% opaque, when unfocused. The parent decides through
 * onKey which arrows do something, so the button itself knows nothing of its neighbour.
 */
function DialogButton(props: { node: FocusNode; label: string; color: string; icon: IconComponent; testId: string; onPressed: () => void; onKey: (e: KeyboardEvent) => boolean }): ReactNode {
  const focused = useFocusRedraw(props.node);
  const units = useScreen();
  const sp = useScaledPoints();
  const duration = AppSettings.focusTransitionDuration;
  return (
    <div
      ref={props.node.ref}
      tabIndex={-1}
      role="button"
      data-testid={props.testId}
      {...{ [FOCUS_SKIP_ATTR]: '' }}
      onKeyDown={(event) => {
        // A held key sends repeats; ignoring them keeps a long press from choosing an answer as
        // soon as the dialog takes focus. A repeat returns before it is marked as handled.
        if (event.repeat) return;
        if (isSelectKey(event)) props.onPressed();
        else if (!props.onKey(event)) return;
        // Reached only after a select key or an arrow that onKey accepted; other keys return
        // earlier and stay unmarked.
        markHandled(event);
      }}
      onClick={props.onPressed}
      style={{
        width: units.w(25),
        height: units.h(10),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: units.w(0.8),
        borderRadius: units.w(1),
        background: focused ? props.color : `${props.color}4D`,
        border: focused ? '2px solid #FFFFFF' : `1px solid ${props.color}`,
        boxShadow: focused && rich() ? `0 0 16px 2px ${props.color}99` : undefined,
        transition: duration > 0 ? `all ${duration}ms ease` : undefined,
        color: '#FFFFFF',
        fontSize: sp(15),
        fontWeight: focused ? 700 : 400,
        cursor: 'pointer',
        outline: 'none',
        boxSizing: 'border-box',
      }}
    >
      <props.icon size={units.h(4)} color="#FFFFFF" />
      {props.label}
    </div>
  );
}

function ExitDialogView(props: { stay: FocusNode; exit: FocusNode; close: (result: boolean) => void }): ReactNode {
  const units = useScreen();
  const sp = useScaledPoints();
  // Stay takes focus, so a stray select press keeps the app open. The call's return value becomes
  // the effect's cleanup.
  useEffect(() => props.stay.requestFocusAfterFrame(), [props.stay]);
  const onStay = (): void => {
    // The haptic call is not awaited, so the dialog closes without waiting for it.
    void Haptics.lightImpact();
    props.close(false);
  };
  const onExit = (): void => {
    void Haptics.mediumImpact();
    props.close(true);
  };
  return (
    <div
      data-testid="exit-dialog"
      role="dialog"
      aria-label={EXIT_TITLE}
      style={{
        width: units.w(80),
        maxWidth: '100%',
        boxSizing: 'border-box',
        background: BACKGROUND_NAVY,
        borderRadius: units.w(1.5),
        border: `1px solid ${ACCENT_RED}66`,
        boxShadow: rich() ? '0 0 30px 4px rgba(229, 0, 0, 0.35)' : undefined,
        padding: `${units.h(4)}px ${units.w(3)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: units.h(2.5),
      }}
    >
      <div
        style={{
          width: units.h(12),
          height: units.h(12),
          borderRadius: '50%',
          background: ACCENT_RED,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: AppSettings.premiumEffectsEnabled ? '0 0 24px 6px rgba(229, 0, 0, 0.5)' : undefined,
        }}
      >
        <WarningIcon size={units.h(6.5)} color="#FFFFFF" />
      </div>
      <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: sp(20) }}>{EXIT_TITLE}</div>
      <div style={{ color: 'rgba(255, 255, 255, 0.8)', fontSize: sp(15) }}>{EXIT_MESSAGE}</div>
      <div style={{ display: 'flex', gap: units.w(3), marginTop: units.h(1) }}>
        <DialogButton
          node={props.stay}
          label="Stay"
          color={STAY_GREEN}
          icon={CheckCircleIcon}
          testId="exit-dialog-stay"
          onPressed={onStay}
          onKey={(e) => {
            // Stay is the left button, so only Right has a target. Returning false for the rest
            // leaves the key unmarked, and focus does not wrap round.
            if (directionOf(e) !== 'right') return false;
            props.exit.requestFocus();
            return true;
          }}
        />
        <DialogButton
          node={props.exit}
          label="Exit"
          color={ACCENT_RED}
          icon={ExitIcon}
          testId="exit-dialog-exit"
          onPressed={onExit}
          onKey={(e) => {
            if (directionOf(e) !== 'left') return false;
            props.stay.requestFocus();
            return true;
          }}
        />
      </div>
    </div>
  );
}

/**
 * Asks before the app closes: "Stay" has focus, and the dialog closes itself with false
 * after 10 s. Resolves true only when Exit was pressed.
 */
export async function _showExitConfirmationDialog(navigator: NavigatorState): Promise<boolean> {
  const stay = new FocusNode('exit-stay');
  const exit = new FocusNode('exit-exit');
  // The route exists only once showDialog has returned, yet the view needs a callback before that.
  // The view therefore gets a wrapper that looks this variable up at call time; until the
  // assignment below, a call does nothing.
  let close: (result: boolean) => void = () => undefined;
  const { route, closed } = showDialog<boolean>(() => <ExitDialogView stay={stay} exit={exit} close={(r) => close(r)} />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.85)',
    backdropBlur: rich() ? 5 : 0,
    label: 'exit-dialog',
    navigator,
  });
  // Removes this very route rather than whatever is on top, so the timer cannot close another
  // dialog by mistake.
  close = (result) => void navigator.removeRoute(route, result);
  const timeout = setTimeout(() => close(false), EXIT_TIMEOUT_MS);
  try {
    // The strict comparison turns a close without a result into false, so only an explicit true
    // counts as consent to exit.
    return (await closed) === true;
  } finally {
    // Runs on failure too. Clearing the timer keeps it from removing a route that has already
    // gone, and the nodes are disposed here because this function created them.
    clearTimeout(timeout);
    stay.dispose();
    exit.dispose();
  }
}
