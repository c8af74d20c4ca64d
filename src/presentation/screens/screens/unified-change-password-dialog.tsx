/*
 * Draws the change-PIN dialog and carries a change from three typed fields to the stored hash.
 * Focus starts in the old PIN and moves on as each field fills, but saving happens only through
 * the Save button. A save checks the old PIN first, then the new pair, then stores. The route
 * closes with true only after the store completes, and the opener shows its success message on
 * that result alone. Because checks and writes are asynchronous, the dialog may be closed
 * meanwhile, so its state is touched afterwards only while the route is active.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { UnifiedDialogBuilder } from '../../../helpers/unified-dialog-builder';
import { markHandled } from '../../remote/activation';
import { afterFrame } from '../../remote/after-frame';
import { useFocusNode, type FocusNode } from '../../remote/focus-node';
import { isKey, LogicalKey } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import { showDialog, type AppRoute } from '../../router/navigator';
import { useRoute } from '../../router/route-context';
import { LockResetIcon } from '../../widgets/unified-parental-dialog/pin-icons';
import { pinWaitText } from '../../widgets/unified-parental-dialog/unified-parental-control-dialog';
import { _DialogButton } from '../user/settings-dialog-button';
import { getStoredPassword, isValidPin, setStoredPassword } from './parental-pin';

export const CHANGE_PIN_TITLE = 'Change PIN';
export const CHANGE_PIN_SUBTITLE = 'تغيير رمز الحماية';
export const OLD_PIN_INCORRECT = 'Old PIN is incorrect';
export const NEW_PINS_DIFFER = 'New PINs do not match';
export const PIN_NOT_FOUR_DIGITS = 'PIN must be exactly 4 digits';
export const PIN_CHANGED_MESSAGE = 'Password changed successfully\nتم تغيير الرقم السري بنجاح';
const GREY = '#5F6B7A';
/**
 * Both the length limit of a field and the count at which focus jumps to the next one.
 */
const MAX_PIN_CHARS = 4;

/** The first failing check of a change, in order; null when the new PIN may be stored. */
export function changePinProblem(oldAccepted: boolean, newPin: string, confirmation: string): string | null {
  // A wrong old PIN hides any problem with the new ones.
  if (!oldAccepted) return OLD_PIN_INCORRECT;
  // Both sides are trimmed, so " 1234" and "1234 " agree. Difference is tested before format: 12
  // and 123 are reported as differing, 123 twice as not four digits.
  if (newPin.trim() !== confirmation.trim()) return NEW_PINS_DIFFER;
  if (!isValidPin(newPin.trim())) return PIN_NOT_FOUR_DIGITS;
  return null;
}

/**
 * `next` is null for the last field; that one value decides the Enter key, the keyboard's hint and
 * the jump when full.
 */
interface PinFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  node: FocusNode;
  next: FocusNode | null;
  testId: string;
  fontSize: number;
}

/**
 * The text lives in the dialog, which needs all three values to save; the field itself keeps only
 * whether it has focus.
 */
