/*
 * Shows a dialog with a diagnostics summary that arrow, page and channel keys can scroll, and
 * sends that same text on request. `_showDiagnosticsDialog` computes the text, owns the `sending`
 * notifier and holds the route; the components below it only render and call back. Setting
 * `sending` to true swaps the Send button for a spinner, and the end of the send closes the route
 * before the toast is shown. A key the text area cannot use for scrolling is left unhandled, which
 * is how focus gets from the text to the buttons.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { AppDiagnosticsReporter } from '../../../helpers/app-diagnostics-reporter';
import { AppSettings } from '../../../helpers/app-settings';
import { useValueListenable, ValueNotifier } from '../../../helpers/value-notifier';
import { markHandled } from '../../remote/activation';
import { useFocusNode } from '../../remote/focus-node';
import { directionOf, isAnyKey, LogicalKey } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import { showDialog, type AppRoute, type NavigatorState } from '../../router/navigator';
import { GradientSpinner } from '../../widgets/loading-widgets/gradient-spinner';
import { withOpacity } from '../../widgets/widgets/color-opacity';
import { DialogButton } from './settings-dialog-button';
import { MonitorHeartIcon } from './settings-icons';
import { settingsDialogBlur, SimpleFocusDialog } from './settings-simple-focus-dialog';

const CYAN = '#00BCD4';
export const DIAGNOSTICS_SENT = 'Diagnostics sent';
export const DIAGNOSTICS_QUEUED = 'Diagnostics queued. It will send after backend is available.';
export const DIAGNOSTICS_FAILED = 'Failed to send diagnostics';
/**
 * Length of one scroll animation in milliseconds, whatever the distance.
 */
const SCROLL_MS = 120;

/** Scroll distances of the text area's keys, in logical pixels. */
export function diagnosticsScrollStep(event: { key: string; code: string }, tv: boolean): number | null {
  // A line step is about a quarter of a page step, and both are longer on TV: down gives 72 there
  // and 56 elsewhere. Upward steps are the same numbers negated.
  const line = tv ? 72 : 56;
  const page = tv ? 280 : 220;
  const dir = directionOf(event);
  if (dir === 'down') return line;
  if (dir === 'up') return -line;
  if (isAnyKey(event, [LogicalKey.pageDown, LogicalKey.channelDown])) return page;
  if (isAnyKey(event, [LogicalKey.pageUp, LogicalKey.channelUp])) return -page;
  // Null means the key is not a scroll key, so the caller leaves the event untouched.
  return null;
}

/** The summary in a frame that the remote scrolls by line and by page. */
export function RemoteScrollableDiagnostics(props: { text: string; tv: boolean }): ReactNode {
  const node = useFocusNode('diagnostics_scroll');
  const scroller = useRef<HTMLDivElement | null>(null);
  const animation = useRef<number | null>(null);
  const [focused, setFocused] = useState(false);
  useEffect(() => node.addListener((f) => setFocused(f)), [node]);
  useEffect(() => {
    // The text takes focus on mount, so the arrows scroll it before any button has been reached.
    node.requestFocus();
    return () => {
      // A pending frame would otherwise go on rescheduling itself against an element that has left
      // the page.
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, [node]);

  /** Handled only when the offset really moves: at an end the key goes on to move focus. */
  const _scrollBy = (distance: number): boolean => {
    const el = scroller.current;
    if (!el) return false;
    const max = el.scrollHeight - el.clientHeight;
    // Text that fits its frame has nothing to scroll, so even the first arrow press is passed on.
    if (max <= 0) return false;
    const from = el.scrollTop;
    // The target is clamped to the ends. With max 600 and scrollTop 560, a step of 72 aims at 632
    // and lands on 600; the next press gives 600 again, a move of 0, and returns false.
    const target = Math.min(max, Math.max(0, from + distance));
    // The half pixel of tolerance is there because scrollTop can be fractional while scrollHeight
    // and clientHeight are rounded; an exact comparison could keep swallowing keys at the end.
    if (Math.abs(target - from) < 0.5) return false;
    // A new press replaces the running animation and counts from where the text is now, not from
    // the old target: pressed at 30 on the way to 72, a further step of 72 aims at 102.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const start = performance.now();
    const step = (now: number): void => {
      const t = Math.min(1, (now - start) / SCROLL_MS);
      // Cubic ease-out: fast at first, slow at the end. Halfway through the time, 1 - 0.5³ =
      // 0.875, so 63 of 72 pixels are already done.
      el.scrollTop = from + (target - from) * (1 - Math.pow(1 - t, 3));
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
    return true;
  };

  const _onKey = (event: KeyboardEvent): void => {
    const distance = diagnosticsScrollStep(event, props.tv);
    if (distance === null) return;
    // Marking the event regardless of the result would trap focus in the text area.
    if (_scrollBy(distance)) markHandled(event);
  };

  return (
    <div
      ref={node.ref}
      tabIndex={0}
      data-testid="diagnostics-text"
      onKeyDown={_onKey}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        borderRadius: 10,
        background: 'rgba(0, 0, 0, 0.24)',
        border: focused ? `1.5px solid ${CYAN}` : '1px solid rgba(255, 255, 255, 0.1)',
        padding: 12,
        boxSizing: 'border-box',
        outline: 'none',
      }}
    >
      <div ref={scroller} data-testid="diagnostics-scroller" style={{ flex: 1, overflowY: 'scroll', scrollbarWidth: 'thin', scrollbarColor: `${CYAN} transparent` }}>
        <pre style={{ margin: 0, whiteSpace: 'pre-wrap', userSelect: 'text', fontFamily: 'ui-monospace, "DejaVu Sans Mono", monospace', color: 'rgba(255, 255, 255, 0.86)', fontSize: props.tv ? 13 : 12, lineHeight: 1.45 }}>{props.text}</pre>
      </div>
    </div>
  );
}

export const _RemoteScrollableDiagnostics = RemoteScrollableDiagnostics;

function SendButton(props: { sending: ValueNotifier<boolean>; tv: boolean; onSend: () => void }): ReactNode {
  // The subscription sits in this small component, so a change of the flag need not re-render the
  // scrolled text. While sending, a plain element without key or click handlers stands in for the
  // button.
  const sending = useValueListenable(props.sending);
  if (!sending) return <DialogButton label="Send" color={CYAN} onPressed={props.onSend} testId="diagnostics-send" />;
  return (
    <div
      data-testid="diagnostics-sending"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '12px 0', borderRadius: 12, background: withOpacity(CYAN, 0.22), border: `1.5px solid ${withOpacity(CYAN, 0.55)}`, color: '#FFFFFF' }}
    >
      <GradientSpinner size={props.tv ? 20 : 18} strokeWidth={2.5} color="#FFFFFF" trackColor="rgba(255, 255, 255, 0.2)" />
      Sending
    </div>
  );
}

