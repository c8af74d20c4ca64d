import type { ReactNode } from 'react';
import type { NavigatorState } from '../../router/navigator';
import { SettingsScreen } from '../../router/placeholder-screens';

/** An open parental PIN dialog: `closed` completes with true only for the right PIN. */
export interface OpenPinDialog {
  closed: Promise<unknown>;
  /** Closes this dialog if it is still open; never another route. */
  close(): boolean;
}

/**
 * What the top bar opens that other parts of the app build: the parental PIN dialog, the
 * settings screen and the content-request form.
 */
export const TopBarDestinations = {
  // Until the PIN dialog exists nobody passes: settings stay closed rather than unguarded.
  askSettingsPin(navigator: NavigatorState): OpenPinDialog {
    void navigator;
    return { closed: Promise.resolve(false), close: () => false };
  },
  settingsScreen(): ReactNode {
    return <SettingsScreen />;
  },
  contentRequestScreen(): ReactNode | null {
    return null;
  },
};
