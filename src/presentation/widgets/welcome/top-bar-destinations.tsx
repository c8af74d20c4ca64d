import type { ReactNode } from 'react';
import type { NavigatorState } from '../../router/navigator';
import { lazyScreen } from '../../router/lazy-screen';
import { showParentalControlDialog } from '../unified-parental-dialog/unified-parental-control-dialog';
import { loadCode } from '../../../platform/code-loading/load-code';

// The form and the settings page load when first opened.
const SettingsScreen = lazyScreen(() => loadCode(() => import('../../screens/user/settings')).then((m) => m.SettingsScreen));
const ContentRequestScreen = lazyScreen(() => loadCode(() => import('../content-request-dialog/content-request-screen')).then((m) => m.ContentRequestScreen));

/**
 * What the top bar opens that other parts of the app build: the parental PIN dialog, the
 * settings screen and the content-request form.
 */
export const TopBarDestinations = {
  /** The parental PIN dialog, not closed by a tap outside; true only for the right PIN. */
  askSettingsPin(navigator: NavigatorState): Promise<boolean> {
    return showParentalControlDialog({ barrierDismissible: false, navigator });
  },
  settingsScreen(): ReactNode {
    return <SettingsScreen />;
  },
  contentRequestScreen(): ReactNode | null {
    return <ContentRequestScreen />;
  },
};
