/*
 * Shows a modal for choosing sort order, years, minimum rating and recent-only, usable by touch
 * and by remote keys. The chosen values live in component state copied from the incoming options,
 * and a new options object is built only on Apply. Every focusable element gets its props from
 * `control`, which registers it in an element map under its id, so an arrow key can be turned into
 * a target by the focus map and then into a DOM element to focus and scroll to. Leaving goes
 * through `close`, which removes the dialog's route at most once and hands over the result.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { ACCENT_RED, BACKGROUND_DARK, BACKGROUND_NAVY } from '../../../helpers/focus-styles';
import { MovieFilterOptions, MovieSortBy } from '../../../models/movie-filter-options';
import { Haptics } from '../../../platform/haptics/haptics';
import { markHandled } from '../../remote/activation';
import { afterFrame } from '../../remote/after-frame';
import { focusElement } from '../../remote/focus-mover';
import { directionOf, isAnyKey, LogicalKey } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import { Curves, useScrollController } from '../../remote/scroll-controller';
import { showDialog } from '../../router/navigator';
import { useNavigator, useRoute } from '../../router/route-context';
import type { IconComponent } from '../widgets/app-icons';
import {
  CalendarIcon,
  CheckCircleIcon,
  CloseIcon,
  EmptyCircleIcon,
  FunnelIcon,
  NewBadgeIcon,
  SortAlphaIcon,
  StarIcon,
  TextDirectionIcon,
  BoltIcon,
} from '../widgets/browse-icons';
import { controlId, filterFocusMove, RATING_VALUES, YEAR_COLUMNS, type FilterControl } from './filter-focus-map';
import { displayYears, presetYears, YEAR_PRESETS } from './filter-years';
import { Screen } from '../../../platform/screen/screen-metrics';

export const FILTER_TITLE = 'Movie Filters | تصفية الأفلام';
/**
 * Accent of the preset that empties the year selection; as presets are never drawn selected, it
 * shows only in the focus glow.
 */
const WARNING_ORANGE = '#FF9800';
const GOLD = '#FFC107';
/** Select, Enter and the key that types a blank. */
const ACTIVATION_KEYS: readonly LogicalKey[] = [LogicalKey.select, LogicalKey.space];
/**
 * Looked up by `MovieSortBy` index, so the order must follow that enum and there must be an icon
 * for each of its values. A missing entry would give an undefined component and break the render.
 */
const SORT_ICONS: readonly IconComponent[] = [NewBadgeIcon, CalendarIcon, StarIcon, SortAlphaIcon, TextDirectionIcon];

/** The working copy's active count for the badge and the Apply glow; unlike `hasActiveFilters` the sort counts. */
export function activeFilterCount(f: { sortBy: MovieSortBy; years: readonly string[]; minRating: number | null; recentlyAddedOnly: boolean }): number {
  // Each criterion adds at most 1, so the result runs from 0 to 4. Two chosen years with the sort
  // on rating give 1 + 0 + 0 + 1 = 2.
  return (f.years.length > 0 ? 1 : 0) + (f.minRating !== null ? 1 : 0) + (f.recentlyAddedOnly ? 1 : 0) + (f.sortBy !== MovieSortBy.recentlyAdded ? 1 : 0);
}

export function yearsSummary(count: number): string {
  // 0 gives "Any year", 1 gives "1 year selected" and 2 gives "2 years selected".
  return count === 0 ? 'Any year' : `${count} year${count === 1 ? '' : 's'} selected`;
}

export function ratingSummary(minRating: number | null): string {
  // Only null means no minimum; 8 reads "8.0+ stars", and a minimum of 0 would still be printed as
  // a number.
  return minRating === null ? 'Any rating' : `${minRating.toFixed(1)}+ stars`;
}

export interface MovieFilterDialogProps {
  /**
   * Starting values only. The dialog never writes to this object, and a later change of the prop
   * does not reach the open dialog.
   */
  options: MovieFilterOptions;
  /**
   * May hold text that is no year: `displayYears` drops whatever does not read as a whole number,
   * along with repeats.
   */
  availableYears: readonly string[];
  /** The current year, for tests; the local calendar year otherwise. */
  currentYear?: number;
}

/**
 * Opens the filter dialog over the current screen (a tap outside closes it). Resolves with
 * the new options on Apply, undefined on close, Back or a tap outside.
 */
