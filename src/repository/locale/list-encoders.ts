import { channelLiveToJson, type ChannelLiveFields } from '../models/channel-live';
import { channelMovieToJson, type ChannelMovieFields } from '../models/channel-movie';
import { channelSerieToJson, type ChannelSerieFields } from '../models/channel-serie';
import { watchingToJson, type WatchingFields } from '../models/watching';

/**
 * Item lists → their JSON-ready maps. These run in a background worker for long lists,
 * where the items arrive as plain cloned data, so they use the field-level writers.
 */
export const listEncoders = {
  encodeMovieList: (items: readonly ChannelMovieFields[]) => items.map(channelMovieToJson),
  /** Series, education, mix and Quran favourites. */
  encodeSerieList: (items: readonly ChannelSerieFields[]) => items.map(channelSerieToJson),
  /** Live and radio favourites. */
  encodeLiveList: (items: readonly ChannelLiveFields[]) => items.map(channelLiveToJson),
  /** Every continue-watching list. */
  encodeWatchingList: (items: readonly WatchingFields[]) => items.map(watchingToJson),
};

export type ListEncoders = typeof listEncoders;
export type ListEncoderName = keyof ListEncoders;
