/*
 * Shows a full-screen account problem page with a TV and a phone layout, and two ways out: signing
 * out or starting again from the splash route. The screen component owns the focus nodes, the
 * handlers and both button elements, then hands the buttons to whichever layout fits. Remote keys
 * arrive through the route's key handler, which turns them into focus moves or calls the same
 * handlers as the buttons. The support contacts come from link helpers on TV and from the config
 * on a phone.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Config } from '../../../helpers/config';
import { isTv } from '../../../helpers/is-tv';
import { useHolder } from '../../../logic/bloc';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthLogOut } from '../../../logic/blocs/auth/auth-event';
import type { AccountStatus } from '../../../logic/blocs/auth/auth-state';
import { Haptics } from '../../../platform/haptics/haptics';
import { Storage } from '../../../platform/kv/storage';
import { LANDSCAPE, PORTRAIT, SystemUi } from '../../../platform/system-ui/system-ui';
import { afterFrame } from '../../remote/after-frame';
import { useFocusNode } from '../../remote/focus-node';
import { clamp, useScreen, type ResponsiveUnits } from '../../remote/responsive-units';
import { useScaledPoints } from '../../remote/scaled-points';
import { useNavigator, useRoute, useRouteKeyHandler } from '../../router/route-context';
import { Routes } from '../../router/route-names';
import { QrCodeView } from '../../widgets/user/qr-code-view';
import { EmailIcon, LogoutIcon, PhoneIcon, TelegramIcon, WhatsAppIcon } from '../../widgets/user/user-icons';
import type { IconComponent } from '../../widgets/widgets/app-icons';
import { RefreshIcon } from '../../widgets/widgets/app-icons';
import { ResponsiveStateCard } from '../../widgets/widgets/responsive-state-card';
import { ResponsiveStateFocusedButton } from '../../widgets/widgets/responsive-state-focused-button';
import { ResponsiveStateHeader } from '../../widgets/widgets/responsive-state-header';
import { BADGE_FILL, BADGE_RING, STATE_RED } from '../../widgets/widgets/state-colors';
import { FONT_FAMILY } from '../../../helpers/themes';
import { accountPageKeyAction } from './account-page-keys';
import { accountStatusIcon, accountStatusTitle } from './account-status-titles';
import { EASE_IN, EASE_OUT_BACK } from './entrance-curves';
import { SUPPORT_GREETING, supportChannelLink, supportChatLink } from './support-links';
import { loginRouteFor, readStoredTvFlag } from './tv-device-flag';

export const SIGN_OUT_LABEL = 'Sign Out / تسجيل خروج';
export const TRY_AGAIN_LABEL = 'Try Again / حاول مرة أخرى';
export const ACCOUNT_NEED_HELP = 'Need Help?';
export const ACCOUNT_NEED_HELP_AR = 'هل تحتاج مساعدة؟';
export const ACCOUNT_SCAN_HINT = 'Scan from your phone | امسح من هاتفك';

/**
 * Keep these as six-digit hex: QrBlock appends two alpha digits, so #25D366 becomes #25D36666 for
 * the glow.
 */
const WHATSAPP_GREEN = '#25D366';
const TELEGRAM_BLUE = '#229ED9';
/**
 * Cairo comes first for the Arabic line; the app's font family stands in when Cairo is not
 * available.
 */
const CAIRO = `Cairo, ${FONT_FAMILY}`;
/**
 * Fade and slide are separate keyframes so that they can run together with different easings. The
 * slide's curve overshoots, so the page rises slightly above its resting place before it settles
 * at 0.
 */
const ENTRANCE_CSS = `
@keyframes orlix-account-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes orlix-account-slide { from { transform: translateY(50px); } to { transform: translateY(0); } }
`;

/**
 * The phone layout is not given the message, so there the title derived from the status explains
 * the problem alone.
 */
export interface ExpiredAccountScreenProps {
  /** The sign-in holder's message; shown under the title on TV. */
  message: string;
  /** Picks the title and the icon. */
  status: AccountStatus;
  /** The opener's TV test; picks the login route of Sign Out. */
  isTvScreen: boolean;
}

