/*
 * Draws the phone voucher login and passes a typed code on to the shared login flow. The typed
 * text lives in RegisterScreen, is prefilled from storage and is mirrored in a ref that both the
 * submit handler and the flow read. Enter in the field and the Connect button take the same path:
 * a blank check, then the trimmed code goes to the flow. The flow then decides what is seen,
 * either a spinner in place of the form or the form with an error message above the field. A
 * support card below opens chat links and takes no part in the login.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { useHolder, useHolderState } from '../../../logic/bloc';
import { SettingsCubit } from '../../../logic/cubits/settings/settings-cubit';
import { Storage } from '../../../platform/kv/storage';
import { Links } from '../../../platform/links/link-launcher';
import { PORTRAIT, SystemUi } from '../../../platform/system-ui/system-ui';
import { useActivation } from '../../remote/activation';
import { useFocusNode } from '../../remote/focus-node';
import { clamp, useScreen, type ResponsiveUnits } from '../../remote/responsive-units';
import { useNavigator, useRoute } from '../../router/route-context';
import { GradientSpinner } from '../../widgets/loading-widgets/gradient-spinner';
import { AppLogo } from '../../widgets/user/app-logo';
import { ERROR_RED } from '../../widgets/user/card-input-tv';
import { CardTallButton } from '../../widgets/user/card-tall-button';
import { LoginMessageBox } from '../../widgets/user/login-message-box';
import { ChevronLeftIcon, TelegramIcon, TicketIcon, WhatsAppIcon } from '../../widgets/user/user-icons';
import type { IconComponent } from '../../widgets/widgets/app-icons';
import { SnackBars } from '../../widgets/widgets/snack-bars';
import { PHONE_EMPTY_VOUCHER_TEXT, primaryFieldLabel } from './login-failure-texts';
import { SUPPORT_GREETING, supportChannelLink, supportChatLink } from './support-links';
import { useVoucherLoginFlow } from './voucher-login-flow';
import { readSavedPrimaryIdentifier } from './voucher-prefill';

export const PHONE_LOGIN_TITLE = 'Add Account';
export const PHONE_CONNECT_TITLE = 'Connect';
export const PHONE_NEED_HELP = 'Need Help?';
export const PHONE_SUPPORT_TITLE = 'Contact Support';
export const PHONE_SUPPORT_SUBTITLE = 'Reach us on WhatsApp or Telegram';
export const PHONE_WHATSAPP_LABEL = 'Chat on WhatsApp';
export const PHONE_TELEGRAM_LABEL = 'Join us on Telegram';

const WHATSAPP_GREEN = '#1FA855';
const TELEGRAM_BLUE = '#229ED9';

/** "Please enter a voucher code" for a missing or blank voucher; none otherwise. */
export function _validatePrimaryField(text: string | null | undefined): string | null {
  // The returned text doubles as the verdict: null means the field may be submitted. Whitespace
  // counts as blank, so '   ' trims to '' and gives the message, while ' 42 ' gives null. The text
  // is only tested here; the caller does its own trimming before it sends the code.
  return text === null || text === undefined || text.trim() === '' ? PHONE_EMPTY_VOUCHER_TEXT : null;
}

/** Opens a support link with the platform's default handler; one it cannot open does nothing. */
async function openSupportLink(link: string): Promise<void> {
  if (await Links.canLaunch(link)) await Links.launch(link, 'platformDefault');
}

