/*
 * Draws the radio screen's category column from the state it is handed. It keeps nothing itself:
 * the selection, the focus node and the scroll controller belong to the parent, and a tap goes
 * back up as a category id. The parent changes the selection and passes it down again.
 */
import type { ReactNode } from 'react';
import iradioUrl from '../../../assets/images/iradio.png';
import { RadioCatySuccess, type RadioCatyState } from '../../../logic/blocs/categories/radio-caty/radio-caty-state';
import type { FocusNode } from '../../remote/focus-node';
import { CategoryListShimmer } from '../../widgets/loading-widgets/category-list-shimmer';
import type { ScrollController } from '../../widgets/widgets/scroll-controller';
import { CategoryListColumn, CategoryRows } from '../live/category-list-column';
import { CategoryRadioItem } from '../live/widgets/category-row';
import { RadioTexts } from './radio-texts';

export interface RadioCategoryColumnProps {
  state: RadioCatyState;
  /**
   * An id that matches no row leaves the list without a selected row.
   */
  selectedCategoryId: string;
  onCategoryTap: (categoryId: string) => void;
  /**
   * Given to row 0 alone, so it has no row while the placeholder shows or the list is empty.
   */
  firstCategoryFocusNode: FocusNode;
  controller: ScrollController;
}

/** The header and the category list, or its placeholder until the categories are there. */
export function RadioCategoryColumn(props: RadioCategoryColumnProps): ReactNode {
  const state = props.state;
  // A failed load counts as not loaded too, so the placeholder stays rather than an empty list.
  const loaded = state instanceof RadioCatySuccess;
  const categories = loaded ? state.categories : [];
  return (
    <CategoryListColumn testId="radio-categories" headerTestId="radio-header" iconUrl={iradioUrl} title={RadioTexts.header} identity={loaded ? 'list' : 'loading'}>
      {loaded ? (
        <CategoryRows
          categories={categories}
          controller={props.controller}
          renderRow={(c, i) => (
            <CategoryRadioItem
              name={c.categoryName}
              categoryId={c.categoryId}
              isSelected={c.categoryId === props.selectedCategoryId}
              onTap={props.onCategoryTap}
              isFirst={i === 0}
              isLast={i === categories.length - 1}
              focusNode={i === 0 ? props.firstCategoryFocusNode : undefined}
            />
          )}
        />
      ) : (
        <CategoryListShimmer itemCount={8} />
      )}
    </CategoryListColumn>
  );
}
