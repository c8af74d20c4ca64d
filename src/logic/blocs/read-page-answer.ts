import { isJsonMap } from '../../repository/models/json-read';

/** One page of a list read, as the paged envelope gives it. */
export interface PageAnswer<T> {
  items: T[];
  hasMore: boolean;
  /** "meta"."total_items", or none when the answer leaves it out. */
  totalItems: number | undefined;
}

/** A page answer whose values are of the wrong kind; the whole page counts as failed. */
export class PageAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageAnswerError';
  }
}

/**
 * Reads the paged envelope {"data": [...], "meta": {"has_more", "total_items"}} strictly:
 * absent (or null) values take their defaults, a value of the wrong kind anywhere fails the
 * whole answer, and so does an item that does not read.
 */
export function readPageAnswer<T>(answer: unknown, parseItem: (json: unknown) => T): PageAnswer<T> {
  if (!isJsonMap(answer)) throw new PageAnswerError('the answer is not a JSON object');
  const data = answer.data ?? [];
  if (!Array.isArray(data)) throw new PageAnswerError('"data" is not a list');
  const items = data.map((element: unknown, index) => {
    if (!isJsonMap(element)) throw new PageAnswerError(`"data"[${index}] is not a JSON object`);
    return parseItem(element);
  });
  const meta = answer.meta ?? {};
  if (!isJsonMap(meta)) throw new PageAnswerError('"meta" is not a JSON object');
  const hasMore = meta.has_more ?? false;
  if (typeof hasMore !== 'boolean') throw new PageAnswerError('"meta"."has_more" is not a boolean');
  const total = meta.total_items ?? undefined;
  if (total !== undefined && !Number.isInteger(total)) throw new PageAnswerError('"meta"."total_items" is not an integer');
  return { items, hasMore, totalItems: total as number | undefined };
}