/** The voucher login for phones (route "/register"), in portrait. */
export function RegisterScreen(): ReactNode {
  const units = useScreen();
  // Rebuilt when the settings code changes; nothing else of it is read.
  useHolderState(useHolder(SettingsCubit), (previous, next) => previous.code !== next.code);
  // The initialiser is a function, so storage is read on the first render and not again on each
  // keystroke. A missing identifier becomes '', which keeps the input controlled from the start;
  // React warns when an input's value goes from undefined to a string.
  const [voucher, setVoucher] = useState(() => readSavedPrimaryIdentifier(Storage.container()) ?? '');
  // Holds the text of the latest render. The flow gets a callback that reads this ref, so even a
  // callback it kept from an earlier render returns the current text and not the text captured
  // back then.
  const voucherRef = useRef(voucher);
  voucherRef.current = voucher;
  // Result of the local blank check, separate from the flow's errorMessage. This one appears as a
  // line under the field and leaves the border alone; the flow's message fills the box above and
  // turns the field red. It changes on submit, not while typing.
  const [validationMessage, setValidationMessage] = useState<string | null>(null);
  const fieldNode = useFocusNode('voucher');
  // Copy of the node's focus state, kept in React state so that a focus change redraws the field's
  // border.
  const [fieldFocused, setFieldFocused] = useState(false);
  const flow = useVoucherLoginFlow({ layout: 'phone', voucherText: () => voucherRef.current });
  const navigator = useNavigator();
  const route = useRoute();
  // Drawn again while it fades out after leaving the stack: it locks and focuses nothing then.
  const active = route?.isActive ?? true;

  // The orientation is requested once the screen is active, and again if it becomes active after a
  // pause. There is no cleanup, so nothing here lifts the portrait setting when the screen goes
  // away.
  useEffect(() => {
    if (active) void SystemUi.setPreferredOrientations(PORTRAIT);
  }, [active]);
  // Whatever addListener returns is handed to React as the effect's cleanup, so the arrow must
  // keep returning it. With braces and no return, the cleanup would be lost.
  useEffect(() => fieldNode.addListener(setFieldFocused), [fieldNode]);
  // The field takes focus when the screen opens, and again when the form comes back.
  const formShown = !flow.showsSpinner;
  // The input is mounted only in the form branch, so focus has to be requested after the commit
  // that puts it back. That is why formShown is a dependency: when a login attempt ends and the
  // spinner gives way to the form, the effect runs again.
  useEffect(() => {
    if (formShown && active) fieldNode.requestFocus();
  }, [formShown, fieldNode, active]);

  // Shared by the form's submit event and the Connect button. It reads the ref and sends the
  // trimmed text, so '  AB12 ' goes out as 'AB12' while the field still shows the spaces.
  const _submit = (): void => {
    const message = _validatePrimaryField(voucherRef.current);
    // Stored before the early return and also when it is null, so a valid submit removes the line
    // left by an earlier blank one.
    setValidationMessage(message);
    if (message) return;
    flow.submit(voucherRef.current.trim());
  };

  // Drops the login error on the first edit after it appeared. With no error present the flow's
  // setter is not called, so ordinary typing does not touch the flow.
  const _clearError = (): void => {
    if (flow.errorMessage !== null) flow.setErrorMessage(null);
  };

  // One press does one thing. If hideCurrent reports that it hid a snack bar, the press is used up
  // and the screen stays; the next press leaves. With nothing beneath this page on the stack,
  // canPop is false and the press has no effect.
  const goBack = (): void => {
    if (SnackBars.hideCurrent()) return;
    if (navigator.canPop()) navigator.pop();
  };

  // Spinner and form exclude each other, so VoucherField unmounts during a login attempt. The text
  // survives because it is held here and not in the field. The data-state attribute exposes which
  // of the two is drawn. The logo's height follows the screen width but stays between 80 and 150.
  return (
    <div data-testid="route-register" data-state={flow.showsSpinner ? 'spinner' : 'form'} style={{ position: 'absolute', inset: 0, ...AppSettings.decorBackground }}>
      {flow.showsSpinner ? (
        <div data-testid="register-phone-spinner" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GradientSpinner color={ACCENT_RED} />
        </div>
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
          }}
        >
          <div style={{ width: '100%', maxWidth: 560, margin: '0 auto', padding: `12px ${units.w(5)}px 28px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ width: '100%', display: 'flex' }}>
              <BackButton onPressed={goBack} />
            </div>
            <AppLogo height={clamp(units.w(30), 80, 150)} style={{ marginTop: 8 }} />
            <div data-testid="register-phone-title" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 26, marginTop: 18, textAlign: 'center' }}>
              {PHONE_LOGIN_TITLE}
            </div>
            <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 14, marginTop: 24 }}>
              {flow.errorMessage !== null ? <LoginMessageBox message={flow.errorMessage} fontSize={14} /> : null}
              <VoucherField
                value={voucher}
                focusNode={fieldNode}
                focused={fieldFocused}
                hasMessage={flow.errorMessage !== null}
                validationMessage={validationMessage}
                onChange={(text) => {
                  // Any edit also clears the login error, so the red look belongs to the code that
                  // was refused and not to the one being typed.
                  setVoucher(text);
                  _clearError();
                }}
                onSubmit={_submit}
              />
            </div>
            <div style={{ width: '100%', marginTop: 22 }}>
              <CardTallButton title={PHONE_CONNECT_TITLE} onPressed={_submit} radius={30} isLoading={false} testId="phone-connect" />
            </div>
            <NeedHelpSeparator />
            <SupportCard units={units} />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * A div standing in for a button: it needs the role, the tabIndex and the key handler from
 * useActivation to work without a pointer. Focus is tracked locally because the ring is drawn
 * through inline styles, which cannot express :focus.
 */
function BackButton(props: { onPressed: () => void }): ReactNode {
  const [focused, setFocused] = useState(false);
  const activation = useActivation({ onActivate: props.onPressed });
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="Back"
      data-testid="register-phone-back"
      onKeyDown={activation.onKeyDown}
      onClick={activation.onClick}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        background: focused ? 'rgba(255, 255, 255, 0.16)' : 'transparent',
        boxShadow: focused ? `0 0 0 2px ${ACCENT_RED}` : undefined,
      }}
    >
      {ChevronLeftIcon({ size: 26, color: '#FFFFFF' })}
    </div>
  );
}

/**
 * Everything the field shows comes from the parent; it keeps no state of its own. The two message
 * props are independent: hasMessage recolours the border and icon, validationMessage adds a line
 * of text below.
 */
interface VoucherFieldProps {
  value: string;
  /**
   * Its ref is attached to the input element, which is what lets the parent's requestFocus reach
   * the field.
   */
  focusNode: ReturnType<typeof useFocusNode>;
  focused: boolean;
  /**
   * True while the flow has an error message; the text itself is drawn by the parent, above the
   * field.
   */
  hasMessage: boolean;
  validationMessage: string | null;
  onChange: (text: string) => void;
  onSubmit: () => void;
}

/** The voucher field: grey at rest, red and 2 px when focused; all red while a message is shown. */
function VoucherField(props: VoucherFieldProps): ReactNode {
  // An error outranks focus in the colour. Focused with an error gives ERROR_RED at 2 px, focused
  // without one gives ACCENT_RED at 2 px, and neither gives the translucent white at 1 px.
  const borderColor = props.hasMessage ? ERROR_RED : props.focused ? ACCENT_RED : 'rgba(255, 255, 255, 0.35)';
  const borderWidth = props.focused || props.hasMessage ? 2 : 1;
  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Without this the browser would carry out the form submission itself and reload the page.
        // Enter submits although the form has no submit button, because it holds a single text
        // input; a second text input would end that.
        e.preventDefault();
        props.onSubmit();
      }}
      style={{ width: '100%' }}
    >
      <div
        data-testid="phone-voucher"
        data-error-look={props.hasMessage ? 'true' : 'false'}
        style={{
          width: '100%',
          height: 58,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 16px',
          borderRadius: 14,
          border: `${borderWidth}px solid ${borderColor}`,
          background: 'rgba(255, 255, 255, 0.05)',
        }}
      >
        <input
          ref={props.focusNode.ref}
          data-testid="phone-voucher-field"
          value={props.value}
          placeholder={primaryFieldLabel('phone')}
          aria-label={primaryFieldLabel('phone')}
          enterKeyHint="done"
          // A code is sent as typed: the soft keyboard must not capitalise it either.
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => props.onChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 17,
            caretColor: ACCENT_RED,
            padding: 0,
          }}
        />
        {TicketIcon({ size: 24, color: props.hasMessage ? ERROR_RED : '#FFFFFF' })}
      </div>
      {props.validationMessage !== null ? (
        <div data-testid="phone-voucher-validation" style={{ color: ERROR_RED, fontSize: 13, marginTop: 6, paddingLeft: 16 }}>
          {props.validationMessage}
        </div>
      ) : null}
    </form>
  );
}

function NeedHelpSeparator(): ReactNode {
  // One style object for both rules. Equal flex values give them equal widths, which keeps the
  // label centred.
  const line = { flex: 1, height: 1, background: 'rgba(255, 255, 255, 0.2)' };
  return (
    <div style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, margin: '28px 0 18px' }}>
      <div style={line} />
      <span style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}>{PHONE_NEED_HELP}</span>
      <div style={line} />
    </div>
  );
}

function SupportCard(props: { units: ResponsiveUnits }): ReactNode {
  // Scales with the shorter side between fixed limits: 400 gives 19.2, 340 gives 16.32 and is
  // raised to 17, 500 gives 24 and is cut to 22.
  const titleSize = clamp(props.units.shortestSide * 0.048, 17, 22);
  return (
    <div
      data-testid="phone-support-card"
      style={{
        width: '100%',
        padding: 18,
        borderRadius: 18,
        background: 'rgba(255, 255, 255, 0.06)',
        border: '1px solid rgba(255, 255, 255, 0.1)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        textAlign: 'center',
      }}
    >
      <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: titleSize }}>{PHONE_SUPPORT_TITLE}</div>
      <div style={{ color: 'rgba(255, 255, 255, 0.65)', fontSize: 14, marginTop: -6 }}>{PHONE_SUPPORT_SUBTITLE}</div>
      <SupportButton
        icon={WhatsAppIcon}
        label={PHONE_WHATSAPP_LABEL}
        background={WHATSAPP_GREEN}
        onPressed={() => void openSupportLink(supportChatLink(SUPPORT_GREETING))}
        testId="phone-whatsapp"
      />
      <SupportButton icon={TelegramIcon} label={PHONE_TELEGRAM_LABEL} background={TELEGRAM_BLUE} onPressed={() => void openSupportLink(supportChannelLink())} testId="phone-telegram" />
    </div>
  );
}

/**
 * Same pattern as BackButton, but with haptic feedback on activation and a white focus ring, which
 * does not depend on the background colour passed in. The icon is called as a plain function and
 * not rendered as an element, so any hook inside it would count as one of this component's hooks.
 */
function SupportButton(props: { icon: IconComponent; label: string; background: string; onPressed: () => void; testId: string }): ReactNode {
  const [focused, setFocused] = useState(false);
  const activation = useActivation({ onActivate: props.onPressed, haptic: true });
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      onKeyDown={activation.onKeyDown}
      onClick={activation.onClick}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        width: '100%',
        height: 50,
        borderRadius: 12,
        background: props.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        cursor: 'pointer',
        userSelect: 'none',
        boxShadow: focused ? '0 0 0 3px #FFFFFF' : undefined,
      }}
    >
      {props.icon({ size: 22, color: '#FFFFFF' })}
      <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 16 }}>{props.label}</span>
    </div>
  );
}
