/*
 * Lays out a category column and, separately, the rows that can fill it. The column keeps its
 * header fixed and hands the remaining height to a cross-fading area, while the rows go through a
 * fixed-extent list with a scroll controller owned by the caller. Sizes come from the screen
 * units, so both follow the screen.
 */
import type { KeyboardEventHandler, ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import type { CategoryModel } from '../../../repository/models/category';
import { useScreen } from '../../remote/responsive-units';
import { CrossFadeSwitcher } from '../../widgets/widgets/cross-fade-switcher';
import { FixedExtentList } from '../../widgets/widgets/fixed-extent-list';
import type { ScrollController } from '../../widgets/widgets/scroll-controller';
import { listFadeMask } from './list-fade-mask';

export interface CategoryListColumnProps {
  testId: string;
  headerTestId: string;
  iconUrl: string;
  title: string;
  /** What the list area shows ("list", "loading", "error"); a change cross-fades. */
  identity: string;
  children: ReactNode;
  /**
   * Sits on the column's outer element, so it receives key events that bubble up from the rows.
   */
  onKeyDown?: KeyboardEventHandler;
}

/** The category column of the live and radio screens: the section's glyph and title above the list area. */
export function CategoryListColumn(props: CategoryListColumnProps): ReactNode {
  const units = useScreen();
  // `minHeight: 0` lets the list area shrink below its content's height, so a long list scrolls
  // inside the column instead of stretching it.
  return (
    <div data-testid={props.testId} onKeyDown={props.onKeyDown} style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${units.h(3)}px ${units.w(2)}px ${units.h(2)}px 0`, flex: 'none' }}>
        <img src={props.iconUrl} alt="" draggable={false} style={{ width: units.sp(20), height: units.sp(20), objectFit: 'contain' }} />
        <div data-testid={props.headerTestId} style={{ marginLeft: units.w(1), fontSize: units.sp(18), fontWeight: 700, color: '#FFFFFF' }}>
          {props.title}
        </div>
      </div>
      <CrossFadeSwitcher identity={props.identity} durationMs={AppSettings.contentTransitionDuration} style={{ flex: 1, minHeight: 0, ...listFadeMask() }}>
        {props.children}
      </CrossFadeSwitcher>
    </div>
  );
}

/** The category rows, one row height apart, keyed by category id. */
export function CategoryRows(props: {
  /**
   * The ids serve as item keys, so they must be unique within the list.
   */
  categories: readonly CategoryModel[];
  controller: ScrollController;
  renderRow: (category: CategoryModel, index: number) => ReactNode;
}): ReactNode {
  const units = useScreen();
  const { categories } = props;
  // `itemExtent` must equal the height a rendered row takes, because positions follow from it: row
  // 3 starts at 3 × `units.h(14)`. The cache extent is that same distance, three rows.
  return (
    <FixedExtentList
      controller={props.controller}
      itemCount={categories.length}
      itemExtent={units.h(14)}
      cacheExtent={3 * units.h(14)}
      itemKey={(i) => categories[i].categoryId}
      testId="category-list"
      style={{ scrollbarWidth: 'none' }}
      renderItem={(i) => props.renderRow(categories[i], i)}
    />
  );
}
