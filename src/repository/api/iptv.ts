import type { AxiosResponse } from 'axios';
import { MovieDetail } from '../models/movie-detail';
import { SerieDetails } from '../models/serie-details';
import { MobileDio } from './mobile-dio';
import { encodePathSegment, type QueryParams } from './url-encoding';

/** Sections as they appear in paths (movies are "vod"). */
export type ContentSection = 'live' | 'radio' | 'vod' | 'series' | 'mix' | 'quran' | 'education';

export type JsonObject = Record<string, unknown>;

const LIVE_PAGE_LIMIT = 500;
const PAGE_LIMIT = 30;
const SEARCH_LIMIT = 100;
const CACHE_WARM_RECEIVE_TIMEOUT_MS = 120_000;
const CACHE_WARM_SEND_TIMEOUT_MS = 30_000;

function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The answer's JSON object; anything else is a failure of the call. */
function objectBody(response: AxiosResponse<unknown>, what: string): JsonObject {
  if (!isJsonObject(response.data)) throw new Error(`Unexpected answer from ${what}: not a JSON object`);
  return response.data;
}

/** The answer's "data" list; absent counts as empty, any other shape is a failure. */
function dataList(response: AxiosResponse<unknown>, what: string): unknown[] {
  const data = objectBody(response, what).data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error(`Unexpected answer from ${what}: "data" is not a list`);
  return data;
}

/** Single operations count as done only on status 200 with "success" true. */
function succeeded(response: AxiosResponse<unknown>): boolean {
  return response.status === 200 && isJsonObject(response.data) && response.data.success === true;
}

/** "7" is sent as "7.0": the backend reads the rating as a decimal. */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** "category_id" is sent whenever a category id is given, even the empty text (the holders decide what means "all"). */
function categoryParam(categoryId: string | null | undefined): string | undefined {
  return categoryId === null || categoryId === undefined ? undefined : categoryId;
}

/**
 * The content backend's endpoints, one method each, on the shared client of
 * {@link MobileDio} (token, time-outs, renewal and retry live there). List reads hand back
 * the paged envelope unparsed; only the details build records.
 */
export class IpTvApi {
  /** GET "/content/live": one page of up to 500 channels. */
  async getLiveChannelsProxy(categoryId: string | null | undefined, page: number): Promise<JsonObject> {
    return this.simplePage('live', categoryId, page, LIVE_PAGE_LIMIT);
  }

  /** GET "/content/radio": 30 stations a page. */
  async getRadioChannelsProxy(categoryId: string | null | undefined, page: number): Promise<JsonObject> {
    return this.simplePage('radio', categoryId, page, PAGE_LIMIT);
  }

  getVodChannelsProxy(...args: VodListArgs): Promise<JsonObject> {
    return this.filteredPage('vod', ...args);
  }

  getSeriesChannelsProxy(...args: VodListArgs): Promise<JsonObject> {
    return this.filteredPage('series', ...args);
  }

  getMixChannelsProxy(...args: VodListArgs): Promise<JsonObject> {
    return this.filteredPage('mix', ...args);
  }

  getQuranChannelsProxy(...args: VodListArgs): Promise<JsonObject> {
    return this.filteredPage('quran', ...args);
  }

  getEducationChannelsProxy(...args: VodListArgs): Promise<JsonObject> {
    return this.filteredPage('education', ...args);
  }

  /** GET "/categories/" + section: the "data" list, empty when absent. */
  async getCategoriesProxy(section: ContentSection): Promise<unknown[]> {
    const path = `/categories/${encodePathSegment(section)}`;
    return dataList(await MobileDio.instance.get<unknown>(path), path);
  }

  /** GET "/search": page 1 of up to 100 hits (paged envelope). Status 422 means the query is too short. */
  async searchProxy(query: string, section: string): Promise<JsonObject> {
    const params: QueryParams = { q: query, section, page: 1, limit: SEARCH_LIMIT };
    return objectBody(await MobileDio.instance.get<unknown>('/search', { params }), '/search');
  }

  /** GET "/content/discover" with "watched_ids" joined by "," (no query for an empty list). */
  async getDiscoverProxy(watchedIds: readonly (string | number)[]): Promise<JsonObject> {
    const params: QueryParams | undefined = watchedIds.length > 0 ? { watched_ids: watchedIds.join(',') } : undefined;
    return objectBody(await MobileDio.instance.get<unknown>('/content/discover', { params }), '/content/discover');
  }

