import { parseJsonWithSource } from '../../helpers/json-source';
import { AxiosError, type AxiosInstance } from 'axios';
import { maskPasswordInUrl } from '../../helpers/mask-credentials';
import { createHttpClient } from '../../platform/http/http-client';
import { LocaleApi } from '../locale/locale-api';
import { isJsonMap, textForm } from '../models/json-read';
import { UserInfo, UserModel } from '../models/user-model';
import { encodeQueryComponent } from './url-encoding';

const LOOKUP_TIMEOUT_MS = 120_000;
const FALLBACK_TIMEOUT_MS = 15_000;

/** Sent with every lookup; some panels refuse clients that do not look like a browser. */
export const PANEL_LOOKUP_HEADERS: Readonly<Record<string, string>> = {
  'User-Agent':
    'Mozilla/5.0 (Linux; Android TV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  Accept: 'application/json,text/plain,*/*',
  Connection: 'keep-alive',
};

export const INVALID_ACCOUNT_TEXT = 'Invalid account information. Please contact support.';
export const INVALID_CREDENTIALS_TEXT = 'Invalid username or password';
export const DISABLED_TEXT = 'Your account has been disabled. Please contact our support team for assistance.';
export const EXPIRED_TEXT = 'Your subscription has expired. Please contact our support team.';

/** The outcome of a fallback request: any status counts as an answer. */
interface XuiHttpResult {
  statusCode: number;
  body: string;
}

/** A failure of the panel lookup; the message never carries the password. */
export class XuiLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XuiLookupError';
  }
}

let globalDio: AxiosInstance | null = null;

function lookupClient(): AxiosInstance {
  if (!globalDio) {
    globalDio = createHttpClient({ connectTimeout: LOOKUP_TIMEOUT_MS, receiveTimeout: LOOKUP_TIMEOUT_MS });
  }
  return globalDio;
}

/**
 * The panel's account lookup ("player_api.php"). Confirms the credentials, the account's
 * status and expiry, and stores the account as the signed-in user.
 */
export class AuthApi {
  /** Looks the account up and stores it; fails with one of the lookup's texts. */
  async registerUser(username: string, password: string, panelUrl: string): Promise<UserModel> {
    const base = AuthApi._normalizePanelBaseUrl(panelUrl);
    const url = AuthApi._buildPlayerApiUrl(base, username, password);
    const masked = AuthApi._maskPasswordInUrl(url);

    let status: number;
    let body: string;
    try {
      const response = await lookupClient().get<string>(url, {
        headers: { ...PANEL_LOOKUP_HEADERS },
        // Kept as text: the parse below reports a body that is not JSON itself.
        responseType: 'text',
        followRedirects: true,
      });
      status = response.status;
      body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
    } catch (error) {
      if (!(error instanceof AxiosError)) throw error;
      if (error.response) {
        const code = error.response.status;
        if (code === 404) throw new XuiLookupError(`XUI panel endpoint not found (404). URL: ${masked}`);
        throw new XuiLookupError(`XUI request failed (HTTP ${code}). URL: ${masked}`);
      }
      return AuthApi._lookupWithoutAnswer(url, base, masked);
    }
    return AuthApi._parseXuiResponse(status, body, base, masked);
  }

  /** The main request got no answer: plain fallback, then the http form of an https panel. */
  private static async _lookupWithoutAnswer(url: string, base: string, masked: string): Promise<UserModel> {
    const fallback = await AuthApi._tryHttpFallback(url);
    if (fallback) return AuthApi._parseXuiResponse(fallback.statusCode, fallback.body, base, masked);

    const downgraded = AuthApi._httpDowngradeUrl(url, base);
    if (downgraded) {
      const answer = await AuthApi._tryHttpFallback(downgraded.url);
      if (answer) {
        return AuthApi._parseXuiResponse(
          answer.statusCode,
          answer.body,
          downgraded.base,
          AuthApi._maskPasswordInUrl(downgraded.url),
        );
      }
    }
    throw new XuiLookupError(`XUI request failed. URL: ${masked}`);
  }

