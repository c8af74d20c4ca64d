/*
 * Chooses between placeholder, error view, no-match message and station list, and cross-fades when
 * the choice changes. The state, the shown count and the query are reduced to one string, which
 * both selects the content and serves as the switcher's identity, so the two cannot disagree.
 * Selection, favourites and focus come in as props, and taps go back out through callbacks.
 */
import type { ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { RadioChannelsFailure, RadioChannelsLoading, type RadioChannelsState } from '../../../logic/blocs/categories/radio-channels/radio-channels-state';
import type { ChannelLive } from '../../../repository/models/channel-live';
import type { FocusNode } from '../../remote/focus-node';
import { ChannelListShimmer } from '../../widgets/loading-widgets/channel-list-shimmer';
import { CrossFadeSwitcher } from '../../widgets/widgets/cross-fade-switcher';
import type { ScrollController } from '../../widgets/widgets/scroll-controller';
import { listFadeMask } from '../live/list-fade-mask';
import { NoSearchResults } from '../live/list-messages';
import { StreamRowList } from '../live/stream-row-list';
import { ChannelRadioItem } from '../live/widgets/channel-row';

/** Which content the station area shows: the first row of the table that applies. */
export function stationAreaIdentity(state: RadioChannelsState, shownCount: number, searchQuery: string): string {
  // Loading and failure are tested before the count, because either can come with zero shown
  // stations and a query, which would otherwise read as no match.
  if (state instanceof RadioChannelsLoading) return 'loading';
  if (state instanceof RadioChannelsFailure) return 'error';
  // With 0 shown, the query "x" gives the no-match message, while an empty query falls through to
  // an empty list.
  if (shownCount === 0 && searchQuery !== '') return 'no_search';
  return 'list';
}

export interface RadioStationAreaProps {
  state: RadioChannelsState;
  /**
   * Drawn as given, with no filtering here; its length feeds the choice of content.
   */
  shown: readonly ChannelLive[];
  searchQuery: string;
  /** The stream id of the station opened last ("" before any). */
  selectedStationId: string;
  /**
   * The type admits null, so rows check the station's id for null before the lookup; a station
   * without an id never shows as a favourite.
   */
  favoriteIds: ReadonlySet<string | null>;
  controller: ScrollController;
  /**
   * Goes to row 0 only, so no row carries it while the list is empty or other content is shown.
   */
  firstStationFocusNode: FocusNode;
  onStationTap: (station: ChannelLive) => void;
  onClearSearch: () => void;
  /**
   * A function, so the error view is built only when it is needed.
   */
  errorView: () => ReactNode;
}

/** The station list, its placeholder, the no-match message or the error view, with a cross-fade between them. */
export function RadioStationArea(props: RadioStationAreaProps): ReactNode {
  const { shown } = props;
  const identity = stationAreaIdentity(props.state, shown.length, props.searchQuery);
  let content: ReactNode;
  switch (identity) {
    case 'loading':
      content = <ChannelListShimmer itemCount={10} />;
      break;
    case 'error':
      content = props.errorView();
      break;
    case 'no_search':
      content = <NoSearchResults query={props.searchQuery} onClear={props.onClearSearch} />;
      break;
    default:
      content = (
        <StreamRowList
          rows={shown}
          controller={props.controller}
          testId="station-list"
          renderRow={(station, i) => (
            <ChannelRadioItem
              name={station.name ?? ''}
              imageUrl={station.streamIcon ?? ''}
              streamId={station.streamId ?? ''}
              isSelected={station.streamId !== null && station.streamId === props.selectedStationId}
              isFavorite={station.streamId !== null && props.favoriteIds.has(station.streamId)}
              onTap={() => props.onStationTap(station)}
              focusNode={i === 0 ? props.firstStationFocusNode : undefined}
            />
          )}
        />
      );
  }
  // More rows, another selection or a changed heart leave the identity at "list", so only a change
  // in the kind of content alters it.
  return (
    <CrossFadeSwitcher identity={identity} durationMs={AppSettings.contentTransitionDuration} testId="station-area" style={{ flex: 1, minHeight: 0, ...listFadeMask() }}>
      {content}
    </CrossFadeSwitcher>
  );
}
