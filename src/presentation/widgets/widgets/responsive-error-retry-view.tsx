/*
 * Draws a full-screen failure state: an icon badge, the caller's title and message, an optional
 * detail, then a contact button above a retry button. Sizes come from the screen through
 * stateViewMetrics, and the performance profile picks a plain or a gradient background. The view
 * keeps no state of its own: presses go to the caller's callbacks, while the retry button handles
 * its own focus and keys.
 */
import type { ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import type { FocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import { ChatBubbleIcon, RefreshIcon, type IconComponent } from './app-icons';
import { IconBadge } from './icon-badge';
import { ResponsiveStateActionButton } from './responsive-state-action-button';
import { ResponsiveStateFocusedButton } from './responsive-state-focused-button';
import { stateViewMetrics } from './responsive-state-metrics';
import { STATE_BACKGROUND_FROM, STATE_BACKGROUND_TO, STATE_GREEN, STATE_LIGHT_RED } from './state-colors';

/**
 * The view draws this and RETRY_LABEL itself, so neither button text can be changed through props.
 */
export const CONTACT_SUPPORT_LABEL = 'Contact Support | تواصل معنا';
export const RETRY_LABEL = 'Retry | إعادة المحاولة';
/**
 * The view does not fall back to this title; a caller has to pass it as the title prop.
 */
export const LOAD_FAILED_TITLE = 'Failed To Load Data | فشل في تحميل البيانات';
export const CONNECTION_ERROR_MESSAGE = 'Connection error | خطأ في الاتصال';

export interface ResponsiveErrorRetryViewProps {
  icon: IconComponent;
  title: string;
  message: string;
  /**
   * Missing, empty or blank text draws no detail row; long text is cut after four lines on TV and
   * six elsewhere.
   */
  errorDetail?: string;
  /**
   * Lets the caller hold the node that moves focus to Retry; without one the button uses its own.
   */
  retryFocusNode?: FocusNode;
  onRetry: () => void;
  onContactSupport: () => void;
}

/** The full-screen load-failure view: what failed, Contact Support, and Retry with the focus. */
export function ResponsiveErrorRetryView(props: ResponsiveErrorRetryViewProps): ReactNode {
  const m = stateViewMetrics(useScreen());
  // Only the low profile gets the single solid colour. It is read while rendering, so a changed
  // profile shows at the next render.
  const flat = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  // Spaces both the outer column and the button group, which adds half of it as a top margin: on a
  // phone 12 + 6 leaves 18px between the text and the buttons.
  const gap = m.tv ? 16 : 12;
  // Trimming only decides whether there is any text: three blanks give null, while ' timeout' is
  // passed on with its leading blank.
  const detail = props.errorDetail?.trim() ? props.errorDetail : null;
  return (
    <div
      data-testid="error-retry-view"
      data-flat={flat ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        background: flat ? STATE_BACKGROUND_FROM : `linear-gradient(to bottom right, ${STATE_BACKGROUND_FROM}, ${STATE_BACKGROUND_TO})`,
        overflowY: 'auto',
        display: 'flex',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div
        style={{
          margin: 'auto',
          width: '100%',
          maxWidth: m.columnMaxWidth,
          padding: `${m.paddingVertical}px ${m.paddingSide}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap,
        }}
      >
        <IconBadge icon={props.icon} badgeSize={m.errorBadgeSize} iconSize={m.errorIconSize} testId="error-retry-badge" />
        <div data-testid="error-retry-title" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: m.errorTitleSize, lineHeight: 1.3, whiteSpace: 'pre-line' }}>
          {props.title}
        </div>
        <div data-testid="error-retry-message" style={{ color: 'rgba(255, 255, 255, 0.78)', fontSize: m.errorMessageSize, lineHeight: 1.4, whiteSpace: 'pre-line' }}>
          {props.message}
        </div>
        {detail ? (
          <div
            data-testid="error-retry-detail"
            style={{
              color: STATE_LIGHT_RED,
              fontSize: m.errorDetailSize,
              lineHeight: 1.35,
              display: '-webkit-box',
              WebkitLineClamp: m.errorDetailMaxLines,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
              whiteSpace: 'pre-line',
            }}
          >
            {detail}
          </div>
        ) : null}
        <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap, marginTop: gap / 2 }}>
          <ResponsiveStateActionButton
            icon={ChatBubbleIcon}
            label={CONTACT_SUPPORT_LABEL}
            backgroundColor={STATE_GREEN}
            foregroundColor="#FFFFFF"
            fontSize={m.buttonFontSize}
            onPressed={props.onContactSupport}
            expand
            testId="error-retry-contact"
          />
          <ResponsiveStateFocusedButton
            icon={RefreshIcon}
            label={RETRY_LABEL}
            focusNode={props.retryFocusNode}
            autofocus
            primary
            onPressed={props.onRetry}
            expand
            testId="error-retry-retry"
          />
        </div>
      </div>
    </div>
  );
}
