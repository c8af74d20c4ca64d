/*
 * Draws one row of titles as a carousel moved by arrow keys, taps and, on phones, swipes. The
 * position lives in a ref, not in state: an input sets a target offset, a frame loop brings the
 * drawn offset there and asks for redraws, and the selected item is worked out from the target.
 * The trailer preview goes along with this: it is stopped before a move and scheduled again for
 * the item the move leads to. The active row shared with the page decides whether the rail answers
 * keys.
 */
import { useEffect, useReducer, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { ValueNotifier } from '../../../../helpers/value-notifier';
import { YoutubePlayerController } from '../../../../platform/youtube/youtube-player';
import { IpTvApi } from '../../../../repository/api/iptv';
import { markHandled } from '../../../remote/activation';
import { afterFrame } from '../../../remote/after-frame';
import type { FocusNode } from '../../../remote/focus-node';
import { directionOf, isKey, LogicalKey } from '../../../remote/logical-keys';
import { useScreen } from '../../../remote/responsive-units';
import { Curves } from '../../../remote/scroll-controller';
import { touchPan } from '../../../widgets/widgets/touch-scroll';
import type { _DiscoverItem } from './discover-document';
import { RailCard } from './rail-card';
import { nearest, railGeometry, selectedIndexOf, visibleCards, wrapIndex } from './rail-geometry';
import { TrailerPreview } from './rail-trailer-preview';
import type { StopHookRegistry } from './stop-hooks';
import { Screen } from '../../../../platform/screen/screen-metrics';

/**
 * Each animated move takes this many milliseconds, whatever its distance.
 */
const SETTLE_MS = 300;
/** The phone step, which the end of a swipe snaps to. */
const PHONE_STEP = 150;

/**
 * The page owns activeRow and focusNode; the rail listens to the first and asks the second for
 * focus, but never writes the active row itself.
 */
export interface CameraRailRowProps {
  items: readonly _DiscoverItem[];
  isTv: boolean;
  activeRow: ValueNotifier<number>;
  rowIndex: number;
  focusNode: FocusNode;
  onOpen: (item: _DiscoverItem) => void;
  onUp: () => void;
  onDown: () => void;
  hideCaption?: boolean;
  mystery?: boolean;
  stopHooks: StopHookRegistry;
}

/** The trailer id of a title from its details; none when there is no record or no trailer. */
async function fetchTrailerId(item: _DiscoverItem): Promise<string | null> {
  // A missing record, info or trailer becomes null, while a failed request rejects and is left to
  // the caller.
  const api = new IpTvApi();
  if (item.isMovie) return (await api.getMovieDetailsProxy(item.id))?.info?.youtubeTrailer ?? null;
  return (await api.getSerieDetailsProxy(item.id))?.info?.youtubeTrailer ?? null;
}

/**
 * One discover row: an endless carousel whose selected card sits at the left edge widened
 * to 16:9. After a pause on a card its muted trailer plays inside it. Each move counts
 * from where the rail is going, not from where it is drawn, so fast presses are not lost.
 */
export function CameraRailRow(props: CameraRailRowProps): ReactNode {
  const units = useScreen();
  const g = railGeometry(props.isTv);
  const n = props.items.length;
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [isActive, setIsActive] = useState(props.activeRow.value === props.rowIndex);
  // The preview and the listeners are created once, so they read the current props, activity and
  // geometry here instead of the values of the first render.
  const latest = useRef({ props, isActive, g });
  latest.current = { props, isActive, g };
  // The offset is the position at rest, from and target are the ends of the running move, and
  // visual is what is drawn. A frame of null means that nothing is moving. Offsets have no bounds;
  // wrapping turns them into item indexes.
  const motion = useRef({ offset: 0, from: 0, target: 0, visual: 0, start: 0, frame: null as number | null });
  // The dragging flag lasts until just after the release, justDragged until a later tap selects a
  // card.
  const drag = useRef({ dragging: false, justDragged: false, startX: 0, startOffset: 0, moved: false });
  const shown = useRef(true);

  const [preview] = useState(
    () =>
      new TrailerPreview({
        isTv: props.isTv,
        delayMs: g.previewDelayMs,
        isActive: () => latest.current.isActive,
        selectedItem: () => {
          const { props: p, g: geo } = latest.current;
          return p.items.length === 0 ? undefined : p.items[selectedIndexOf(motion.current.target, geo.step, p.items.length)];
        },
        itemAt: (i) => latest.current.props.items[i],
        fetchTrailerId,
        createController: (id) => new YoutubePlayerController(id, { autoPlay: true, mute: true, hideControls: true, enableCaption: false }),
        afterFrame: (cb) => void afterFrame(cb),
        changed: () => {
          if (shown.current) redraw();
        },
        // The hook is declared further down, so this callback must not run while the preview is
        // being constructed.
        installStopHook: () => latest.current.props.stopHooks.add(stopHook),
      }),
  );
  // One hook per rail, whatever the number of previews; removed with the rail.
  const [stopHook] = useState(() => () => preview.stop());

  // Taken from the target, so during a move it already names the card the rail is heading for.
  const selectedIndex = (): number => selectedIndexOf(motion.current.target, g.step, n);

  const updateVisual = (now: number): void => {
    const m = motion.current;
    if (m.frame === null) {
      m.visual = m.offset;
      return;
    }
    // Capped at 1 so that a late frame cannot overshoot: 360 ms after the start gives 1, not 1.2.
    const t = Math.min(1, (now - m.start) / SETTLE_MS);
    m.visual = m.from + (m.target - m.from) * Curves.easeOutCubic(t);
  };

  // Starts from where the rail is drawn at this moment, so a new target in the middle of a move
  // causes no jump.
  const animateTo = (offset: number): void => {
    const m = motion.current;
    // Must come before the fields below change, because it works out the drawn position from the
    // old from, target and start.
    updateVisual(performance.now());
    m.from = m.visual;
    m.offset = m.visual;
    m.target = offset;
    // Without this the earlier loop would go on beside the new one.
    if (m.frame !== null) cancelAnimationFrame(m.frame);
    m.start = performance.now();
    const tick = (now: number): void => {
      if (!shown.current) return;
      updateVisual(now);
      if (now - m.start >= SETTLE_MS) {
        // Null marks the rail as at rest, and the offset is set to the exact target so that no
        // rounding from the curve remains.
        m.frame = null;
        m.offset = m.target;
        m.visual = m.target;
      } else {
        m.frame = requestAnimationFrame(tick);
      }
      redraw();
    };
    m.frame = requestAnimationFrame(tick);
    redraw();
  };

  const move = (delta: 1 | -1): void => {
    if (n === 0) return;
    // With a step of 150 and a target of 300, k is 2 and a press to the right aims at 450. A
    // second press during that move counts from 450 and aims at 600.
    const k = nearest(motion.current.target / g.step);
    preview.stop();
    animateTo((k + delta) * g.step);
    if (latest.current.isActive) preview.schedule(wrapIndex(k + delta, n));
  };

  // Activity follows the page's active row.
  useEffect(() => {
    const onChange = (): void => {
      const active = props.activeRow.value === props.rowIndex;
      if (active === latest.current.isActive) return;
      // The ref is updated at once, because the preview may ask for the activity before the next
      // render.
      latest.current.isActive = active;
      setIsActive(active);
      if (!active) preview.stop();
      else preview.schedule(selectedIndexOf(motion.current.target, g.step, latest.current.props.items.length));
    };
    // Catches a change of the active row between the render and this subscription.
    onChange();
    return props.activeRow.addListener(onChange);
  }, [props.activeRow, props.rowIndex]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    shown.current = true;
    const cancel = afterFrame(() => {
      // A rail that is active from its first render sees no change in the listener above, so its
      // first preview is scheduled here.
      if (latest.current.isActive) preview.schedule(selectedIndex());
    });
    const m = motion.current;
    return () => {
      // Cleared first, so nothing that still arrives during the teardown asks for a redraw.
      shown.current = false;
      cancel();
      if (m.frame !== null) cancelAnimationFrame(m.frame);
      preview.dispose();
      props.stopHooks.remove(stopHook);
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const onKeyDown = (event: KeyboardEvent): void => {
    // An inactive rail leaves the key unmarked, so it can be handled elsewhere.
    if (!latest.current.isActive) return;
    const dir = directionOf(event);
    if (dir === 'right') move(1);
    else if (dir === 'left') move(-1);
    else if (dir === 'up') {
      // The trailer stops before the page moves focus away from this rail.
      preview.stop();
      props.onUp();
    } else if (dir === 'down') {
      preview.stop();
      props.onDown();
    } else if (isKey(event, LogicalKey.select) || isKey(event, LogicalKey.enter)) {
      if (n > 0) {
        preview.stop();
        props.onOpen(props.items[selectedIndex()]);
      }
    } else return;
    markHandled(event);
  };

  const onCardTap = (virtual: number): void => {
    if (drag.current.dragging || n === 0) return;
    // Read before the focus request, otherwise the first tap on a rail would look like a tap on
    // one that already had focus.
    const hadFocus = props.focusNode.hasFocus;
    props.focusNode.requestFocus();
    const item = props.items[wrapIndex(virtual, n)];
    // On TV one click both selects and opens. On a phone a tap selects, and only a tap on the card
    // already selected in the active, focused rail opens it.
    if (props.isTv) {
      preview.stop();
      animateTo(virtual * g.step);
      props.onOpen(item);
      return;
    }
    const m = nearest(motion.current.target / g.step);
    if (!drag.current.justDragged && hadFocus && latest.current.isActive && virtual === m) {
      preview.stop();
      props.onOpen(item);
      return;
    }
    drag.current.justDragged = false;
    preview.stop();
    animateTo(virtual * g.step);
    preview.schedule(wrapIndex(virtual, n));
  };

  // Phone swipes.
  const onPointerDown = (e: PointerEvent): void => {
    if (props.isTv || n === 0) return;
    const d = drag.current;
    d.startX = Screen.point(e).x;
    d.moved = false;
    // Brings the drawn offset up to date, so a rail caught in the middle of a move is dragged from
    // where it is seen.
    updateVisual(performance.now());
    d.startOffset = motion.current.visual;
  };
  const onPointerMove = (e: PointerEvent): void => {
    if (props.isTv || n === 0 || e.buttons === 0) return;
    const d = drag.current;
    const dx = Screen.point(e).x - d.startX;
    if (!d.dragging) {
      // Movement under 8 px still counts as a tap.
      if (Math.abs(dx) < 8) return;
      d.dragging = true;
      preview.stop();
      const m = motion.current;
      if (m.frame !== null) cancelAnimationFrame(m.frame);
      m.frame = null;
    }
    const m = motion.current;
    // Dragging 40 px to the left from offset 300 gives 300 + 40 = 340, which brings in later
    // cards.
    const o = d.startOffset - dx;
    m.offset = o;
    m.target = o;
    m.visual = o;
    redraw();
  };
  // A cancelled pointer ends here too, so the rail never stays between two cards.
  const onPointerUp = (): void => {
    const d = drag.current;
    if (!d.dragging) return;
    // The click that follows the release must not count as a tap.
    setTimeout(() => (d.dragging = false), 0);
    d.justDragged = true;
    // Released at 340 the rail settles on card 2 at 300; released at 380 it goes on to card 3 at
    // 450.
    const k = nearest(motion.current.offset / PHONE_STEP);
    animateTo(k * PHONE_STEP);
    preview.schedule(wrapIndex(k, n));
  };

  const m = motion.current;
  const cards = n === 0 ? [] : visibleCards(g, m.frame === null ? m.offset : m.visual, m.target, isActive, units.width);
  const chosen = selectedIndex();
  return (
    <div
      ref={n > 0 ? props.focusNode.ref : undefined}
      tabIndex={n > 0 ? 0 : undefined}
      data-testid={`discover-row-${props.rowIndex}`}
      data-active={isActive ? 'true' : 'false'}
      data-selected-index={chosen}
      data-preview-loading={preview.loading ? 'true' : 'false'}
      data-preview-item={preview.previewItemId ?? ''}
      onKeyDown={n > 0 ? onKeyDown : undefined}
      // The tap takes focus itself: focus on the press would make the row active and widen
      // its selected card under the finger before the tap lands, and it would land elsewhere.
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ position: 'relative', height: g.railH, overflow: 'hidden', outline: 'none', touchAction: props.isTv ? 'auto' : touchPan('y', units) }}
    >
      {cards.map((c) => {
        const item = props.items[wrapIndex(c.virtual, n)];
        // The same item can be drawn at several places in an endless rail, so a matching id is not
        // enough: only the selected card gets the player.
        const controller = c.selected && preview.previewItemId === item.id ? preview.controller : null;
        return (
          <div
            key={`rail_${c.virtual}`}
            onClick={() => onCardTap(c.virtual)}
            style={{
              position: 'absolute',
              top: 6,
              left: 0,
              transform: `translateX(${c.left}px)`,
              opacity: props.isTv && isActive && !c.selected ? 0.35 : 1,
              cursor: 'pointer',
            }}
          >
            <RailCard
              key={`card_${c.virtual}`}
              virtual={c.virtual}
              item={item}
              isTv={props.isTv}
              cardW={g.cardW}
              cardH={g.cardH}
              expandedW={g.selectedW}
              expandedH={g.selectedH}
              selected={c.selected}
              loading={c.selected && preview.loading}
              previewController={controller}
              hideCaption={props.hideCaption ?? false}
              mystery={props.mystery ?? false}
            />
          </div>
        );
      })}
    </div>
  );
}