  static _normalizePanelBaseUrl(address: string): string {
    let base = address.trim();
    if (base === '') return base;
    if (!base.startsWith('http://') && !base.startsWith('https://')) base = `http://${base}`;
    return base.replace(/\/+$/, '');
  }

  static _buildPlayerApiUrl(base: string, username: string, password: string): string {
    return `${base}/player_api.php?username=${encodeQueryComponent(username)}&password=${encodeQueryComponent(password)}`;
  }

  static _maskPasswordInUrl(url: string): string {
    return maskPasswordInUrl(url);
  }

  /** Both addresses with "https" replaced by "http" (an explicit port stays), or null. */
  static _httpDowngradeUrl(url: string, base: string): { url: string; base: string } | null {
    const isHttps = (text: string) => /^https:\/\//i.test(text);
    if (!isHttps(url) || !isHttps(base)) return null;
    return { url: `http://${url.slice('https://'.length)}`, base: `http://${base.slice('https://'.length)}` };
  }

  /**
   * The same GET on an independent client, 15 s overall, any status taken as an answer.
   * The body is decoded by the charset the answer declares (JSON without one as UTF-8,
   * anything else as Latin-1). Null when no answer came.
   */
  static async _tryHttpFallback(url: string): Promise<XuiHttpResult | null> {
    const client = createHttpClient({
      connectTimeout: FALLBACK_TIMEOUT_MS,
      sendTimeout: FALLBACK_TIMEOUT_MS,
      receiveTimeout: FALLBACK_TIMEOUT_MS,
    });
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), FALLBACK_TIMEOUT_MS);
    try {
      const response = await client.get<ArrayBuffer>(url, {
        headers: { ...PANEL_LOOKUP_HEADERS },
        responseType: 'arraybuffer',
        validateStatus: () => true,
        followRedirects: true,
        signal: controller.signal,
      });
      const contentType = String(response.headers['content-type'] ?? '');
      return { statusCode: response.status, body: decodeBody(response.data, contentType) };
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  static async _parseXuiResponse(status: number, body: string, base: string, masked: string): Promise<UserModel> {
    if (status !== 200) throw new XuiLookupError(`XUI request failed (HTTP ${status}). URL: ${masked}`);
    const json: unknown = parseJsonWithSource(body);
    const userInfo = isJsonMap(json) ? json.user_info : undefined;
    if (userInfo === undefined || userInfo === null) throw new XuiLookupError(INVALID_ACCOUNT_TEXT);

    const info = isJsonMap(userInfo) ? userInfo : {};
    const auth = textForm(info, 'auth') ?? '';
    const accountStatus = textForm(info, 'status') ?? '';
    const message = textForm(info, 'message') ?? '';
    if (auth !== '' && auth !== '1') throw new XuiLookupError(message || INVALID_CREDENTIALS_TEXT);
    if (accountStatus !== '' && accountStatus.toLowerCase() !== 'active') {
      throw new XuiLookupError(message || DISABLED_TEXT);
    }
    // Expiry: "unlimited" (any case) or a time still to come; an absent date fails too.
    if (!UserInfo.fromJson(userInfo).hasValidExpiry) throw new XuiLookupError(EXPIRED_TEXT);

    const user = UserModel.fromJson(json, base);
    await LocaleApi.saveUser(user);
    return user;
  }

  /** Drops the shared lookup client (tests). */
  static reset(): void {
    globalDio = null;
  }
}

function decodeBody(data: ArrayBuffer | string | undefined, contentType: string): string {
  if (typeof data === 'string') return data;
  if (!data) return '';
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1];
  const label = charset ?? (/json/i.test(contentType) ? 'utf-8' : 'latin1');
  try {
    return new TextDecoder(label).decode(data);
  } catch {
    // Unknown charset names fall back to Latin-1.
    return new TextDecoder('latin1').decode(data);
  }
}
