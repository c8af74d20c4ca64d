/*
 * Renders a column of three remote-control buttons and keeps no state of its own. The active look
 * of the favourites and search buttons follows two boolean props, and a press only calls a
 * callback, so the parent has to flip the boolean before the button changes. The parent also owns
 * both focus nodes and can therefore address these buttons from outside.
 */
import type { ReactNode } from 'react';
import type { FocusNode } from '../../remote/focus-node';
import { ListNavigationColumn } from '../screens/list-screen-shell';
import { ArrowBackIcon, CloseIcon, HeartIcon, SearchIcon } from './widgets/live-icons';
import { CustomIconButton } from './widgets/round-buttons';

export interface LiveNavigationColumnProps {
  onBack: () => void;
  showFavorites: boolean;
  onToggleFavorites: () => void;
  favoritesButtonFocusNode: FocusNode;
  /**
   * Switches the icon as well as the highlight, on one button that keeps its focus node.
   */
  isSearchVisible: boolean;
  onToggleSearch: () => void;
  searchButtonFocusNode: FocusNode;
}

/** Back, the favourites view and the search bar, top to bottom. */
export function LiveNavigationColumn(props: LiveNavigationColumnProps): ReactNode {
  return (
    <ListNavigationColumn testId="live-navigation">
      <CustomIconButton icon={ArrowBackIcon} isActive={false} onPressed={props.onBack} testId="live-back" />
      <CustomIconButton
        icon={HeartIcon}
        isActive={props.showFavorites}
        onPressed={props.onToggleFavorites}
        focusNode={props.favoritesButtonFocusNode}
        testId="live-favorites-button"
      />
      <CustomIconButton
        icon={props.isSearchVisible ? CloseIcon : SearchIcon}
        isActive={props.isSearchVisible}
        onPressed={props.onToggleSearch}
        focusNode={props.searchButtonFocusNode}
        testId="live-search-button"
      />
    </ListNavigationColumn>
  );
}
