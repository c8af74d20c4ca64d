import type { AnalyticsService } from '../../platform/crash/crash-types';
import type { AppRoute, NavigatorObserver } from './navigator';

function screenName(route: AppRoute | null): string | null {
  return route && route.kind === 'page' ? route.settings.name : null;
}

/** Logs a screen view named after the route for every named page that comes to the top. */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(private readonly analytics: AnalyticsService) {}

  didPush(route: AppRoute): void {
    this.send(screenName(route));
  }

  didReplace(newRoute: AppRoute): void {
    this.send(screenName(newRoute));
  }

  didPop(route: AppRoute, previous: AppRoute | null): void {
    if (route.kind === 'page') this.send(screenName(previous));
  }

  private send(name: string | null): void {
    if (!name) return;
    this.analytics.logScreenView(name).catch(() => undefined);
  }
}
