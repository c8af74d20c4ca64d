/*
 * Draws the four dialogs of the update flow: an offer, "up to date", an error and the download's
 * progress. They share one frame and badge. The three with buttons focus their first button after
 * a short delay, and each press goes straight to a callback from the caller, so no dialog closes
 * itself. The progress dialog has no button and redraws from two notifiers that the caller owns.
 * The resolved performance profile decides how much decoration is drawn.
 */
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ACCENT_RED, BACKGROUND_NAVY } from '../../../helpers/focus-styles';
import { isTv } from '../../../helpers/is-tv';
import { useValueListenable, type ValueNotifier } from '../../../helpers/value-notifier';
import { markHandled } from '../../remote/activation';
import { FocusNode, useFocusNode } from '../../remote/focus-node';
import { directionOf, isAnyKey, LogicalKey } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import { useBackHandler } from '../../router/route-context';
import { useFocusRedraw } from '../../widgets/welcome/custom-nav-button';

export const UPDATE_FOCUS_DELAY_MS = 200;
export const NO_UPDATE_AUTO_CLOSE_MS = 3000;
const GREEN = '#2E7D32';
const DARK_GREY = '#424242';

/**
 * Labels with a bar carry both languages on one line. Texts that have an "Ar" twin are shown as
 * two lines, the twin in its own right-to-left element.
 */
export const UpdateTexts = {
  titleRequired: 'Update Required | تحديث مطلوب',
  titleAvailable: 'Update Available | تحديث متوفر',
  required: 'REQUIRED | مطلوب',
  update: 'Update | تحديث',
  later: 'Later | لاحقاً',
  ok: 'OK | حسناً',
  upToDate: 'Up to Date',
  upToDateAr: 'محدث',
  latest: 'You are using the latest version',
  latestAr: 'أنت تستخدم أحدث إصدار',
  error: 'Error | خطأ',
  downloading: 'Downloading Update',
  downloadingAr: 'تحميل التحديث',
  // The version goes in exactly as given: "1.4" reads "Version 1.4 is available".
  versionLine: (v: string) => `Version ${v} is available`,
  versionLineAr: (v: string) => `الإصدار ${v} متاح`,
} as const;

/**
 * Read afresh on each render, so a changed profile shows at the next redraw. When true, gradients,
 * the frame's shadow and the button's glow are left out.
 */
function flat(): boolean {
  return AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
}

/** The update and progress dialogs blur what is behind them only on the high profile with heavy effects. */
export function updateBackdropBlur(): number {
  return AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.high && AppSettings.heavyEffectsEnabled ? 8 : 0;
}

