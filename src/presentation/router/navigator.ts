import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';
/** Named routes fade in; pages that screens push slide in from the right; dialogs fade quickly. */
export type RouteTransition = 'fade' | 'slide' | 'dialog' | 'none';

export const TRANSITION_MS: Record<RouteTransition, number> = { fade: 250, slide: 300, dialog: 150, none: 0 };

export interface RouteSettings {
  /** The route's name; null for pages and dialogs pushed without one. */
  name: string | null;
  arguments?: unknown;
}

export type RouteBuilder = () => ReactNode;

export interface RouteOptions {
  kind: RouteKind;
  builder: RouteBuilder;
  settings?: RouteSettings;
  transition?: RouteTransition;
  /** A name for tests and logs when the route has none. */
  label?: string;
  /** Dialogs: a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Dialogs: the screen behind is blurred with this standard deviation in pixels. */
  backdropBlur?: number;
}

/** One entry of the navigation stack: a page or a dialog. */
export class AppRoute<T = unknown> {
  private static nextId = 1;
  readonly id = AppRoute.nextId++;
  readonly kind: RouteKind;
  readonly builder: RouteBuilder;
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  readonly label: string;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly backdropBlur: number;
  /** Set while the route is on a navigator's stack. */
  navigator: NavigatorState | null = null;
  private readonly backHandlers: (() => void)[] = [];
  private settle: (value: unknown) => void = () => undefined;
  private settled = false;
  /** Completes with the pop result when the route leaves the stack. */
  readonly popped: Promise<T | undefined>;

