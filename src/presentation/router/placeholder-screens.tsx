/*
 * PLACEHOLDER SCREENS. Each route of the table shows one of these until its real screen is
 * built; the screens' own issues replace the import in src/my-app.tsx and delete the entry
 * here. Nothing else depends on them.
 */
import type { ReactNode } from 'react';
import { useRouteArguments } from './route-context';
import { routeSlug, Routes } from './route-names';
import { useAppTheme } from '../../helpers/themes';

function PlaceholderPage(props: { route: string; view: string; text?: string }): ReactNode {
  const theme = useAppTheme();
  const args = useRouteArguments();
  return (
    <div
      data-testid={`route-${routeSlug(props.route)}`}
      data-placeholder="true"
      data-screen-text={props.text}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}
    >
      <div style={theme.textTheme.displayLarge}>{props.view}</div>
      <div style={{ ...theme.textTheme.titleSmall, color: theme.colors.dimmed }}>{props.route}</div>
      {args !== undefined ? (
        <div data-testid="route-arguments" style={{ ...theme.textTheme.bodyMedium, color: theme.colors.dimmed }}>
          {JSON.stringify(args)}
        </div>
      ) : null}
    </div>
  );
}

export const SettingsScreen = (): ReactNode => <PlaceholderPage route={Routes.settings} view="SettingsScreen" />;