function Frame(props: { maxWidthTv: number; widthShare: number; testId: string; children: ReactNode }): ReactNode {
  const units = useScreen();
  // On a TV the fixed maximum normally wins: with 500 and a screen 1920 wide, 95% is 1824, so the
  // dialog is 500. The 95% counts only on screens narrower than about 526. Elsewhere the share
  // alone decides: 0.75 of 400 gives 300.
  const width = isTv(units) ? Math.min(props.maxWidthTv, units.width * 0.95) : units.width * props.widthShare;
  return (
    <div
      data-testid={props.testId}
      role="dialog"
      style={{
        width,
        boxSizing: 'border-box',
        padding: 24,
        borderRadius: 16,
        background: flat() ? BACKGROUND_NAVY : `linear-gradient(to bottom right, ${BACKGROUND_NAVY}, #0B1321)`,
        border: '1px solid rgba(255, 255, 255, 0.12)',
        boxShadow: flat() ? undefined : '0 12px 32px rgba(0, 0, 0, 0.5)',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        textAlign: 'center',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * The colour must be six-digit hex, because the gradient appends "99" to it as an alpha of 0.6. A
 * named colour or rgb() would make the whole background invalid. The glyph is hidden from screen
 * readers, as the title below says the same.
 */
function Badge(props: { color: string; glyph: string }): ReactNode {
  return (
    <div
      style={{
        width: 64,
        height: 64,
        borderRadius: '50%',
        background: flat() ? props.color : `radial-gradient(circle, ${props.color}, ${props.color}99)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 32,
        fontWeight: 700,
      }}
      aria-hidden="true"
    >
      {props.glyph}
    </div>
  );
}

/** A focusable dialog button: Select or Enter on key-down, or a tap, presses it. */
function DialogButton(props: { node: FocusNode; label: string; color: string; testId: string; onPressed: () => void; onArrow?: (e: KeyboardEvent) => boolean }): ReactNode {
  // Focus changes only the border's colour and the glow. The border is 3px wide in both states, so
  // the row does not shift when focus moves. The glow appends "AA" to the colour, which therefore
  // has to be six-digit hex here too.
  const focused = useFocusRedraw(props.node);
  return (
    <div
      ref={props.node.ref}
      tabIndex={0}
      role="button"
      data-testid={props.testId}
      onKeyDown={(event) => {
        // A held key presses once. Its repeats leave before being marked, so outer handlers still
        // receive them.
        if (event.repeat) return;
        // Select and Enter win over the arrow callback. That callback returns true only if it used
        // the key; on false, or without a callback, the key stays unmarked for handlers further
        // out.
        if (isAnyKey(event, [LogicalKey.select, LogicalKey.enter])) props.onPressed();
        else if (!props.onArrow?.(event)) return;
        markHandled(event);
      }}
      onClick={props.onPressed}
      style={{
        padding: '10px 22px',
        borderRadius: 10,
        background: props.color,
        border: focused ? '3px solid #FFFFFF' : '3px solid transparent',
        boxShadow: focused && !flat() ? `0 0 14px 2px ${props.color}AA` : undefined,
        fontWeight: 700,
        cursor: 'pointer',
        outline: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {props.label}
    </div>
  );
}

/** Focus to the node 200 ms after the dialog's first frame. */
function useDelayedFocus(node: FocusNode): void {
  // The frame request and the timer run one after the other, so the focus request comes at least
  // 200 ms after the first frame callback.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => node.requestFocus(), UPDATE_FOCUS_DELAY_MS);
    });
    // The dialog may go before the frame, when no timer exists yet, or during the wait. Cancelling
    // both covers either case, so focus is not asked for a button that has left the page.
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [node]);
}

export interface UpdateDialogProps {
  version: string;
  /**
   * Takes away the Later button and blocks Back, which leaves Update as the only action offered.
   */
  mandatory: boolean;
  /**
   * Changes looks alone: the buttons are centred and Update turns red instead of green.
   */
  silent: boolean;
  onUpdate: () => void;
  onLater: () => void;
}

export function UpdateDialogView(props: UpdateDialogProps): ReactNode {
  const update = useFocusNode('update');
  // Created even for a mandatory update, which shows no Later button, because hooks must run in
  // the same order on every render.
  const later = useFocusNode('later');
  useDelayedFocus(update);
  // A mandatory update cannot be left by Back (Escape, GoBack, BrowserBack, Backspace).
  useBackHandler(() => undefined, props.mandatory);
  return (
    <Frame maxWidthTv={500} widthShare={0.75} testId="update-dialog">
      <Badge color={ACCENT_RED} glyph="⟳" />
      <div style={{ fontSize: 20, fontWeight: 700 }}>{props.mandatory ? UpdateTexts.titleRequired : UpdateTexts.titleAvailable}</div>
      {props.mandatory ? (
        <div data-testid="update-required-badge" style={{ fontSize: 11, fontWeight: 700, padding: '2px 10px', borderRadius: 8, background: ACCENT_RED }}>
          {UpdateTexts.required}
        </div>
      ) : null}
      <div>{UpdateTexts.versionLine(props.version)}</div>
      <div dir="rtl">{UpdateTexts.versionLineAr(props.version)}</div>
      <div style={{ display: 'flex', width: '100%', justifyContent: props.silent ? 'center' : 'space-evenly', gap: 16, marginTop: 8 }}>
        <DialogButton
          node={update}
          label={`⤓ ${UpdateTexts.update}`}
          color={props.silent ? ACCENT_RED : GREEN}
          testId="update-dialog-update"
          onPressed={props.onUpdate}
          onArrow={(e) => {
            // With a mandatory update there is no Later button to receive focus, so Right is
            // declined like any other direction and stays unhandled.
            if (props.mandatory || directionOf(e) !== 'right') return false;
            later.requestFocus();
            return true;
          }}
        />
        {props.mandatory ? null : (
          <DialogButton
            node={later}
            label={`✕ ${UpdateTexts.later}`}
            color={DARK_GREY}
            testId="update-dialog-later"
            onPressed={props.onLater}
            onArrow={(e) => {
              // The mirror of Update's handler: Left goes back, and the other directions pass on.
              if (directionOf(e) !== 'left') return false;
              update.requestFocus();
              return true;
            }}
          />
        )}
      </div>
    </Frame>
  );
}

/**
 * The single button has no arrow callback, so arrow keys pass through unhandled. The dialog stays
 * until the caller removes it, usually in answer to `onOk`.
 */
export function NoUpdateDialogView(props: { onOk: () => void }): ReactNode {
  const ok = useFocusNode('ok');
  useDelayedFocus(ok);
  return (
    <Frame maxWidthTv={500} widthShare={0.75} testId="no-update-dialog">
      <Badge color={GREEN} glyph="✓" />
      <div style={{ fontSize: 20, fontWeight: 700 }}>{UpdateTexts.upToDate}</div>
      <div dir="rtl" style={{ fontSize: 18, fontWeight: 700 }}>{UpdateTexts.upToDateAr}</div>
      <div>{UpdateTexts.latest}</div>
      <div dir="rtl">{UpdateTexts.latestAr}</div>
      <DialogButton node={ok} label={UpdateTexts.ok} color={GREEN} testId="no-update-dialog-ok" onPressed={props.onOk} />
    </Frame>
  );
}

/**
 * The message is shown as plain text. Its line breaks are kept, and a long unbroken word is split
 * so that it cannot push past the frame.
 */
export function UpdateErrorDialogView(props: { message: string; onOk: () => void }): ReactNode {
  const ok = useFocusNode('ok');
  useDelayedFocus(ok);
  return (
    <Frame maxWidthTv={500} widthShare={0.75} testId="update-error-dialog">
      <Badge color={AppSettings.effectsEnabled ? ACCENT_RED : '#B71C1C'} glyph="!" />
      <div style={{ fontSize: 20, fontWeight: 700 }}>{UpdateTexts.error}</div>
      <div data-testid="update-error-message" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {props.message}
      </div>
      <DialogButton node={ok} label={UpdateTexts.ok} color={ACCENT_RED} testId="update-error-dialog-ok" onPressed={props.onOk} />
    </Frame>
  );
}

/** The bar's colour: blue at 0 blending into green at 1. */
function progressColour(p: number): string {
  // Mixes each channel on a straight line and rounds it, so `p` must lie between 0 and 1. At 0.5
  // red goes from 33 towards 76 and gives 55, and the whole colour is rgb(55, 163, 162).
  const mix = (a: number, b: number): number => Math.round(a + (b - a) * p);
  return `rgb(${mix(0x21, 0x4c)}, ${mix(0x96, 0xaf)}, ${mix(0xf3, 0x50)})`;
}

/**
 * Progress is a fraction, 0.5 for half, while the status text is shown as it comes.
 */
export function DownloadProgressDialogView(props: { progress: ValueNotifier<number>; status: ValueNotifier<string> }): ReactNode {
  const progress = useValueListenable(props.progress);
  const status = useValueListenable(props.status);
  const units = useScreen();
  const holder = useRef<HTMLDivElement | null>(null);
  // Neither Back nor a tap outside closes it.
  useBackHandler(() => undefined);
  // Without a button, the badge's holder takes focus as soon as the dialog mounts, so keys start
  // from inside the dialog. Its tabIndex of -1 allows this while keeping it out of the Tab order.
  useEffect(() => holder.current?.focus({ preventScroll: true }), []);
  // Narrower than the frame's content: at a width of 400 the frame is 280, padding and border
  // leave 230, and the bar takes 220.
  const barWidth = isTv(units) ? 280 : units.width * 0.55;
  // Keeps the fill inside its track and the colour mix in range: 1.2 becomes 1, a full green bar.
  // The percentage text uses the unclamped value.
  const clamped = Math.min(1, Math.max(0, progress));
  return (
    <Frame maxWidthTv={400} widthShare={0.7} testId="update-progress-dialog">
      <div ref={holder} tabIndex={-1} style={{ outline: 'none' }}>
        <Badge color="#2196F3" glyph="⤓" />
      </div>
      <div style={{ fontSize: 18, fontWeight: 700 }}>{UpdateTexts.downloading}</div>
      <div dir="rtl">{UpdateTexts.downloadingAr}</div>
      <div style={{ position: 'relative', width: barWidth, height: 10, borderRadius: 5, background: 'rgba(255, 255, 255, 0.15)', overflow: 'visible' }}>
        <div style={{ width: `${clamped * 100}%`, height: '100%', borderRadius: 5, background: progressColour(clamped) }} />
        <div data-testid="update-progress-percent" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 9, fontWeight: 700 }}>
          {`${(progress * 100).toFixed(1)}%`}
        </div>
      </div>
      <div data-testid="update-progress-status" style={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.8)' }}>
        {status}
      </div>
    </Frame>
  );
}
