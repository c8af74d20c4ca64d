/*
 * Test and demo builds only (Config.testHooks): loaded on demand by the start-up, never
 * part of the main bundle. Gives tests the current route, a way to open any screen and
 * the records of the platform facilities.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { UnifiedDialogBuilder } from '../helpers/unified-dialog-builder';
import { ValueNotifier } from '../helpers/value-notifier';
import { Cubit } from '../logic/bloc';
import { CrashServices } from '../platform/crash/crash-services';
import type { CrashRecord } from '../platform/crash/crash-types';
import { Haptics, RecordingHaptics, type HapticKind } from '../platform/haptics/haptics';
import { Storage } from '../platform/kv/storage';
import { Links, RecordingLinkLauncher, type LinkRequest } from '../platform/links/link-launcher';
import { RecordingSystemUi, SystemUi, type SystemUiCall } from '../platform/system-ui/system-ui';
import { DeviceMode } from '../helpers/device-mode';
import type { PlayerBackend } from '../helpers/device-mode-types';
import { HeadlessNativePlayer } from '../platform/native-player/headless-native-player';
import { ChannelMovie } from '../repository/models/channel-movie';
import { ChannelSerie } from '../repository/models/channel-serie';
import { openMovieDetails, openSerieDetails } from '../presentation/screens/screens/open-title-details';
import { GradientSpinner } from '../presentation/widgets/loading-widgets/gradient-spinner';
import { pushPage, rootNavigator, type RouteFactory } from '../presentation/router/navigator';
import { pageNameOf } from '../presentation/router/route-marker';
import { LAUNCHER_ROUTE, ROUTE_NAMES } from '../presentation/router/route-names';
import { loadCode } from '../platform/code-loading/load-code';
import { StoreKeys } from '../helpers/store-keys';

const LauncherPage = lazy(() => loadCode(() => import('./launcher-page')));
// The demo pages pull in most widgets: their code loads when a test first opens one, not
// before the first frame.
const launcherDemos = (): Promise<typeof import('./launcher-demos')> => loadCode(() => import('./launcher-demos'));

/** The launcher's route; other names fall through to the route table. */
export const testRouteFactory: RouteFactory = (settings) =>
  settings.name === LAUNCHER_ROUTE
    ? () => (
        <Suspense fallback={<GradientSpinner />}>
          <LauncherPage />
        </Suspense>
      )
    : null;

/** "?route=/settings" or "#/settings" opens that route first; "#/__launch" the launcher. */
export function initialRouteFromLocation(location: { search: string; hash: string }): string {
  const fromQuery = new URLSearchParams(location.search).get('route');
  const fromHash = location.hash.startsWith('#/') ? decodeURIComponent(location.hash.slice(1)) : null;
  const wanted = fromQuery ?? fromHash;
  if (wanted && (wanted === LAUNCHER_ROUTE || (ROUTE_NAMES as readonly string[]).includes(wanted))) return wanted;
  return '/';
}

class ThrowingHolder extends Cubit<number> {
  static override readonly holderName = 'TestHookCubit';
  constructor() {
    super(0);
  }
}

function ThrowWhileBuilding(): ReactNode {
  throw new Error('test hook: build failure');
}

export type RaiseKind = 'zone' | 'platform' | 'framework' | 'bloc';

export interface OrlixTestApi {
  route(): string;
  /** Every page that came to the top since start-up, in order. */
  routeHistory(): string[];
  top(): string;
  stack(): { name: string | null; label: string; kind: string }[];
  open(name: string, args?: unknown): void;
  replaceAll(name: string, args?: unknown): void;
  /** Opens the demo page once its code has loaded. */
  openDemo(name: string): void;
  demos(): Promise<string[]>;
  back(): boolean;
  /** Opens a title page as a list would, from the list item's JSON. */
  openMovieDetails(item: unknown): void;
  openSerieDetails(item: unknown, kind: number): void;
  /** Stores the VOD engine ("mediakit", "exoplayer", "native"; "auto" removes the choice). */
  setVodPlayerBackend(backend: string): Promise<void>;
  /** A remote key for the host's headless full-screen player; true when it used the key. */
  nativePlayerKey(key: string): Promise<boolean>;
  dialogs: {
    showLoading(message: string): void;
    showProgress(step: number, message: string): { setStep(step: number): void; setMessage(message: string): void };
    showSuccess(message: string): void;
    showError(message: string): void;
    dismissLoading(): void;
  };
  diagnostics(): unknown[];
  /** A value of the default container of the key-value store. */
  stored(key: string): unknown;
  /** Writes a value of the default container (a setting a test needs). */
  store(key: string, value: unknown): Promise<void>;
  /** The host's full-screen player (test hosts): its state, and a key pressed on it. */
  nativePlayer: { state(): Promise<unknown>; pressKey(key: string): Promise<unknown> };
  crashRecords(): readonly CrashRecord[];
  systemUi(): readonly SystemUiCall[];
  haptics(): readonly HapticKind[];
  links(): readonly LinkRequest[];
  raise(kind: RaiseKind): void;
  /** Writes one key of the default container, as a setting screen would. */
  writeSetting(key: string, value: boolean | number | string): Promise<void>;
}

