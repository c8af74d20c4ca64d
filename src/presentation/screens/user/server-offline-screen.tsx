/*
 * Tells the user that the server cannot be reached and offers a retry, a logout and a way to
 * contact support. Retry only posts an event to AuthBloc; the answer comes back through a listener
 * on the same bloc, which opens the welcome route on success. Logout works in a fixed order: clear
 * the stored account, reset the bloc, then replace the stack with the login route. Both buttons
 * are built once in the screen and handed to either the TV or the phone layout, so the handlers
 * and busy states are shared. Refs guard the asynchronous steps against repeated presses and
 * against a screen that is already gone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isTv } from '../../../helpers/is-tv';
import { useHolder, useHolderListener } from '../../../logic/bloc';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthCheckServerStatus, AuthReset } from '../../../logic/blocs/auth/auth-event';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { Links } from '../../../platform/links/link-launcher';
import { MobileDio } from '../../../repository/api/mobile-dio';
import { signOutStoredAccount } from '../../../repository/locale/logout-keeper';
import { clamp, useScreen, type ResponsiveUnits } from '../../remote/responsive-units';
import { useScaledPoints } from '../../remote/scaled-points';
import { useNavigator, useRoute } from '../../router/route-context';
import { Routes } from '../../router/route-names';
import { QrCodeView } from '../../widgets/user/qr-code-view';
import { CloudOffIcon, LogoutIcon, SupportAgentIcon } from '../../widgets/user/user-icons';
import { ChatBubbleIcon, RefreshIcon } from '../../widgets/widgets/app-icons';
import { ResponsiveStateActionButton } from '../../widgets/widgets/responsive-state-action-button';
import { ResponsiveStateCard } from '../../widgets/widgets/responsive-state-card';
import { ResponsiveStateFocusedButton } from '../../widgets/widgets/responsive-state-focused-button';
import { ResponsiveStateHeader } from '../../widgets/widgets/responsive-state-header';
import { SnackBars } from '../../widgets/widgets/snack-bars';
import { BADGE_FILL, BADGE_RING, STATE_GREEN, STATE_RED } from '../../widgets/widgets/state-colors';
import { EASE_OUT, elasticOutCss } from './entrance-curves';
import { SERVER_OFFLINE_GREETING, supportChatLink } from './support-links';
import { loginRouteFor } from './tv-device-flag';

export const SERVER_OFFLINE_TITLE = 'Server Offline | الخادم غير متصل';
export const RETRY_CONNECTION_LABEL = 'Retry Connection | إعادة المحاولة';
export const LOGOUT_LABEL = 'Logout | تسجيل الخروج';
export const SERVER_CONTACT_SUPPORT = 'Contact Support | اتصل بالدعم';
export const SERVER_SCAN_HINT = 'Scan with phone to reach us on WhatsApp';
export const SERVER_NEED_HELP = 'Need Help? | هل تحتاج مساعدة؟';
export const CONTACT_WHATSAPP_LABEL = 'Contact via WhatsApp | واتساب';
export const WHATSAPP_FAILED_TEXT = 'Could not open WhatsApp | لا يمكن فتح واتساب';
/** Retry Connection stays busy this long after each press, whatever the check's outcome. */
export const RETRY_GUARD_MS = 2000;

/**
 * Base for both entrance animations, which start together: the fade takes 0.6 of it (900 ms) and
 * the growth 0.8 (1200 ms).
 */
const ENTRANCE_MS = 1500;
/**
 * Inline styles cannot hold keyframes, so these go into a style element in the page. Keyframe
 * names are global to the document and must match the names used in the animation styles below.
 */
const OFFLINE_CSS = `
@keyframes orlix-offline-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes orlix-offline-grow { from { transform: scale(0.5); } to { transform: scale(1); } }
`;

