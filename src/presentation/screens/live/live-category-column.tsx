/*
 * Draws the category column: a header with the rows, a failure line or a placeholder beneath it,
 * depending on the holder's state. Taps, row focus and the Right key are passed up through
 * callbacks, and the column keeps no state itself.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { markHandled } from '../../remote/activation';
import { LogicalKey, isKey } from '../../remote/logical-keys';
import iliveUrl from '../../../assets/images/ilive.png';
import { LiveCatyFailure, LiveCatySuccess, type LiveCatyState } from '../../../logic/blocs/categories/live-caty/live-caty-state';
import type { FocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import { CategoryListShimmer } from '../../widgets/loading-widgets/category-list-shimmer';
import type { ScrollController } from '../../widgets/widgets/scroll-controller';
import { CategoryListColumn, CategoryRows } from './category-list-column';
import { LiveTexts } from './live-screen-texts';
import { CategoryLiveItem } from './widgets/category-row';

export interface LiveCategoryColumnProps {
  state: LiveCatyState;
  selectedCategoryId: string;
  onCategoryTap: (categoryId: string) => void;
  onCategoryFocused: () => void;
  firstCategoryFocusNode: FocusNode;
  controller: ScrollController;
  /** Right from a category row: true when the screen moved the focus itself. */
  onRight?: () => boolean;
}

/** The header and the category list, switched by the category holder's state. */
export function LiveCategoryColumn(props: LiveCategoryColumnProps): ReactNode {
  const units = useScreen();
  const { state } = props;
  // A state that is neither success nor failure counts as loading, so moving from the initial
  // state to the loading one keeps the same identity. The tests must stay in step with the
  // branches below, which choose the matching content.
  const identity = state instanceof LiveCatySuccess ? 'list' : state instanceof LiveCatyFailure ? 'error' : 'loading';
  let content: ReactNode;
  if (state instanceof LiveCatySuccess) {
    // The length is needed to mark the last row: with 8 categories that is index 7. Row 0 alone
    // receives the screen's node, which start-up and Back use to reach the list.
    const categories = state.categories;
    content = (
      <CategoryRows
        categories={categories}
        controller={props.controller}
        renderRow={(c, i) => (
          <CategoryLiveItem
            name={c.categoryName}
            categoryId={c.categoryId}
            isSelected={c.categoryId === props.selectedCategoryId}
            onTap={props.onCategoryTap}
            isFirst={i === 0}
            isLast={i === categories.length - 1}
            focusNode={i === 0 ? props.firstCategoryFocusNode : undefined}
            onFocused={props.onCategoryFocused}
          />
        )}
      />
    );
  } else if (state instanceof LiveCatyFailure) {
    content = (
      <div data-testid="categories-failed" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: '#FFFFFF', fontSize: units.sp(12) }}>
        {LiveTexts.categoriesFailed}
      </div>
    );
  } else {
    content = <CategoryListShimmer itemCount={8} />;
  }
  // Repeats of a held key are skipped, so holding Right asks the screen once per press.
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.repeat || !isKey(event, LogicalKey.right)) return;
    // The event is marked as handled only when the screen has moved the focus; otherwise the key
    // stays free for the ordinary movement to the right.
    if (props.onRight?.()) markHandled(event);
  };
  return (
    <CategoryListColumn testId="live-categories" headerTestId="live-header" iconUrl={iliveUrl} title={LiveTexts.header} identity={identity} onKeyDown={onKeyDown}>
      {content}
    </CategoryListColumn>
  );
}
