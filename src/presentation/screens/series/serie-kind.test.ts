/*
 * Checks that the button label and the favourite flag of a title are read from the lists of its
 * own kind.
 */
import { describe, expect, it } from 'vitest';
import { FavoritesState } from '../../../logic/cubits/favorites/favorites-state';
import { WatchingState } from '../../../logic/cubits/watch/watching-state';
import { ChannelSerie } from '../../../repository/models/channel-serie';
import { WatchingModel } from '../../../repository/models/watching';
import { isSerieFavorite, serieButtonLabel } from './serie-kind';

const episode = (parent: string | null) => new WatchingModel({ ...WatchingModel.fromJson({}), streamId: 'e', parentStreamId: parent });

describe('series kinds', () => {
  // The entry with parent "" would match series id "" under kind 2; the expected "Play Now" holds
  // the empty-id guard in place.
  const watching = WatchingState.defaultData().withList('mix', [episode('40'), episode('')]).withList('series', [episode(null)]);

  // Id 40 is stored under mix alone, so only kind 2 finds it; kind 9 has no lists.
  it.each([
    [2, '40', 'Continue Watching'],
    [1, '40', 'Play Now'],
    [3, '40', 'Play Now'],
    [9, '40', 'Play Now'],
    [2, '', 'Play Now'],
    [1, '', 'Play Now'],
  ])('kind %i, series id %j: %s', (kind, id, label) => {
    expect(serieButtonLabel(watching, kind, id)).toBe(label);
  });

  it('reads the favourite from the kind own list only', () => {
    const item = new ChannelSerie({ seriesId: '40' });
    const favorites = FavoritesState.defaultData().withList('qurans', [item]);
    expect(isSerieFavorite(favorites, 3, item)).toBe(true);
    expect(isSerieFavorite(favorites, 1, item)).toBe(false);
    expect(isSerieFavorite(favorites, 0, item)).toBe(false);
  });
});
