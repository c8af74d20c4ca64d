/*
 * Shows the recommendations page: it requests a document for the watched ids, turns it into rows
 * and draws each as a title and a rail, with a skeleton while loading and a retry view on failure.
 * The number of the active row sits in one notifier shared by the page, the titles and the rails;
 * focus on a rail sets it, and each rail takes its activity from it. Up and down leave a rail
 * through callbacks, and the page then picks the neighbouring row that is present, focuses it and
 * scrolls to it a frame later.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import backgroundUrl from '../../../assets/images/BG.svg';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { isTv as isTvScreen } from '../../../helpers/is-tv';
import { ValueNotifier } from '../../../helpers/value-notifier';
import { useHolder } from '../../../logic/bloc';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import { Haptics } from '../../../platform/haptics/haptics';
import { Screen } from '../../../platform/screen/screen-metrics';
import { IpTvApi } from '../../../repository/api/iptv';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { ChannelSerie } from '../../../repository/models/channel-serie';
import { afterFrame } from '../../remote/after-frame';
import { useFocusNode, type FocusNode } from '../../remote/focus-node';
import { clamp, useScreen } from '../../remote/responsive-units';
import { Curves, useScrollController } from '../../remote/scroll-controller';
import { Routes } from '../../router/route-names';
import { useBackHandler, useNavigator } from '../../router/route-context';
import { ShimmerFrame } from '../../widgets/loading-widgets/shimmer-frame';
import { GRID_SHIMMER } from '../../widgets/loading-widgets/shimmer-band';
import { AppBarWelcome } from '../../widgets/welcome/app-bar-welcome';
import { RefreshIcon, WifiOffIcon } from '../../widgets/widgets/app-icons';
import { RETRY_LABEL } from '../../widgets/widgets/responsive-error-retry-view';
import { ResponsiveStateFocusedButton } from '../../widgets/widgets/responsive-state-focused-button';
import { openMovieDetails, openSerieDetails } from '../screens/open-title-details';
import { CameraRailRow } from './discover/camera-rail-row';
import { discoverRows, readDiscoverDocument, rowOffsets, rowScrollTarget, watchedIds, type _DiscoverItem, type DiscoverContent } from './discover/discover-document';
import { Palette } from './discover/discover-palette';
import { discoverStopHooks } from './discover/discover-stop-hooks';
import { SectionTitle } from './discover/section-title';

export const DISCOVER_ERROR_TEXT = 'Could not load recommendations';

/**
 * The three states exclude each other, so content exists only once a load has succeeded, and a
 * retry drops the error as it goes back to loading.
 */
type Body = { kind: 'loading' } | { kind: 'error'; error: string } | { kind: 'content'; content: DiscoverContent };

/** Opens a title's details: a movie page for "movie", else the series page with kind 1. */
function _openItem(item: _DiscoverItem): void {
  // The vibration is best effort: a failure is swallowed, and the page opens without waiting for
  // it.
  void Haptics.mediumImpact().catch(() => undefined);
  if (item.isMovie) {
    void openMovieDetails(new ChannelMovie({ name: item.name, streamId: item.id, streamIcon: item.icon, categoryId: item.categoryId, year: item.year }));
  } else {
    void openSerieDetails(new ChannelSerie({ name: item.name, seriesId: item.id, cover: item.icon, categoryId: item.categoryId, year: item.year }), 1);
  }
}

