/** The ticker's separator between two news items. */
export const NEWS_SEPARATOR = '    ●    ';

/** A settings document that cannot be read for news; the ticker keeps what it shows. */
export class NewsFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NewsFormatError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The news items of a settings document: "news_ticker" split at every comma (neither
 * trimmed nor filtered) when "send_news" is true, else none. Throws `NewsFormatError` for
 * a body that is not such a document, a "send_news" that is not a truth value or a
 * "news_ticker" that is not text.
 */
export function newsItemsOf(body: unknown): string[] {
  if (!isObject(body) || !isObject(body.data)) throw new NewsFormatError('not a settings document');
  const { send_news: sendNews, news_ticker: ticker } = body.data;
  if (sendNews !== undefined && sendNews !== null && typeof sendNews !== 'boolean') throw new NewsFormatError('send_news is not a truth value');
  if (sendNews !== true) return [];
  if (ticker !== undefined && ticker !== null && typeof ticker !== 'string') throw new NewsFormatError('news_ticker is not text');
  return (ticker ?? '').split(',');
}

/** The ticker's whole text: the items joined by the separator. */
export function joinNews(items: readonly string[]): string {
  return items.join(NEWS_SEPARATOR);
}
