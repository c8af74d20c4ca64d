/*
 * Renders the splash page and connects the decision object behind it to the app's holders,
 * storage, navigator and connectivity service. An effect creates that gate after the first render
 * and starts it; the component then follows its snapshots as an external store and shows either
 * the logo or the no-internet view. Decisions flow the other way through the callbacks handed to
 * the gate, which replace the page or the whole stack. The view itself decides nothing about
 * navigation: its one input to the gate is the Retry button.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { useHolder } from '../../../logic/bloc';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites-cubit';
import { SettingsCubit } from '../../../logic/cubits/settings/settings-cubit';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import { Storage } from '../../../platform/kv/storage';
import { Screen } from '../../../platform/screen/screen-metrics';
import { afterFrame } from '../../remote/after-frame';
import { useScreen } from '../../remote/responsive-units';
import { lazyScreen } from '../../router/lazy-screen';
import { useNavigator, useRoute } from '../../router/route-context';
import { GradientSpinner } from '../../widgets/loading-widgets/gradient-spinner';
import { AppLogo } from '../../widgets/user/app-logo';
import { RefreshIcon, WifiOffIcon } from '../../widgets/widgets/app-icons';
import { ResponsiveStateFocusedButton } from '../../widgets/widgets/responsive-state-focused-button';
import { BADGE_FILL, STATE_RED } from '../../widgets/widgets/state-colors';
import { ConnectivityService } from '../screens/connectivity-service';
import { EASE_OUT } from './entrance-curves';
import { replaceAllWithPage } from './replace-all-with-page';
import { _SplashScreenState, type SplashSnapshot } from './splash-screen-state';
import { _sizes, type _SplashSizes } from './splash-sizes';
import { loadCode } from '../../../platform/code-loading/load-code';
import { StorageProblems } from '../../../helpers/storage-problems';

export const NO_INTERNET_TITLE = 'No Internet Connection';
export const NO_INTERNET_SUBTITLE = 'Please check your connection';
export const SPLASH_RETRY_LABEL = 'Retry';

const ENTRANCE_MS = 600;
/**
 * Put into the page through a style element. The animation names here must match those in `FADE`
 * and `GROW`, or the entrance silently does not play.
 */
const SPLASH_CSS = `
@keyframes orlix-splash-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes orlix-splash-grow { from { transform: scale(0.88); } to { transform: scale(1); } }
`;
// The fade covers the first 70 % of the entrance, the growth all of it.
const FADE = `orlix-splash-fade ${ENTRANCE_MS * 0.7}ms ${EASE_OUT} both`;
/**
 * `both` holds the first keyframe before the animation starts and the last one after it ends. With
 * 600 ms in all, the fade is over at 420 ms while the growth from 0.88 to 1 goes on.
 */
const GROW = `orlix-splash-grow ${ENTRANCE_MS}ms ${EASE_OUT} both`;

// The failure pages are seldom shown: their code (and the QR code drawing) loads when one opens.
const ServerOfflineScreen = lazyScreen(() => loadCode(() => import('./server-offline-screen')).then((m) => m.ServerOfflineScreen));
const ExpiredAccountScreen = lazyScreen(() => loadCode(() => import('./expired-account-screen')).then((m) => m.ExpiredAccountScreen));

/**
 * One shared object on purpose: `useSyncExternalStore` compares snapshots by identity, and a
 * `getSnapshot` that built a new object on each call would keep re-rendering.
 */
const LOADING: SplashSnapshot = { view: 'loading', isCheckingConnection: false };
/**
 * Stands in for the store until the effect has created the gate. It never notifies; the switch to
 * the real store comes from `setGate`.
 */
const noGate = { subscribe: () => () => undefined, getSnapshot: () => LOADING };

