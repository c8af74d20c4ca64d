/*
 * Demo pages of the shared views, opened from the test launcher: what a later screen shows
 * in a failure or while loading, with counters that end-to-end tests read.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { UnifiedDialogBuilder } from '../helpers/unified-dialog-builder';
import { ValueNotifier } from '../helpers/value-notifier';
import { useActivation } from '../presentation/remote/activation';
import { useFocusNode } from '../presentation/remote/focus-node';
import { LogicalKey } from '../presentation/remote/logical-keys';
import { CategoryListShimmer } from '../presentation/widgets/loading-widgets/category-list-shimmer';
import { ChannelListShimmer } from '../presentation/widgets/loading-widgets/channel-list-shimmer';
import { ContentGridShimmer } from '../presentation/widgets/loading-widgets/content-grid-shimmer';
import { GradientSpinner } from '../presentation/widgets/loading-widgets/gradient-spinner';
import { ErrorOutlineIcon, RefreshIcon, WifiOffIcon } from '../presentation/widgets/widgets/app-icons';
import {
  CONNECTION_ERROR_MESSAGE,
  LOAD_FAILED_TITLE,
  ResponsiveErrorRetryView,
} from '../presentation/widgets/widgets/responsive-error-retry-view';
import { ResponsiveStateCard } from '../presentation/widgets/widgets/responsive-state-card';
import { ResponsiveStateFocusedButton } from '../presentation/widgets/widgets/responsive-state-focused-button';
import { ResponsiveStateHeader } from '../presentation/widgets/widgets/responsive-state-header';
import { PIN_DEMO_PAGES } from './launcher-pin-demos';
import { SEARCH_DEMO_PAGES } from './launcher-search-demos';
import { HostPictureDemo } from './host-picture-demo';
import { RadioPlayerDemo } from './radio-player-demo';
import { LauncherTile } from './launcher-tile';
import { pushPage } from '../presentation/router/navigator';
import { loadCode } from '../platform/code-loading/load-code';

/**
 * The number sits in its own span, so a test reads the bare value by test id without the label.
 */
function Counter(props: { testId: string; label: string; value: number }): ReactNode {
  return (
    <span style={{ marginRight: 16 }}>
      {props.label}: <span data-testid={props.testId}>{props.value}</span>
    </span>
  );
}

/**
 * Each callback of the error view raises its own counter, so a test can tell a retry from a
 * contact request and see a press that fired twice. Without `detail` the view gets undefined as
 * its error detail.
 */
function ErrorRetryDemo(props: { detail?: string }): ReactNode {
  const [retries, setRetries] = useState(0);
  const [contacts, setContacts] = useState(0);
  const retryNode = useFocusNode('Retry');
  return (
    <div data-testid="demo-error-retry" style={{ position: 'absolute', inset: 0 }}>
      <ResponsiveErrorRetryView
        icon={ErrorOutlineIcon}
        title={LOAD_FAILED_TITLE}
        message={CONNECTION_ERROR_MESSAGE}
        errorDetail={props.detail}
        retryFocusNode={retryNode}
        onRetry={() => setRetries((n) => n + 1)}
        onContactSupport={() => setContacts((n) => n + 1)}
      />
      <div style={{ position: 'absolute', left: 12, bottom: 10, fontSize: 12, color: 'rgba(255, 255, 255, 0.45)' }}>
        <Counter testId="retry-count" label="retry" value={retries} />
        <Counter testId="contact-count" label="contact" value={contacts} />
      </div>
    </div>
  );
}

/**
 * Shows the loading views side by side for checks of size and layout. The spinner appears at its
 * default size, at 26 and at 18, then inside rows 30 and 20 pixels high. The last row is lower
 * than its spinner (26 in 20), which shows what happens when the space is too small.
 */
