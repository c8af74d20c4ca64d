import { useEffect, useState, type ReactNode } from 'react';
import { Config } from '../../../helpers/config';
import { Links } from '../../../platform/links/link-launcher';
import { isFocusableNow } from '../../remote/focus-mover';
import type { FocusNode } from '../../remote/focus-node';
import { ErrorOutlineIcon } from '../../widgets/widgets/app-icons';
import { CONNECTION_ERROR_MESSAGE, LOAD_FAILED_TITLE, ResponsiveErrorRetryView } from '../../widgets/widgets/responsive-error-retry-view';

/** Whether the node is on a built view and can take focus now (a request would not wait for it). */
export function canTakeFocus(node: FocusNode | undefined): node is FocusNode {
  const el = node?.element;
  return !!el && el.isConnected && isFocusableNow(el);
}

/** Opens the support chat when the launcher can; nothing otherwise. */
export async function openSupportChat(): Promise<void> {
  const link = Config.get().supportChatLink;
  try {
    if (await Links.canLaunch(link)) await Links.launch(link, 'platformDefault');
  } catch {
    // No handler for the link: nothing to do.
  }
}

/** The load-failure view of the live and radio screens; it asks for the focus on Retry when it shows. */
export function ListErrorView(props: { retryFocusNode: FocusNode; onRetry: () => void; onShown: () => void }): ReactNode {
  const [shown] = useState(() => ({ run: props.onShown }));
  useEffect(() => shown.run(), [shown]);
  return (
    <ResponsiveErrorRetryView
      icon={ErrorOutlineIcon}
      title={LOAD_FAILED_TITLE}
      message={CONNECTION_ERROR_MESSAGE}
      retryFocusNode={props.retryFocusNode}
      onRetry={props.onRetry}
      onContactSupport={() => void openSupportChat()}
    />
  );
}