function DiagnosticsDialog(props: { text: string; tv: boolean; sending: ValueNotifier<boolean>; onSend: () => void; onClose: () => void }): ReactNode {
  // TV sizes are fixed but capped to leave 32 pixels: 1280 by 720 gives 640 by 620. Elsewhere the
  // box is a share of the screen, so a width of 390 gives 351.
  const units = useScreen();
  return (
    <SimpleFocusDialog testId="diagnostics-dialog">
      <div
        style={{
          width: props.tv ? Math.min(640, units.width - 32) : units.width * 0.9,
          height: props.tv ? Math.min(620, units.height - 32) : units.height * 0.8,
          boxSizing: 'border-box',
          padding: props.tv ? 20 : 14,
          borderRadius: 16,
          background: '#0E1626',
          border: `1px solid ${withOpacity(CYAN, 0.45)}`,
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, fontWeight: 700, fontSize: props.tv ? 19 : 16 }}>
          <MonitorHeartIcon size={props.tv ? 24 : 20} color={CYAN} />
          Diagnostics  |  تشخيص الأداء
        </div>
        <RemoteScrollableDiagnostics text={props.text} tv={props.tv} />
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1 }}>
            <SendButton sending={props.sending} tv={props.tv} onSend={props.onSend} />
          </div>
          <div style={{ flex: 1 }}>
            <DialogButton label="Close" color="#616161" onPressed={props.onClose} testId="diagnostics-close" />
          </div>
        </div>
      </div>
    </SimpleFocusDialog>
  );
}

/**
 * Opens the diagnostics dialog with the summary computed now. Send queues the report and
 * tries to deliver it; the dialog closes at the end of the send and a toast says how it went.
 */
export function _showDiagnosticsDialog(navigator: NavigatorState, versionText: string, tv: boolean, showToast: (message: string) => void): void {
  // Computed once per opening, so the text on screen is exactly the text handed to the reporter.
  const text = AppSettings.diagnosticSummary(versionText);
  const sending = new ValueNotifier(false);
  // Stays null until `showDialog` has returned; until then `close` does nothing.
  let route: AppRoute<unknown> | null = null;
  const close = (): void => void (route && navigator.removeRoute(route));
  const _sendDiagnostics = async (): Promise<void> => {
    // Key repeats can call this again before the spinner is rendered, so the flag itself blocks a
    // second send. It is not set back to false: another attempt needs a newly opened dialog.
    if (sending.value) return;
    sending.value = true;
    let message: string;
    try {
      // A false answer is reported as queued, not as an error; only a throw or rejection leads to
      // the failure message.
      message = (await AppDiagnosticsReporter.sendManualDiagnostics(versionText, text)) ? DIAGNOSTICS_SENT : DIAGNOSTICS_QUEUED;
    } catch {
      message = DIAGNOSTICS_FAILED;
    }
    close();
    showToast(message);
  };
  const opened = showDialog(
    () => (
      <DiagnosticsDialog
        text={text}
        tv={tv}
        sending={sending}
        onSend={() => void _sendDiagnostics()}
        onClose={() => {
          // Close is ignored during a send, because the send closes the dialog itself when it
          // ends.
          if (!sending.value) close();
        }}
      />
    ),
    { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.85)', backdropBlur: settingsDialogBlur(), label: 'dialog:diagnostics', navigator },
  );
  route = opened.route;
  // Disposal waits for `closed`, since SendButton listens to the notifier while the dialog is up.
  void opened.closed.then(() => sending.dispose());
}