function LoadingDemo(): ReactNode {
  return (
    <div data-testid="demo-loading" style={{ position: 'absolute', inset: 0, display: 'grid', gridTemplateColumns: '18% 30% 1fr', gap: 16, padding: 16 }}>
      <CategoryListShimmer itemCount={8} />
      <ChannelListShimmer itemCount={10} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, minHeight: 0 }}>
        <div style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
          <GradientSpinner />
          <GradientSpinner size={26} />
          <GradientSpinner size={18} />
          <div data-testid="spinner-box-30" style={{ height: 30, display: 'flex', alignItems: 'center' }}>
            <GradientSpinner />
          </div>
          <div data-testid="spinner-box-20" style={{ height: 20, display: 'flex', alignItems: 'center' }}>
            <GradientSpinner size={26} />
          </div>
        </div>
        <ContentGridShimmer columnCount={4} aspectRatio={0.7} />
      </div>
    </div>
  );
}

/** A native button on the shared activation: the browser's own click for Enter and Space must not add a second press. */
function NativeButton(props: { onPressed: () => void }): ReactNode {
  // Key and click handlers come from the same activation, which is what lets it treat a key press
  // and the click the browser derives from it as one press. Passing onPressed straight to onClick
  // would bypass that.
  const activation = useActivation({ onActivate: props.onPressed, keys: [LogicalKey.select, LogicalKey.space] });
  return (
    <button type="button" data-testid="demo-native" onKeyDown={activation.onKeyDown} onClick={activation.onClick} style={{ padding: '10px 22px', borderRadius: 12, border: '2px solid rgba(255, 255, 255, 0.4)', background: 'transparent', color: '#FFFFFF', fontSize: 16 }}>
      Native button
    </button>
  );
}

/**
 * The three state buttons share one press counter, the loading one included, so a press that gets
 * through while loading shows up as an extra count. The native button counts separately: a single
 * key press must move its counter from 0 to 1, not to 2.
 */
function StatePartsDemo(): ReactNode {
  const [presses, setPresses] = useState(0);
  const [nativePresses, setNativePresses] = useState(0);
  return (
    <div data-testid="demo-state-parts" style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center', padding: 24 }}>
      <div style={{ width: '100%', maxWidth: 620, display: 'flex', flexDirection: 'column', gap: 20, alignItems: 'center' }}>
        <ResponsiveStateHeader icon={WifiOffIcon} title="No Internet | لا يوجد اتصال" subtitle="Check your connection | تحقق من الاتصال" showSubtitle />
        <ResponsiveStateCard>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
            <ResponsiveStateFocusedButton icon={RefreshIcon} label="Primary" primary autofocus expand onPressed={() => setPresses((n) => n + 1)} testId="demo-primary" />
            <ResponsiveStateFocusedButton icon={RefreshIcon} label="Secondary" expand onPressed={() => setPresses((n) => n + 1)} testId="demo-secondary" />
            <ResponsiveStateFocusedButton icon={RefreshIcon} label="Loading" primary loading expand onPressed={() => setPresses((n) => n + 1)} testId="demo-loading-button" />
          </div>
        </ResponsiveStateCard>
        <NativeButton onPressed={() => setNativePresses((n) => n + 1)} />
        <div style={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.45)' }}>
          <Counter testId="press-count" label="presses" value={presses} />
          <Counter testId="native-count" label="native" value={nativePresses} />
        </div>
      </div>
    </div>
  );
}

/**
 * One tile per dialog kind, the first focused on opening so that a remote can start at once. The
 * dialogs' promises are dropped with `void`, as the demo has no use for their results.
 */
