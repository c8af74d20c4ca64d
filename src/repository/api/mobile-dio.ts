import {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Config } from '../../helpers/config';
import { appUpdateSourceAuthPayload } from '../../helpers/app-update-source';
import { formatLocalIsoDateTime } from '../../helpers/iso-date-time';
import { jsonSourceTransform } from '../../helpers/json-source';
import { createHttpClient } from '../../platform/http/http-client';
import { Storage } from '../../platform/kv/storage';
import { SecureStorage } from '../../platform/secure/secure-store';
import { textForm } from '../models/json-read';
import { serializeQuery } from './url-encoding';
import { redactHttpError } from './redact-http-error';
import {
  TRANSIENT_RETRY_MARKER,
  TRANSIENT_RETRY_POLICY,
  isContentReadPath,
  transientRetryDelay,
} from '../../helpers/retry/transient-retry-policy';
import { SecureStoreKeys, StoreKeys } from '../../helpers/store-keys';

/** Marks a request already sent again after a token renewal: it never renews a second time. */
const TOKEN_REPLAY_MARKER = 'orlix_tv_token_replay';

/** Time-outs of the content backend's clients, in ms. */
export interface ContentClientTimeouts {
  connect: number;
  receive: number;
  /** Catalogue reads: long lists of up to 500 items. */
  contentReadReceive: number;
  /** The token renewal's own client (connect and receive). */
  renewal: number;
}

export const DEFAULT_CONTENT_TIMEOUTS: Readonly<ContentClientTimeouts> = {
  connect: 30_000,
  receive: 30_000,
  contentReadReceive: 45_000,
  renewal: 15_000,
};

const REFUSAL_MESSAGE_WORDS = ['disabled', 'banned', 'invalid', 'not found'];
const REFUSAL_CODES = ['user_disabled', 'user_banned', 'invalid_credentials'];

export interface DiagnosticsReport {
  appVersion: string;
  diagnostics: string;
  /** The sending time; written as local time without a zone designator. */
  sentAt: Date;
  type: string;
  username: string;
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The content backend's client: bearer token on every request, longer receive time-out for
 * catalogue reads, one shared token renewal on HTTP 401 with replay, one transient retry of
 * catalogue reads, and the forced-logout hooks. All members are static.
 */
export class MobileDio {
  private static client: AxiosInstance | null = null;
  private static sharedRefresh: Promise<string | null> | null = null;

  /** Called on an HTTP 403 answer with the backend's status text. */
  static onForcedLogout: ((status: string) => void) | null = null;
  /** Called when the backend refuses to renew the token. */
  static onSessionRevoked: (() => void) | null = null;
  /** Latch of the forced sign-out; tested and set by the hooks, reset by the login screens. */
  static logoutTriggered = false;

  /** Read when the client is created and on every request; tests shorten them. */
  static timeouts: ContentClientTimeouts = { ...DEFAULT_CONTENT_TIMEOUTS };

  static get instance(): AxiosInstance {
    if (!MobileDio.client) MobileDio.client = MobileDio._createInstance();
    return MobileDio.client;
  }

