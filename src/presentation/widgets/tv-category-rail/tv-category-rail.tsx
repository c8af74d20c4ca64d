/*
 * Draws the categories as a column of equal-height entries and turns key presses into calls on the
 * owner's callbacks. A key goes through `railAction`, which names the action; a move then goes
 * through `railMoveTarget`, is reported with `onIndexChanged` and scrolls the controller. The
 * highlight index comes back in as a prop, so nothing here remembers it. Touch runs the other way:
 * the scroll settles first and the index follows from the controller. Local state holds just the
 * measured height and the focus flag.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { isTv } from '../../../helpers/is-tv';
import { UiAnimationLevel } from '../../../helpers/settings-enums';
import type { CategoryModel } from '../../../repository/models/category';
import { markHandled } from '../../remote/activation';
import type { FocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import { Curves, type FixedExtentScrollController } from '../../remote/scroll-controller';
import { touchPan } from '../widgets/touch-scroll';
import { CategoryContentItem } from './category-content-item';
import { railAction, railMoveTarget } from './rail-keys';

export interface TvCategoryRailProps {
  categories: readonly CategoryModel[];
  focusNode: FocusNode;
  controller: FixedExtentScrollController;
  selectedIndex: number;
  /** The entry with this id is marked selected; an id that matches none marks none. */
  selectedCategoryId: string;
  onIndexChanged: (index: number) => void;
  onCategoryTap: (categoryId: string) => void;
  onRight: () => void;
  onLeft: () => void;
  onUpAtTop: () => void;
  testId?: string;
}

/**
 * The category column: a wheel of names with the highlighted one at the centre. It only
 * draws and routes keys; the screen owns the controller, the node and the indexes. On TV
 * only the keys turn it (jumps); on phones it scrolls by touch and snaps.
 */
export function TvCategoryRail(props: TvCategoryRailProps): ReactNode {
  const units = useScreen();
  const tv = isTv(units);
  const extent = units.h(19);
  const { controller } = props;
  // Set on each render, so the controller and the drawn entries work with the same height after
  // the screen units change.
  controller.itemExtent = extent;
  const box = useRef<HTMLDivElement | null>(null);
  const [viewport, setViewport] = useState(0);
  const [focused, setFocused] = useState(props.focusNode.hasFocus);
  // The scroll listener below is attached once per device mode, so it reads the props through this
  // ref; a captured copy would compare against an old index.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    // Read again here because focus may have changed between the render and this subscription.
    setFocused(props.focusNode.hasFocus);
    return props.focusNode.addListener(setFocused);
  }, [props.focusNode]);

  // A layout effect measures before the browser paints, so the spacers already have their height
  // in the first visible frame. Without `ResizeObserver` that first measurement stays.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = (): void => setViewport(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A touch scroll that ends moves the highlight to the entry at the centre; it selects nothing.
  useEffect(() => {
    if (tv) return;
    const el = box.current;
    if (!el) return;
    const onEnd = (): void => {
      const p = latest.current;
      const centre = p.controller.selectedItem;
      // An unchanged centre is not reported again, and one outside the list, as on an empty rail,
      // is dropped.
      if (centre !== p.selectedIndex && centre >= 0 && centre < p.categories.length) p.onIndexChanged(centre);
    };
    el.addEventListener('scrollend', onEnd);
    return () => el.removeEventListener('scrollend', onEnd);
  }, [tv]);

  const move = (step: number): void => {
    // Null covers an empty rail and a step past either end; the key is still marked handled by the
    // caller.
    const target = railMoveTarget(props.selectedIndex, step, props.categories.length);
    if (target === null) return;
    // The owner learns the new index even when no scroll view is attached and the scroll below is
    // skipped.
    props.onIndexChanged(target);
    if (!controller.hasClients) return;
    if (tv) controller.jumpToItem(target);
    else void controller.animateToItem(target, AppSettings.uiAnimationLevel === UiAnimationLevel.reduced ? 0 : 90, Curves.easeOut);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const action = railAction(event, props.selectedIndex, props.categories.length);
    switch (action.kind) {
      case 'pass':
        // Returns before `markHandled`, so a key the rail has no use for stays available to other
        // handlers.
        return;
      case 'move':
        move(action.step);
        break;
      case 'upAtTop':
        props.onUpAtTop();
        break;
      case 'right':
        props.onRight();
        break;
      case 'left':
        props.onLeft();
        break;
      case 'select':
        // `railAction` has just checked this index against the same list length, so the entry
        // exists.
        props.onCategoryTap(props.categories[action.index].categoryId);
        break;
      case 'consume':
        break;
    }
    // Reached by `consume` too: a held Up on the first entry does nothing here, yet must not act
    // elsewhere.
    markHandled(event);
  };

  // Room above the first and below the last entry, so both can reach the centre. A viewport of 500
  // with entries of 100 gives 200 on each side; before the measurement the value would be negative
  // and becomes 0.
  const spacer = Math.max(0, (viewport - extent) / 2);
  return (
    <div
      ref={props.focusNode.ref}
      tabIndex={0}
      data-testid={props.testId ?? 'category-rail'}
      data-selected-index={props.selectedIndex}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', height: '100%', outline: 'none' }}
    >
      <div
        ref={(el) => {
          // One element serves both the measuring code and the controller. The function is new on
          // each render, so React calls it with null and then with the element again.
          box.current = el;
          controller.ref(el);
        }}
        data-testid="category-wheel"
        style={{
          height: '100%',
          overflowY: tv ? 'hidden' : 'auto',
          scrollbarWidth: 'none',
          scrollSnapType: tv ? undefined : 'y mandatory',
          overscrollBehavior: 'contain',
          touchAction: tv ? 'none' : touchPan('y', units),
        }}
      >
        <div style={{ height: spacer }} />
        {props.categories.map((c, i) => (
          <CategoryContentItem
            key={`${i}-${c.categoryId}`}
            index={i}
            label={c.categoryName}
            categoryId={c.categoryId}
            isSelected={c.categoryId === props.selectedCategoryId}
            isHighlighted={focused && i === props.selectedIndex}
            onSelected={props.onCategoryTap}
            extent={extent}
          />
        ))}
        <div style={{ height: spacer }} />
      </div>
    </div>
  );
}
