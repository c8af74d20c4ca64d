import type { KeyboardEvent, ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { markHandled } from '../../remote/activation';
import { FOCUS_GROUP_ATTR } from '../../remote/focus-mover';
import { isAnyKey, LogicalKey } from '../../remote/logical-keys';
import { useNavigator, useRoute } from '../../router/route-context';

/** The settings dialogs blur what is behind them only on the high profile with heavy effects. */
export function settingsDialogBlur(): number {
  return AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.high && AppSettings.heavyEffectsEnabled ? 8 : 0;
}

/**
 * The settings dialogs' frame: its content is one focus group, and Escape or GoBack on
 * key-down closes this dialog (never the page under it).
 */
export function SimpleFocusDialog(props: { children: ReactNode; testId?: string }): ReactNode {
  const route = useRoute();
  const navigator = useNavigator();
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.repeat || !isAnyKey(event, [LogicalKey.escape, LogicalKey.goBack])) return;
    markHandled(event);
    if (route) navigator.removeRoute(route);
  };
  return (
    <div data-testid={props.testId} role="dialog" onKeyDown={onKeyDown} {...{ [FOCUS_GROUP_ATTR]: '' }} style={{ background: 'transparent', maxWidth: '100%', maxHeight: '100%', display: 'flex' }}>
      {props.children}
    </div>
  );
}

export const _SimpleFocusDialog = SimpleFocusDialog;
