/*
 * Draws one selectable category row, with thin live and radio variants over a shared body. Select
 * or a click passes the category id to onTap, and gaining focus is reported through onFocused. The
 * live variant takes that callback from its caller, while the radio variant finds its screen
 * through a context. The row keeps no selection state: whether it is selected, first or last is
 * told by the caller.
 */
import { useContext, type KeyboardEvent, type ReactNode } from 'react';
import { AppSettings } from '../../../../helpers/app-settings';
import { markHandled } from '../../../remote/activation';
import { useFocusNode, useNodeFocused, type FocusNode } from '../../../remote/focus-node';
import { LogicalKey, isKey } from '../../../remote/logical-keys';
import { useScreen } from '../../../remote/responsive-units';
import { RadioScreenScope } from './screen-scopes';

export interface CategoryRowProps {
  name: string;
  categoryId: string;
  isSelected: boolean;
  onTap: (categoryId: string) => void;
  /**
   * In a list with a single row both this and isLast must be true, so that Up and Down are both
   * held back.
   */
  isFirst: boolean;
  isLast: boolean;
  /**
   * Given when the caller needs to move focus to this row; otherwise the row uses a node of its
   * own.
   */
  focusNode?: FocusNode;
}

export interface CategoryLiveItemProps extends CategoryRowProps {
  onFocused: () => void;
}

/** Select taps the row; Up on the first row and Down on the last are swallowed so focus stays in the column. */
function onCategoryKey(event: KeyboardEvent, props: CategoryRowProps): void {
  // Repeats return before the edge checks, so a held arrow on the first or last row is not marked
  // handled here.
  if (event.repeat) return;
  if (isKey(event, LogicalKey.select)) {
    markHandled(event);
    props.onTap(props.categoryId);
  } else if (isKey(event, LogicalKey.up) && props.isFirst) {
    markHandled(event);
  } else if (isKey(event, LogicalKey.down) && props.isLast) {
    markHandled(event);
  }
}

function CategoryRow(props: CategoryRowProps & { kind: 'live' | 'radio'; onFocused: () => void }): ReactNode {
  // Created even when the caller supplies a node, because hooks must run in the same order on
  // every render.
  const ownNode = useFocusNode('CategoryRow');
  const node = props.focusNode ?? ownNode;
  const focused = useNodeFocused(node);
  const units = useScreen();
  // Controls the text colour and weight only; the card decoration gets focus and selection
  // separately and can tell them apart.
  const active = focused || props.isSelected;
  const oneLine = props.kind === 'live';
  return (
    <div
      ref={node.ref}
      tabIndex={0}
      data-testid="category-row"
      data-category-id={props.categoryId}
      data-selected={props.isSelected ? 'true' : 'false'}
      onKeyDown={(e) => onCategoryKey(e, props)}
      onClick={() => props.onTap(props.categoryId)}
      onFocus={(e) => {
        // React's focus event bubbles, so focus landing on a child would arrive here too; only
        // focus on the row itself is reported.
        if (e.target === e.currentTarget) props.onFocused();
      }}
      style={{
        boxSizing: 'border-box',
        height: units.h(12),
        margin: `${units.h(1)}px ${units.w(1)}px`,
        padding: `${units.h(1)}px ${units.w(1)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        outline: 'none',
        cursor: 'pointer',
        // Its own layer: a focus change repaints this row only.
        willChange: props.kind === 'live' ? 'transform' : undefined,
        ...AppSettings.focusCardDecoration(focused, { isSelected: props.isSelected, radius: units.w(1) }),
      }}
    >
      <div
        style={{
          textAlign: 'center',
          fontSize: units.sp(14),
          color: AppSettings.focusTextColor(active),
          fontWeight: active ? 700 : 400,
          minWidth: 0,
          maxHeight: '100%',
          overflow: 'hidden',
          ...(oneLine ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' } : {}),
        }}
      >
        {props.name}
      </div>
    </div>
  );
}

/** A live category row: one line of text; tells its screen through `onFocused`. */
export function CategoryLiveItem(props: CategoryLiveItemProps): ReactNode {
  return <CategoryRow {...props} kind="live" />;
}

/** A radio category row: the whole name; tells the radio screen around it. */
export function CategoryRadioItem(props: CategoryRowProps): ReactNode {
  // Without a surrounding scope the optional call does nothing, and the row still works for taps
  // and focus.
  const scope = useContext(RadioScreenScope);
  return <CategoryRow {...props} kind="radio" onFocused={() => scope?.categoryRowFocused()} />;
}
