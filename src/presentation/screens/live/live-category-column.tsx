import type { ReactNode } from 'react';
import iliveUrl from '../../../assets/images/ilive.png';
import { AppSettings } from '../../../helpers/app-settings';
import { LiveCatyFailure, LiveCatySuccess, type LiveCatyState } from '../../../logic/blocs/categories/live-caty/live-caty-state';
import type { FocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import { CategoryListShimmer } from '../../widgets/loading-widgets/category-list-shimmer';
import { CrossFadeSwitcher } from '../../widgets/widgets/cross-fade-switcher';
import { FixedExtentList } from '../../widgets/widgets/fixed-extent-list';
import type { ScrollController } from '../../widgets/widgets/scroll-controller';
import { listFadeMask } from './list-fade-mask';
import { LiveTexts } from './live-screen-texts';
import { CategoryLiveItem } from './widgets/category-row';

export interface LiveCategoryColumnProps {
  state: LiveCatyState;
  selectedCategoryId: string;
  onCategoryTap: (categoryId: string) => void;
  onCategoryFocused: () => void;
  firstCategoryFocusNode: FocusNode;
  controller: ScrollController;
}

/** The header and the category list, switched by the category holder's state. */
export function LiveCategoryColumn(props: LiveCategoryColumnProps): ReactNode {
  const units = useScreen();
  const { state } = props;
  const identity = state instanceof LiveCatySuccess ? 'list' : state instanceof LiveCatyFailure ? 'error' : 'loading';
  let content: ReactNode;
  if (state instanceof LiveCatySuccess) {
    const categories = state.categories;
    content = (
      <FixedExtentList
        controller={props.controller}
        itemCount={categories.length}
        itemExtent={units.h(14)}
        cacheExtent={3 * units.h(14)}
        itemKey={(i) => categories[i].categoryId}
        testId="category-list"
        style={{ scrollbarWidth: 'none' }}
        renderItem={(i) => {
          const c = categories[i];
          return (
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
          );
        }}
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
  return (
    <div data-testid="live-categories" style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${units.h(3)}px ${units.w(2)}px ${units.h(2)}px 0`, flex: 'none' }}>
        <img src={iliveUrl} alt="" draggable={false} style={{ width: units.sp(20), height: units.sp(20), objectFit: 'contain' }} />
        <div data-testid="live-header" style={{ marginLeft: units.w(1), fontSize: units.sp(18), fontWeight: 700, color: '#FFFFFF' }}>
          {LiveTexts.header}
        </div>
      </div>
      <CrossFadeSwitcher identity={identity} durationMs={AppSettings.contentTransitionDuration} style={{ flex: 1, minHeight: 0, ...listFadeMask() }}>
        {content}
      </CrossFadeSwitcher>
    </div>
  );
}
