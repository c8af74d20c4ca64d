/** The app's named routes. */
export const Routes = {
  splash: '/',
  welcome: '/welcome',
  intro: '/intro',
  register: '/register',
  registerTv: '/register-tv',
  liveChannels: '/live-channels',
  categoriesMovie: '/categories-movie',
  categoriesSeries: '/categories-series',
  settings: '/settings',
  radioChannels: '/radio-channels',
  categoriesQuran: '/categories-quran',
  categoriesMix: '/categories-mix',
  categoriesEducation: '/categories-education',
  discover: '/discover',
} as const;
export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The 14 route names in the order of the route table. */
export const ROUTE_NAMES: readonly RouteName[] = Object.values(Routes);

/** The screen launcher of test and demo builds. */
export const LAUNCHER_ROUTE = '/__launch';

/** "splash" for "/", else the name without its slash: used in test ids ("route-settings"). */
export function routeSlug(name: string): string {
  return name === '/' ? 'splash' : name.replace(/^\//, '');
}
