/*
 * Runs a voucher sign-in with two focusable items, the field and the Connect button, beside a
 * panel of support codes. The typed text lives in a ValueNotifier owned by the screen component,
 * so it outlives the panels, which are removed while a spinner shows. Set-up goes in steps: a
 * first frame shows the panels and asks for focus, the next draws the codes, and a timer later
 * asks for the soft keyboard. Keys pass through the route handler, which reads live focus from the
 * nodes and then moves focus, clears the field or signs in.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { useValueListenable, ValueNotifier } from '../../../helpers/value-notifier';
import { Haptics } from '../../../platform/haptics/haptics';
import { Storage } from '../../../platform/kv/storage';
import { SoftKeyboard } from '../../../platform/soft-keyboard/soft-keyboard';
import { LANDSCAPE, SystemUi } from '../../../platform/system-ui/system-ui';
import { afterFrame } from '../../remote/after-frame';
import { useFocusNode, type FocusNode } from '../../remote/focus-node';
import { useScreen, type ResponsiveUnits } from '../../remote/responsive-units';
import { useScaledPoints } from '../../remote/scaled-points';
import { useBackHandler, useRoute, useRouteKeyHandler } from '../../router/route-context';
import { GradientSpinner } from '../../widgets/loading-widgets/gradient-spinner';
import { AppLogo } from '../../widgets/user/app-logo';
import { CardButtonWatchMovie } from '../../widgets/user/card-button-watch-movie';
import { CardInputTv } from '../../widgets/user/card-input-tv';
import { IntroImageAnimated } from '../../widgets/user/intro-image-animated';
import { LoginMessageBox } from '../../widgets/user/login-message-box';
import { QrCodeView } from '../../widgets/user/qr-code-view';
import { SupportAgentIcon, TelegramIcon, TicketIcon, WhatsAppIcon } from '../../widgets/user/user-icons';
import type { IconComponent } from '../../widgets/widgets/app-icons';
import { BADGE_FILL, BADGE_RING } from '../../widgets/widgets/state-colors';
import { primaryFieldLabel, TV_EMPTY_VOUCHER_TEXT } from './login-failure-texts';
import { tvFocusTarget, tvLoginKeyAction } from './register-tv-keys';
import { SUPPORT_GREETING, supportChannelLink, supportChatLink } from './support-links';
import { useVoucherLoginFlow } from './voucher-login-flow';
import { readSavedPrimaryIdentifier } from './voucher-prefill';

export const TV_LOGIN_PROMPT = 'Enter your voucher code to get started';
export const TV_CONNECT_TITLE = 'Connect | اتصال';
export const TV_NEED_HELP = 'Need Help?';
export const TV_SCAN_PROMPT = 'Scan a QR code to reach our support team';
export const TV_SCAN_HINT = 'Scan from your phone to contact us | امسح من هاتفك للتواصل معنا';
/** The soft keyboard is asked for this long after the panels first show. */
export const SOFT_KEYBOARD_DELAY_MS = 600;

const WHATSAPP_GREEN = '#25D366';
const TELEGRAM_BLUE = '#229ED9';

