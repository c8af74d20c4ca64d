import { useEffect, type ReactNode } from 'react';
import { installFocusMarker } from './focus-marker';
import { keyDispatcher, type BackTarget } from './key-dispatcher';
import { KeyPressTracker } from './key-press-tracker';

/**
 * The app-wide key layer: the system Back, arrow focus movement, Select as the activate
 * action, the focus marker and the guard against keyboard clicks acting twice.
 */
export function RemoteKeyLayer(props: { navigator: BackTarget; scope: () => ParentNode | null; children: ReactNode }): ReactNode {
  const { navigator, scope } = props;
  useEffect(() => {
    const stopTracker = KeyPressTracker.install();
    const stopMarker = installFocusMarker();
    const stopDispatcher = keyDispatcher.install({ navigator, scope });
    return () => {
      stopDispatcher();
      stopMarker();
      stopTracker();
    };
  }, [navigator, scope]);
  return props.children;
}
