/*
 * Chooses what fills the channel column and fades between the choices. The holder's state, the
 * number of rows left after filtering, the query and the favourites flag are reduced to one
 * identity word; that word selects the content and also tells the switcher when the content has
 * changed in kind. Rows get their focus nodes from the screen and send taps and up or down moves
 * back to it by row position.
 */
import type { ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { LiveChannelsFailure, LiveChannelsLoading, LiveChannelsSuccess, type LiveChannelsState } from '../../../logic/blocs/categories/live-channels/live-channels-state';
import type { ChannelLive } from '../../../repository/models/channel-live';
import type { FocusNode } from '../../remote/focus-node';
import { ChannelListShimmer } from '../../widgets/loading-widgets/channel-list-shimmer';
import { CrossFadeSwitcher } from '../../widgets/widgets/cross-fade-switcher';
import type { ScrollController } from '../../widgets/widgets/scroll-controller';
import { listFadeMask } from './list-fade-mask';
import { EmptyCategory, NoFavorites, NoSearchResults } from './list-messages';
import { StreamRowList } from './stream-row-list';
import { ChannelLiveItem } from './widgets/channel-row';

/** Which content the channel area shows: the first row of the table that applies. */
export function channelAreaIdentity(state: LiveChannelsState, shownCount: number, searchQuery: string, showFavorites: boolean): string {
  if (state instanceof LiveChannelsLoading) return 'loading';
  if (state instanceof LiveChannelsSuccess) {
    if (shownCount > 0) return 'list';
    // A query outranks the favourites view: no rows, a query of "news" and favourites on give
    // 'no_search', because clearing the query may bring rows back.
    if (searchQuery !== '') return 'no_search';
    if (showFavorites) return 'no_fav';
    return 'no_channels';
  }
  if (state instanceof LiveChannelsFailure) return 'error';
  // A state that is none of the three classes above is shown as loading.
  return 'loading';
}

export interface LiveChannelAreaProps {
  state: LiveChannelsState;
  /**
   * Expected to be filtered already; its length decides between the rows and a message.
   */
  shown: readonly ChannelLive[];
  searchQuery: string;
  showFavorites: boolean;
  selectedChannelId: string | null;
  /**
   * May contain null, since a favourite can lack a stream id. The rows test their own id for null
   * first, so a channel without an id does not get a heart by matching that entry.
   */
  favoriteIds: ReadonlySet<string | null>;
  controller: ScrollController;
  nodeFor: (index: number) => FocusNode;
  onChannelTap: (index: number, channel: ChannelLive) => void;
  /**
   * Rows pass their neighbour's position unchecked, so this receives -1 for Up on row 0 and the
   * list's length for Down on the last row; the receiver has to ignore both.
   */
  focusChannelAt: (index: number) => void;
  onClearSearch: () => void;
  onRetry: () => void;
  /** The empty-category message's Retry. */
  emptyRetryFocusNode: FocusNode;
  onNoFavoritesShown: () => void;
  /**
   * A function, so the error view is built only when it is the content chosen.
   */
  errorView: () => ReactNode;
}

/** The channel list, its placeholder, its messages or the error view, with a cross-fade between them. */
export function LiveChannelArea(props: LiveChannelAreaProps): ReactNode {
  const identity = channelAreaIdentity(props.state, props.shown.length, props.searchQuery, props.showFavorites);
  let content: ReactNode;
  switch (identity) {
    case 'loading':
      content = <ChannelListShimmer itemCount={10} />;
      break;
    case 'no_search':
      content = <NoSearchResults query={props.searchQuery} onClear={props.onClearSearch} />;
      break;
    case 'no_fav':
      content = <NoFavorites onShown={props.onNoFavoritesShown} />;
      break;
    case 'no_channels':
      content = <EmptyCategory onRetry={props.onRetry} retryFocusNode={props.emptyRetryFocusNode} />;
      break;
    case 'error':
      content = props.errorView();
      break;
    default: {
      const shown = props.shown;
      content = (
        <StreamRowList
          rows={shown}
          controller={props.controller}
          testId="channel-list"
          renderRow={(ch, i) => (
            <ChannelLiveItem
              name={ch.name ?? ''}
              imageUrl={ch.streamIcon ?? ''}
              streamId={ch.streamId ?? ''}
              isSelected={ch.streamId !== null && ch.streamId === props.selectedChannelId}
              isFavorite={ch.streamId !== null && props.favoriteIds.has(ch.streamId)}
              onTap={() => props.onChannelTap(i, ch)}
              onUp={() => props.focusChannelAt(i - 1)}
              onDown={() => props.focusChannelAt(i + 1)}
              focusNode={props.nodeFor(i)}
            />
          )}
        />
      );
    }
  }
  // New rows under the same 'list' identity are no change of kind for the switcher. The mask is an
  // empty object when it is off, so spreading it then adds nothing.
  return (
    <CrossFadeSwitcher identity={identity} durationMs={AppSettings.contentTransitionDuration} testId="channel-area" style={{ flex: 1, minHeight: 0, ...listFadeMask() }}>
      {content}
    </CrossFadeSwitcher>
  );
}
