/** A value of the discover document that has the wrong type; the whole load fails. */
export class DiscoverFormatError extends Error {
  constructor(path: string, expected: string) {
    super(`Discover document: "${path}" is not ${expected}`);
    this.name = 'DiscoverFormatError';
  }
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map, or an empty one when absent or null; anything else fails. */
function mapAt(parent: JsonMap, key: string, path: string): JsonMap {
  const value = parent[key];
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw new DiscoverFormatError(path, 'an object');
  return value;
}

function itemsAt(parent: JsonMap, key: string, path: string): _DiscoverItem[] {
  const value = parent[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DiscoverFormatError(path, 'a list');
  return value.map((element, i) => {
    if (!isMap(element)) throw new DiscoverFormatError(`${path}[${i}]`, 'an object');
    return _DiscoverItem.fromJson(element);
  });
}

/** A value's text form (numbers by their digits, booleans as "true"/"false"); none when absent or null. */
function textOf(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** One card of a discover row. */
export class _DiscoverItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string,
    readonly year: string,
    /** "movie" marks a movie (exactly); every other word a series-like title. */
    readonly type: string,
    readonly categoryId: string,
  ) {}

  get isMovie(): boolean {
    return this.type === 'movie';
  }

  /** A fallback applies only to an absent or null key: an empty "stream_id" stays empty. */
  static fromJson(json: JsonMap): _DiscoverItem {
    return new _DiscoverItem(
      textOf(json, 'stream_id') ?? textOf(json, 'series_id') ?? '',
      textOf(json, 'name') ?? '',
      textOf(json, 'stream_icon') ?? textOf(json, 'cover') ?? '',
      textOf(json, 'year') ?? '',
      textOf(json, '_type') ?? 'movie',
      textOf(json, 'category_id') ?? '',
    );
  }
}

export interface DiscoverContent {
  becauseYouWatched: _DiscoverItem[];
  justAdded: _DiscoverItem[];
  pickedForYou: _DiscoverItem[];
  surpriseItem: _DiscoverItem | null;
  surprisePool: _DiscoverItem[];
  hasHistory: boolean;
}

/** Reads the discover document strictly: any value of the wrong type fails the whole load. */
export function readDiscoverDocument(document: unknown): DiscoverContent {
  if (!isMap(document)) throw new DiscoverFormatError('(document)', 'an object');
  const data = mapAt(document, 'data', 'data');
  const meta = mapAt(document, 'meta', 'meta');
  const becauseYouWatched = itemsAt(data, 'because_you_watched', 'data.because_you_watched');
  const justAdded = itemsAt(data, 'just_added', 'data.just_added');
  const pickedForYou = itemsAt(data, 'picked_for_you', 'data.picked_for_you');
  const surprise = mapAt(data, 'surprise', 'data.surprise');
  const rawItem = surprise.item;
  let surpriseItem: _DiscoverItem | null = null;
  if (rawItem !== undefined && rawItem !== null) {
    if (!isMap(rawItem)) throw new DiscoverFormatError('data.surprise.item', 'an object');
    surpriseItem = _DiscoverItem.fromJson(rawItem);
  }
  const surprisePool = itemsAt(surprise, 'pool', 'data.surprise.pool');
  const rawHistory = meta.has_history;
  if (rawHistory !== undefined && rawHistory !== null && typeof rawHistory !== 'boolean') throw new DiscoverFormatError('meta.has_history', 'a boolean');
  return { becauseYouWatched, justAdded, pickedForYou, surpriseItem, surprisePool, hasHistory: rawHistory === true };
}

/** The ids sent as "watched_ids": movies first, then the episode ids of the series list; empty ids dropped. */
export function watchedIds(movies: readonly { streamId: string }[], series: readonly { streamId: string }[]): string[] {
  return [...movies, ...series].map((e) => e.streamId).filter((id) => id !== '');
}

export interface RowSpec {
  row: 1 | 2 | 3 | 4;
  english: string;
  arabic: string;
  items: readonly _DiscoverItem[];
}

/** The present rows in order: 1–3 with items, 4 only with a surprise item (its pool follows it). */
export function discoverRows(content: DiscoverContent): RowSpec[] {
  const rows: RowSpec[] = [
    {
      row: 1,
      english: content.hasHistory ? '🎯 Because You Watched' : '🎯 Recommended For You',
      arabic: content.hasHistory ? 'لأنك شاهدت' : 'موصى به لك',
      items: content.becauseYouWatched,
    },
    { row: 2, english: '🆕 Just Added', arabic: 'أضيف حديثاً', items: content.justAdded },
    { row: 3, english: '⭐ Picked For You', arabic: 'مختار لك', items: content.pickedForYou },
    { row: 4, english: '🎲 Choose For Me', arabic: 'اختر لي', items: content.surpriseItem ? [content.surpriseItem, ...content.surprisePool] : [] },
  ];
  return rows.filter((r) => r.items.length > 0);
}

/**
 * Offsets of the present rows: each is the sum of the heights of the rows above it, as
 * drawn (title, gaps and rail of each row section).
 */
export function rowOffsets(rows: readonly number[], drawnHeight: (row: number) => number): Map<number, number> {
  const table = new Map<number, number>();
  let offset = 0;
  for (const row of rows) {
    table.set(row, offset);
    offset += drawnHeight(row);
  }
  return table;
}

/** Where the page scrolls to show a row: a little above its offset, within 0 … max. */
export function rowScrollTarget(table: Map<number, number>, row: number, isTv: boolean, maxScroll: number): number {
  const target = Math.max(0, (table.get(row) ?? 0) - (isTv ? 18 : 12));
  return Math.min(maxScroll, target);
}
