import { ApiClient } from '../../../repository/api/api';
import { newsItemsOf } from './news-items';

/** Send, receive and overall limit of the home page's settings fetch. */
export const SETTINGS_FETCH_TIMEOUT_MS = 30_000;

/** The settings document's path under the web API's base. */
export const SETTINGS_PATH = '/settings';

/**
 * The home page's read of the settings document for the news ticker. Answers the items to
 * show (empty when news is off or the status is not 200), or null when the document could
 * not be had or read: the page then keeps what it shows. Never throws.
 */
export async function fetchNewsItems(timeoutMs = SETTINGS_FETCH_TIMEOUT_MS): Promise<string[] | null> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('settings fetch timed out'));
    }, timeoutMs);
  });
  try {
    const response = await Promise.race([
      ApiClient.dio.get<unknown>(SETTINGS_PATH, {
        sendTimeout: timeoutMs,
        receiveTimeout: timeoutMs,
        validateStatus: (status) => status < 500,
        signal: abort.signal,
      }),
      limit,
    ]);
    if (response.status !== 200) return null;
    return newsItemsOf(response.data);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