function PinField(props: PinFieldProps): ReactNode {
  const { node, next } = props;
  const [focused, setFocused] = useState(node.hasFocus);
  // The node reports focus changes straight into state, and what `addListener` returns serves as
  // the effect's cleanup.
  useEffect(() => node.addListener(setFocused), [node]);
  const onKeyDown = (event: KeyboardEvent): void => {
    // The keyboard's action key: on to the next field; on the last field it does nothing (it does not save).
    if (event.key === 'Enter') {
      // Marked on the last field too, where there is no next node and the focus stays put.
      markHandled(event);
      next?.requestFocus();
    }
  };
  // The label sits inside the empty field like a placeholder and must move up once there is focus
  // or text, or it would cover the digits.
  const floated = focused || props.value !== '';
  return (
    <label style={{ position: 'relative', display: 'block', marginTop: 10 }}>
      <span
        style={{
          position: 'absolute',
          left: 12,
          top: floated ? -8 : '50%',
          transform: floated ? 'none' : 'translateY(-50%)',
          fontSize: floated ? props.fontSize * 0.72 : props.fontSize,
          padding: '0 4px',
          background: floated ? '#111D33' : 'transparent',
          color: focused ? ACCENT_RED : 'rgba(255, 255, 255, 0.6)',
          transition: 'all 150ms ease-out',
          pointerEvents: 'none',
        }}
      >
        {props.label}
      </span>
      <input
        ref={node.ref}
        data-testid={props.testId}
        type="password"
        inputMode="numeric"
        maxLength={MAX_PIN_CHARS}
        enterKeyHint={next ? 'next' : 'done'}
        autoComplete="off"
        aria-label={props.label}
        value={props.value}
        onKeyDown={onKeyDown}
        onChange={(e) => {
          // The cut keeps the state within four characters even if the input hands over more.
          const text = e.target.value.slice(0, MAX_PIN_CHARS);
          props.onChange(text);
          // The third digit leaves the focus here and the fourth moves it on. The confirmation
          // field has no next node, so filling it neither moves the focus nor saves.
          if (text.length === MAX_PIN_CHARS) next?.requestFocus();
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: props.fontSize * 3,
          padding: '0 14px',
          borderRadius: 10,
          border: `${focused ? 2 : 1}px solid ${focused ? ACCENT_RED : 'rgba(255, 255, 255, 0.3)'}`,
          background: 'transparent',
          color: '#FFFFFF',
          fontSize: props.fontSize * 1.2,
          letterSpacing: 6,
          outline: 'none',
        }}
      />
    </label>
  );
}