  constructor(options: RouteOptions) {
    this.kind = options.kind;
    this.builder = options.builder;
    this.settings = options.settings ?? { name: null };
    this.transition = options.transition ?? (options.kind === 'dialog' ? 'dialog' : 'slide');
    this.label = options.label ?? this.settings.name ?? (options.kind === 'dialog' ? 'dialog' : 'page');
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.backdropBlur = options.backdropBlur ?? 0;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = (value) => resolve(value as T | undefined);
    });
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    return this.navigator?.current === this;
  }

  /**
   * The page's own reaction to the system Back: while one is registered, Back runs it
   * instead of popping the route. Returns the function that removes it.
   */
  addBackHandler(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** The most recently registered back handler. */
  get backHandler(): (() => void) | null {
    return this.backHandlers[this.backHandlers.length - 1] ?? null;
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.navigator = null;
    this.settle(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | null): void;
  didPop?(route: AppRoute, previous: AppRoute | null): void;
  didRemove?(route: AppRoute, previous: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute | null): void;
}

/** Builds the view of a named route; null when the name is unknown. */
export type RouteFactory = (settings: RouteSettings) => RouteBuilder | null;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * The navigation stack. Pages and dialogs share it: a dialog is an entry above the page
 * that opened it. Every change notifies the listeners synchronously.
 */
export class NavigatorState {
  private stack: AppRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private factory: RouteFactory = () => null;
  private version = 0;
  observers: NavigatorObserver[] = [];

  setRouteFactory(factory: RouteFactory): void {
    this.factory = factory;
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  /** Changes with every change of the stack (a snapshot key for views). */
  get revision(): number {
    return this.version;
  }

  get current(): AppRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** The topmost page, under any dialogs. */
  get currentPage(): AppRoute | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A named page as the route table builds it; throws for an unknown name. */
  namedRoute(name: string, args?: unknown): AppRoute {
    const settings: RouteSettings = { name, arguments: args };
    const builder = this.factory(settings);
    if (!builder) throw new UnknownRouteError(name);
    return new AppRoute({ kind: 'page', builder, settings, transition: 'fade' });
  }

  hasRoute(name: string): boolean {
    return this.factory({ name }) !== null;
  }

  /** The route table's view of `name`, for a page pushed without its name; null when unknown. */
  builderOf(name: string): RouteBuilder | null {
    return this.factory({ name });
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.current;
    this.attach(route);
    this.stack.push(route);
    this.changed();
    for (const o of this.observers) o.didPush?.(route, previous);
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.namedRoute(name, args) as AppRoute<T>);
  }

  /** Replaces the top route by `route`; the old one completes with `result`. */
  pushReplacement<T>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.stack.pop() ?? null;
    this.attach(route);
    this.stack.push(route);
    old?.complete(result);
    this.changed();
    for (const o of this.observers) o.didReplace?.(route, old);
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.namedRoute(name, args) as AppRoute<T>, result);
  }

  /** Pushes `route` and removes every route below it for which `keep` says false, from the top down to the first kept one. */
  pushAndRemoveUntil<T>(route: AppRoute<T>, keep: (route: AppRoute) => boolean): Promise<T | undefined> {
    const removed: AppRoute[] = [];
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1])) removed.push(this.stack.pop() as AppRoute);
    const previous = this.current;
    this.attach(route);
    this.stack.push(route);
    for (const r of removed) r.complete(undefined);
    this.changed();
    for (const o of this.observers) {
      o.didPush?.(route, previous);
      for (const r of removed) o.didRemove?.(r, previous);
    }
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (route: AppRoute) => boolean, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.namedRoute(name, args) as AppRoute<T>, keep);
  }

  /** The whole stack replaced by one named page. */
  replaceAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushNamedAndRemoveUntil<T>(name, () => false, args);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route unless it is the last one. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop() as AppRoute;
    route.complete(result);
    this.changed();
    for (const o of this.observers) o.didPop?.(route, this.current);
    return true;
  }

  /** Pops routes from the top until `keep` says true for the top one. */
  popUntil(keep: (route: AppRoute) => boolean): void {
    while (this.canPop() && this.current && !keep(this.current)) this.pop();
  }

  /**
   * Removes exactly this route, wherever it stands, if it is still on the stack. A route
   * that already left does nothing: closing one's own dialog never pops the page below.
   */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0) return false;
    if (index === this.stack.length - 1) {
      if (!this.canPop()) return false;
      return this.pop(result);
    }
    this.stack.splice(index, 1);
    route.complete(result);
    this.changed();
    for (const o of this.observers) o.didRemove?.(route, this.stack[index - 1] ?? null);
    return true;
  }

  /**
   * The system Back: the top route's own back handler when it has one, else pop the top
   * dialog or page. Returns whether anything handled it.
   */
  maybePop(): boolean {
    const top = this.current;
    if (!top) return false;
    const handler = top.backHandler;
    if (handler) {
      handler();
      return true;
    }
    return this.pop();
  }

  /** Starts over with these routes (start-up, tests). */
  reset(routes: AppRoute[]): void {
    const old = this.stack;
    this.stack = [];
    for (const r of old) r.complete(undefined);
    for (const r of routes) {
      this.attach(r);
      this.stack.push(r);
    }
    this.changed();
    for (const o of this.observers) for (const r of routes) o.didPush?.(r, null);
  }

  private attach(route: AppRoute): void {
    if (route.navigator) throw new Error(`Route ${route.label} is already on a navigator`);
    route.navigator = this;
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one navigator (dialogs open on it too). */
export const rootNavigator = new NavigatorState();

/** Opens a dialog above the current route; completes with its result when it closes. */
export function showDialog<T = unknown>(
  builder: RouteBuilder,
  options: { barrierDismissible?: boolean; barrierColor?: string; backdropBlur?: number; label?: string; navigator?: NavigatorState } = {},
): { route: AppRoute<T>; closed: Promise<T | undefined> } {
  const route = new AppRoute<T>({
    kind: 'dialog',
    builder,
    barrierDismissible: options.barrierDismissible,
    barrierColor: options.barrierColor,
    backdropBlur: options.backdropBlur,
    label: options.label,
  });
  const closed = (options.navigator ?? rootNavigator).push(route);
  return { route, closed };
}

/** Pushes an unnamed page that slides in from the right. */
export function pushPage<T = unknown>(
  builder: RouteBuilder,
  options: { label?: string; arguments?: unknown; navigator?: NavigatorState } = {},
): Promise<T | undefined> {
  const route = new AppRoute<T>({
    kind: 'page',
    builder,
    settings: { name: null, arguments: options.arguments },
    transition: 'slide',
    label: options.label,
  });
  return (options.navigator ?? rootNavigator).push(route);
}
