import { useEffect, useRef, type ReactNode } from 'react';
import { CheckCircleRoundedIcon, ErrorRoundedIcon, type IconComponent } from '../presentation/widgets/widgets/app-icons';
import { GradientSpinner } from '../presentation/widgets/loading-widgets/gradient-spinner';
import { FOCUS_SKIP_ATTR } from '../presentation/remote/focus-mover';
import { clamp, useScreen, type ResponsiveUnits } from '../presentation/remote/responsive-units';
import { rootNavigator, showDialog, type AppRoute, type NavigatorState } from '../presentation/router/navigator';
import { useRoute } from '../presentation/router/route-context';
import { AppSettings } from './app-settings';
import { ResolvedPerformanceProfile } from './device-mode-types';
import { ACCENT_RED } from './focus-styles';
import { isTv } from './is-tv';
import { useValueListenable, type ValueNotifier } from './value-notifier';

export const PROGRESS_TOTAL_STEPS = 10;
export const SUCCESS_AUTO_CLOSE_MS = 2000;
export const ERROR_AUTO_CLOSE_MS = 3000;
export const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.85)';
export const PROGRESS_TITLE = 'Loading... | جاري التحميل';

const FRAME_BLUE = '#2F7BF5';
const FRAME_FILL = '#0F1726';
const SUCCESS_GREEN = '#2EBD59';
const DIMMED = 'rgba(255, 255, 255, 0.72)';

/** Sizes of the dialogs, by device kind and the shorter screen side. */
export class UnifiedDialogTheme {
  static dialogWidth(u: ResponsiveUnits): number {
    return isTv(u) ? clamp(u.width * 0.42, 420, 620) : clamp(u.width * 0.88, 300, 440);
  }

  static borderRadius(u: ResponsiveUnits): number {
    return isTv(u) ? 26 : 18;
  }

  static padding(u: ResponsiveUnits): { horizontal: number; vertical: number } {
    const s = u.shortestSide;
    return isTv(u)
      ? { horizontal: clamp(s * 0.05, 26, 44), vertical: clamp(s * 0.045, 24, 40) }
      : { horizontal: clamp(s * 0.06, 18, 28), vertical: clamp(s * 0.045, 18, 28) };
  }

  static iconSize(u: ResponsiveUnits): number {
    return isTv(u) ? clamp(u.shortestSide * 0.08, 54, 76) : clamp(u.shortestSide * 0.13, 42, 58);
  }

  static titleSize(u: ResponsiveUnits): number {
    return isTv(u) ? clamp(u.shortestSide * 0.028, 20, 27) : clamp(u.shortestSide * 0.052, 18, 23);
  }

  static bodySize(u: ResponsiveUnits): number {
    return isTv(u) ? clamp(u.shortestSide * 0.021, 15, 20) : clamp(u.shortestSide * 0.039, 14, 17);
  }

  /** Gaps in the content: fixed on TV, a share of the screen height on phones. */
  static gap(u: ResponsiveUnits, tvPixels: number, phonePercent: number): number {
    return isTv(u) ? tvPixels : u.h(phonePercent);
  }
}

/** Whether the screen behind a dialog is blurred: only on the high profile with heavy effects on. */
export function dialogBlurEnabled(): boolean {
  return AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.high && AppSettings.heavyEffectsEnabled;
}