/** Asks for the old PIN and twice for the new one; closes with true once the new PIN is stored. */
export function UnifiedChangePasswordDialog(): ReactNode {
  const u = useScreen();
  const route = useRoute();
  const [oldPin, setOldPin] = useState('');
  const [newPin, setNewPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState('');
  const oldNode = useFocusNode('old-pin');
  const newNode = useFocusNode('new-pin');
  const confirmNode = useFocusNode('confirm-pin');
  // A ref changes at once, without waiting for a redraw, so a second press of Save right after the
  // first already sees it.
  const saving = useRef(false);

  // Removes this dialog's own route by identity and hands `result` to whoever awaits its closing.
  // Without a route it does nothing.
  const close = (result: boolean): void => {
    if (route) route.navigator?.removeRoute(route, result);
  };
  // Asked after each await. A dialog drawn without a route counts as shown.
  const shown = (): boolean => route?.isActive ?? true;

  useEffect(
    () =>
      afterFrame(() => {
        // Asked again inside the callback, since the route may have closed before the frame came;
        // focus must not be pulled into a dialog that is gone.
        if (route?.isActive ?? true) oldNode.requestFocus();
      }),
    [route, oldNode],
  );

  // Every Save that gets past the `saving` flag spends one check of the old PIN, even when the new
  // pair is unusable. A wrong old PIN adds to the same back-off the other PIN gates use, and a
  // right one clears it.
  const _submit = async (): Promise<void> => {
    if (saving.current) return;
    saving.current = true;
    try {
      setError('');
      const stored = await getStoredPassword();
      // The check compares exactly as typed, so blanks are removed here; the new PIN is trimmed
      // the same way before it is stored.
      const verdict = await stored.check(oldPin.trim());
      // Closing the dialog during the check abandons the change: nothing is stored.
      if (!shown()) return;
      // During a back-off the old PIN was not compared at all, so the remaining wait is shown
      // instead of calling it incorrect.
      if (verdict.kind === 'wait') {
        setError(pinWaitText(verdict.waitMs));
        return;
      }
      const problem = changePinProblem(verdict.kind === 'accepted', newPin, confirmation);
      if (problem) {
        setError(problem);
        return;
      }
      // Reached only with an accepted old PIN and four matching digits. Storing also resets the
      // failure count.
      await setStoredPassword(newPin.trim());
      if (shown()) close(true);
    } catch (e) {
      // A PIN that could not be stored is not reported as changed.
      if (shown()) setError(`Could not save the PIN: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Runs after the early returns as well, so Save works again after a wait or an error
      // message.
      saving.current = false;
    }
  };

  // Sits on the dialog's outer element, so keys bubbling up from the fields and buttons arrive
  // here too.
  const onKeyDown = (event: KeyboardEvent): void => {
    if (isKey(event, LogicalKey.escape) || isKey(event, LogicalKey.goBack)) {
      markHandled(event);
      close(false);
    }
  };

  const wide = u.width >= 900;
  // The margins set the width within limits. At 1000 wide, 120 a side leaves 760, which the wide
  // layout caps at 560; at 400, 32 a side leaves 336; at 300 the remaining 252 is raised to 260.
  const marginX = u.width * (wide ? 0.12 : 0.08);
  const marginY = u.height * (wide ? 0.08 : 0.06);
  // The other text and the fields scale from this size: 16 gives inputs 48 high and a title of
  // 21.6. Narrow screens follow the width but stay at 13 or more.
  const font = wide ? 16 : Math.max(13, u.w(3.6));
  return (
    <div
      data-testid="change-pin-dialog"
      data-focus-group="change-pin"
      onKeyDown={onKeyDown}
      style={{
        width: Math.max(260, u.width - 2 * marginX),
        maxWidth: wide ? 560 : undefined,
        maxHeight: Math.min(u.height * 0.75, u.height - 2 * marginY),
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: wide ? '26px 30px' : '18px 18px',
        borderRadius: 18,
        background: '#111D33',
        border: '1px solid rgba(255, 255, 255, 0.1)',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ alignSelf: 'center' }}>{LockResetIcon({ size: wide ? 44 : 36, color: ACCENT_RED })}</div>
      <div style={{ textAlign: 'center', fontSize: font * 1.35, fontWeight: 700, marginTop: 8 }}>{CHANGE_PIN_TITLE}</div>
      <div style={{ textAlign: 'center', fontSize: font * 0.95, color: 'rgba(255, 255, 255, 0.65)', marginBottom: 8 }}>{CHANGE_PIN_SUBTITLE}</div>
      <PinField label="Old PIN" value={oldPin} onChange={setOldPin} node={oldNode} next={newNode} testId="change-pin-old" fontSize={font} />
      <PinField label="New PIN" value={newPin} onChange={setNewPin} node={newNode} next={confirmNode} testId="change-pin-new" fontSize={font} />
      <PinField label="Confirm PIN" value={confirmation} onChange={setConfirmation} node={confirmNode} next={null} testId="change-pin-confirm" fontSize={font} />
      {error !== '' ? (
        <div data-testid="change-pin-error" style={{ color: '#FF5252', fontSize: font * 0.9, marginTop: 12, textAlign: 'center' }}>
          {error}
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16, marginTop: 18 }}>
        <_DialogButton label="Cancel" color={GREY} onPressed={() => close(false)} testId="change-pin-cancel" />
        <_DialogButton label="Save" color={ACCENT_RED} onPressed={() => void _submit()} testId="change-pin-save" />
      </div>
    </div>
  );
}

/**
 * The settings screen's "Change PIN": opens the dialog (a tap outside closes it) without
 * waiting, and confirms a change while `page` is still shown.
 */
export function _showChangePasswordDialog(page: AppRoute | null): void {
  const { closed } = showDialog<boolean>(() => <UnifiedChangePasswordDialog />, { barrierDismissible: true, label: 'dialog:change-pin' });
  void closed.then((result) => {
    // The strict comparison lets only a completed change through; Cancel and Back give false. A
    // null `page` counts as no longer shown, so no message appears.
    if (result === true && (page?.isActive ?? false)) void UnifiedDialogBuilder.showSuccess(PIN_CHANGED_MESSAGE);
  });
}
