import { isTv } from '../../../helpers/is-tv';
import { AuthCheckServerStatus, AuthReset, type AuthEvent } from '../../../logic/blocs/auth/auth-event';
import { AccountStatus, AuthFailed, AuthFailedWithServerDown, AuthSuccess, type AuthState } from '../../../logic/blocs/auth/auth-state';
import type { KeyValueContainer } from '../../../platform/kv/key-value-store';
import type { ScreenMetrics } from '../../../platform/screen/screen-metrics';
import type { ConnectionStream } from '../screens/connectivity-service';
import { Routes } from '../../router/route-names';
import { loginRouteFor, readStoredTvFlag, tvDeviceFlag } from './tv-device-flag';
import { StoreKeys } from '../../../helpers/store-keys';

/** The splash stays at least this long before it opens the home page (failures leave at once). */
export const SPLASH_MINIMUM_MS = 1500;
/** Between `AuthReset` and `AuthCheckServerStatus`. */
export const SERVER_CHECK_DELAY_MS = 100;

export type SplashView = 'loading' | 'online' | 'offline';

export interface SplashSnapshot {
  view: SplashView;
  isCheckingConnection: boolean;
}

interface Listenable<S> {
  listen(listener: (state: S) => void): () => void;
}

/** What the gate needs around it; the view wires the app's holders, navigator and services. */
export interface SplashScreenDeps {
  auth: Listenable<AuthState> & { add(event: AuthEvent): unknown };
  favorites: Listenable<unknown> & { initialData(): Promise<void> };
  watching: Listenable<unknown> & { initialData(): Promise<void> };
  settings: { getSettingsCode(): Promise<void> };
  connectivity: {
    initialize(): void;
    checkConnection(): Promise<void>;
    stopPeriodicChecks(): void;
    readonly lastResult: boolean | null;
    readonly connectionStream: ConnectionStream;
  };
  storage: KeyValueContainer;
  screen: () => ScreenMetrics;
  afterFrame: (callback: () => void) => () => void;
  lockLandscape: () => void;
  /** Pops the splash and pushes the named route. */
  navigateNamed: (route: string) => void;
  /** Replace the whole stack with the server-offline or the account-problem page. */
  showServerOffline: (message: string) => void;
  showAccountProblem: (message: string, status: AccountStatus, isTvScreen: boolean) => void;
  /** The splash page is still on the navigation stack. */
  isOnStack: () => boolean;
  /** A write of the splash could not be stored: the viewer is told. */
  storageFailed: (error: unknown) => void;
}

/**
 * The splash's state and decisions: it watches reachability, runs sign-in cycles (`AuthReset`, then
 * `AuthCheckServerStatus`), loads the two lists after a success and opens "/welcome" once
 * the minimum time has passed, both lists have emitted and the device is online; a
 * failure leaves at once. Sign-in states count only while the online view is shown.
 */
export class _SplashScreenState {
  private _hasNavigated = false;
  private _isConnected: boolean | null = null;
  private _isCheckingConnection = false;
  private _favoritesLoaded = false;
  private _watchingLoaded = false;
  private _minimumDurationPassed = false;
  private _initializationStarted = false;
  private _awaitingFirstResult = true;
  /**
   * Set when the connection is lost: its return asks for exactly one new cycle. Retry and
   * the watcher both see the return; whichever comes first starts the cycle, the other
   * only re-runs the gate, so two sign-ins never run side by side.
   */
  private _restartPending = false;
  /** The cycle whose scheduled steps may still run; a newer cycle drops an older one's steps. */
  private _cycle = 0;
  private disposed = false;
  private readonly pending = new Set<() => void>();
  private readonly subscriptions: (() => void)[] = [];
  private readonly viewListeners = new Set<() => void>();
  private snapshot: SplashSnapshot = { view: 'loading', isCheckingConnection: false };

  constructor(private readonly deps: SplashScreenDeps) {}

  // ---- view side ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  readonly getSnapshot = (): SplashSnapshot => this.snapshot;

