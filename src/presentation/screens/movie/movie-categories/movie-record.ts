import { ChannelMovie } from '../../../../repository/models/channel-movie';
import type { WatchingModel } from '../../../../repository/models/watching';

/** The record the details page gets for a chosen movie: list fields copied, the rest fixed. */
export function movieRecordForDetails(item: ChannelMovie): ChannelMovie {
  return new ChannelMovie({
    num: '0',
    name: item.name,
    streamId: item.streamId,
    streamIcon: item.streamIcon,
    rating: item.rating,
    streamType: 'movie',
    rating5based: '0',
    added: item.added ?? '',
    categoryId: item.categoryId ?? '',
    containerExtension: item.containerExtension ?? '',
    isAdult: item.isAdult ?? '0',
    customSid: '',
    directSource: '',
  });
}

/** A continue-watching movie that is not among the loaded items. */
export function movieFromWatching(entry: WatchingModel): ChannelMovie {
  return new ChannelMovie({
    name: entry.title,
    streamId: entry.streamId,
    streamIcon: entry.image === '' ? null : entry.image,
    rating: entry.rating,
    year: entry.year,
  });
}

/** The continue-watching list as movies: the loaded item where there is one, else one made of the entry. */
export function continueWatchingMovies(entries: readonly WatchingModel[], loaded: readonly ChannelMovie[]): ChannelMovie[] {
  return entries.map((entry) => loaded.find((m) => m.streamId === entry.streamId) ?? movieFromWatching(entry));
}

/** Years the filter dialog offers: the first four characters of each year that read as a number, newest first. */
export function yearsOfItems(items: readonly { year: string | null }[]): string[] {
  const found = new Set<string>();
  for (const item of items) {
    const year = item.year ?? '';
    if (year.length < 4) continue;
    const head = year.slice(0, 4);
    if (/^[+-]?\d+$/.test(head)) found.add(head);
  }
  return [...found].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

export function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
