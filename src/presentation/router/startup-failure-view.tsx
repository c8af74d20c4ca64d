/*
 * Chooses what to show for a startup error by its class. A missing launch token and an untrusted
 * host get views of their own, which receive neither the error nor `onRetry`. Everything else
 * reaches the shared retry view, where an unreachable host changes only the message. Without an
 * `onRetry`, Retry reloads the window.
 */
import type { ReactNode } from 'react';
import { Config } from '../../helpers/config';
import { HostUnreachableError, HostUntrustedError, MissingLaunchTokenError } from '../../platform/bootstrap';
import { Links } from '../../platform/links/link-launcher';
import { ErrorOutlineIcon } from '../widgets/widgets/app-icons';
import { LOAD_FAILED_TITLE, ResponsiveErrorRetryView } from '../widgets/widgets/responsive-error-retry-view';
import { HostUntrustedView } from './host-untrusted-view';
import { NoLaunchTokenView } from './no-launch-token-view';

export const STARTUP_FAILED_MESSAGE = 'The app could not start | تعذر تشغيل التطبيق';
export const HOST_UNREACHABLE_MESSAGE = 'The app cannot reach its host. Start it again with "npm start". | تعذر الوصول إلى مضيف التطبيق. أعد تشغيله.';

/**
 * Shown instead of a blank screen when the app could not be built: what failed, Contact
 * Support and Retry (a fresh start).
 */
export function StartupFailureView(props: { error?: unknown; onRetry?: () => void }): ReactNode {
  if (props.error instanceof MissingLaunchTokenError) return <NoLaunchTokenView />;
  if (props.error instanceof HostUntrustedError) return <HostUntrustedView />;
  const hostGone = props.error instanceof HostUnreachableError;
  // An `Error` gives its message, as in "disk unreadable", and a thrown string is shown as it is.
  // Any other value, such as a plain object, leaves the detail undefined and only the general
  // message remains.
  const detail = props.error instanceof Error ? props.error.message : typeof props.error === 'string' ? props.error : undefined;
  return (
    <div data-testid="startup-failure" style={{ position: 'fixed', inset: 0 }}>
      <ResponsiveErrorRetryView
        icon={ErrorOutlineIcon}
        title={LOAD_FAILED_TITLE}
        message={hostGone ? HOST_UNREACHABLE_MESSAGE : STARTUP_FAILED_MESSAGE}
        errorDetail={detail}
        onRetry={props.onRetry ?? (() => window.location.reload())}
        onContactSupport={() => void Links.launch(Config.get().supportChannelLink, 'externalApplication')}
      />
    </div>
  );
}