/** The app's first page (route "/"): decides where the viewer goes. */
export function SplashScreen(): ReactNode {
  const auth = useHolder(AuthBloc);
  const favorites = useHolder(FavoritesCubit);
  const watching = useHolder(WatchingCubit);
  const settings = useHolder(SettingsCubit);
  const navigator = useNavigator();
  const route = useRoute();
  const units = useScreen();
  // Held in state rather than in a ref, because the component has to render again to subscribe to
  // the new gate.
  const [gate, setGate] = useState<_SplashScreenState | null>(null);

  // The gate starts timers and subscriptions, so it belongs in an effect and not in render. If a
  // dependency changes, the cleanup disposes the old gate before a new one starts, so two never
  // listen side by side; the new one begins its cycle and minimum time afresh.
  useEffect(() => {
    const created = new _SplashScreenState({
      auth,
      favorites,
      watching,
      settings,
      connectivity: ConnectivityService.instance,
      storage: Storage.container(),
      // A function, not a value: the gate asks for the metrics when it decides, so a resize after
      // mounting is seen without creating a new gate.
      screen: () => Screen.metrics(),
      afterFrame,
      lockLandscape: () => AuthBloc.changeDeviceOrient(),
      navigateNamed: (name) => void navigator.pushReplacementNamed(name),
      showServerOffline: (message) => replaceAllWithPage(navigator, () => <ServerOfflineScreen message={message} />, 'ServerOfflineScreen'),
      showAccountProblem: (message, status, isTvScreen) =>
        replaceAllWithPage(navigator, () => <ExpiredAccountScreen message={message} status={status} isTvScreen={isTvScreen} />, 'ExpiredAccountScreen'),
      // Without a surrounding route the page counts as being on the stack; otherwise the gate
      // would treat itself as unmounted and `start()` would do nothing.
      isOnStack: () => route?.isActive ?? true,
      storageFailed: (e) => StorageProblems.writeFailed(e),
    });
    setGate(created);
    created.start();
    return () => created.dispose();
  }, [auth, favorites, watching, settings, navigator, route]);

  const store = gate ?? noGate;
  // Both functions are stable properties of the gate, so React does not resubscribe on each
  // render. React also reads the snapshot again after subscribing, so a change made between
  // `start()` and the subscription is not lost.
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const sizes = _sizes(units);

  // "loading" and "online" share one branch, so going from one to the other keeps the mounted logo
  // and does not replay its entrance. Coming back from "offline" mounts it again, and the entrance
  // plays anew.
  return (
    <div
      data-testid="route-splash"
      data-splash-view={snapshot.view}
      style={{ position: 'absolute', inset: 0, ...AppSettings.decorBackground, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <style>{SPLASH_CSS}</style>
      {snapshot.view === 'offline' ? (
        <NoInternetView sizes={sizes} checking={snapshot.isCheckingConnection} onRetry={() => void gate?.checkConnectionWithFeedback()} />
      ) : (
        <LogoView sizes={sizes} />
      )}
    </div>
  );
}

/** The logo and the spinner, fading in and growing: the loading and the online view. */
function LogoView(props: { sizes: _SplashSizes }): ReactNode {
  const { sizes } = props;
  // Scales the gaps only; logo height and insets come ready for the device class. The 30 px gap
  // above the spinner becomes 24 px on a TV (0.8) and 12 px on a small TV (0.4).
  const s = sizes.spacingScale;
  return (
    <div style={{ animation: FADE }}>
      <div
        data-testid="splash-logo-view"
        style={{
          animation: GROW,
          padding: `${sizes.contentInsets.vertical}px ${sizes.contentInsets.horizontal}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: 16 * s }} />
        <AppLogo height={sizes.logoHeight} />
        <div style={{ height: 30 * s }} />
        <GradientSpinner />
        <div style={{ height: 16 * s }} />
      </div>
    </div>
  );
}

/**
 * Retry asks for the focus as soon as the view appears, so a remote control can press it without
 * moving first. `checking` only drives the button's loading look; that a second press starts no
 * second check is ensured by the gate.
 */
function NoInternetView(props: { sizes: _SplashSizes; checking: boolean; onRetry: () => void }): ReactNode {
  const { sizes } = props;
  const s = sizes.spacingScale;
  return (
    <div
      data-testid="splash-no-internet"
      style={{
        animation: FADE,
        padding: `${sizes.contentInsets.vertical}px ${sizes.contentInsets.horizontal}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div style={{ padding: 16, borderRadius: '50%', background: BADGE_FILL, display: 'flex' }}>{WifiOffIcon({ size: sizes.iconSize, color: STATE_RED })}</div>
      <div style={{ height: 20 * s }} />
      <div data-testid="splash-no-internet-title" style={{ color: '#FFFFFF', fontSize: sizes.titleFontSize, fontWeight: 600, letterSpacing: 0.5 }}>
        {NO_INTERNET_TITLE}
      </div>
      <div style={{ height: 6 * s }} />
      <div data-testid="splash-no-internet-subtitle" style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: sizes.subtitleFontSize }}>
        {NO_INTERNET_SUBTITLE}
      </div>
      <div style={{ height: 24 * s }} />
      <ResponsiveStateFocusedButton
        icon={RefreshIcon}
        label={SPLASH_RETRY_LABEL}
        onPressed={props.onRetry}
        autofocus
        primary
        loading={props.checking}
        testId="splash-retry"
      />
    </div>
  );
}