/** Locks the orientation by the stored TV flag: landscape for a TV, portrait otherwise. */
function lockByStoredFlag(): void {
  // Comparing with true makes a flag that was never stored count as not a TV, which gives
  // portrait. The flag is read on each call, so a later call follows a value stored in between.
  void SystemUi.setPreferredOrientations(readStoredTvFlag(Storage.container()) === true ? LANDSCAPE : PORTRAIT);
}

/** Why the stored account cannot be used, with Sign Out, Try Again and the support contacts. */
export function ExpiredAccountScreen(props: ExpiredAccountScreenProps): ReactNode {
  const auth = useHolder(AuthBloc);
  const navigator = useNavigator();
  const units = useScreen();
  // The nodes are created here, not in the buttons, because the key handler moves focus between
  // them.
  const _retryFocusNode = useFocusNode('Try Again');
  const _signOutFocusNode = useFocusNode('Sign Out');
  const [_isRetryFocused, setRetryFocused] = useState(false);
  const [_isSignOutFocused, setSignOutFocused] = useState(false);
  // Used for the login route alone. The layout is chosen by isTv(units) and the orientation by the
  // stored flag, so the three answers come from different sources and can differ.
  const { isTvScreen } = props;
  const route = useRoute();

  useEffect(() => {
    // Drawn again while it fades out after leaving the stack: nothing to set up or undo.
    if (route && !route.isActive) return;
    lockByStoredFlag();
    const stopSignOut = _signOutFocusNode.addListener(setSignOutFocused);
    const stopRetry = _retryFocusNode.addListener(setRetryFocused);
    // Focus waits for a frame so that the buttons are drawn first. Sign Out is the starting
    // button.
    const cancelFocus = afterFrame(() => _signOutFocusNode.requestFocus());
    // The pending focus request is cancelled first, so a page that goes away before its first
    // frame does not take focus afterwards. The orientation is then set again from the flag as
    // stored at that moment.
    return () => {
      cancelFocus();
      stopSignOut();
      stopRetry();
      lockByStoredFlag();
    };
  }, [_signOutFocusNode, _retryFocusNode, route]);

  const signOut = useCallback((): void => {
    // The log-out event is sent and the login route opened without waiting for the event's result;
    // void marks both results as deliberately ignored.
    void auth.add(new AuthLogOut());
    void navigator.replaceAllNamed(loginRouteFor(isTvScreen));
  }, [auth, navigator, isTvScreen]);

  // Sends no auth event: the sign-in is left as it is and the app goes through the splash route
  // again.
  const tryAgain = useCallback((): void => {
    void navigator.replaceAllNamed(Routes.splash);
  }, [navigator]);

  useRouteKeyHandler((event) => {
    // The page takes key-downs and repeats; key-ups never arrive here.
    const action = accountPageKeyAction(event, _isSignOutFocused, _isRetryFocused);
    // Returning true claims the key; false leaves it to others. The two focus moves also give a
    // haptic click, while 'consume' swallows the key with no effect.
    switch (action) {
      case 'signOut':
        signOut();
        return true;
      case 'tryAgain':
        tryAgain();
        return true;
      case 'focusTryAgain':
        _retryFocusNode.requestFocus();
        void Haptics.selectionClick();
        return true;
      case 'focusSignOut':
        _signOutFocusNode.requestFocus();
        void Haptics.selectionClick();
        return true;
      case 'consume':
        return true;
      default:
        return false;
    }
  });

  const tv = isTv(units);
  const title = accountStatusTitle(props.status);
  const icon = accountStatusIcon(props.status);
  // Built here and handed to either layout, so both share the same handler, focus node and test
  // id.
  const signOutButton = (
    <ResponsiveStateFocusedButton
      icon={LogoutIcon}
      label={SIGN_OUT_LABEL}
      onPressed={signOut}
      focusNode={_signOutFocusNode}
      onFocusChange={setSignOutFocused}
      primary
      expand
      testId="account-sign-out"
    />
  );
  const tryAgainButton = (
    <ResponsiveStateFocusedButton
      icon={RefreshIcon}
      label={TRY_AGAIN_LABEL}
      onPressed={tryAgain}
      focusNode={_retryFocusNode}
      onFocusChange={setRetryFocused}
      expand
      testId="account-try-again"
    />
  );

  // The outer box stays still and clips while the inner one animates, as the page starts 50px low.
  // The fill mode both applies the start state from the outset and holds the end state afterwards.
  return (
    <div
      data-testid="account-problem"
      data-layout={tv ? 'tv' : 'phone'}
      data-status={props.status}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', background: '#0B1321', overflow: 'hidden' }}
    >
      <style>{ENTRANCE_CSS}</style>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: `${units.h(2)}px ${units.w(6)}px`,
          animation: `orlix-account-fade 1000ms ${EASE_IN} both, orlix-account-slide 1000ms ${EASE_OUT_BACK} both`,
          display: 'flex',
        }}
      >
        {tv ? (
          <TvLayout units={units} title={title} icon={icon} message={props.message} signOut={signOutButton} tryAgain={tryAgainButton} />
        ) : (
          <PhoneLayout units={units} title={title} icon={icon} signOut={signOutButton} tryAgain={tryAgainButton} />
        )}
      </div>
    </div>
  );
}