/** The voucher login for TV devices (route "/register-tv"), run with the remote. */
export function RegisterUserTv(): ReactNode {
  const units = useScreen();
  // The initialiser function makes storage be read on mount and not on each render. No saved
  // voucher gives an empty field.
  const [controller] = useState(() => new ValueNotifier(readSavedPrimaryIdentifier(Storage.container()) ?? ''));
  const voucherText = useValueListenable(controller);
  const _voucherFocusNode = useFocusNode('voucher');
  const _connectFocusNode = useFocusNode('connect');
  // State copies for drawing; the key handling reads hasFocus from the nodes, since these copies
  // lag until the next render.
  const [_isVoucherFocused, setVoucherFocused] = useState(false);
  const [_isConnectFocused, setConnectFocused] = useState(false);
  const [_isReady, setReady] = useState(false);
  // The support codes are not needed for the first focus: they are drawn in the frame after it.
  const [_codesDrawn, setCodesDrawn] = useState(false);
  const mounted = useRef(true);
  const route = useRoute();

  // Order matters: index 0 is the field and 1 is Connect, as the key handler and tvFocusTarget
  // assume. A third node would also need a new TV_FOCUS_ORDER_LENGTH and a new upper bound in
  // _requestFocusAt.
  const _activeFocusOrder: readonly FocusNode[] = [_voucherFocusNode, _connectFocusNode];
  const _focusedIndex = (): number => _activeFocusOrder.findIndex((node) => node.hasFocus);
  const _requestFocusAt = (index: number): void => _activeFocusOrder[Math.min(1, Math.max(0, index))].requestFocus();
  // Leaves focus alone when either item has it, so calling this on each key press does not pull
  // the viewer off Connect.
  const _restoreFocus = (): void => {
    if (_focusedIndex() === -1) _voucherFocusNode.requestFocus();
  };

  const flow = useVoucherLoginFlow({
    layout: 'tv',
    // A function, so the flow reads the text at the time it asks rather than the text of some
    // earlier render.
    voucherText: () => controller.value,
    // The panels come back after the spinner: focus returns to the field once they are drawn.
    onFailureShown: () => {
      // The page may have been left during the wait for the frame, so both checks are made inside
      // the callback. Without a route the page counts as active.
      afterFrame(() => {
        if (mounted.current && (route?.isActive ?? true)) _restoreFocus();
      });
    },
  });

  useEffect(() => {
    // Set again because a re-run of this effect follows a cleanup that set it to false.
    mounted.current = true;
    // Drawn again while it fades out after leaving the stack: nothing to set up.
    if (route && !route.isActive) return () => controller.dispose();
    void SystemUi.setPreferredOrientations(LANDSCAPE);
    // Either node's event refreshes both flags, so a move between the two updates them together.
    const _syncFocusState = (): void => {
      if (!mounted.current) return;
      setVoucherFocused(_voucherFocusNode.hasFocus);
      setConnectFocused(_connectFocusNode.hasFocus);
    };
    const stopVoucher = _voucherFocusNode.addListener(_syncFocusState);
    const stopConnect = _connectFocusNode.addListener(_syncFocusState);
    // Once off the stack the page is only drawn for its exit: it takes no focus and asks for no keyboard.
    const onStack = (): boolean => mounted.current && (route?.isActive ?? true);
    let keyboardTimer: ReturnType<typeof setTimeout> | null = null;
    // Starts as a no-op so the cleanup can call it even when the first frame never ran.
    let cancelCodes: () => void = () => undefined;
    const cancelFrame = afterFrame(() => {
      if (!onStack()) return;
      setReady(true);
      _voucherFocusNode.requestFocus();
      cancelCodes = afterFrame(() => {
        if (mounted.current) setCodesDrawn(true);
      });
      keyboardTimer = setTimeout(() => {
        if (!onStack()) return;
        // A viewer who already moved on (typed and pressed Enter, so Connect holds focus) keeps
        // that focus: the next Enter must sign in, not land back in the field.
        const active = document.activeElement;
        // With nothing focused the browser reports the body or null, and the field may then take
        // focus again. If another element has it, neither focus nor the keyboard is asked for.
        const onNothing = active === null || active === document.body;
        if (!_voucherFocusNode.hasFocus && !onNothing) return;
        _voucherFocusNode.requestFocus();
        void SoftKeyboard.show();
      }, SOFT_KEYBOARD_DELAY_MS);
    });
    // mounted is cleared first, so a callback that still runs finds it false and stops. Cancelling
    // both frames and the timer keeps a page that is gone from taking focus or opening the
    // keyboard.
    return () => {
      mounted.current = false;
      cancelFrame();
      cancelCodes();
      if (keyboardTimer !== null) clearTimeout(keyboardTimer);
      stopVoucher();
      stopConnect();
      controller.dispose();
    };
  }, [controller, _voucherFocusNode, _connectFocusNode, route]);

  // Reached from the Connect button and from the key handler. Blanks around the code are cut for
  // the request, so ' AB12 ' is sent as 'AB12', while the field keeps what was typed. Text of
  // blanks alone counts as empty and does not reach submit.
  const _login = (): void => {
    const voucher = controller.value.trim();
    if (voucher === '') {
      flow.markSubmitted();
      flow.setErrorMessage(TV_EMPTY_VOUCHER_TEXT);
      return;
    }
    void Haptics.mediumImpact();
    flow.submit(voucher);
  };

  // The target is clamped unless wrap is set: Down on Connect gives 1 + 1 = 2, held at 1, while
  // Tab there wraps to 0. The haptic click comes even when the index stays the same.
  const _moveFocus = (step: 1 | -1, wrap = false): void => {
    _requestFocusAt(tvFocusTarget(_focusedIndex(), step, wrap));
    void Haptics.selectionClick();
  };

  // With Connect focused the press is still claimed by the key handler, but the text stays.
  const _clearFocusedInput = (): void => {
    if (_voucherFocusNode.hasFocus) controller.value = '';
  };

  // Every key-down and repeat that the field and the button pass on.
  useRouteKeyHandler((event) => {
    // Taken before focus is restored; afterwards, a press made with nothing focused would look
    // like one made in the field.
    const before = _focusedIndex();
    _restoreFocus();
    // Index 1 is Connect: Enter there signs in, while Enter on the field moves on to Connect. Keys
    // without an action, such as letters, are passed on with false.
    const action = tvLoginKeyAction(event, before === 1);
    if (!action) return false;
    // A press that only brought focus back does nothing more.
    if (before === -1) return true;
    switch (action.kind) {
      case 'move':
        _moveFocus(action.step, action.wrap);
        break;
      case 'login':
        _login();
        break;
      case 'clearInput':
        _clearFocusedInput();
        break;
    }
    return true;
  });
  // Back never leaves the TV login.
  useBackHandler(() => undefined);

  // The panels are not drawn while the spinner shows, so the focused element goes away with them;
  // onFailureShown therefore brings focus back.
  const spinner = !_isReady || flow.showsSpinner;
  return (
    <div data-testid="route-register-tv" data-state={spinner ? 'spinner' : 'form'} style={{ position: 'absolute', inset: 0, ...AppSettings.decorBackground, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, opacity: 0.1, pointerEvents: 'none' }}>
        <IntroImageAnimated fullScreen />
      </div>
      {spinner ? (
        <div data-testid="register-tv-spinner" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GradientSpinner color={ACCENT_RED} />
        </div>
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <LeftPanel
            units={units}
            controller={controller}
            voucherFocusNode={_voucherFocusNode}
            connectFocusNode={_connectFocusNode}
            errorMessage={flow.errorMessage}
            isVoucherFocused={_isVoucherFocused}
            isConnectFocused={_isConnectFocused}
            hasError={flow.errorMessage !== null && voucherText === ''}
            onChanged={() => {
              // Typing after a failure removes the message; the check skips the update when there
              // is none.
              if (flow.errorMessage !== null) flow.setErrorMessage(null);
            }}
            onLogin={_login}
          />
          <RightPanel units={units} drawCodes={_codesDrawn} />
        </div>
      )}
    </div>
  );
}

