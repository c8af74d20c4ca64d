import type { ReactNode } from 'react';
import { Config } from '../../helpers/config';
import { Links } from '../../platform/links/link-launcher';
import { ErrorOutlineIcon } from '../widgets/widgets/app-icons';
import { LOAD_FAILED_TITLE, ResponsiveErrorRetryView } from '../widgets/widgets/responsive-error-retry-view';

export const STARTUP_FAILED_MESSAGE = 'The app could not start | تعذر تشغيل التطبيق';

/**
 * Shown instead of a blank screen when the app could not be built: what failed, Contact
 * Support and Retry (a fresh start).
 */
export function StartupFailureView(props: { error?: unknown; onRetry?: () => void }): ReactNode {
  const detail = props.error instanceof Error ? props.error.message : typeof props.error === 'string' ? props.error : undefined;
  return (
    <div data-testid="startup-failure" style={{ position: 'fixed', inset: 0 }}>
      <ResponsiveErrorRetryView
        icon={ErrorOutlineIcon}
        title={LOAD_FAILED_TITLE}
        message={STARTUP_FAILED_MESSAGE}
        errorDetail={detail}
        onRetry={props.onRetry ?? (() => window.location.reload())}
        onContactSupport={() => void Links.launch(Config.get().supportChannelLink, 'externalApplication')}
      />
    </div>
  );
}
