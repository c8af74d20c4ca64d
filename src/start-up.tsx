import { createRoot, type Root } from 'react-dom/client';
import { AppDiagnosticsReporter } from './helpers/app-diagnostics-reporter';
import { frameworkErrorHook, platformErrorHook, zoneErrorHandler } from './helpers/app-error-hooks';
import { AppSettings } from './helpers/app-settings';
import { DeviceMode } from './helpers/device-mode';
import { Config } from './helpers/config';
import { Blocs } from './logic/bloc';
import { MyApp, _CrashlyticsObserver, type MyAppProps } from './my-app';
import type { CrashRecordSink } from './platform/crash/crash-types';
import { bootstrapPlatform } from './platform/bootstrap';
import { CrashServices } from './platform/crash/crash-services';
import { HostCrashSink } from './platform/crash/host-crash-sink';
import { HostBridge } from './platform/host-bridge';
import { MemoryCrashSink } from './platform/crash/memory-crash-sink';
import { DEFAULT_CONTAINER, FAVORITES_CONTAINER } from './platform/kv/key-value-store';
import { Storage } from './platform/kv/storage';
import { PlatformSettings } from './platform/platform-settings';
import { PlatformDispatcher } from './platform/zone/guarded-zone';
import { stackOf } from './platform/zone/stack-of';
import { ErrorBoundary } from './presentation/router/error-boundary';
import { FrameworkErrors } from './presentation/router/framework-errors';
import { HostUntrustedView } from './presentation/router/host-untrusted-view';
import { StartupFailureView } from './presentation/router/startup-failure-view';
import { HostSettings } from './platform/host-settings';
import { HostTrust } from './platform/host-trust';
import { StorageProblems } from './helpers/storage-problems';
import { AuthApi } from './repository/api/auth';
import { IpTvApi } from './repository/api/iptv';
import { FavoriteLocale, WatchingLocale } from './repository/locale/favorites';
import { loadCode } from './platform/code-loading/load-code';

export const FIREBASE_INIT_ERROR_PREFIX = '[FIREBASE INIT ERROR] ';

export interface StartUpOptions {
  /** Where crash and analytics records go; by default the host's file, or memory without a host. */
  crashSink?: () => CrashRecordSink;
  /** The element the app renders into; by default `#root`. */
  rootElement?: () => HTMLElement | null;
}

let root: Root | null = null;
let options: StartUpOptions = {};

/** Whether the app has been rendered (or the failure view shown). */
export function hasAppRoot(): boolean {
  return root !== null;
}

export function appRoot(): Root {
  if (!root) {
    const el = options.rootElement ? options.rootElement() : document.getElementById('root');
    if (!el) throw new Error('The page has no #root element');
    root = createRoot(el, {
      // The boundary's hook reports caught errors; React's own console copy would be a duplicate.
      onCaughtError: () => undefined,
      onUncaughtError: (error, info) =>
        FrameworkErrors.report({ exception: error, stack: [stackOf(error), info.componentStack ?? ''].join('\n'), context: 'while building the root view' }),
    });
  }
  return root;
}

/**
 * A start-up step whose failure must not leave a blank screen: the error goes to the zone
 * handler (printed, reported, recorded) and start-up goes on with what it has.
 */
async function step(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    zoneErrorHandler(e, stackOf(e));
  }
}

/** Crash reporting and analytics: records go to the host when there is one, else stay in memory. */
async function initCrashServices(): Promise<void> {
  try {
    CrashServices.setSink(options.crashSink ? options.crashSink() : HostBridge.hasHost ? new HostCrashSink() : new MemoryCrashSink());
    await CrashServices.initializeApp();
    await CrashServices.crashlytics().setCrashlyticsCollectionEnabled(true);
  } catch (e) {
    console.log(`${FIREBASE_INIT_ERROR_PREFIX}${String(e)}`);
  }
}

interface TestBuildHooks {
  initialRoute: string;
  extraRoutes: MyAppProps['extraRoutes'];
}

let testHooksModule: Promise<typeof import('./test-hooks/test-hooks')> | null = null;

/** Test and demo builds: their hooks' code loads while the platform starts, not after it. */
function prefetchTestHooks(): void {
  if (Config.get().testHooks) testHooksModule ??= loadCode(() => import('./test-hooks/test-hooks'));
}

async function testBuildHooks(): Promise<TestBuildHooks | null> {
  if (!Config.get().testHooks) return null;
  const hooks = await (testHooksModule ?? loadCode(() => import('./test-hooks/test-hooks')));
  hooks.installTestHooks();
  return { initialRoute: hooks.initialRouteFromLocation(window.location), extraRoutes: hooks.testRouteFactory };
}

/** The start-up body, in order; each step that fails is reported and start-up goes on. */
export async function startUp(opts: StartUpOptions = {}): Promise<void> {
  options = opts;
  const started = performance.now();
  // The page's bindings: config, host bridge, relay and storage backend. Not guarded: with
  // a host that cannot be reached the app must not run on a store of its own.
  if (typeof window !== 'undefined') Config.set(window.__ORLIX_CONFIG__ ?? {});
  const { probeHost, youtubeEmbedBase } = Config.get();
  PlatformSettings.set({ probeHost, youtubeEmbedBase });
  HostSettings.onReceived((settings) => Config.set({ defaultParentalPin: settings.defaultParentalPin }));
  await bootstrapPlatform();
  // A host that can no longer be proven ends the app: every view, player and timer goes.
  HostTrust.onUntrusted(() => appRoot().render(<HostUntrustedView />));
  // The viewer hears of a full or failing storage, from the host's word and from every write.
  StorageProblems.install();
  // The host's answers that later steps need are asked for together, so the first frame
  // waits for one round trip, not one per step; each step still takes its answer in order.
  DeviceMode.prefetchFacts();
  AppDiagnosticsReporter.prefetchNativeCrash();
  prefetchTestHooks();
  // The libmpv engine lives in the host and starts with it; nothing to set up in the page.
  await Promise.all([step(() => Storage.open(DEFAULT_CONTAINER)), step(() => Storage.open(FAVORITES_CONTAINER))]);
  await step(() => AppSettings.initDeviceMode());
  await step(() => AppDiagnosticsReporter.reportPendingNativeCrash());

  FrameworkErrors.onError = frameworkErrorHook;
  PlatformDispatcher.setOnError(platformErrorHook);
  await initCrashServices();
  Blocs.observer = new _CrashlyticsObserver();

  void AppDiagnosticsReporter.flushPending().catch((e: unknown) => zoneErrorHandler(e, stackOf(e)));
  AppSettings.recordStartupMs(Math.floor(performance.now() - started));

  let props: MyAppProps;
  try {
    const test = await testBuildHooks();
    props = {
      watchingLocale: new WatchingLocale(),
      favoriteLocale: new FavoriteLocale(),
      ipTvApi: new IpTvApi(),
      authApi: new AuthApi(),
      initialRoute: test?.initialRoute,
      extraRoutes: test?.extraRoutes,
    };
  } catch (e) {
    zoneErrorHandler(e, stackOf(e));
    appRoot().render(<StartupFailureView error={e} />);
    return;
  }
  appRoot().render(
    <ErrorBoundary context="while building the root view" fallback={(error) => <StartupFailureView error={error} />}>
      <MyApp {...props} />
    </ErrorBoundary>,
  );
}

/** Forgets the rendered root (tests). */
export function unmountAppRoot(): void {
  root?.unmount();
  root = null;
}