/** Shown in place of the whole stack when the web API cannot be reached. */
export function ServerOfflineScreen(props: { message: string }): ReactNode {
  const auth = useHolder(AuthBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const units = useScreen();
  // Drives the button's loading look only; the decision whether a press counts is made on the ref.
  const [isRetrying, setIsRetrying] = useState(false);
  const [isLoggingOut, setIsLoggingOut] = useState(false);
  // Synchronous copies: two presses within one frame must not both pass the guard.
  const retrying = useRef(false);
  const loggingOut = useRef(false);
  // Read after each await in the handlers, since a timer, a sign-out or a link launch can finish
  // after the screen has unmounted.
  const mounted = useRef(true);

  // Set to true in the effect as well as in useRef: in development React's StrictMode runs the
  // cleanup and then the effect again, and without this line the flag would stay false on a live
  // screen.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The one place where a successful check takes effect. It is not tied to the retry timer, so the
  // move can happen during the busy period, and a success that some other event caused counts too.
  // A missing route is treated as active.
  useHolderListener(auth, (state) => {
    // A page that already left the stack (still drawn while it fades out) acts on nothing.
    if (state instanceof AuthSuccess && mounted.current && (route?.isActive ?? true)) void navigator.replaceAllNamed(Routes.welcome);
  });

  // Keeps the button busy for a fixed time and not for the length of the check. After a press at 0
  // ms, one at 1500 ms is ignored and one at 2100 ms posts a new check.
  const _retryConnection = async (): Promise<void> => {
    if (retrying.current) return;
    retrying.current = true;
    setIsRetrying(true);
    try {
      // Not awaited: the result arrives as a bloc state through the listener above, and the wait
      // below depends on the clock alone.
      void auth.add(new AuthCheckServerStatus());
      await new Promise((resolve) => setTimeout(resolve, RETRY_GUARD_MS));
    } finally {
      // After an unmount there is no button left to release, so both the ref and the state are
      // left as they are.
      if (mounted.current) {
        retrying.current = false;
        setIsRetrying(false);
      }
    }
  };

  const _logout = async (): Promise<void> => {
    if (loggingOut.current) return;
    // Chosen before the first await, from the screen units at the time of the press. This local
    // route is the login destination and hides the component's own route inside the function.
    const route = loginRouteFor(isTv(units));
    loggingOut.current = true;
    setIsLoggingOut(true);
    // Awaited so that the stored account is dealt with before the bloc is reset and the login page
    // opens. Clearing the token is passed in as a callback, so signOutStoredAccount decides when
    // it runs.
    await signOutStoredAccount(() => MobileDio.clearStoredToken());
    // If the screen went away during the sign-out, neither the reset nor the navigation is carried
    // out.
    if (!mounted.current) return;
    void auth.add(new AuthReset());
    void navigator.replaceAllNamed(route);
  };

  // Two failures lead to the same snack bar: no handler for the link, or a launch that reports it
  // did not succeed. Only a successful launch returns early.
  const _openWhatsApp = async (): Promise<void> => {
    const link = supportChatLink(SERVER_OFFLINE_GREETING);
    if (await Links.canLaunch(link)) {
      if (await Links.launch(link, 'externalApplication')) return;
    }
    if (mounted.current) SnackBars.show({ message: WHATSAPP_FAILED_TEXT, background: '#D32F2F', durationMs: 4000 });
  };

  // Created here and not in the layouts, so both show the same label, handler and busy state.
  // Retry has the autofocus, which makes it the starting point for a remote or keyboard.
  const retryButton = (
    <ResponsiveStateFocusedButton
      icon={RefreshIcon}
      label={RETRY_CONNECTION_LABEL}
      onPressed={() => void _retryConnection()}
      autofocus
      primary
      loading={isRetrying}
      testId="server-offline-retry"
    />
  );
  const logoutButton = (
    <ResponsiveStateFocusedButton icon={LogoutIcon} label={LOGOUT_LABEL} onPressed={() => void _logout()} loading={isLoggingOut} testId="server-offline-logout" />
  );
  const tv = isTv(units);

  // The fade and the growth sit on nested elements, each with its own duration and curve. The fill
  // mode "both" holds the first keyframe before the start and the last one after the end, so the
  // content does not flash at full size first.
  return (
    <div
      data-testid="server-offline"
      data-layout={tv ? 'tv' : 'phone'}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#0B1321',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        overflow: 'hidden',
      }}
    >
      <style>{OFFLINE_CSS}</style>
      <div style={{ position: 'absolute', inset: 0, animation: `orlix-offline-fade ${ENTRANCE_MS * 0.6}ms ${EASE_OUT} both` }}>
        <div style={{ position: 'absolute', inset: 0, animation: `orlix-offline-grow ${ENTRANCE_MS * 0.8}ms ${elasticOutCss()} both` }}>
          {tv ? (
            <TvLayout units={units} message={props.message} retry={retryButton} logout={logoutButton} />
          ) : (
            <PhoneLayout units={units} message={props.message} retry={retryButton} logout={logoutButton} onWhatsApp={() => void _openWhatsApp()} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by both layouts. They receive finished buttons as nodes and so need to know nothing about
 * retry or logout.
 */
interface LayoutProps {
  units: ResponsiveUnits;
  message: string;
  retry: ReactNode;
  logout: ReactNode;
}

/**
 * Two columns that split the width left after padding and gap 5 to 3: 1200 px becomes 750 and 450.
 * Support is offered as a QR code of the same chat link that the phone layout's button opens, so
 * it can be followed on another device.
 */
function TvLayout(props: LayoutProps): ReactNode {
  const { units } = props;
  const sp = useScaledPoints();
  const iconSize = units.w(8);
  return (
    <div style={{ position: 'absolute', inset: 0, padding: `${units.h(3)}px ${units.w(5)}px`, display: 'flex', alignItems: 'stretch', gap: units.w(4) }}>
      <div style={{ flex: 5, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <div style={{ padding: units.w(2.5), borderRadius: '50%', background: BADGE_FILL, border: `2px solid ${BADGE_RING}`, display: 'flex' }}>
          {CloudOffIcon({ size: iconSize, color: STATE_RED })}
        </div>
        <div style={{ height: units.h(3) }} />
        <div data-testid="server-offline-title" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: sp(19), letterSpacing: 0.5 }}>
          {SERVER_OFFLINE_TITLE}
        </div>
        <div style={{ height: units.h(1.5) }} />
        <div data-testid="server-offline-message" style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: sp(14) }}>
          {props.message}
        </div>
        <div style={{ height: units.h(4) }} />
        {props.retry}
        <div style={{ height: units.h(1.5) }} />
        {props.logout}
      </div>
      <div style={{ flex: 3, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <ResponsiveStateCard padding={units.w(2)}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <div style={{ color: '#FFFFFF', fontWeight: 600, fontSize: sp(13) }}>{SERVER_CONTACT_SUPPORT}</div>
            <div style={{ height: units.h(2) }} />
            <div style={{ background: '#FFFFFF', borderRadius: 10, padding: units.w(1) }}>
              <QrCodeView data={supportChatLink(SERVER_OFFLINE_GREETING)} size={units.w(18)} testId="server-offline-qr" />
            </div>
            <div style={{ height: units.h(1.5) }} />
            <div style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: sp(11) }}>{SERVER_SCAN_HINT}</div>
          </div>
        </ResponsiveStateCard>
      </div>
    </div>
  );
}

function PhoneLayout(props: LayoutProps & { onWhatsApp: () => void }): ReactNode {
  const { units } = props;
  const s = units.shortestSide;
  // Tightens the vertical spacing on short screens: at a height of 640 the outer padding is 14 px,
  // at 680 it is already 22 px.
  const compact = units.height < 680;
  // Base for the support icon, which is drawn at 0.38 of it. A shorter side of 360 is capped at
  // 96, giving an icon of about 36.5 px.
  const iconBase = clamp(s, 68, 96);
  // The auto margin centres the column when it fits. When it is taller than the screen the margins
  // shrink to zero and scrolling starts at the top; centring through align-items would push the
  // upper part out of reach.
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex' }}>
      <div
        style={{
          margin: 'auto',
          width: '100%',
          maxWidth: 520,
          padding: `${compact ? 14 : 22}px ${clamp(s * 0.055, 18, 28)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <ResponsiveStateHeader icon={CloudOffIcon} title={SERVER_OFFLINE_TITLE} subtitle={props.message} showSubtitle />
        <div style={{ height: compact ? 18 : 24 }} />
        <ResponsiveStateCard>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            {SupportAgentIcon({ size: iconBase * 0.38, color: STATE_RED })}
            <div style={{ height: 8 }} />
            <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: clamp(s * 0.044, 16, 21) }}>{SERVER_NEED_HELP}</div>
            <div style={{ height: 14 }} />
            <ResponsiveStateActionButton
              icon={ChatBubbleIcon}
              label={CONTACT_WHATSAPP_LABEL}
              backgroundColor={STATE_GREEN}
              foregroundColor="#FFFFFF"
              fontSize={clamp(s * 0.038, 14, 18)}
              onPressed={props.onWhatsApp}
              expand
              testId="server-offline-whatsapp"
            />
          </div>
        </ResponsiveStateCard>
        <div style={{ height: compact ? 16 : 22 }} />
        {props.retry}
        <div style={{ height: 10 }} />
        {props.logout}
      </div>
    </div>
  );
}