interface TvLayoutProps {
  units: ResponsiveUnits;
  title: string;
  icon: IconComponent;
  message: string;
  signOut: ReactNode;
  tryAgain: ReactNode;
}

/**
 * Splits the page into two equal columns: the problem with its buttons, then the support card.
 * minWidth 0 lets a column shrink below its content's width, so long text wraps instead of pushing
 * the other column aside. The pre-line style keeps line breaks in the title and message but
 * collapses runs of blanks.
 */
function TvLayout(props: TvLayoutProps): ReactNode {
  const { units } = props;
  const sp = useScaledPoints();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'stretch', gap: units.w(4), minWidth: 0 }}>
      <div style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <div style={{ padding: units.w(4), borderRadius: '50%', background: BADGE_FILL, border: `2px solid ${BADGE_RING}`, display: 'flex' }}>
          {props.icon({ size: sp(28), color: STATE_RED })}
        </div>
        <div style={{ height: units.h(2) }} />
        <div data-testid="account-title" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: sp(20), lineHeight: 1.3, whiteSpace: 'pre-line' }}>
          {props.title}
        </div>
        <div style={{ height: units.h(1) }} />
        <div
          data-testid="account-message"
          style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: sp(14), lineHeight: 1.4, maxWidth: units.w(40), whiteSpace: 'pre-line' }}
        >
          {props.message}
        </div>
        <div style={{ height: units.h(3) }} />
        <div style={{ width: units.w(35) }}>{props.signOut}</div>
        <div style={{ height: units.h(1.5) }} />
        <div style={{ width: units.w(35) }}>{props.tryAgain}</div>
      </div>
      <div style={{ flex: 2, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <ResponsiveStateCard padding={units.w(3)}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: sp(18) }}>{ACCOUNT_NEED_HELP}</div>
            <div style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: sp(14), fontFamily: CAIRO }}>{ACCOUNT_NEED_HELP_AR}</div>
            <div style={{ height: units.h(2) }} />
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: units.w(3) }}>
              <QrBlock units={units} data={supportChatLink(SUPPORT_GREETING)} color={WHATSAPP_GREEN} icon={WhatsAppIcon} name="WhatsApp" testId="account-qr-whatsapp" />
              <QrBlock units={units} data={supportChannelLink()} color={TELEGRAM_BLUE} icon={TelegramIcon} name="Telegram" testId="account-qr-telegram" />
            </div>
            <div style={{ height: units.h(1.5) }} />
            <div style={{ color: '#9E9E9E', fontSize: sp(12) }}>{ACCOUNT_SCAN_HINT}</div>
          </div>
        </ResponsiveStateCard>
      </div>
    </div>
  );
}

/**
 * The white padding matters for scanning, since readers look for a light margin around the code
 * and the page is dark. The glow's 66 suffix is alpha 102 of 255, or 40 percent.
 */
function QrBlock(props: { units: ResponsiveUnits; data: string; color: string; icon: IconComponent; name: string; testId: string }): ReactNode {
  const { units } = props;
  const sp = useScaledPoints();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ background: '#FFFFFF', borderRadius: 12, padding: units.w(1.2), boxShadow: `0 0 18px 2px ${props.color}66` }}>
        <QrCodeView data={props.data} size={units.h(20)} testId={props.testId} />
      </div>
      <div style={{ height: units.h(1) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: units.w(0.5) }}>
        {props.icon({ size: sp(14), color: props.color })}
        <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: sp(13) }}>{props.name}</span>
      </div>
    </div>
  );
}

