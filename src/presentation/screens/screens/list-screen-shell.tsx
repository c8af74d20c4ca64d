import type { Context, ReactNode, Ref } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { useScreen } from '../../remote/responsive-units';
import { ListSearchBar, type ListSearchBarProps } from '../live/live-search-bar';
import type { ListScreenScope } from '../live/widgets/screen-scopes';

/** What the page says of itself to tests and tools. */
export interface ListScreenMarks {
  /** "route-live-channels", "route-radio-channels". */
  testId: string;
  /** The screen's one text argument, passed empty. */
  text: string;
  /** The working column's name. */
  activeSection: string;
  selectedCategoryId: string;
  showFavorites: boolean;
  searchQuery: string;
}

export interface ListScreenShellProps {
  marks: ListScreenMarks;
  pageRef?: Ref<HTMLDivElement>;
  /** Nothing is drawn until the sign-in state is a success. */
  authShown: boolean;
  /** When given, the whole page is this view (a load failure outside full screen). */
  wholePage: ReactNode | null;
  /** Only the player column is built in full screen. */
  isFullScreen: boolean;
  scope: Context<ListScreenScope | null>;
  scopeValue: ListScreenScope;
  navigation: ReactNode;
  categories: ReactNode;
  list: ListColumnProps;
  player: ReactNode;
}

/**
 * The page of the live TV and radio screens: four columns (navigation, categories, the
 * channel or station list with its search bar, the player), only the player column in
 * full screen, a whole-page view for load failures, nothing before sign-in.
 */
export function ListScreenShell(props: ListScreenShellProps): ReactNode {
  const m = props.marks;
  const content =
    props.wholePage !== null ? (
      props.wholePage
    ) : (
      <props.scope.Provider value={props.scopeValue}>
        <div style={{ display: 'flex', height: '100%', width: '100%' }}>
          {props.isFullScreen ? null : (
            <>
              {props.navigation}
              {props.categories}
              <ListColumn {...props.list} />
            </>
          )}
          {props.player}
        </div>
      </props.scope.Provider>
    );
  return (
    <div
      ref={props.pageRef}
      data-testid={m.testId}
      data-screen-text={m.text}
      data-active-section={m.activeSection}
      data-selected-category={m.selectedCategoryId}
      data-favorites-view={m.showFavorites ? 'true' : 'false'}
      data-search-query={m.searchQuery}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...AppSettings.decorBackground }}
    >
      {props.authShown ? content : null}
    </div>
  );
}

/** The navigation column: back, the favourites view and the search, top to bottom. */
export function ListNavigationColumn(props: { testId: string; children: ReactNode }): ReactNode {
  const units = useScreen();
  return (
    <div
      data-testid={props.testId}
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: units.h(5), padding: `${units.h(3)}px ${units.w(1)}px 0 ${units.w(4)}px` }}
    >
      {props.children}
    </div>
  );
}

export interface ListColumnProps {
  testId: string;
  /** The search bar above the list while it is open. */
  search: ListSearchBarProps | null;
  children: ReactNode;
}

/** The channel or station column: the search bar while open, then the list area. */
export function ListColumn(props: ListColumnProps): ReactNode {
  const units = useScreen();
  return (
    <div data-testid={props.testId} style={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column', paddingTop: units.h(1) }}>
      {props.search ? <ListSearchBar {...props.search} /> : null}
      {props.children}
    </div>
  );
}
