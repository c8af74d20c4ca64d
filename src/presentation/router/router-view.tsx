import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { BACKGROUND_DARK } from '../../helpers/focus-styles';
import { afterFrame } from '../remote/after-frame';
import { focusElement, isFocusableNow } from '../remote/focus-mover';
import { ErrorBoundary } from './error-boundary';
import { rootNavigator, TRANSITION_MS, type AppRoute, type NavigatorState } from './navigator';
import { RouteContext } from './route-context';
import { installRouteMarker } from './route-marker';
import { ROUTE_TRANSITION_CSS, transitionAnimation } from './route-transitions';

type LayerPhase = 'active' | 'popping' | 'behind';

interface Leaving {
  route: AppRoute;
  /** Popped from the top: plays its exit. Removed under a new route: stays until that one is in. */
  phase: Exclude<LayerPhase, 'active'>;
  /** How long its exit (or the new route's entrance above it) lasts. */
  ms: number;
}

/** Renders the fallback of a route whose view failed to build. */
export type RouteErrorFallback = (route: AppRoute, error: unknown) => ReactNode;

const defaultFallback: RouteErrorFallback = () => (
  <div data-testid="framework-error" style={{ position: 'absolute', inset: 0, background: '#3a3a3a' }} />
);

/**
 * The navigation stack on screen: every route stays mounted while it is on the stack;
 * only the top one takes keys and pointer input. Routes fade or slide in, and those that
 * leave play their exit before they unmount.
 */
export function RouterView(props: { navigator?: NavigatorState; errorFallback?: RouteErrorFallback }): ReactNode {
  const navigator = props.navigator ?? rootNavigator;
  const fallback = props.errorFallback ?? defaultFallback;
  useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.revision,
  );
  const routes = navigator.routes;
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const [shown, setShown] = useState<{ revision: number; routes: readonly AppRoute[] }>(() => ({
    revision: navigator.revision,
    routes: [...routes],
  }));

  useEffect(() => installRouteMarker(navigator), [navigator]);

  // Routes that left the stack keep their layer for their exit. Worked out while rendering,
  // so a leaving page is never unmounted and mounted afresh for its exit.
  if (shown.revision !== navigator.revision) {
    const before = shown.routes;
    const gone = before.filter((r) => !routes.includes(r));
    setShown({ revision: navigator.revision, routes: [...routes] });
    if (gone.length > 0) {
      const top = routes[routes.length - 1];
      const topIsNew = top ? !before.includes(top) : false;
      const added: Leaving[] = gone.map((route) => ({
        route,
        phase: topIsNew ? 'behind' : 'popping',
        ms: topIsNew && top ? TRANSITION_MS[top.transition] : TRANSITION_MS[route.transition],
      }));
      setLeaving((l) => [...l, ...added]);
    }
  }

  // Each leaving layer goes when its own exit is over; later renders do not cancel that.
  const scheduled = useRef(new Map<Leaving, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const entry of leaving) {
      if (scheduled.current.has(entry)) continue;
      const timer = setTimeout(() => {
        scheduled.current.delete(entry);
        setLeaving((l) => l.filter((x) => x !== entry));
      }, entry.ms);
      scheduled.current.set(entry, timer);
    }
  }, [leaving]);
  // The exits' timers go with the view.
  useEffect(() => {
    const timers = scheduled.current;
    return () => {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const markEntered = useCallback((id: number) => {
    setEntered((s) => (s.has(id) ? s : new Set(s).add(id)));
  }, []);

  // Pages under the topmost page that is fully in are not painted.
  let coverIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page' && (entered.has(routes[i].id) || routes[i].transition === 'none')) {
      coverIndex = i;
      break;
    }
  }

  const layers: { route: AppRoute; phase: LayerPhase; isTop: boolean; hidden: boolean }[] = [];
  for (const l of leaving) if (l.phase === 'behind') layers.push({ route: l.route, phase: 'behind', isTop: false, hidden: false });
  routes.forEach((route, i) =>
    layers.push({ route, phase: 'active', isTop: i === routes.length - 1, hidden: i < coverIndex }),
  );
  for (const l of leaving) if (l.phase === 'popping') layers.push({ route: l.route, phase: 'popping', isTop: false, hidden: false });

  return (
    <div data-testid="router" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <style>{ROUTE_TRANSITION_CSS}</style>
      {layers.map((layer) => (
        <RouteLayer
          key={layer.route.id}
          route={layer.route}
          phase={layer.phase}
          isTop={layer.isTop}
          hidden={layer.hidden}
          onEntered={markEntered}
          fallback={fallback}
        />
      ))}
    </div>
  );
}

