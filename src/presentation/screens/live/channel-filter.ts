import type { ChannelLive } from '../../../repository/models/channel-live';

/** The applied form of a search text: lower-cased and trimmed ("" is no search). */
export function normalizeQuery(text: string): string {
  return text.toLowerCase().trim();
}

/** Channels whose name (lower-cased) contains the query, in their order. */
export function matchChannels(list: readonly ChannelLive[], query: string): ChannelLive[] {
  return list.filter((c) => (c.name ?? '').toLowerCase().includes(query));
}

/**
 * The channel list as shown: the whole list without a query, else the matches. One entry
 * of cache: the same list object with the same query gives the same result object.
 */
export class ChannelFilterCache {
  private source: readonly ChannelLive[] | null = null;
  private query: string | null = null;
  private result: readonly ChannelLive[] | null = null;

  filter(list: readonly ChannelLive[], searchQuery: string): readonly ChannelLive[] {
    const q = normalizeQuery(searchQuery);
    if (q === '') return list;
    if (this.source === list && this.query === q && this.result) return this.result;
    const result = matchChannels(list, q);
    this.source = list;
    this.query = q;
    this.result = result;
    return result;
  }
}