/** Recommendation rows with trailer previews under the top bar. */
export function DiscoverScreen(): ReactNode {
  const units = useScreen();
  const tv = isTvScreen(units);
  const navigator = useNavigator();
  const watching = useHolder(WatchingCubit);
  const [body, setBody] = useState<Body>({ kind: 'loading' });
  // Created once by the initialiser, so all listeners share the same notifier for the life of the
  // page. Changing its value does not by itself render this component again.
  const [activeRow] = useState(() => new ValueNotifier(1));
  const topBarFocus = useFocusNode('discover_top_bar');
  const row1 = useFocusNode('discover_row1');
  const row2 = useFocusNode('discover_row2');
  const row3 = useFocusNode('discover_row3');
  const shuffle = useFocusNode('discover_shuffle');
  const scroll = useScrollController();
  // Guards the steps that run after a wait: once the page is gone they must not set state or move
  // focus.
  const mounted = useRef(true);
  // Row offsets measured from the drawn page. They stay valid while the key is the same; null
  // forces a new measurement at the next scroll.
  const offsets = useRef<{ key: string; table: Map<number, number>; max: number } | null>(null);
  // The keys are row numbers, not positions among the rows shown: with rows 1, 2 and 4 present,
  // row 4 is the third section but still uses the shuffle node.
  const nodes: Record<number, FocusNode> = { 1: row1, 2: row2, 3: row3, 4: shuffle };

  const rows = body.kind === 'content' ? discoverRows(body.content) : [];
  const present = rows.map((r) => r.row);
  // Handlers and after-frame callbacks can outlive the render that made them, so they read the
  // rows and sizes from this ref, which is refreshed on each render.
  const latest = useRef({ present, tv, width: units.width });
  latest.current = { present, tv, width: units.width };

  // Runs after the first frame and again from the retry button. A failed request and a document
  // that cannot be read both end in the error state.
  const load = async (): Promise<void> => {
    if (!mounted.current) return;
    setBody({ kind: 'loading' });
    try {
      // The watched lists are read at the time of the load, so a retry sends the ids as they are
      // then.
      const lists = watching.state;
      const document = await new IpTvApi().getDiscoverProxy(watchedIds(lists.movies, lists.series));
      // The page may have been left while the request was running.
      if (!mounted.current) return;
      const content = readDiscoverDocument(document);
      // New content can have the same rows at the same width, which gives the same key, so the old
      // measurements are dropped by hand.
      offsets.current = null;
      setBody({ kind: 'content', content });
      // The rails are drawn only after the new state is rendered, so focus has to wait a frame for
      // their elements.
      afterFrame(() => {
        if (!mounted.current) return;
        // Focus lands on the first row that is there, or the top bar when there is none.
        const first = discoverRows(content)[0];
        if (first) {
          // Set before the focus request, so the focus listener finds the value already right and
          // does nothing.
          activeRow.value = first.row;
          nodes[first.row].requestFocus();
        } else {
          topBarFocus.requestFocus();
        }
      });
    } catch (error) {
      if (mounted.current) setBody({ kind: 'error', error: error instanceof Error ? error.message : String(error) });
    }
  };

  useEffect(() => {
    // Set here as well as in the initial value because the cleanup below clears it.
    mounted.current = true;
    const stops = [1, 2, 3, 4].map((row) =>
      nodes[row].addListener((focused) => {
        // Catches focus that did not come through goToRow, such as a tap on a card of another row.
        if (focused && mounted.current && activeRow.value !== row) activeRow.value = row;
      }),
    );
    // Waiting a frame lets the skeleton appear first. The cancel function only stops a load that
    // has not begun; one already running is held back by the mounted checks.
    const cancel = afterFrame(() => void load());
    return () => {
      mounted.current = false;
      cancel();
      stops.forEach((s) => s());
      // Disposed last, after the focus listeners that write to it have been removed.
      activeRow.dispose();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const scrollToRow = (row: number): void => {
    // While loading or after an error there is no scrolling box, so there is nothing to measure or
    // move.
    if (!scroll.hasClients) return;
    const { present: rowsNow, tv: tvNow, width } = latest.current;
    // Rows 1, 2 and 4 on a TV 1920 wide give "1,2,4|1920|true". A change in any part means the
    // drawn heights may differ and are measured again.
    const key = `${rowsNow.join(',')}|${width}|${tvNow}`;
    if (offsets.current?.key !== key) {
      // From what is drawn: the titles' line height and the rails' own height vary with the screen.
      const section = (r: number): HTMLElement | null | undefined => scroll.element?.querySelector<HTMLElement>(`[data-discover-section="${r}"]`);
      const drawnHeight = (r: number): number => {
        const el = section(r);
        // A section that is not drawn counts as zero height, so it does not push the rows after it
        // down.
        return el ? Screen.box(el).height : 0;
      };
      // The scroll limit is taken together with the table, so both describe the same layout.
      offsets.current = { key, table: rowOffsets(rowsNow, drawnHeight), max: scroll.maxScrollExtent };
    }
    void scroll.animateTo(rowScrollTarget(offsets.current.table, row, tvNow, offsets.current.max), 280, Curves.easeOutCubic);
  };

  // The order matters: the row is marked active first, then focused, and the scroll waits a frame
  // so that it measures the page as drawn with the new active row.
  const goToRow = (row: number): void => {
    activeRow.value = row;
    nodes[row].requestFocus();
    afterFrame(() => scrollToRow(row));
  };

  const moveRowDown = (): void => {
    const list: number[] = latest.current.present;
    const i = list.indexOf(activeRow.value);
    // An active row that is not in the list gives -1 and is treated like the last row: nothing
    // moves. Otherwise the next present row is taken, so with rows 1, 2 and 4 down from 2 leads to
    // 4.
    if (i < 0 || i === list.length - 1) return;
    goToRow(list[i + 1]);
  };

  const moveRowUp = (): void => {
    const list: number[] = latest.current.present;
    // Both the first row (0) and a row that is not in the list (-1) lead to the top bar.
    const i = list.indexOf(activeRow.value);
    // The row stays marked active while the top bar has focus.
    if (i <= 0) {
      topBarFocus.requestFocus();
      return;
    }
    goToRow(list[i - 1]);
  };

  // Moving down from the top bar goes to the first present row, whichever row was active before.
  // With no rows the focus stays where it is.
  const moveToFirstRow = (): void => {
    const list: number[] = latest.current.present;
    if (list.length > 0) goToRow(list[0]);
  };

  // Back opens the home page in this page's place; an existing one below is reused.
  useBackHandler(() => {
    // The last route is this page itself, so only the routes below it are searched.
    const routes = navigator.routes;
    if (routes.slice(0, -1).some((r) => r.settings.name === Routes.welcome)) navigator.popUntil((r) => r.settings.name === Routes.welcome);
    else void navigator.pushReplacementNamed(Routes.welcome);
  });

  const w = units.width;
  // The low profile swaps the gradient and the background image for one flat colour.
  const low = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  let content: ReactNode;
  if (body.kind === 'loading') {
    content = <DiscoverSkeleton tv={tv} width={w} />;
  } else if (body.kind === 'error') {
    // The retry button takes focus as it appears, so a remote can press it at once. Pressing it
    // sets the loading state, which replaces this view.
    content = (
      <div data-testid="discover-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <WifiOffIcon size={clamp(0.04 * w, 28, 56)} color="rgba(255, 255, 255, 0.7)" />
        <div style={{ color: '#FFFFFF', fontSize: clamp(0.016 * w, 14, 24) }}>{DISCOVER_ERROR_TEXT}</div>
        <ResponsiveStateFocusedButton icon={RefreshIcon} label={RETRY_LABEL} primary autofocus onPressed={() => void load()} testId="discover-retry" />
      </div>
    );
  } else {
    // This box is the one that scrolls: its ref gives the controller the element in which
    // scrollToRow looks for the sections by their data attribute. Row 4 alone hides its captions
    // and is drawn as a mystery row.
    content = (
      <div ref={scroll.ref} data-testid="discover-body" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}>
        {rows.map((r) => (
          <div key={`row${r.row}`} data-discover-section={r.row}>
            <SectionTitle english={r.english} arabic={r.arabic} width={w} rowIndex={r.row} activeRow={activeRow} />
            <div style={{ height: tv ? 12 : units.h(1) }} />
            <CameraRailRow
              key={`row${r.row}`}
              items={r.items}
              isTv={tv}
              activeRow={activeRow}
              rowIndex={r.row}
              focusNode={nodes[r.row]}
              onOpen={_openItem}
              onUp={moveRowUp}
              onDown={moveRowDown}
              hideCaption={r.row === 4}
              mystery={r.row === 4}
              stopHooks={discoverStopHooks}
            />
            <div style={{ height: tv ? 28 : units.h(3) }} />
          </div>
        ))}
      </div>
    );
  }

  return (
    <div
      data-testid="discover-screen"
      data-state={body.kind}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: `${clamp(0.014 * w, 10, 24)}px ${clamp(0.03 * w, 16, 48)}px`,
        gap: clamp(0.006 * w, 6, 12),
        background: low ? '#121212' : `linear-gradient(to bottom, ${Palette.darkBlueAlpha88}, rgba(17, 29, 51, 0.45)), url("${backgroundUrl}") center / cover no-repeat, #0B1321`,
      }}
    >
      <AppBarWelcome parentFocusNode={topBarFocus} onMoveDown={moveToFirstRow} currentRoute={Routes.discover} />
      <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
    </div>
  );
}