export function showMovieFilterDialog(options: MovieFilterOptions, availableYears: readonly string[]): Promise<MovieFilterOptions | undefined> {
  // No `currentYear` is passed here, so the dialog takes it from the local clock.
  return showDialog<MovieFilterOptions>(() => <MovieFilterDialog options={options} availableYears={availableYears} />, {
    barrierDismissible: true,
    label: 'movie-filter-dialog',
  }).closed;
}

/** Sort, years, minimum rating and recent-only, edited on a private copy until Apply. */
export function MovieFilterDialog(props: MovieFilterDialogProps): ReactNode {
  const units = useScreen();
  // The route this dialog is shown in; `close` needs it to remove exactly this dialog and not
  // whatever lies on top.
  const route = useRoute();
  const navigator = useNavigator();
  // Read once through the lazy initialiser, so the chips stay the same for as long as the dialog
  // is open.
  const [yearNow] = useState(() => props.currentYear ?? new Date().getFullYear());
  // Kept fixed because the focus ids of the year chips are positions in this list. With 2026 and
  // the given years 2030, 2026 and N/A it holds 2030 and then 2026 down to 2009, 19 chips.
  const [years] = useState(() => displayYears(props.availableYears, yearNow));
  const [sortBy, setSortBy] = useState(props.options.sortBy);
  // Copied so that editing cannot touch the caller's list. It may contain years that have no chip;
  // toggling other chips keeps them, while a preset or Reset drops them.
  const [selectedYears, setSelectedYears] = useState<string[]>(() => [...props.options.years]);
  const [minRating, setMinRating] = useState<number | null>(props.options.minRating);
  const [recentOnly, setRecentOnly] = useState(props.options.recentlyAddedOnly);
  // Mirrors the DOM focus for styling only; moving the focus goes through `focusControl`.
  const [focusedId, setFocusedId] = useState<string | null>(null);
  // Mounted controls by id, filled and emptied by the ref callbacks in `control`.
  const elements = useRef(new Map<string, HTMLElement>());
  const body = useScrollController();
  // A ref and not state, because it must take effect at once: a second activation before the next
  // render would otherwise try to remove the route again.
  const closed = useRef(false);

  const count = activeFilterCount({ sortBy, years: selectedYears, minRating, recentlyAddedOnly: recentOnly });

  // Called without a result by the close button and with new options by Apply, which is how the
  // caller tells the two apart. Does nothing after the first call, or when there is no route.
  const close = (result?: MovieFilterOptions): void => {
    if (closed.current || !route) return;
    closed.current = true;
    navigator.removeRoute(route, result);
  };

  // Moves the focus to a control and scrolls it to the middle of the body. Returns false, leaving
  // the focus where it is, when the control is not mounted.
  const focusControl = (control: FilterControl): boolean => {
    const el = elements.current.get(controlId(control));
    if (!el || !el.isConnected) return false;
    focusElement(el);
    // Measures after a frame, when the styles of the newly focused control have had a chance to
    // apply. The header and footer buttons lie outside the scrolling body, so the `contains` test
    // skips scrolling for them.
    afterFrame(() => {
      const box = body.element;
      if (!box || !box.contains(el)) return;
      const elBox = Screen.box(el);
      const viewBox = Screen.box(box);
      // Turns the on-screen position into a scroll offset that centres the control. With offset
      // 100, control top 300, body top 50, control height 40 and body height 400 the target is 100
      // + 250 + 20 - 200 = 170. Near the top of the list the value can be negative.
      const centre = body.offset + (elBox.top - viewBox.top) + elBox.height / 2 - box.clientHeight / 2;
      void body.animateTo(centre, 220, Curves.easeOutCubic);
    });
    return true;
  };

  // Runs once after mounting and focuses the chip of the sort the dialog was opened with, so
  // remote keys have a starting point. The empty dependency list matters: with `sortBy` in it,
  // each change of sort would move the focus again.
  useEffect(() => afterFrame(() => void focusControl({ kind: 'sort', k: sortBy.index })), []); // eslint-disable-line react-hooks/exhaustive-deps

  const apply = (): void => {
    // Sorts a copy, since `sort` works in place and would alter the state array. The comparison is
    // on text, which for four-digit years gives the same order as the numbers: 2024 before 2021.
    const sorted = [...selectedYears].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    close(new MovieFilterOptions(sortBy, sorted, minRating, recentOnly));
  };
  // Puts only the working copy back to the defaults. The dialog stays open, and the caller learns
  // of it only if Apply follows.
  const reset = (): void => {
    void Haptics.lightImpact();
    setSortBy(MovieSortBy.recentlyAdded);
    setSelectedYears([]);
    setMinRating(null);
    setRecentOnly(false);
  };
  // Builds on the latest list, so two quick taps before a render both count. New years go to the
  // end in tap order; Apply does the sorting.
  const toggleYear = (y: string): void => setSelectedYears((list) => (list.includes(y) ? list.filter((x) => x !== y) : [...list, y]));
  // With 7 set, choosing 7 again clears the minimum and choosing 8 replaces it; the Any chip
  // passes null and clears it whatever the current value.
  const chooseRating = (value: number | null): void => setMinRating((current) => (value === null || current === value ? null : value));

  /** Props that make one control focusable, mapped and activatable. */
  const control = (c: FilterControl, action: () => void, testId: string) => {
    // The key shared by the element map, `focusedId` and `focusControl`, so two controls must
    // never produce the same one.
    const id = controlId(c);
    return {
      // This function is new in each render, so React calls the old one with null and the new one
      // with the element; the entry is removed and set again, and a control that unmounts leaves
      // none behind.
      ref: (el: HTMLElement | null) => {
        if (el) elements.current.set(id, el);
        else elements.current.delete(id);
      },
      tabIndex: 0,
      'data-testid': testId,
      'data-control': id,
      onFocus: () => setFocusedId(id),
      // Clears the mark only if this control still holds it, so a blur cannot wipe out a mark that
      // has already moved to another control.
      onBlur: () => setFocusedId((f) => (f === id ? null : f)),
      onClick: () => {
        // Chips click under the finger too; the action buttons only when pressed by key.
        if (c.kind !== 'close' && c.kind !== 'reset' && c.kind !== 'apply') void Haptics.selectionClick();
        action();
      },
      onKeyDown: (event: KeyboardEvent) => {
        const dir = directionOf(event);
        if (dir) {
          // The answer is one of three: 'default' leaves the event untouched for others, 'nothing'
          // consumes the key but keeps the focus, and anything else is the control to go to. The
          // number of years is passed because the grid's size varies.
          const move = filterFocusMove(c, dir, years.length);
          if (move === 'default') return;
          markHandled(event);
          if (move !== 'nothing') {
            focusControl(move);
            void Haptics.selectionClick();
          }
          return;
        }
        // Auto-repeat is ignored here, or holding Select would switch a chip on and off
        // repeatedly. Arrow keys were dealt with above, so holding one of those keeps moving the
        // focus.
        if (event.repeat || !isAnyKey(event, ACTIVATION_KEYS)) return;
        markHandled(event);
        void Haptics.selectionClick();
        action();
      },
    };
  };

  // Sizes follow the screen's shorter side: a 960 x 540 TV is 1, a phone never below a readable minimum.
  const z = (n: number, min = 0): number => Math.max(min, (n * units.shortestSide) / 540);
  // The border is 2px in every state, so gaining focus does not shift the layout; a focused chip
  // has a white border even when selected. Text keeps a readable floor: on a 360px short side
  // `z(12, 11)` works out at 8 and is raised to 11.
  const chip = (selected: boolean, focused: boolean, accent = ACCENT_RED): CSSProperties => ({
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: z(5),
    padding: `${z(5)}px ${z(9)}px`,
    borderRadius: z(10),
    fontSize: z(12, 11),
    fontWeight: selected ? 700 : 500,
    color: '#FFFFFF',
    background: selected ? accent : 'rgba(255, 255, 255, 0.06)',
    border: focused ? '2px solid #FFFFFF' : `2px solid ${selected ? accent : 'rgba(255, 255, 255, 0.12)'}`,
    boxShadow: focused ? `0 0 12px ${accent}` : 'none',
    transform: focused ? 'scale(1.04)' : 'none',
    transition: 'transform 140ms, box-shadow 140ms',
    outline: 'none',
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  });
  // Look of the passive labels in the header and summary, which take no focus.
  const pill = (accent = false): CSSProperties => ({
    padding: `${z(3)}px ${z(10)}px`,
    borderRadius: 999,
    fontSize: z(11, 10),
    color: '#FFFFFF',
    background: accent ? ACCENT_RED : 'rgba(255, 255, 255, 0.08)',
  });
  // Called as a plain function and not used as a component. A component type created inside the
  // render would be new each time, so React would remount its chips and the focus would be lost.
  const section = (title: string, children: ReactNode, badge?: ReactNode): ReactNode => (
    <div style={{ background: 'rgba(255, 255, 255, 0.03)', borderRadius: z(12), padding: z(8), display: 'flex', flexDirection: 'column', gap: z(6) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: z(8), color: '#FFFFFF', fontSize: z(14, 12), fontWeight: 700 }}>
        {title}
        {badge}
      </div>
      {children}
    </div>
  );
  // Compares ids because the control objects are created anew in each render and would never be
  // identical.
  const isFocused = (c: FilterControl): boolean => focusedId === controlId(c);

  return (
    <div
      data-testid="movie-filter-dialog"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: '6%',
        top: '6%',
        width: '88%',
        height: '88%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom right, ${BACKGROUND_DARK}, ${BACKGROUND_NAVY})`,
        borderRadius: 16,
        border: '1px solid rgba(255, 255, 255, 0.1)',
        padding: z(14),
        gap: z(10),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: z(10) }}>
        <FunnelIcon size={z(20, 14)} color={ACCENT_RED} />
        <div style={{ flex: 1, color: '#FFFFFF', fontSize: z(18, 14), fontWeight: 700 }}>{FILTER_TITLE}</div>
        <div
          data-testid="filter-active-count"
          style={{ ...pill(count >= 1), opacity: count >= 1 ? 1 : 0.6, transition: 'background 180ms, opacity 180ms' }}
        >
          {`${count} active`}
        </div>
        <div
          {...control({ kind: 'close' }, () => close(), 'filter-close')}
          title="Close"
          style={{
            width: z(32, 24),
            height: z(32, 24),
            borderRadius: 6,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'rgba(255, 255, 255, 0.08)',
            border: isFocused({ kind: 'close' }) ? '2px solid #FFFFFF' : '2px solid transparent',
            transform: isFocused({ kind: 'close' }) ? 'scale(1.08)' : 'none',
            transition: 'transform 130ms',
            outline: 'none',
            cursor: 'pointer',
          }}
        >
          <CloseIcon size={z(16, 12)} color="#FFFFFF" />
        </div>
      </div>

      <div ref={body.ref} data-testid="filter-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarWidth: 'none', display: 'flex', flexDirection: 'column', gap: z(8), padding: 4 }}>
        <div data-testid="filter-summary" style={{ display: 'flex', gap: z(8), alignItems: 'center' }}>
          <span style={pill()}>{sortBy.label}</span>
          <span data-testid="filter-summary-years" style={pill()}>
            {yearsSummary(selectedYears.length)}
          </span>
          <span data-testid="filter-summary-rating" style={pill()}>
            {ratingSummary(minRating)}
          </span>
          <span style={{ flex: 1 }} />
          {recentOnly ? <span style={pill(true)}>Recent only</span> : null}
        </div>

        {section(
          'Sort By | ترتيب حسب',
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: z(6) }}>
            {MovieSortBy.values.map((m) => {
              // `k` is the enum index, the same value the opening focus uses to find the current
              // sort's chip.
              const c: FilterControl = { kind: 'sort', k: m.index };
              const Icon = SORT_ICONS[m.index];
              return (
                <div key={m.name} {...control(c, () => setSortBy(m), `filter-sort-${m.name}`)} data-selected={m === sortBy ? 'true' : 'false'} style={chip(m === sortBy, isFocused(c))}>
                  <Icon size={z(12, 11)} color="#FFFFFF" />
                  {m.label}
                </div>
              );
            })}
          </div>,
        )}

        {section(
          'Quick Choices | اختيارات سريعة',
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: z(6) }}>
            {YEAR_PRESETS.map((p, k) => {
              // `k` is the position in `YEAR_PRESETS` and serves focus only; the action goes by
              // `p.key`. The result replaces the whole selection, so even 'all' drops a chosen
              // year that has no chip.
              const c: FilterControl = { kind: 'preset', k };
              return (
                <div
                  key={p.key}
                  {...control(c, () => setSelectedYears(presetYears(p.key, years, new Date().getFullYear())), `filter-preset-${p.key}`)}
                  style={chip(false, isFocused(c), p.key === 'clear' ? WARNING_ORANGE : ACCENT_RED)}
                >
                  {p.label}
                </div>
              );
            })}
            <div
              {...control({ kind: 'recentOnly' }, () => setRecentOnly((v) => !v), 'filter-recent-only')}
              data-selected={recentOnly ? 'true' : 'false'}
              style={chip(recentOnly, isFocused({ kind: 'recentOnly' }))}
            >
              <BoltIcon size={z(12, 11)} color="#FFFFFF" />
              Recent only
            </div>
          </div>,
        )}

        {section(
          'Years | السنوات',
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${YEAR_COLUMNS}, minmax(0, 1fr))`, gap: z(6) }}>
            {years.map((y, i) => {
              // The position in the grid identifies the chip for focus moves, while the toggle
              // works on the year text.
              const c: FilterControl = { kind: 'year', i };
              const on = selectedYears.includes(y);
              const Mark = on ? CheckCircleIcon : EmptyCircleIcon;
              return (
                <div key={y} {...control(c, () => toggleYear(y), `filter-year-${y}`)} data-selected={on ? 'true' : 'false'} style={chip(on, isFocused(c))}>
                  <Mark size={z(12, 11)} color="#FFFFFF" />
                  {y}
                </div>
              );
            })}
          </div>,
          <span data-testid="filter-years-badge" style={{ ...pill(), background: selectedYears.length > 0 ? 'rgba(229, 0, 0, 0.45)' : 'rgba(255, 255, 255, 0.08)' }}>
            {`${selectedYears.length} selected`}
          </span>,
        )}

        {section(
          'Minimum Rating | الحد الأدنى للتقييم',
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: z(6) }}>
            <div {...control({ kind: 'ratingAny' }, () => chooseRating(null), 'filter-rating-any')} data-selected={minRating === null ? 'true' : 'false'} style={chip(minRating === null, isFocused({ kind: 'ratingAny' }))}>
              Any
            </div>
            {RATING_VALUES.map((v, index) => {
              // Counted with the Any chip ahead of it in the row, so the first rating gets 1.
              const c: FilterControl = { kind: 'rating', c: index + 1 };
              return (
                <div key={v} {...control(c, () => chooseRating(v), `filter-rating-${v}`)} data-selected={minRating === v ? 'true' : 'false'} style={chip(minRating === v, isFocused(c))}>
                  <StarIcon size={z(12, 11)} color={GOLD} />
                  {`${v.toFixed(1)}+`}
                </div>
              );
            })}
          </div>,
        )}
      </div>

      <div style={{ display: 'flex', gap: z(12) }}>
        <div
          {...control({ kind: 'reset' }, reset, 'filter-reset')}
          style={{ ...actionButton(isFocused({ kind: 'reset' }), false, z), flex: 1 }}
        >
          Reset | إعادة تعيين
        </div>
        <div
          {...control({ kind: 'apply' }, apply, 'filter-apply')}
          data-glow={count >= 1 ? 'true' : 'false'}
          style={{ ...actionButton(isFocused({ kind: 'apply' }), true, z), flex: 2, boxShadow: count >= 1 || isFocused({ kind: 'apply' }) ? '0 0 16px rgba(229, 0, 0, 0.55)' : 'none' }}
        >
          Apply Filters | تطبيق التصفية
        </div>
      </div>
    </div>
  );
}

/**
 * Stands outside the component and so receives the scaling function as an argument. The
 * transparent border keeps the button's size when focus turns it white; callers spread the result
 * first and then add their own flex and shadow.
 */
function actionButton(focused: boolean, primary: boolean, z: (n: number, min?: number) => number): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: `${z(8)}px ${z(14)}px`,
    borderRadius: z(12),
    fontSize: z(15, 12),
    fontWeight: 700,
    color: '#FFFFFF',
    background: primary ? ACCENT_RED : 'rgba(255, 255, 255, 0.08)',
    border: focused ? '2px solid #FFFFFF' : '2px solid transparent',
    transform: focused ? 'scale(1.02)' : 'none',
    transition: 'transform 130ms',
    outline: 'none',
    cursor: 'pointer',
  };
}
