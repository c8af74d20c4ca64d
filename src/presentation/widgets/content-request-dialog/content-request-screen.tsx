import type { ReactNode } from 'react';
import { isTv } from '../../../helpers/is-tv';
import { useScreen } from '../../remote/responsive-units';
import { useNavigator, useRoute } from '../../router/route-context';
import { ContentRequestMobileScreen } from './content-request-mobile-screen';
import { ContentRequestTVScreen } from './content-request-tv-screen';

/** The content-request form: the remote layout on TV-sized screens, the touch one elsewhere. */
export function ContentRequestScreen(): ReactNode {
  const units = useScreen();
  const route = useRoute();
  const navigator = useNavigator();
  // Closes this form's own dialog, never a route above or below it.
  const close = (): void => void (route && navigator.removeRoute(route));
  return (
    <div data-testid="content-request-screen" style={{ position: 'fixed', inset: 0 }}>
      {isTv(units) ? <ContentRequestTVScreen onClose={close} /> : <ContentRequestMobileScreen onClose={close} />}
    </div>
  );
}
