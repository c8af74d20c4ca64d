/*
 * Shows the parental PIN dialog and turns remote, keyboard and pointer input into calls on one
 * PinEntry, which owns the digits, the highlight and the timers. Every change there comes back as
 * a new view object that redraws the dots, hint and keypad. A correct PIN removes the dialog's
 * route with true, and the promise from the show function turns any other result into false. Keys
 * arrive only while focus is inside the dialog, so the body asks for focus when it mounts.
 */
import { useEffect, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { afterFrame } from '../../remote/after-frame';
import { markHandled } from '../../remote/activation';
import { useFocusNode } from '../../remote/focus-node';
import { directionOf, isBackKey, isNumpadEnter, isSelectKey } from '../../remote/logical-keys';
import { clamp, useScreen } from '../../remote/responsive-units';
import { showDialog, type NavigatorState } from '../../router/navigator';
import { useRoute } from '../../router/route-context';
import { ErrorRoundedIcon } from '../widgets/app-icons';
import { waitSeconds } from '../../screens/screens/parental-pin';
import { PIN_KEYPAD, PIN_LENGTH, PinEntry, _KeyKind, type _KeyAction } from './pin-entry';
import { BackspaceIcon, LockIcon } from './pin-icons';

export const PIN_DIALOG_TITLE = 'Parental Control';
export const WRONG_PIN_TEXT = 'Incorrect PIN — try again';
export const PIN_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** The line shown while repeated wrong entries back off. */
export function pinWaitText(waitMs: number): string {
  return `Too many wrong PINs — try again in ${waitSeconds(waitMs)} s`;
}

type SizeClass = 'tiny' | 'compact' | 'normal';

/**
 * Pixel sizes. `dot` is also the gap between dots, the disc behind the lock is 16 px wider than
 * `lock`, and the hint row is 2 px taller than `error`.
 */
interface PinSizes {
  key: number;
  gap: number;
  dot: number;
  title: number;
  error: number;
  lock: number;
}

/** Sizes by the height the card may take and the width class of the screen. */
export function pinDialogSizes(availableHeight: number, largeScreen: boolean): PinSizes & { size: SizeClass } {
  // A 540 px high screen leaves 508 after padding, which is compact with 54 px keys; 720 leaves
  // 688, which is normal. Screen width matters only in the normal class, since the smaller ones
  // are short of height.
  const size: SizeClass = availableHeight < 380 ? 'tiny' : availableHeight < 520 ? 'compact' : 'normal';
  if (size === 'tiny') return { size, key: 46, gap: 6, dot: 12, title: 17, error: 12, lock: 22 };
  if (size === 'compact') return { size, key: 54, gap: 8, dot: 12, title: 17, error: 12, lock: 22 };
  return largeScreen
    ? { size, key: 68, gap: 12, dot: 16, title: 22, error: 14, lock: 30 }
    : { size, key: 60, gap: 12, dot: 14, title: 19, error: 13, lock: 30 };
}

/**
 * Keyframe names are shared by the whole page, and the dots row refers to this one by name, so
 * both must change together.
 */
const SHAKE_CSS = `@keyframes orlix-pin-shake {
  0% { transform: translateX(0); }
  12.5% { transform: translateX(12px); }
  37.5% { transform: translateX(-10px); }
  62.5% { transform: translateX(8px); }
  87.5% { transform: translateX(-6px); }
  100% { transform: translateX(0); }
}`;

const DIGIT_CODE = /^(?:Digit|Numpad)([0-9])$/;

/** The digit a key types, from the main row or the numeric pad. */
export function _digitFromKey(event: { key: string; code: string; ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean }): string | null {
  // A digit held with Ctrl, Alt or Meta is a shortcut and types nothing.
  if (event.ctrlKey || event.altKey || event.metaKey) return null;
  if (/^[0-9]$/.test(event.key)) return event.key;
  // The physical key decides when `key` is no digit. With Num Lock off, Numpad8 reports an arrow
  // but still types 8, and a French main row types digits without Shift.
  const m = DIGIT_CODE.exec(event.code);
  return m ? m[1] : null;
}

function PinKey(props: { action: _KeyAction; size: number; highlighted: boolean; onTap: () => void; testId: string }): ReactNode {
  const { action, size, highlighted } = props;
  // The highlight is told by colour per kind: solid red for digits, a lighter red for clear, pale
  // white for erase.
  const fill =
    action.kind === _KeyKind.digit
      ? highlighted ? ACCENT_RED : 'rgba(255, 255, 255, 0.06)'
      : action.kind === _KeyKind.clear
        ? highlighted ? '#FF4D4D' : 'rgba(229, 0, 0, 0.12)'
        : highlighted ? 'rgba(255, 255, 255, 0.35)' : 'rgba(255, 255, 255, 0.06)';
  return (
    <div
      data-testid={props.testId}
      data-highlighted={highlighted ? 'true' : 'false'}
      onClick={props.onTap}
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.28,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        background: fill,
        border: highlighted ? '2px solid #FFFFFF' : '1px solid rgba(255, 255, 255, 0.12)',
        boxShadow: highlighted ? `0 0 14px ${action.kind === _KeyKind.erase ? 'rgba(255, 255, 255, 0.35)' : 'rgba(229, 0, 0, 0.55)'}` : undefined,
        transform: highlighted ? 'scale(1.06)' : 'scale(1)',
        transition: 'transform 200ms ease-out, background 200ms ease-out',
        color: '#FFFFFF',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {action.kind === _KeyKind.digit ? (
        <span style={{ fontSize: size * 0.38, fontWeight: highlighted ? 800 : 600 }}>{action.label}</span>
      ) : action.kind === _KeyKind.clear ? (
        <span style={{ fontSize: size * 0.22, fontWeight: 700, letterSpacing: 1 }}>CLR</span>
      ) : (
        BackspaceIcon({ size: size * 0.36, color: '#FFFFFF' })
      )}
    </div>
  );
}

function PinDialogBody(props: { largeScreen: boolean }): ReactNode {
  const units = useScreen();
  const route = useRoute();
  const root = useFocusNode('pin-root');
  // The state initializer keeps one entry for the life of the dialog, so digits and timers survive
  // redraws. Its callback holds the `route` of the first render.
  const [entry] = useState(
    () =>
      new PinEntry({
        onAccepted: () => {
          // Removes this very route, with true as its result. The entry stays busy after
          // acceptance, so no more digits are taken while the dialog goes away.
          if (route) route.navigator?.removeRoute(route, true);
        },
      }),
  );
  // The snapshot must keep its identity between changes. PinEntry replaces its view on each change
  // and otherwise returns the same object; changing it in place would go unnoticed here.
  const view = useSyncExternalStore(
    (notify) => entry.subscribe(notify),
    () => entry.state,
  );

  // Closing within the 120 ms delay cancels the check, and a verdict that arrives after closing is
  // ignored.
  useEffect(() => () => entry.dispose(), [entry]);
  // Focus is asked for at once and again after a frame, in case the first request did not hold.
  // What `afterFrame` returns serves as the effect's cleanup.
  useEffect(() => {
    root.requestFocus();
    return afterFrame(() => root.requestFocus());
  }, [root]);

  // 32 is the 16 px padding above and below the card, set in UnifiedParentalControlDialog.
  const available = units.height - 32;
  const s = pinDialogSizes(available, props.largeScreen);
  // A 360 px wide screen gives 324; a 1280 px one would give 1152 and is held to 460.
  const width = clamp(units.width * 0.9, 280, props.largeScreen ? 460 : 380);

  const onKeyDown = (event: KeyboardEvent): void => {
    // Digits come first, so a numeric pad key that also reports an arrow types its digit instead
    // of moving the highlight.
    const d = _digitFromKey(event);
    if (d !== null) {
      markHandled(event);
      entry.appendDigit(d);
      return;
    }
    // Tested before the Back keys, so Backspace counts as an edit even when nothing is typed.
    // Delete also removes the last digit.
    if (event.key === 'Backspace' || event.key === 'Delete') {
      markHandled(event);
      entry.erase();
      return;
    }
    // Back keys close the dialog through the navigator; everything else unknown passes on.
    if (isBackKey(event)) return;
    const direction = directionOf(event);
    if (direction) {
      markHandled(event);
      // Rows count downwards from the top, so up is -1; one of the two steps is always 0.
      entry.move(direction === 'up' ? -1 : direction === 'down' ? 1 : 0, direction === 'left' ? -1 : direction === 'right' ? 1 : 0);
      return;
    }
    if (isSelectKey(event) || isNumpadEnter(event)) {
      markHandled(event);
      entry.activateHighlighted();
    }
  };

  // The back-off text wins over the error text. With a 1000 ms wait it counts down first, then the
  // wrong-PIN line shows until the error hides at 1400 ms.
  const hint = view.waitMs > 0 ? pinWaitText(view.waitMs) : view.error ? WRONG_PIN_TEXT : '';
  // The dots row has `shakes` as its React key, so each wrong entry mounts it anew and the
  // animation starts over. The hint row keeps its height when empty, so the keypad does not jump.
  return (
    <div
      ref={root.ref}
      tabIndex={-1}
      data-focus-skip=""
      data-testid="pin-dialog"
      data-entered={view.digits.length}
      data-busy={view.busy ? 'true' : 'false'}
      onKeyDown={onKeyDown}
      style={{
        width,
        maxHeight: Math.max(0, available),
        overflowY: 'auto',
        boxSizing: 'border-box',
        borderRadius: 20,
        background: 'linear-gradient(160deg, #16233D 0%, #0B1321 100%)',
        border: '1px solid rgba(255, 255, 255, 0.08)',
        padding: s.size === 'normal' ? '22px 20px' : '14px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        outline: 'none',
        color: '#FFFFFF',
      }}
    >
      <style>{SHAKE_CSS}</style>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ width: s.lock + 16, height: s.lock + 16, borderRadius: '50%', background: 'rgba(229, 0, 0, 0.16)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {LockIcon({ size: s.lock, color: ACCENT_RED })}
        </div>
        <div data-testid="pin-title" style={{ fontSize: s.title, fontWeight: 700 }}>
          {PIN_DIALOG_TITLE}
        </div>
      </div>
      <div
        key={view.shakes}
        data-testid="pin-dots"
        style={{ display: 'flex', gap: s.dot, margin: `${s.gap * 1.5}px 0 ${s.gap}px`, animation: view.shakes > 0 ? 'orlix-pin-shake 450ms linear' : undefined }}
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => {
          // Only the number of digits is shown. After the wipe at 600 ms the dots are empty but
          // keep red rings until the error ends.
          const filled = i < view.digits.length;
          return (
            <div
              key={i}
              data-testid="pin-dot"
              data-filled={filled ? 'true' : 'false'}
              style={{
                width: s.dot,
                height: s.dot,
                borderRadius: '50%',
                boxSizing: 'border-box',
                background: filled ? ACCENT_RED : 'transparent',
                border: `1.5px solid ${view.error ? ACCENT_RED : filled ? ACCENT_RED : 'rgba(255, 255, 255, 0.35)'}`,
                boxShadow: filled && !view.error ? '0 0 8px rgba(229, 0, 0, 0.6)' : undefined,
                transition: 'background 200ms ease-out, border-color 200ms ease-out',
              }}
            />
          );
        })}
      </div>
      <div
        data-testid="pin-hint"
        style={{ height: s.error + 2, display: 'flex', alignItems: 'center', gap: 6, color: '#FF5252', fontSize: s.error, opacity: hint ? 1 : 0, transition: 'opacity 200ms', marginBottom: s.gap }}
      >
        {hint ? ErrorRoundedIcon({ size: s.error + 2, color: '#FF5252' }) : null}
        <span>{hint}</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: s.gap, alignItems: 'center' }}>
        {PIN_KEYPAD.map((row, r) => (
          <div key={r} style={{ display: 'flex', gap: s.gap }}>
            {row.map((action, c) => (
              <PinKey
                key={c}
                action={action}
                size={s.key}
                highlighted={view.row === r && view.col === c}
                testId={action.kind === _KeyKind.digit ? `pin-key-${action.label ?? ''}` : `pin-key-${action.kind}`}
                onTap={() => {
                  // The highlight moves to the tapped key even if the entry then refuses the
                  // action, so later arrow steps start from there.
                  entry.highlight(r, c);
                  entry.activate(action);
                }}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The parental PIN dialog: closes itself with true on the right PIN, and in no other way. */
export function UnifiedParentalControlDialog(): ReactNode {
  const units = useScreen();
  return (
    <div style={{ padding: 16, background: 'transparent' }}>
      <PinDialogBody largeScreen={units.width >= 950} />
    </div>
  );
}

/**
 * Shows the PIN dialog over a 54 % black barrier; true only when the right PIN was typed
 * (Back, or a tap outside where allowed, give false).
 */
export async function showParentalControlDialog(options: { barrierDismissible: boolean; navigator?: NavigatorState }): Promise<boolean> {
  const { closed } = showDialog<boolean>(() => <UnifiedParentalControlDialog />, {
    barrierDismissible: options.barrierDismissible,
    barrierColor: PIN_BARRIER,
    label: 'dialog:parental-pin',
    navigator: options.navigator,
  });
  // Anything but an explicit true, such as no result at all, counts as not accepted.
  return (await closed) === true;
}