interface LayerProps {
  route: AppRoute;
  phase: LayerPhase;
  isTop: boolean;
  hidden: boolean;
  onEntered: (id: number) => void;
  fallback: RouteErrorFallback;
}

const RouteLayer = memo(function RouteLayer({ route, phase, isTop, hidden, onEntered, fallback }: LayerProps): ReactNode {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(false);

  useEffect(() => {
    if (route.transition === 'none') {
      onEntered(route.id);
      return;
    }
    // The animation's end is the signal; the timer covers a layer that never animates (hidden tab).
    const t = setTimeout(() => onEntered(route.id), TRANSITION_MS[route.transition] + 100);
    return () => clearTimeout(t);
  }, [route, onEntered]);

  // Coming back to the top gives focus back to what had it when the route was covered:
  // at once when the layer is live again, else after the next frame.
  useLayoutEffect(() => {
    if (!isTop || phase !== 'active') {
      if (phase === 'active') wasCovered.current = true;
      return;
    }
    if (!wasCovered.current) return;
    wasCovered.current = false;
    const restore = (): boolean => {
      const el = lastFocused.current;
      const active = document.activeElement;
      const focusElsewhere = active && active !== document.body && active !== el && active.isConnected && !active.closest('[inert]');
      if (focusElsewhere) return true;
      if (!el || !el.isConnected || !isFocusableNow(el)) return false;
      focusElement(el);
      return true;
    };
    if (restore()) return;
    return afterFrame(() => void restore());
  }, [isTop, phase]);

  const isDialog = route.kind === 'dialog';
  const animation = phase === 'active' ? transitionAnimation(route.transition, 'enter') : phase === 'popping' ? transitionAnimation(route.transition, 'exit') : undefined;
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    animation,
    visibility: hidden ? 'hidden' : undefined,
    pointerEvents: phase === 'active' ? undefined : 'none',
    background: isDialog ? undefined : BACKGROUND_DARK,
    backdropFilter: isDialog && route.backdropBlur > 0 ? `blur(${route.backdropBlur}px)` : undefined,
  };
  const inactive = !isTop || phase !== 'active';
  const context = `while building route ${route.settings.name ?? route.label}`;
  const content = (
    <ErrorBoundary context={context} fallback={(error) => fallback(route, error)}>
      {route.builder()}
    </ErrorBoundary>
  );

  return (
    <div
      data-route-layer=""
      data-route-id={route.id}
      data-route-name={route.settings.name ?? ''}
      data-route-label={route.label}
      data-route-kind={route.kind}
      data-route-current={isTop && phase === 'active' ? 'true' : 'false'}
      inert={inactive}
      aria-hidden={inactive || undefined}
      style={style}
      onFocus={(e) => {
        if (e.target instanceof HTMLElement) lastFocused.current = e.target;
      }}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && phase === 'active') onEntered(route.id);
      }}
    >
      <RouteContext.Provider value={route}>
        {isDialog ? <DialogFrame route={route}>{content}</DialogFrame> : content}
      </RouteContext.Provider>
    </div>
  );
});

function DialogFrame({ route, children }: { route: AppRoute; children: ReactNode }): ReactNode {
  return (
    <>
      <div
        data-testid="dialog-barrier"
        style={{ position: 'absolute', inset: 0, background: route.barrierColor }}
        onClick={() => {
          if (route.barrierDismissible) route.navigator?.removeRoute(route);
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
      >
        <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>{children}</div>
      </div>
    </>
  );
}
