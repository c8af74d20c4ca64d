import { asJsonMap, ModelReadError, parseDecimalInt, textForm, type JsonMap } from './json-read';
import { resolveServerUrl } from './server-url';

export interface UserInfoJson {
  username: string | null;
  password: string | null;
  message: string | null;
  auth: string | null;
  status: string | null;
  exp_date: string | null;
  is_trial: string | null;
  active_cons: string | null;
  created_at: string | null;
  max_connections: string | null;
  allowed_output_formats: string[] | null;
}

/** "exp_date" that means the account never expires. */
function isUnlimited(expDate: string): boolean {
  return expDate.trim().toLowerCase() === 'unlimited';
}

/** The panel's user block. Every text is kept in text form; absent values are null. */
export class UserInfo {
  constructor(
    readonly username: string | null = null,
    readonly password: string | null = null,
    readonly message: string | null = null,
    /** "1" when the panel accepted the credentials. */
    readonly auth: string | null = null,
    readonly status: string | null = null,
    /** Expiry in Unix seconds as decimal text, "unlimited", or absent. */
    readonly expDate: string | null = null,
    readonly isTrial: string | null = null,
    readonly activeCons: string | null = null,
    readonly createdAt: string | null = null,
    readonly maxConnections: string | null = null,
    readonly allowedOutputFormats: readonly string[] | null = null,
  ) {}

  static fromJson(json: unknown): UserInfo {
    const map = asJsonMap(json, 'user_info');
    const formats = map.allowed_output_formats;
    let allowed: string[] | null = null;
    if (formats !== undefined && formats !== null) {
      if (!Array.isArray(formats)) throw new ModelReadError('"allowed_output_formats": expected a list');
      allowed = formats.map((_, i) => textForm(formats, i)).filter((t): t is string => t !== null);
    }
    return new UserInfo(
      textForm(map, 'username'),
      textForm(map, 'password'),
      textForm(map, 'message'),
      textForm(map, 'auth'),
      textForm(map, 'status'),
      textForm(map, 'exp_date'),
      textForm(map, 'is_trial'),
      textForm(map, 'active_cons'),
      textForm(map, 'created_at'),
      textForm(map, 'max_connections'),
      allowed,
    );
  }

  toJson(): UserInfoJson {
    return {
      username: this.username,
      password: this.password,
      message: this.message,
      auth: this.auth,
      status: this.status,
      exp_date: this.expDate,
      is_trial: this.isTrial,
      active_cons: this.activeCons,
      created_at: this.createdAt,
      max_connections: this.maxConnections,
      allowed_output_formats: this.allowedOutputFormats ? [...this.allowedOutputFormats] : null,
    };
  }

  /** "exp_date" as a decimal integer, or null when it is not one. */
  get expDateAsInt(): number | null {
    return parseDecimalInt(this.expDate ?? '');
  }

  /** "status" is "active" in any case. */
  get isActive(): boolean {
    return (this.status ?? '').toLowerCase() === 'active';
  }

  /**
   * True when "exp_date" is a time that has come (seconds at or before `nowMs`), or a text
   * that is neither a number nor "unlimited". An absent (or empty) date is not "expired"
   * here; the panel lookup rejects it separately (see `hasValidExpiry`).
   */
  isExpiredAt(nowMs: number): boolean {
    const exp = (this.expDate ?? '').trim();
    if (exp === '' || isUnlimited(exp)) return false;
    const seconds = this.expDateAsInt;
    if (seconds === null) return true;
    return seconds * 1000 <= nowMs;
  }

  get isExpired(): boolean {
    return this.isExpiredAt(Date.now());
  }

  /**
   * The panel lookup's expiry check: "unlimited" (any case) or a time still to come.
   * An absent, null or empty "exp_date" fails it.
   */
  hasValidExpiryAt(nowMs: number): boolean {
    const exp = (this.expDate ?? '').trim();
    if (exp === '') return false;
    return !this.isExpiredAt(nowMs);
  }

  get hasValidExpiry(): boolean {
    return this.hasValidExpiryAt(Date.now());
  }
}

export interface ServerInfoJson {
  url: string | null;
  port: string | null;
  https_port: string | null;
  server_protocol: string | null;
  rtmp_port: string | null;
  timezone: string | null;
  timestamp_now: string | null;
  time_now: string | null;
  process: string | null;
  server_url: string | null;
}

/** The panel's server block, with the computed stream-server address `serverUrl`. */
export class ServerInfo {
  constructor(
    readonly url: string | null = null,
    readonly port: string | null = null,
    readonly httpsPort: string | null = null,
    readonly serverProtocol: string | null = null,
    readonly rtmpPort: string | null = null,
    readonly timezone: string | null = null,
    readonly timestampNow: string | null = null,
    readonly timeNow: string | null = null,
    readonly process: string | null = null,
    /** "scheme://host[:port]" where streams are served; never carries a path. */
    readonly serverUrl: string | null = null,
  ) {}

  static fromJson(json: unknown, loginBase: string | null): ServerInfo {
    const map: JsonMap = asJsonMap(json, 'server_info');
    return new ServerInfo(
      textForm(map, 'url'),
      textForm(map, 'port'),
      textForm(map, 'https_port'),
      textForm(map, 'server_protocol'),
      textForm(map, 'rtmp_port'),
      textForm(map, 'timezone'),
      textForm(map, 'timestamp_now'),
      textForm(map, 'time_now'),
      textForm(map, 'process'),
      resolveServerUrl(map, loginBase),
    );
  }

  toJson(): ServerInfoJson {
    return {
      url: this.url,
      port: this.port,
      https_port: this.httpsPort,
      server_protocol: this.serverProtocol,
      rtmp_port: this.rtmpPort,
      timezone: this.timezone,
      timestamp_now: this.timestampNow,
      time_now: this.timeNow,
      process: this.process,
      server_url: this.serverUrl,
    };
  }
}

export interface UserModelJson {
  user_info: UserInfoJson | null;
  server_info: ServerInfoJson | null;
}

/** The signed-in panel account, stored whole under "user". */
export class UserModel {
  constructor(
    readonly userInfo: UserInfo | null = null,
    readonly serverInfo: ServerInfo | null = null,
  ) {}

  /** `loginBase`: the panel base address the account was looked up on (or the stored server URL). */
  static fromJson(json: unknown, loginBase: string | null): UserModel {
    const map = asJsonMap(json, 'user');
    const user = map.user_info;
    const server = map.server_info;
    return new UserModel(
      user === undefined || user === null ? null : UserInfo.fromJson(user),
      server === undefined || server === null ? null : ServerInfo.fromJson(server, loginBase),
    );
  }

  toJson(): UserModelJson {
    return {
      user_info: this.userInfo ? this.userInfo.toJson() : null,
      server_info: this.serverInfo ? this.serverInfo.toJson() : null,
    };
  }
}