interface PhoneLayoutProps {
  units: ResponsiveUnits;
  title: string;
  icon: IconComponent;
  signOut: ReactNode;
  tryAgain: ReactNode;
}

/**
 * Keeps both buttons outside the scrolling area, so they stay in place while a long support card
 * scrolls above them. That needs minHeight 0 on the scroller, as a flex child otherwise refuses to
 * shrink below its content. The auto margins centre the content when there is room and fall to
 * zero when there is not, so its top can still be reached.
 */
function PhoneLayout(props: PhoneLayoutProps): ReactNode {
  const { units } = props;
  // Tightens the spacing on short screens: a height of 679 gives 12px of top and bottom padding
  // and a 16px gap above the card, 680 gives 20px and 24px. The side padding follows the shortest
  // side instead: 400 gives 22px, while 320 gives 17.6 and is raised to 18.
  const compact = units.height < 680;
  // The phone number is taken in two forms: the national one for the call row, the other for the
  // WhatsApp row.
  const config = Config.get();
  return (
    <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
      <div
        style={{
          width: '100%',
          maxWidth: 520,
          height: '100%',
          padding: `${compact ? 12 : 20}px ${clamp(units.shortestSide * 0.055, 18, 28)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <div style={{ margin: 'auto 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <ResponsiveStateHeader icon={props.icon} title={props.title} subtitle="" showSubtitle={false} />
            <div style={{ height: compact ? 16 : 24 }} />
            <MobileSupportCard units={units} phoneNational={config.supportPhoneNational} email={config.supportEmail} phoneInternational={config.supportPhone} />
          </div>
        </div>
        <div style={{ height: compact ? 10 : 14, flex: 'none' }} />
        {props.signOut}
        <div style={{ height: compact ? 8 : 10, flex: 'none' }} />
        {props.tryAgain}
      </div>
    </div>
  );
}

/**
 * Text scales with the shortest side, so turning the device need not change it. A side of 400
 * gives a 20px heading and a 15.2px Arabic line; 600 would give 30 and 22.8, which are cut to 24
 * and 18.
 */
function MobileSupportCard(props: { units: ResponsiveUnits; phoneNational: string; email: string; phoneInternational: string }): ReactNode {
  const s = props.units.shortestSide;
  return (
    <ResponsiveStateCard padding={18}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: clamp(s * 0.05, 18, 24) }}>{ACCOUNT_NEED_HELP}</div>
        <div style={{ height: 4 }} />
        <div style={{ color: 'rgba(255, 255, 255, 0.7)', fontFamily: CAIRO, fontSize: clamp(s * 0.038, 14, 18) }}>{ACCOUNT_NEED_HELP_AR}</div>
        <div style={{ height: 14 }} />
        <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'center' }}>
          <SupportRow icon={PhoneIcon} label="Call Support / اتصل بالدعم" value={props.phoneNational} />
          <SupportRow icon={EmailIcon} label="Email Us / راسلنا" value={props.email} />
          <SupportRow icon={WhatsAppIcon} label="WhatsApp / واتساب" value={props.phoneInternational} />
        </div>
      </div>
    </ResponsiveStateCard>
  );
}

/**
 * The ellipsis needs a box narrower than its text, which is why the column around the spans in
 * SupportRow sets minWidth 0. The const assertion keeps the literal types that React's style type
 * asks for.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A contact shown, not a link: the rows do not react to taps. */
function SupportRow(props: { icon: IconComponent; label: string; value: string }): ReactNode {
  return (
    <div data-testid="account-support-row" style={{ width: '100%', maxWidth: 320, display: 'flex', alignItems: 'center', gap: 12, textAlign: 'left' }}>
      <div style={{ width: 42, height: 42, flex: 'none', borderRadius: 12, background: BADGE_FILL, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {props.icon({ size: 18, color: STATE_RED })}
      </div>
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...oneLine, fontSize: 13, color: 'rgba(255, 255, 255, 0.62)' }}>{props.label}</span>
        <span style={{ ...oneLine, fontSize: 15, fontWeight: 700, color: '#FFFFFF' }}>{props.value}</span>
      </div>
    </div>
  );
}