interface LeftPanelProps {
  units: ResponsiveUnits;
  controller: ValueNotifier<string>;
  voucherFocusNode: FocusNode;
  connectFocusNode: FocusNode;
  errorMessage: string | null;
  isVoucherFocused: boolean;
  isConnectFocused: boolean;
  /**
   * Needs both a message and an empty field. A message shown while the field still holds text
   * leaves the field unmarked.
   */
  hasError: boolean;
  onChanged: () => void;
  onLogin: () => void;
}

/**
 * Takes 44 parts of the width to RightPanel's 56. Submitting the field hands focus to Connect
 * instead of signing in, so a sign-in started from the field takes a second press.
 */
function LeftPanel(props: LeftPanelProps): ReactNode {
  const { units } = props;
  const sp = useScaledPoints();
  return (
    <div
      style={{
        flex: 44,
        minWidth: 0,
        background: 'rgba(11, 19, 33, 0.86)',
        borderRight: `2px solid ${ACCENT_RED}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: units.h(3),
        padding: units.h(4),
      }}
    >
      <AppLogo height={units.h(13)} />
      <div data-testid="register-tv-prompt" style={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: sp(13), textAlign: 'center' }}>
        {TV_LOGIN_PROMPT}
      </div>
      <div
        style={{
          width: units.w(34),
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: units.h(2.5),
          padding: units.h(3),
          borderRadius: 16,
          background: 'rgba(255, 255, 255, 0.06)',
          border: '1px solid rgba(255, 255, 255, 0.1)',
        }}
      >
        {props.errorMessage !== null ? <LoginMessageBox message={props.errorMessage} fontSize={sp(11.5)} /> : null}
        <CardInputTv
          controller={props.controller}
          focusNode={props.voucherFocusNode}
          label={primaryFieldLabel('tv')}
          icon={TicketIcon}
          obscureText={false}
          onTap={() => props.voucherFocusNode.requestFocus()}
          onSubmitted={() => props.connectFocusNode.requestFocus()}
          onChanged={props.onChanged}
          isFocused={props.isVoucherFocused}
          hasError={props.hasError}
          testId="tv-voucher"
        />
        <CardButtonWatchMovie title={TV_CONNECT_TITLE} onTap={props.onLogin} autofocus={props.isConnectFocused} focusNode={props.connectFocusNode} testId="tv-connect" />
      </div>
    </div>
  );
}

/**
 * Neither node of the focus order is here, so the remote passes this panel by; the codes are meant
 * for a phone's camera. While drawCodes is false, the badge and the texts already show.
 */
function RightPanel(props: { units: ResponsiveUnits; drawCodes: boolean }): ReactNode {
  const { units } = props;
  const sp = useScaledPoints();
  const badge = units.h(12);
  return (
    <div
      style={{
        flex: 56,
        minWidth: 0,
        background: 'rgba(3, 5, 9, 0.9)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: units.h(4),
      }}
    >
      <div
        style={{
          width: badge,
          height: badge,
          borderRadius: '50%',
          background: BADGE_FILL,
          border: `2px solid ${BADGE_RING}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {SupportAgentIcon({ size: badge * 0.5, color: ACCENT_RED })}
      </div>
      <div style={{ height: units.h(2.5) }} />
      <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: sp(17) }}>{TV_NEED_HELP}</div>
      <div style={{ height: units.h(1) }} />
      <div style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: sp(12) }}>{TV_SCAN_PROMPT}</div>
      <div style={{ height: units.h(4) }} />
      <div style={{ display: 'flex', gap: units.w(3), alignItems: 'flex-start' }}>
        <QrTile units={units} draw={props.drawCodes} data={supportChatLink(SUPPORT_GREETING)} icon={WhatsAppIcon} color={WHATSAPP_GREEN} name="WhatsApp" testId="tv-qr-whatsapp" />
        <QrTile units={units} draw={props.drawCodes} data={supportChannelLink()} icon={TelegramIcon} color={TELEGRAM_BLUE} name="Telegram" testId="tv-qr-telegram" />
      </div>
      <div style={{ height: units.h(4) }} />
      <div style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: sp(11) }}>{TV_SCAN_HINT}</div>
    </div>
  );
}

function QrTile(props: {
  units: ResponsiveUnits;
  draw: boolean;
  data: string;
  icon: IconComponent;
  color: string;
  name: string;
  testId: string;
}): ReactNode {
  const { units } = props;
  const sp = useScaledPoints();
  // Shared by the code and its placeholder; the two must stay equal, or the row would jump when
  // the code appears.
  const size = units.h(26);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: units.h(1.5) }}>
      <div style={{ background: '#FFFFFF', borderRadius: 14, padding: units.h(1.4) }}>
        {/* The white tile keeps its place until the code is drawn, so nothing moves. */}
        {props.draw ? <QrCodeView data={props.data} size={size} testId={props.testId} /> : <div style={{ width: size, height: size }} />}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {props.icon({ size: sp(14), color: props.color })}
        <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: sp(13) }}>{props.name}</span>
      </div>
    </div>
  );
}