declare global {
  interface Window {
    __orlixTest?: OrlixTestApi;
  }
}

export function installTestHooks(): void {
  const history: string[] = [];
  rootNavigator.subscribe(() => {
    const page = pageNameOf(rootNavigator);
    if (page && history[history.length - 1] !== page) history.push(page);
  });
  const api: OrlixTestApi = {
    route: () => pageNameOf(rootNavigator),
    routeHistory: () => [...history],
    top: () => {
      const top = rootNavigator.current;
      return top ? (top.settings.name ?? top.label) : '';
    },
    stack: () => rootNavigator.routes.map((r) => ({ name: r.settings.name, label: r.label, kind: r.kind })),
    open: (name, args) => void rootNavigator.pushNamed(name, args),
    replaceAll: (name, args) => void rootNavigator.replaceAllNamed(name, args),
    openDemo: (name) => void launcherDemos().then((m) => m.openDemo(name)),
    demos: async () => Object.keys((await launcherDemos()).DEMO_PAGES),
    back: () => rootNavigator.maybePop(),
    openMovieDetails: (item) => void openMovieDetails(ChannelMovie.fromJson(item)),
    openSerieDetails: (item, kind) => void openSerieDetails(ChannelSerie.fromJson(item), kind),
    setVodPlayerBackend: (backend) => DeviceMode.setVodPlayerBackend(backend as PlayerBackend),
    nativePlayerKey: async (key) => (await HeadlessNativePlayer.pressKey(key)) === true,
    dialogs: {
      showLoading: (message) => void UnifiedDialogBuilder.showLoading(message),
      showProgress: (step, message) => {
        const stepValue = new ValueNotifier(step);
        const messageValue = new ValueNotifier(message);
        void UnifiedDialogBuilder.showProgress(stepValue, messageValue);
        return {
          setStep: (s) => {
            stepValue.value = s;
          },
          setMessage: (m) => {
            messageValue.value = m;
          },
        };
      },
      showSuccess: (message) => void UnifiedDialogBuilder.showSuccess(message),
      showError: (message) => void UnifiedDialogBuilder.showError(message),
      dismissLoading: () => UnifiedDialogBuilder.dismissLoading(),
    },
    diagnostics: () => {
      const list = Storage.container().read<unknown>(StoreKeys.diagnosticsOutbox);
      return Array.isArray(list) ? (list as unknown[]) : [];
    },
    stored: (key) => Storage.container().read<unknown>(key),
    store: (key, value) => Storage.container().write(key, value),
    nativePlayer: {
      state: () => HeadlessNativePlayer.state(),
      pressKey: (key) => HeadlessNativePlayer.pressKey(key),
    },
    crashRecords: () => CrashServices.records(),
    systemUi: () => (SystemUi.service instanceof RecordingSystemUi ? SystemUi.service.calls : []),
    haptics: () => (Haptics.service instanceof RecordingHaptics ? Haptics.service.performed : []),
    links: () => (Links.launcher instanceof RecordingLinkLauncher ? Links.launcher.requests : []),
    writeSetting: (key, value) => Storage.container().write(key, value),
    raise: (kind) => {
      switch (kind) {
        case 'zone':
          void Promise.reject(new Error('test hook: unhandled rejection'));
          return;
        case 'platform':
          setTimeout(() => {
            throw new Error('test hook: uncaught error');
          }, 0);
          return;
        case 'framework':
          void pushPage(() => <ThrowWhileBuilding />, { label: 'build-failure' });
          return;
        case 'bloc': {
          // A holder takes the observer installed when it is created: the app's reporting one.
          const holder = new ThrowingHolder();
          holder.addError(new Error('test hook: holder failure'));
          void holder.close();
          return;
        }
      }
    },
  };
  window.__orlixTest = api;
  openDemoFromAddress();
}

/**
 * "?demo=live-player&demoSetup=<base64url JSON>" opens that demo at start: a browser that
 * no test drives (the benchmark's CPU figures) can be sent straight to it.
 */
function openDemoFromAddress(): void {
  const query = new URLSearchParams(window.location.search);
  const name = query.get('demo');
  if (!name) return;
  const setup = query.get('demoSetup');
  if (setup) {
    try {
      window.__orlixLiveDemo = JSON.parse(atob(setup.replace(/-/g, '+').replace(/_/g, '/'))) as Window['__orlixLiveDemo'];
    } catch {
      console.warn('[TEST HOOKS] demoSetup is not base64url JSON');
    }
  }
  const open = (): void => void launcherDemos().then((m) => m.openDemo(name));
  if (rootNavigator.current) {
    open();
    return;
  }
  const stop = rootNavigator.subscribe(() => {
    if (!rootNavigator.current) return;
    stop();
    open();
  });
}
