import type { AxiosInstance } from 'axios';
import type { KeyValueContainer } from '../platform/kv/key-value-store';
import { createHttpClient } from '../platform/http/http-client';
import { Storage } from '../platform/kv/storage';
import { Config } from './config';
import { formatLocalIsoDateTime, parseIsoDateTime } from './iso-date-time';
import { parseJsonWithSource } from './json-source';
import type { WeatherData } from './weather-data';
import { StoreKeys } from './store-keys';

export { emptyWeatherData, isEmptyWeatherData, type WeatherData } from './weather-data';

const CACHE_LIFETIME_MS = 3_600_000;
const REQUEST_TIMEOUT_MS = 10_000;

/** The overall limit of a weather request ran out. */
export class WeatherTimeoutError extends Error {
  constructor() {
    super('Request timed out');
    this.name = 'TimeoutException';
  }
}

export interface WeatherServiceOptions {
  /** HTTP client whose base address is the weather service's "/v1/". */
  http?: AxiosInstance;
  /** Default container of the key-value store. */
  container?: () => KeyValueContainer;
  now?: () => Date;
  /** Overall request limit (10 s). */
  timeoutMs?: number;
  city?: string;
}

function isJsonObject(value: unknown): value is WeatherData {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The weather client: its own base address and 10 s connect and receive limits. */
function createWeatherHttp(): AxiosInstance {
  return createHttpClient({
    baseURL: Config.get().weatherUrl.replace(/\/*$/, '/'),
    connectTimeout: REQUEST_TIMEOUT_MS,
    receiveTimeout: REQUEST_TIMEOUT_MS,
  });
}

/**
 * Current weather for the app's fixed city, kept one hour in the key-value store so no
 * request is sent within that hour, across screens and restarts. The access key is added
 * by the host on the way out; the page never holds it.
 */
export class WeatherService {
  private static _instance: WeatherService | null = null;

  /** The app's one instance, made on first use. */
  static get instance(): WeatherService {
    WeatherService._instance ??= new WeatherService();
    return WeatherService._instance;
  }

  private httpClient: AxiosInstance | null;
  private readonly container: () => KeyValueContainer;
  private readonly now: () => Date;
  private readonly timeoutMs: number;
  private readonly city: string | undefined;

  constructor(options: WeatherServiceOptions = {}) {
    this.httpClient = options.http ?? null;
    this.container = options.container ?? (() => Storage.container());
    this.now = options.now ?? (() => new Date());
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.city = options.city;
  }

  private get http(): AxiosInstance {
    this.httpClient ??= createWeatherHttp();
    return this.httpClient;
  }

  /**
   * The cached answer while it is less than an hour old, else a fresh one. Fails with the
   * request's error, `WeatherTimeoutError` ("Request timed out") or "Invalid response from
   * server"; every failure clears the cache.
   */
  async fetchWeather(): Promise<WeatherData> {
    const cached = await this.readValidCache();
    if (cached) return cached;
    try {
      const { status, body } = await this.request();
      const parsed = this.decodeAnswer(body);
      if (status !== 200 || !parsed) throw new Error('Invalid response from server');
      await this.cacheWeatherData(parsed.text);
      return parsed.data;
    } catch (error) {
      await this.clearCache();
      throw error;
    }
  }

  /** Removes the cached answer and its time; its own errors are ignored. */
  async clearCache(): Promise<void> {
    try {
      const c = this.container();
      await c.remove(StoreKeys.weatherCache);
      await c.remove(StoreKeys.weatherCacheTime);
    } catch {
      // Nothing to do: the next fetch asks the service again either way.
    }
  }

  private async readValidCache(): Promise<WeatherData | null> {
    const c = this.container();
    const text = c.read<unknown>(StoreKeys.weatherCache);
    const timeText = c.read<unknown>(StoreKeys.weatherCacheTime);
    if (text === undefined || text === null || timeText === undefined || timeText === null) return null;
    const storedAt = typeof timeText === 'string' ? parseIsoDateTime(timeText) : null;
    if (!storedAt) {
      await this.clearCache();
      return null;
    }
    const age = this.now().getTime() - storedAt.getTime();
    // A time in the future (clock changed, or a bad value) would otherwise never expire.
    if (age < 0 || age >= CACHE_LIFETIME_MS) return null;
    try {
      if (typeof text !== 'string') throw new Error('cached weather is not text');
      const data = parseJsonWithSource(text);
      if (!isJsonObject(data)) throw new Error('cached weather is not an object');
      return data;
    } catch {
      await this.clearCache();
      return null;
    }
  }

  private async request(): Promise<{ status: number; body: unknown }> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new WeatherTimeoutError());
      }, this.timeoutMs);
    });
    try {
      const answer = this.http.get<unknown>('current.json', {
        params: { q: this.city ?? Config.get().weatherCity },
        responseType: 'text',
        // Keep the body as sent: the cache stores the service's own text.
        transformResponse: [(data: unknown) => data],
        signal: abort.signal,
      });
      const response = await Promise.race([answer, timeout]);
      return { status: response.status, body: response.data };
    } finally {
      clearTimeout(timer);
    }
  }

  private decodeAnswer(body: unknown): { data: WeatherData; text: string } | null {
    if (isJsonObject(body)) return { data: body, text: JSON.stringify(body) };
    if (typeof body !== 'string') return null;
    try {
      const data = parseJsonWithSource(body);
      return isJsonObject(data) ? { data, text: body } : null;
    } catch {
      return null;
    }
  }

  private async cacheWeatherData(text: string): Promise<void> {
    try {
      const c = this.container();
      await c.write(StoreKeys.weatherCache, text);
      await c.write(StoreKeys.weatherCacheTime, formatLocalIsoDateTime(this.now()));
    } catch {
      await this.clearCache();
    }
  }
}
