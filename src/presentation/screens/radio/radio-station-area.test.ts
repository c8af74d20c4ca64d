/*
 * Pins the order in which the station area picks its content: loading and failure win over a
 * query, and the no-match message needs both a query and zero shown stations.
 */
import { describe, expect, it } from 'vitest';
import { RadioChannelsFailure, RadioChannelsLoading, RadioChannelsSuccess, type RadioChannelsState } from '../../../logic/blocs/categories/radio-channels/radio-channels-state';
import { ChannelLive } from '../../../repository/models/channel-live';
import { stationAreaIdentity } from './radio-station-area';

describe('what the station area shows', () => {
  // The shown count is passed separately from the state, so this one-station success can be paired
  // with 0 matches, as a search without hits would do.
  const some = new RadioChannelsSuccess([new ChannelLive({ streamId: '1' })], false, 1);
  const none = new RadioChannelsSuccess([], false, 0);
  it.each<[string, RadioChannelsState, number, string, string]>([
    ['the placeholder while loading, even with a query', new RadioChannelsLoading(), 0, 'x', 'loading'],
    ['the error view on failure, even with a query', new RadioChannelsFailure(), 0, 'x', 'error'],
    ['the no-match message for a query without matches', some, 0, 'x', 'no_search'],
    ['the list with matches', some, 1, 'x', 'list'],
    ['the (empty) list for an empty category without a query', none, 0, '', 'list'],
  ])('%s', (_name, state, shown, query, identity) => {
    expect(stationAreaIdentity(state, shown, query)).toBe(identity);
  });
});