  /** The set-up: reachability now; the minimum time and the first cycle from the first frame on. */
  start(): void {
    // A splash drawn again while it fades out after leaving the stack starts nothing.
    if (!this.mounted) return;
    const { connectivity } = this.deps;
    connectivity.initialize();
    this.subscriptions.push(connectivity.connectionStream.listen((online) => this.onConnectionResult(online)));
    void connectivity.checkConnection();
    this.subscriptions.push(
      this.deps.auth.listen((state) => this.onAuthState(state)),
      this.deps.favorites.listen(() => this.onListLoaded('favorites')),
      this.deps.watching.listen(() => this.onListLoaded('watching')),
    );
    this.frame(() => {
      // Counted from the first frame, so the home page never follows less than the minimum
      // after the splash was first drawn.
      this.later(SPLASH_MINIMUM_MS, () => {
        this._minimumDurationPassed = true;
        this._checkNavigationConditions();
      });
      // Online until reachability says otherwise, so the state reactions are in place before
      // the cycle's first event; a result that already said "offline" stands.
      if (this._isConnected === null) this.setConnected(true);
      this._startAppInitialization();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    const started = this.subscriptions.length > 0;
    this.disposed = true;
    for (const cancel of [...this.pending]) cancel();
    this.pending.clear();
    for (const stop of this.subscriptions) stop();
    this.subscriptions.length = 0;
    if (started) this.deps.connectivity.stopPeriodicChecks();
    this.viewListeners.clear();
  }

  /** The Retry of the no-internet view; one check at a time. */
  async checkConnectionWithFeedback(): Promise<void> {
    if (this._isCheckingConnection || this.disposed) return;
    this._isCheckingConnection = true;
    this.publish();
    try {
      await this.deps.connectivity.checkConnection();
    } finally {
      if (this.mounted) {
        if (this.deps.connectivity.lastResult === true) {
          this.setConnected(true);
          this.restartForReturnedConnection();
          this._checkNavigationConditions();
        }
        this._isCheckingConnection = false;
        this.publish();
      }
    }
  }

  // ---- cycles ----

  private _startAppInitialization(): void {
    if (this._initializationStarted) return;
    this._initializationStarted = true;
    const cycle = ++this._cycle;
    this.deps.lockLandscape();
    this.frame(() => {
      // Not awaited: the sign-in goes on (the flag is read back from memory); a refused write is told to the viewer.
      this.deps.storage.write(StoreKeys.isTvDevice, tvDeviceFlag(this.deps.screen())).catch((e: unknown) => this.deps.storageFailed(e));
    });
    this._initData(cycle);
  }

  private _initData(cycle: number): void {
    this._favoritesLoaded = false;
    this._watchingLoaded = false;
    void this.deps.settings.getSettingsCode();
    // Two frames later, so the online view's reactions see every state of the cycle.
    this.frame(() => {
      if (cycle !== this._cycle) return;
      this.frame(() => {
        if (cycle !== this._cycle) return;
        this.deps.auth.add(new AuthReset());
        this.later(SERVER_CHECK_DELAY_MS, () => {
          if (cycle === this._cycle) this.deps.auth.add(new AuthCheckServerStatus());
        });
      });
    });
  }

  private restartForReturnedConnection(): void {
    if (!this._restartPending) return;
    this._restartPending = false;
    this._initializationStarted = false;
    this._favoritesLoaded = false;
    this._watchingLoaded = false;
    this._startAppInitialization();
  }

  // ---- reactions ----

  private onConnectionResult(online: boolean): void {
    if (!this.mounted) return;
    this.setConnected(online);
    if (!online) {
      this._awaitingFirstResult = false;
      this._restartPending = true;
      return;
    }
    if (this._awaitingFirstResult) {
      this._awaitingFirstResult = false;
      this._startAppInitialization();
      return;
    }
    this.restartForReturnedConnection();
    this._checkNavigationConditions();
  }

  private onAuthState(state: AuthState): void {
    if (!this.mounted || this._isConnected !== true) return;
    if (state instanceof AuthSuccess) {
      // Each list as its own task; their next emissions open the gate.
      this.later(0, () => void this.deps.favorites.initialData());
      this.later(0, () => void this.deps.watching.initialData());
    } else if (state instanceof AuthFailedWithServerDown) {
      this.deps.showServerOffline(state.message);
    } else if (state instanceof AuthFailed) {
      if (state.status === AccountStatus.deviceConflict) {
        this.deps.showAccountProblem(state.message, state.status, isTv(this.deps.screen()));
      } else {
        this._navigateTo(loginRouteFor(isTv(this.deps.screen())));
      }
    }
  }

  private onListLoaded(which: 'favorites' | 'watching'): void {
    if (!this.mounted || this._isConnected !== true) return;
    if (which === 'favorites') this._favoritesLoaded = true;
    else this._watchingLoaded = true;
    this._checkNavigationConditions();
  }

  private _checkNavigationConditions(): void {
    if (this._minimumDurationPassed && this._favoritesLoaded && this._watchingLoaded && this._isConnected === true) {
      this._navigateTo(Routes.welcome);
    }
  }

  private _navigateTo(route: string): void {
    if (this._hasNavigated) return;
    this._hasNavigated = true;
    if (!this.mounted) return;
    const tv = readStoredTvFlag(this.deps.storage) ?? isTv(this.deps.screen());
    const target = route === Routes.registerTv || route === Routes.register ? loginRouteFor(tv) : route;
    this.deps.navigateNamed(target);
  }

  // ---- helpers ----

  private get mounted(): boolean {
    return !this.disposed && this.deps.isOnStack();
  }

  private setConnected(online: boolean): void {
    this._isConnected = online;
    this.publish();
  }

  private publish(): void {
    const view: SplashView = this._isConnected === null ? 'loading' : this._isConnected ? 'online' : 'offline';
    if (this.snapshot.view === view && this.snapshot.isCheckingConnection === this._isCheckingConnection) return;
    this.snapshot = { view, isCheckingConnection: this._isCheckingConnection };
    for (const listener of [...this.viewListeners]) listener();
  }

  /** After the next frame, if still mounted. */
  private frame(run: () => void): void {
    const cancel = this.deps.afterFrame(() => {
      this.pending.delete(cancel);
      if (this.mounted) run();
    });
    this.pending.add(cancel);
  }

  /** After `ms`, if still mounted. */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(cancel);
      if (this.mounted) run();
    }, ms);
    const cancel = (): void => clearTimeout(timer);
    this.pending.add(cancel);
  }
}