function DialogsDemo(): ReactNode {
  const tiles: { id: string; label: string; run: () => void }[] = [
    { id: 'loading', label: 'Loading', run: () => void UnifiedDialogBuilder.showLoading('Logging out...') },
    {
      id: 'progress',
      label: 'Progress',
      // The notifiers are made anew on each activation, so the dialog opens at step 3 with the
      // same message every time. Nothing changes them afterwards, so the progress stands still for
      // a test to inspect.
      run: () => {
        const step = new ValueNotifier(3);
        const message = new ValueNotifier('Refreshing live categories');
        void UnifiedDialogBuilder.showProgress(step, message);
      },
    },
    { id: 'success', label: 'Success', run: () => void UnifiedDialogBuilder.showSuccess('Your data has been successfully updated.\nتم تحديث البيانات بنجاح') },
    { id: 'error', label: 'Error', run: () => void UnifiedDialogBuilder.showError('Error checking for updates: timeout') },
  ];
  return (
    <div data-testid="demo-dialogs" data-focus-group="dialog-tiles" style={{ position: 'absolute', inset: 0, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 16, padding: 32, alignContent: 'center' }}>
      {tiles.map((t, i) => (
        <LauncherTile key={t.id} testId={`demo-dialog-${t.id}`} label={t.label} onActivate={t.run} autoFocus={i === 0} />
      ))}
    </div>
  );
}

/**
 * Both lazy components are created once at module level. Created during a render, they would be
 * new component types each time, and React would remount the page and lose its state. Their code
 * is requested when the page first renders, not when the launcher loads.
 */
const LiveViewDemo = lazy(() => loadCode(() => import('./live-player-demo')));
const PosterGridDemo = lazy(() => loadCode(() => import('./poster-grid-demo')));

/**
 * Demo pages by the name that openDemo takes. Each entry holds a build function rather than an
 * element, so nothing is created until its page is shown. The PIN and search pages are spread into
 * the same record, so names must be unique across the three sources: with a duplicate, the later
 * entry silently replaces the earlier one.
 */
export const DEMO_PAGES: Record<string, { title: string; build: () => ReactNode }> = {
  'error-retry': { title: 'Error and retry view', build: () => <ErrorRetryDemo /> },
  'error-retry-detail': {
    title: 'Error view with detail',
    // A long detail text, so that the view is also seen with an error that needs a lot of room.
    build: () => <ErrorRetryDemo detail="DioException [connection timeout]: The request connection took longer than 0:00:30.000000 and it was aborted." />,
  },
  loading: { title: 'Spinner and shimmers', build: () => <LoadingDemo /> },
  'state-parts': { title: 'State header, card, buttons', build: () => <StatePartsDemo /> },
  dialogs: { title: 'Unified dialogs', build: () => <DialogsDemo /> },
  ...PIN_DEMO_PAGES,
  ...SEARCH_DEMO_PAGES,
  'host-picture': { title: 'Host player picture', build: () => <HostPictureDemo /> },
  'radio-player': { title: 'Radio player', build: () => <RadioPlayerDemo /> },
  'poster-grid': {
    title: 'Poster grid',
    // A lazy component suspends until its code has arrived. The boundary sits inside the page, so
    // the spinner takes the place of this page alone and not of the views around it.
    build: () => (
      <Suspense fallback={<GradientSpinner />}>
        <PosterGridDemo />
      </Suspense>
    ),
  },
  'live-player': {
    title: 'Live player',
    // Needs its own boundary for the same reason as the poster grid; the two are loaded
    // independently.
    build: () => (
      <Suspense fallback={<GradientSpinner />}>
        <LiveViewDemo />
      </Suspense>
    ),
  },
};

/** Pushes a demo page as a screen would push an unnamed page. */
export function openDemo(name: string): void {
  // The name must be a key of DEMO_PAGES. An unknown one throws before anything is pushed, so a
  // mistyped name in a test fails at the call and not later on a missing element.
  const demo = DEMO_PAGES[name];
  if (!demo) throw new Error(`No demo page "${name}"`);
  // Passes the build function itself, leaving the element to be made by the navigator. The label
  // carries the name, as in `demo:loading` for the spinner page, so the page can be told apart
  // although it has no route name. The result is not awaited, so openDemo returns without waiting
  // for the page to close.
  void pushPage(demo.build, { label: `demo:${name}` });
}