  private static _createInstance(): AxiosInstance {
    const client = createHttpClient({
      // Keep number source texts (a rating of 7.0 stays "7.0").
      transformResponse: [jsonSourceTransform],
      baseURL: Config.get().contentApiUrl,
      connectTimeout: MobileDio.timeouts.connect,
      receiveTimeout: MobileDio.timeouts.receive,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'Accept-Encoding': 'gzip',
      },
      responseType: 'json',
      paramsSerializer: { serialize: (params) => serializeQuery(params) },
    });
    client.interceptors.request.use((config) => MobileDio._onRequest(config));
    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => MobileDio._onError(error),
    );
    return client;
  }

  /** The stored token: the secure store's, else the key-value copy; a failing secure store counts as empty. */
  static async getStoredToken(): Promise<string | null> {
    try {
      const secure = await SecureStorage.get().read(SecureStoreKeys.mobileToken);
      if (secure) return secure;
    } catch {
      // The copy in the default container serves instead.
    }
    const copy = Storage.container().read<unknown>(StoreKeys.tokenCopy);
    return typeof copy === 'string' && copy.length > 0 ? copy : null;
  }

  static async hasToken(): Promise<boolean> {
    const token = await MobileDio.getStoredToken();
    return token !== null && token.length > 0;
  }

  static async storeToken(token: string): Promise<void> {
    try {
      await SecureStorage.get().write(SecureStoreKeys.mobileToken, token);
    } catch {
      // Ignored: the copy below keeps the session usable.
    }
    await Storage.container().write(StoreKeys.tokenCopy, token);
  }

  static async clearStoredToken(): Promise<void> {
    try {
      await SecureStorage.get().delete(SecureStoreKeys.mobileToken);
    } catch {
      // Ignored: removing the copy still signs requests out.
    }
    await Storage.container().remove(StoreKeys.tokenCopy);
  }

  /** True at once with a stored token, else the outcome of one (shared) renewal. */
  static async ensureTokenReady(): Promise<boolean> {
    if (await MobileDio.hasToken()) return true;
    return MobileDio.refreshNow();
  }

  /** Joins the running renewal or starts one; true when it gave a token. Never fails. */
  static async refreshNow(): Promise<boolean> {
    try {
      const token = await MobileDio._sharedRefresh();
      return typeof token === 'string' && token.length > 0;
    } catch {
      return false;
    }
  }

  /** POST "/diagnostics"; completes when the backend accepted the report, fails otherwise. */
  static async sendDiagnostics(report: DiagnosticsReport): Promise<void> {
    await MobileDio.instance.post('/diagnostics', {
      username: report.username,
      app_version: report.appVersion,
      type: report.type,
      diagnostics: report.diagnostics,
      sent_at: formatLocalIsoDateTime(report.sentAt),
    });
  }

  /** Forgets the client, the running renewal, the hooks and changed time-outs (tests, a changed base address). */
  static reset(): void {
    MobileDio.client = null;
    MobileDio.timeouts = { ...DEFAULT_CONTENT_TIMEOUTS };
    MobileDio.sharedRefresh = null;
    MobileDio.onForcedLogout = null;
    MobileDio.onSessionRevoked = null;
    MobileDio.logoutTriggered = false;
  }

  private static async _onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await MobileDio.getStoredToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    if (MobileDio._isContentReadPath(config) && isGet(config)) {
      config.receiveTimeout = MobileDio.timeouts.contentReadReceive;
    }
    return config;
  }

  private static _isContentReadPath(config: InternalAxiosRequestConfig): boolean {
    return isContentReadPath(requestPath(config));
  }

  private static async _onError(error: unknown): Promise<AxiosResponse> {
    try {
      return await MobileDio._rescue(error);
    } catch (failure) {
      throw redactHttpError(failure);
    }
  }

  private static async _rescue(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || !error.config) throw error;
    const config = error.config;
    const status = error.response?.status;

    if (status === 403) {
      const body: unknown = error.response?.data;
      const reason = isJsonObject(body) && typeof body.status === 'string' ? body.status : 'unknown';
      MobileDio.onForcedLogout?.(reason);
      throw error;
    }

    if (status === 401) {
      // One renewal per original request: a replay refused again goes back to the caller.
      if (config.extra?.[TOKEN_REPLAY_MARKER] === true) throw error;
      const token = await MobileDio._sharedRefresh();
      if (!token) throw error;
      config.headers.set('Authorization', `Bearer ${token}`);
      config.extra = { ...config.extra, [TOKEN_REPLAY_MARKER]: true };
      try {
        return await MobileDio.instance.request(config);
      } catch {
        throw error;
      }
    }

    if (MobileDio._shouldRetryTransientGet(error)) {
      const response = await MobileDio._retryTransientGet(config);
      if (response) return response;
    }
    throw error;
  }

  private static _shouldRetryTransientGet(error: AxiosError): boolean {
    const config = error.config;
    if (!config) return false;
    return (
      transientRetryDelay(
        { method: config.method ?? 'get', path: requestPath(config), retriesMade: retriesMade(config) },
        { kind: error.code, status: error.response?.status },
      ) !== null
    );
  }

  private static async _retryTransientGet(config: InternalAxiosRequestConfig): Promise<AxiosResponse | null> {
    config.extra = { ...config.extra, [TRANSIENT_RETRY_MARKER]: retriesMade(config) + 1 };
    await sleep(TRANSIENT_RETRY_POLICY.delayMs);
    try {
      return await MobileDio.instance.request(config);
    } catch {
      return null;
    }
  }

  private static _sharedRefresh(): Promise<string | null> {
    if (!MobileDio.sharedRefresh) {
      // Cleared in `finally`, before any waiter resumes.
      MobileDio.sharedRefresh = MobileDio._refreshToken().finally(() => {
        MobileDio.sharedRefresh = null;
      });
    }
    return MobileDio.sharedRefresh;
  }

  /** Signs in again with the stored panel credentials; gives the new token or none, never fails. */
  private static async _refreshToken(): Promise<string | null> {
    try {
      const stored: unknown = Storage.container().read(StoreKeys.user);
      const userInfo = isJsonObject(stored) ? stored.user_info : undefined;
      if (!isJsonObject(userInfo)) return null;
      const username = textForm(userInfo, 'username');
      const password = textForm(userInfo, 'password');
      if (username === null || password === null) return null;

      const renewal = createHttpClient({
        baseURL: Config.get().contentApiUrl,
        connectTimeout: MobileDio.timeouts.renewal,
        receiveTimeout: MobileDio.timeouts.renewal,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        responseType: 'json',
      });
      const response = await renewal.post<unknown>('/authenticate', {
        username,
        password,
        ...appUpdateSourceAuthPayload(),
      });
      const body = response.data;
      if (!isJsonObject(body)) return null;

      if (response.status === 200 && body.success === true) {
        const data = body.data;
        const token = isJsonObject(data) ? data.mobile_token : undefined;
        if (typeof token !== 'string') return null;
        await MobileDio.storeToken(token);
        return token;
      }

      const message = (textForm(body, 'message') ?? '').toLowerCase();
      const code = (textForm(body, 'code') ?? '').toLowerCase();
      const refused =
        REFUSAL_MESSAGE_WORDS.some((word) => message.includes(word)) || REFUSAL_CODES.includes(code);
      if (refused) {
        await MobileDio.clearStoredToken();
        MobileDio.onSessionRevoked?.();
      }
      return null;
    } catch {
      return null;
    }
  }
}

function isGet(config: InternalAxiosRequestConfig): boolean {
  return (config.method ?? 'get').toUpperCase() === 'GET';
}

function retriesMade(config: InternalAxiosRequestConfig): number {
  const marker = config.extra?.[TRANSIENT_RETRY_MARKER];
  return typeof marker === 'number' ? marker : 0;
}

/** The request's path relative to the client's base address. */
function requestPath(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (!/^[a-z][a-z\d+.-]*:\/\//i.test(url)) return url.startsWith('/') ? url : `/${url}`;
  const base = (config.baseURL ?? '').replace(/\/+$/, '');
  return base && url.startsWith(base) ? url.slice(base.length) : url;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
