import type { ReactNode } from 'react';
import type { NavigatorState, RouteBuilder } from '../../router/navigator';
import { lazyScreen } from '../../router/lazy-screen';
import { Routes } from '../../router/route-names';
import { showParentalControlDialog } from '../unified-parental-dialog/unified-parental-control-dialog';
import { loadCode } from '../../../platform/code-loading/load-code';

// The form loads when first opened.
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
  /** The settings page as the route table builds it; the top bar pushes it without its name. */
  settingsPage(navigator: NavigatorState): RouteBuilder | null {
    return navigator.builderOf(Routes.settings);
  },
  contentRequestScreen(): ReactNode | null {
    return <ContentRequestScreen />;
  },
};