/**
 * Stands in for the page while it loads: three rails of fixed-size cards, then a row of five
 * blocks that share the width.
 */
function DiscoverSkeleton(props: { tv: boolean; width: number }): ReactNode {
  const { tv, width: w } = props;
  const cardW = tv ? 160 : 140;
  const cardH = tv ? 220 : 190;
  const gap = tv ? 14 : 10;
  const bar = (width: number, height: number, color = '#303030'): ReactNode => <div style={{ width, height, borderRadius: 4, background: color }} />;
  // The bars scale with the screen: at width 1000 they are 140 and 80 wide. The same element is
  // reused above each placeholder row.
  const title = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {bar(4, 18, '#E50000')}
      {bar(0.14 * w, 14)}
      {bar(0.08 * w, 11)}
    </div>
  );
  // On the low profile the blocks are shown without the shimmer around them.
  const static_ = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  // The last blocks get their height from the width to keep a 2:3 shape: on a TV 1920 wide with
  // gaps of 14, (1920 - 56) / 5 is 372.8, and 1.5 times that gives 559.2.
  const blocks = (
    <div data-testid="discover-skeleton" style={{ overflow: 'hidden', height: '100%' }}>
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: tv ? 12 : 8, marginBottom: tv ? 28 : 20 }}>
          {title}
          <div style={{ display: 'flex', gap }}>
            {Array.from({ length: 7 }, (_, j) => (
              <div key={j} style={{ width: cardW, height: cardH, flex: 'none', borderRadius: 8, background: '#262626', display: 'flex', alignItems: 'flex-end', padding: 8, boxSizing: 'border-box' }}>
                {bar(cardW * 0.7, 8)}
              </div>
            ))}
          </div>
        </div>
      ))}
      {title}
      <div style={{ display: 'flex', gap, marginTop: tv ? 12 : 8 }}>
        {Array.from({ length: 5 }, (_, j) => (
          <div key={j} style={{ flex: 1, height: ((w - 4 * gap) / 5) * 1.5, borderRadius: 8, background: '#262626' }} />
        ))}
      </div>
    </div>
  );
  return static_ ? blocks : <ShimmerFrame band={GRID_SHIMMER} testId="discover-shimmer" style={{ height: '100%' }}>{blocks}</ShimmerFrame>;
}