function UnifiedDialogWrapper(props: { kind: string; children: ReactNode }): ReactNode {
  const u = useScreen();
  const pad = UnifiedDialogTheme.padding(u);
  const frame = useRef<HTMLDivElement | null>(null);
  // The page behind is inert while the dialog shows: the dialog holds the focus, so it never
  // rests on the page body. It takes no keys; they go on to the app's Back handling.
  useEffect(() => {
    const el = frame.current;
    const active = document.activeElement;
    const layer = el?.closest('[data-route-layer]');
    if (el && !(active && layer?.contains(active))) el.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={frame}
      tabIndex={-1}
      {...{ [FOCUS_SKIP_ATTR]: '' }}
      data-testid="unified-dialog"
      data-kind={props.kind}
      style={{
        outline: 'none',
        width: UnifiedDialogTheme.dialogWidth(u),
        maxWidth: u.width,
        background: FRAME_FILL,
        border: `1px solid ${FRAME_BLUE}`,
        borderRadius: UnifiedDialogTheme.borderRadius(u),
        padding: `${pad.vertical}px ${pad.horizontal}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      {props.children}
    </div>
  );
}

function LoadingDialog(props: { message: string }): ReactNode {
  const u = useScreen();
  return (
    <UnifiedDialogWrapper kind="loading">
      <GradientSpinner color={ACCENT_RED} />
      <div style={{ height: UnifiedDialogTheme.gap(u, 18, 2.2) }} />
      <div data-testid="dialog-message" style={{ color: '#FFFFFF', fontSize: UnifiedDialogTheme.bodySize(u), fontWeight: 600, whiteSpace: 'pre-line' }}>
        {props.message}
      </div>
    </UnifiedDialogWrapper>
  );
}

function ProgressDialog(props: { step: ValueNotifier<number>; message: ValueNotifier<string> }): ReactNode {
  const u = useScreen();
  const step = useValueListenable(props.step);
  const message = useValueListenable(props.message);
  const fraction = clamp(step / PROGRESS_TOTAL_STEPS, 0, 1);
  const body = UnifiedDialogTheme.bodySize(u);
  return (
    <UnifiedDialogWrapper kind="progress">
      <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: UnifiedDialogTheme.titleSize(u) }}>{PROGRESS_TITLE}</div>
      <div style={{ height: UnifiedDialogTheme.gap(u, 18, 2.2) }} />
      <div
        data-testid="dialog-progress-bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={PROGRESS_TOTAL_STEPS}
        aria-valuenow={step}
        style={{ width: '100%', height: 6, borderRadius: 3, background: 'rgba(255, 255, 255, 0.12)', overflow: 'hidden' }}
      >
        <div data-testid="dialog-progress-fill" style={{ width: `${fraction * 100}%`, height: '100%', background: FRAME_BLUE }} />
      </div>
      <div style={{ height: UnifiedDialogTheme.gap(u, 14, 1.6) }} />
      <div data-testid="dialog-message" style={{ color: DIMMED, fontSize: body, whiteSpace: 'pre-line' }}>
        {message}
      </div>
      <div style={{ height: UnifiedDialogTheme.gap(u, 8, 1) }} />
      <div data-testid="dialog-step" style={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: Math.max(11, body * 0.78) }}>
        {`Step ${step} of ${PROGRESS_TOTAL_STEPS}`}
      </div>
    </UnifiedDialogWrapper>
  );
}

/** Success and error dialogs: close themselves after their time, if they are still shown. */
function AutoCloseDialog(props: { kind: 'success' | 'error'; title: string; message: string; icon: IconComponent; iconColor: string; closeAfterMs: number }): ReactNode {
  const u = useScreen();
  const route = useRoute();
  const { closeAfterMs } = props;
  useEffect(() => {
    if (!route) return;
    const timer = setTimeout(() => {
      // Only this dialog: if it was already closed (a tap on the barrier), nothing else is popped.
      route.navigator?.removeRoute(route);
    }, closeAfterMs);
    return () => clearTimeout(timer);
  }, [route, closeAfterMs]);
  return (
    <UnifiedDialogWrapper kind={props.kind}>
      {props.icon({ size: UnifiedDialogTheme.iconSize(u), color: props.iconColor })}
      <div style={{ height: UnifiedDialogTheme.gap(u, 16, 2) }} />
      <div data-testid="dialog-title" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: UnifiedDialogTheme.titleSize(u) }}>
        {props.title}
      </div>
      <div style={{ height: UnifiedDialogTheme.gap(u, 10, 1.2) }} />
      <div data-testid="dialog-message" style={{ color: DIMMED, fontSize: UnifiedDialogTheme.bodySize(u), whiteSpace: 'pre-line' }}>
        {props.message}
      </div>
    </UnifiedDialogWrapper>
  );
}

/** Loading and progress dialogs still open, oldest first. */
const openLoading: AppRoute[] = [];

function open(builder: () => ReactNode, kind: string, barrierDismissible: boolean, navigator: NavigatorState): { route: AppRoute; closed: Promise<void> } {
  const { route, closed } = showDialog(builder, {
    barrierDismissible,
    barrierColor: DIALOG_BARRIER,
    backdropBlur: dialogBlurEnabled() ? 8 : 0,
    label: `dialog:${kind}`,
    navigator,
  });
  return { route, closed: closed.then(() => undefined) };
}

function trackLoading(route: AppRoute, closed: Promise<void>): Promise<void> {
  openLoading.push(route);
  return closed.finally(() => {
    const i = openLoading.indexOf(route);
    if (i >= 0) openLoading.splice(i, 1);
  });
}

/**
 * The app's four modal feedback dialogs. Each opens on the root navigator over a black
 * barrier and completes when it closes. Each holds the focus while open (the page behind
 * gets it back when it closes) and handles no keys.
 */
export class UnifiedDialogBuilder {
  /** Stays until `dismissLoading`. */
  static showLoading(message: string, navigator: NavigatorState = rootNavigator): Promise<void> {
    const { route, closed } = open(() => <LoadingDialog message={message} />, 'loading', false, navigator);
    return trackLoading(route, closed);
  }

  /** Ten steps; the caller owns the two values and changes them while the dialog is open. */
  static showProgress(step: ValueNotifier<number>, message: ValueNotifier<string>, navigator: NavigatorState = rootNavigator): Promise<void> {
    const { route, closed } = open(() => <ProgressDialog step={step} message={message} />, 'progress', false, navigator);
    return trackLoading(route, closed);
  }

  /** Closes itself after 2 seconds. */
  static showSuccess(message: string, navigator: NavigatorState = rootNavigator): Promise<void> {
    return open(
      () => <AutoCloseDialog kind="success" title="Success" message={message} icon={CheckCircleRoundedIcon} iconColor={SUCCESS_GREEN} closeAfterMs={SUCCESS_AUTO_CLOSE_MS} />,
      'success',
      false,
      navigator,
    ).closed;
  }

  /** Closes itself after 3 seconds, or earlier by a tap outside it. */
  static showError(message: string, navigator: NavigatorState = rootNavigator): Promise<void> {
    return open(
      () => <AutoCloseDialog kind="error" title="Error" message={message} icon={ErrorRoundedIcon} iconColor={ACCENT_RED} closeAfterMs={ERROR_AUTO_CLOSE_MS} />,
      'error',
      true,
      navigator,
    ).closed;
  }

  /**
   * Closes the most recent loading or progress dialog that is still open. With none open
   * (Back already closed it) nothing happens: the page below is never popped.
   */
  static dismissLoading(): void {
    const route = openLoading.pop();
    if (!route) return;
    route.navigator?.removeRoute(route);
  }
}
