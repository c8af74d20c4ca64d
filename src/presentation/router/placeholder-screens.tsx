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

export const LiveChannelsScreen = (props: { text: string }): ReactNode => <PlaceholderPage route={Routes.liveChannels} view="LiveChannelsScreen" text={props.text} />;
export const MovieCategoriesScreen = (): ReactNode => <PlaceholderPage route={Routes.categoriesMovie} view="MovieCategoriesScreen" />;
export const SeriesCategoriesScreen = (): ReactNode => <PlaceholderPage route={Routes.categoriesSeries} view="SeriesCategoriesScreen" />;
export const RadioChannelsScreen = (props: { text: string }): ReactNode => <PlaceholderPage route={Routes.radioChannels} view="RadioChannelsScreen" text={props.text} />;
export const QuranCategoriesScreen = (): ReactNode => <PlaceholderPage route={Routes.categoriesQuran} view="QuranCategoriesScreen" />;
export const MixCategoriesScreen = (): ReactNode => <PlaceholderPage route={Routes.categoriesMix} view="MixCategoriesScreen" />;
export const EducationCategoriesScreen = (): ReactNode => <PlaceholderPage route={Routes.categoriesEducation} view="EducationCategoriesScreen" />;
export const DiscoverScreen = (): ReactNode => <PlaceholderPage route={Routes.discover} view="DiscoverScreen" />;
