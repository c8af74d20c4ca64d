/*
 * Draws a PIN prompt and calls onAccepted once the entered PIN is verified. The dots and the
 * message are what the user sees, while an invisible one-pixel input holds focus and receives the
 * text. Each accepted change goes to handlePasswordSubmit, which awaits verifyParentalPin and then
 * either closes the route or clears the text and shows an error. Input is dropped while a check
 * runs or a back-off counts down. Since the dialog can close during a check, the open ref is
 * tested before late results touch state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { useAppTheme } from '../../../helpers/themes';
import { useFocusNode } from '../../remote/focus-node';
import { clamp, useScreen } from '../../remote/responsive-units';
import { showDialog } from '../../router/navigator';
import { useRoute } from '../../router/route-context';
import { parentalPinWaitMs, verifyParentalPin, type PinVerdict } from '../screens/parental-pin';
import { LockIcon } from '../../widgets/unified-parental-dialog/pin-icons';
import { pinWaitText, PIN_BARRIER } from '../../widgets/unified-parental-dialog/unified-parental-control-dialog';
import { ErrorRoundedIcon } from '../../widgets/widgets/app-icons';
import { withOpacity } from '../../widgets/widgets/color-opacity';

export const CARD_PIN_TITLE = 'Enter PIN';
export const CARD_PIN_ERROR = 'Incorrect PIN. Please try again.';
export const CARD_PIN_ERROR_MS = 2000;
/**
 * Shared by the number of dots, the input's limit and the length that starts a check, so the three
 * cannot drift apart.
 */
const PIN_LENGTH = 4;

/** The result card's own PIN prompt: the fourth character decides; the right PIN closes it and opens the title. */
export function CardPinDialog(props: { onAccepted: () => void }): ReactNode {
  const u = useScreen();
  const theme = useAppTheme();
  const route = useRoute();
  const field = useFocusNode('card-pin');
  const [text, setText] = useState('');
  const [error, setError] = useState(false);
  const [busy, setBusy] = useState(false);
  // Read once on mount, so a dialog reopened during a back-off starts out waiting instead of
  // giving a fresh try.
  const [waitMs, setWaitMs] = useState(() => parentalPinWaitMs());
  // A ref, not state: the awaited check and the error timer must see the present value, not the
  // one captured by the render that started them.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for one
    // component.
    open.current = true;
    field.requestFocus();
    return () => {
      open.current = false;
    };
  }, [field]);

  // While repeated wrong entries back off, count down and take no input.
  useEffect(() => {
    if (waitMs <= 0) return;
    // The remaining time is taken from a fixed end, so late ticks do not lengthen the wait. With
    // 1000 ms, ticks on time give 750, 500, 250 and 0, and 0 opens the input again.
    const end = Date.now() + waitMs;
    const timer = setInterval(() => {
      const left = Math.max(0, end - Date.now());
      setWaitMs(left);
      if (left === 0) clearInterval(timer);
    }, 250);
    return () => clearInterval(timer);
    // Restarted only when a new wait begins.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waitMs > 0]);

  const resetInput = (): void => {
    setText('');
    setError(true);
    // The message goes after 2000 ms; the dots are emptied at once, so a new entry can begin
    // before that.
    setTimeout(() => {
      if (open.current) setError(false);
    }, CARD_PIN_ERROR_MS);
  };

  const handlePasswordSubmit = async (entry: string): Promise<void> => {
    // Typing 5817 calls this four times; 5, 58 and 581 stop here and only the full entry is
    // checked.
    if (entry.length < PIN_LENGTH) return;
    setBusy(true);
    let verdict: PinVerdict;
    try {
      verdict = await verifyParentalPin(entry);
    } catch {
      // A check that cannot finish (the back-off could not be stored) is a wrong entry: the dialog takes input again.
      verdict = { kind: 'rejected', waitMs: 0 };
    }
    // A dialog dismissed while the check was running must not open the title, even if the PIN
    // turns out to be right.
    if (!open.current) return;
    setBusy(false);
    if (verdict.kind === 'accepted') {
      // Removes this dialog's own route, whatever lies on top, and does so before onAccepted, so
      // the title is not opened over the prompt. Without a route, as when rendered alone, only the
      // callback runs.
      if (route) route.navigator?.removeRoute(route, true);
      props.onAccepted();
      return;
    }
    resetInput();
    // Going from 0 to a positive wait flips the countdown effect's dependency and starts its
    // timer.
    if (verdict.waitMs > 0) setWaitMs(verdict.waitMs);
  };

  // Three quarters of the width within 280 to 400: 390 gives 292.5, 320 gives 240 and is raised to
  // 280, 600 gives 450 and is cut to 400.
  const width = clamp(u.width * 0.75, 280, 400);
  const waiting = waitMs > 0;
  return (
    <div
      data-testid="card-pin-dialog"
      onClick={() => field.requestFocus()}
      style={{
        position: 'fixed',
        top: u.height * 0.05,
        left: '50%',
        transform: 'translateX(-50%)',
        width,
        boxSizing: 'border-box',
        padding: '20px 18px',
        borderRadius: 16,
        background: '#111D33',
        border: '1px solid rgba(255, 255, 255, 0.1)',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      {LockIcon({ size: 36, color: ACCENT_RED })}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minHeight: 46 }}>
        <div data-testid="card-pin-title" style={{ fontSize: 18, fontWeight: 700 }}>
          {CARD_PIN_TITLE}
        </div>
        <div data-testid="card-pin-error" style={{ display: 'flex', alignItems: 'center', gap: 6, color: ACCENT_RED, fontSize: 13, opacity: error || waiting ? 1 : 0, transition: 'opacity 200ms' }}>
          {error || waiting ? ErrorRoundedIcon({ size: 15, color: ACCENT_RED }) : null}
          <span>{waiting ? pinWaitText(waitMs) : error ? CARD_PIN_ERROR : ''}</span>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 14 }}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <div
            key={i}
            data-testid="card-pin-dot"
            data-filled={i < text.length ? 'true' : 'false'}
            style={{
              width: 16,
              height: 16,
              borderRadius: '50%',
              boxSizing: 'border-box',
              background: i < text.length ? ACCENT_RED : '#FFFFFF',
              border: `2px solid ${withOpacity(error ? ACCENT_RED : theme.colors.primary, 0.5)}`,
            }}
          />
        ))}
      </div>
      <input
        ref={field.ref}
        data-testid="card-pin-input"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={PIN_LENGTH}
        aria-label={CARD_PIN_TITLE}
        value={text}
        onChange={(e) => {
          // The input is controlled, so returning without setText makes React put the old text
          // back and the keystroke is lost.
          if (busy || waiting) return;
          const next = e.target.value.slice(0, PIN_LENGTH);
          setText(next);
          void handlePasswordSubmit(next);
        }}
        style={{ width: 1, height: 1, opacity: 0, border: 'none', outline: 'none', padding: 0, caretColor: 'transparent', color: 'transparent', background: 'transparent' }}
      />
    </div>
  );
}

/** Asks for the parental PIN over a 54 % scrim (a tap outside or Back closes it, opening nothing). */
export function _showPasswordDialog(onAccepted: () => void): void {
  // The dialog's own result is not read; success reaches the caller through onAccepted alone, so a
  // dismissal needs no handling.
  showDialog<boolean>(() => <CardPinDialog onAccepted={onAccepted} />, { barrierDismissible: true, barrierColor: PIN_BARRIER, label: 'dialog:card-pin' });
}
