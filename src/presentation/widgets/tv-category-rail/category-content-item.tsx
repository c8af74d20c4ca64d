import type { ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { useScreen } from '../../remote/responsive-units';

export interface CategoryContentItemProps {
  label: string;
  categoryId: string;
  /** Its id is the rail's selected category. */
  isSelected: boolean;
  /** The rail holds focus and this is the highlighted entry. */
  isHighlighted: boolean;
  onSelected: (categoryId: string) => void;
  /** The entry's height (19 % of the screen height). */
  extent: number;
  /** Index in the wheel, for tests. */
  index: number;
}

/** One entry of the category wheel; it never takes focus, a tap selects it. */
export function CategoryContentItem(props: CategoryContentItemProps): ReactNode {
  const units = useScreen();
  const active = props.isHighlighted || props.isSelected;
  return (
    <div
      data-testid="category-item"
      data-index={props.index}
      data-category-id={props.categoryId}
      data-selected={props.isSelected ? 'true' : 'false'}
      data-highlighted={props.isHighlighted ? 'true' : 'false'}
      onClick={() => props.onSelected(props.categoryId)}
      style={{ height: props.extent, flex: 'none', boxSizing: 'border-box', padding: `${units.h(1)}px ${units.w(1)}px`, scrollSnapAlign: 'center' }}
    >
      <div
        style={{
          ...AppSettings.focusCardDecoration(props.isHighlighted, { isSelected: props.isSelected, radius: units.w(1) }),
          boxSizing: 'border-box',
          height: '100%',
          padding: `${units.h(1)}px ${units.w(1)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          overflow: 'hidden',
          color: AppSettings.focusTextColor(active),
          fontSize: units.sp(14),
          fontWeight: active ? 700 : 400,
          lineHeight: 1.2,
          cursor: 'pointer',
        }}
      >
        <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{props.label}</span>
      </div>
    </div>
  );
}
