/* Test and demo builds only: opens any route or demo page directly. */
import type { ReactNode } from 'react';
import { DEMO_PAGES, openDemo } from './launcher-demos';
import { LauncherTile } from './launcher-tile';
import { rootNavigator } from '../presentation/router/navigator';
import { ROUTE_NAMES, routeSlug } from '../presentation/router/route-names';

/**
 * Both sections are drawn from tables, so an entry added to ROUTE_NAMES or DEMO_PAGES gets its
 * tile with no change here. A route tile pushes its name without arguments and leaves this page
 * below it on the stack, which is why Back returns here. Its test id goes through routeSlug, while
 * a demo tile puts the raw DEMO_PAGES key into both its test id and its detail line. Only the
 * first route tile asks for focus; were every tile to ask, the first to run its effect would win,
 * since the later ones find focus taken.
 */
export default function LauncherPage(): ReactNode {
  return (
    <div data-testid="route-launcher" style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '28px 36px' }}>
      <div style={{ fontSize: 26, fontWeight: 700, marginBottom: 6 }}>Screen launcher</div>
      <div style={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.6)', marginBottom: 20 }}>Arrows move, Enter opens, Back returns here.</div>
      <div data-focus-group="launcher" style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
        <section>
          <div style={{ fontSize: 15, fontWeight: 700, color: 'rgba(255, 255, 255, 0.75)', marginBottom: 10 }}>Routes</div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))', gap: 12 }}>
            {ROUTE_NAMES.map((name, i) => (
              <LauncherTile key={name} testId={`launcher-route-${routeSlug(name)}`} label={name} onActivate={() => void rootNavigator.pushNamed(name)} autoFocus={i === 0} />
            ))}
          </div>
        </section>
        <section>
          <div style={{ fontSize: 15, fontWeight: 700, color: 'rgba(255, 255, 255, 0.75)', marginBottom: 10 }}>Shared views</div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))', gap: 12 }}>
            {Object.entries(DEMO_PAGES).map(([name, demo]) => (
              <LauncherTile key={name} testId={`launcher-demo-${name}`} label={demo.title} detail={name} onActivate={() => openDemo(name)} />
            ))}
          </div>
        </section>
      </div>
    </div>
  );
}