  /** GET "/content/vod/" + id; none on any failure. */
  async getMovieDetailsProxy(streamId: string): Promise<MovieDetail | null> {
    try {
      const response = await MobileDio.instance.get<unknown>(`/content/vod/${encodePathSegment(streamId)}`);
      if (!succeeded(response)) return null;
      return MovieDetail.fromJson((response.data as JsonObject).data);
    } catch {
      return null;
    }
  }

  /** GET "/content/series/" + id; none on any failure. */
  async getSerieDetailsProxy(seriesId: string): Promise<SerieDetails | null> {
    try {
      const response = await MobileDio.instance.get<unknown>(`/content/series/${encodePathSegment(seriesId)}`);
      if (!succeeded(response)) return null;
      return SerieDetails.fromJson((response.data as JsonObject).data);
    } catch {
      return null;
    }
  }

  /** GET "/user/favorites": the "data" list. */
  async getFavoritesProxy(): Promise<unknown[]> {
    return dataList(await MobileDio.instance.get<unknown>('/user/favorites'), '/user/favorites');
  }

  async addFavoriteProxy(body: JsonObject): Promise<boolean> {
    return succeeded(await MobileDio.instance.post<unknown>('/user/favorites', body));
  }

  /** DELETE "/user/favorites" with the values in the query and no body. */
  async removeFavoriteProxy(streamId: string, type: string): Promise<boolean> {
    const params: QueryParams = { stream_id: streamId, type };
    return succeeded(await MobileDio.instance.delete<unknown>('/user/favorites', { params }));
  }

  /** GET "/user/watching": the "data" list. */
  async getWatchHistoryProxy(): Promise<unknown[]> {
    return dataList(await MobileDio.instance.get<unknown>('/user/watching'), '/user/watching');
  }

  async saveWatchHistoryProxy(body: JsonObject): Promise<boolean> {
    return succeeded(await MobileDio.instance.post<unknown>('/user/watching', body));
  }

  /** DELETE "/user/watching" with the values in the query and no body. */
  async removeWatchHistoryProxy(streamId: string, streamType: string): Promise<boolean> {
    const params: QueryParams = { stream_id: streamId, stream_type: streamType };
    return succeeded(await MobileDio.instance.delete<unknown>('/user/watching', { params }));
  }

  async migrateLocalDataProxy(body: JsonObject): Promise<boolean> {
    return succeeded(await MobileDio.instance.post<unknown>('/user/migrate', body));
  }

  /** POST "/admin/cache-warm"; false on any failure, never an error. */
  async cacheWarmProxy(): Promise<boolean> {
    try {
      const response = await MobileDio.instance.post<unknown>('/admin/cache-warm', undefined, {
        receiveTimeout: CACHE_WARM_RECEIVE_TIMEOUT_MS,
        sendTimeout: CACHE_WARM_SEND_TIMEOUT_MS,
      });
      return succeeded(response);
    } catch {
      return false;
    }
  }

  private async simplePage(
    section: 'live' | 'radio',
    categoryId: string | null | undefined,
    page: number,
    limit: number,
  ): Promise<JsonObject> {
    const path = `/content/${section}`;
    const params: QueryParams = { page, limit, category_id: categoryParam(categoryId) };
    return objectBody(await MobileDio.instance.get<unknown>(path, { params }), path);
  }

  private async filteredPage(
    section: 'vod' | 'series' | 'mix' | 'quran' | 'education',
    categoryId: string | null | undefined,
    minRating: number | null | undefined,
    page: number,
    recentlyAdded: boolean,
    sortBy: string,
    years?: readonly (number | string)[] | null,
  ): Promise<JsonObject> {
    const path = `/content/${section}`;
    const params: QueryParams = {
      page,
      limit: PAGE_LIMIT,
      category_id: categoryParam(categoryId),
      sort_by: sortBy,
      min_rating: minRating === null || minRating === undefined ? undefined : ratingText(minRating),
      recently_added: recentlyAdded ? '1' : undefined,
      'year[]': years && years.length > 0 ? years.map(String) : undefined,
    };
    return objectBody(await MobileDio.instance.get<unknown>(path, { params }), path);
  }
}

/**
 * Arguments of the VOD-like list reads, in order: category id (none for every category),
 * minimum rating, page, recently-added-only flag, sort key, years.
 */
export type VodListArgs = [
  categoryId: string | null | undefined,
  minRating: number | null | undefined,
  page: number,
  recentlyAdded: boolean,
  /** "recently_added", "year", "rating", "name_az" or "name_za". */
  sortBy: string,
  years?: readonly (number | string)[] | null,
];
