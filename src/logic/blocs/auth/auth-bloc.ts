/*
 * Turns sign-in, server-check and logout events into the auth states that the screens show. Both
 * sign-in flows share one path: health check, device registration at `/authenticate`, token
 * storage, panel lookup, account checks, then migration and AuthSuccess. The voucher flow first
 * exchanges the code for panel credentials, while the other takes them from the stored account. An
 * early exit in these flows emits its own failure and returns; thrown errors are reported and then
 * mapped to a state, unless the event is silent. Success comes last, so a listener that sees it
 * can count on the earlier steps being done.
 */
import { AxiosError } from 'axios';
import { Bloc, type Emitter } from '../../bloc';
import { Config } from '../../../helpers/config';
import { ApiClient } from '../../../repository/api/api';
import type { AuthApi } from '../../../repository/api/auth';
import { IpTvApi } from '../../../repository/api/iptv';
import { MobileDio } from '../../../repository/api/mobile-dio';
import { LocaleApi } from '../../../repository/locale/locale-api';
import { signOutStoredAccount } from '../../../repository/locale/logout-keeper';
import { StoreWriteError } from '../../../platform/kv/memory-container';
import type { UserModel } from '../../../repository/models/user-model';
import { CrashServices } from '../../../platform/crash/crash-services';
import { LANDSCAPE, SystemUi } from '../../../platform/system-ui/system-ui';
import { stackOf } from '../../../platform/zone/stack-of';
import { AuthCheckServerStatus, AuthEvent, AuthGetUser, AuthLogOut, AuthRegister, AuthReset } from './auth-event';
import {
  AccountStatus,
  AuthFailed,
  AuthFailedWithServerDown,
  AuthInitial,
  AuthLoading,
  AuthState,
  AuthSuccess,
} from './auth-state';
import { authPayload } from './auth-payload';
import { getDeviceId, isValidDeviceId, saveDeviceIdToStorage, getDeviceIdFromStorage } from './device-identity';
import { migrateLocalDataToProxy } from './legacy-migration';

/**
 * Serves one check three times, as send limit, receive limit and overall timer; whichever runs out
 * first makes the check false.
 */
const SERVER_CHECK_MS = 15_000;
const VOUCHER_SUCCESS_DELAY_MS = 300;

/**
 * Used for a 200 answer that refuses the device and for a 403 with the same status word; a 401
 * gets a different text. English comes first, then Arabic, parted by a bar.
 */
export const DEVICE_CONFLICT_TEXT =
  'This voucher is already registered on another device.\n' +
  'Please contact support to reset your device binding. | هذه البطاقة مسجلة على جهاز آخر. يرجى التواصل مع الدعم لإعادة الربط.';

type JsonObject = Record<string, unknown>;

/**
 * Arrays are shut out because `typeof []` is 'object' too. Several callers put an empty object in
 * place of a body that fails this test, so an answer like the plain text `nope` reads as having no
 * fields instead of throwing.
 */
function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A status or message of another type, such as a number, counts as absent.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The voucher code is the account's key: crash records carry the path without it. */
function crashSafe(error: unknown): unknown {
  if (error instanceof AxiosError && error.config?.url?.startsWith('/voucher/')) {
    // The config is copied, not edited in place, so the object the request was made with keeps its
    // real URL. `baseURL` survives the copy, and `_handleDioException` still reads it from this
    // same error.
    error.config = { ...error.config, url: '/voucher/***' };
    // An axios response points to the config as well, so the code would otherwise still be
    // reachable through it.
    if (error.response) error.response.config = error.config;
  }
  return error;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Best effort: a failing analytics or crash call never changes the sign-in outcome. */
async function guarded(step: () => unknown): Promise<void> {
  try {
    // Calling `step` inside the `try` catches a synchronous throw as well as a rejected promise.
    // The promise of `guarded` therefore does not reject, which is what lets callers drop it with
    // `void`.
    await step();
  } catch {
    // the service is unavailable; carry on as if it had worked
  }
}

/** The start of the message of a sign-in the device could not store. */
export const SIGN_IN_NOT_STORED_MESSAGE = 'The sign-in could not be stored on this device: ';

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  static override readonly holderName = 'AuthBloc';

  /**
   * Ties each event class to one handler. `ipTvApi` is used by the migration alone.
   */
  constructor(
    private readonly authApi: AuthApi,
    private readonly ipTvApi: IpTvApi = new IpTvApi(),
  ) {
    super(new AuthInitial());
    this.on(AuthReset, (_e, emit) => emit(new AuthInitial()));
    this.on(AuthCheckServerStatus, (_e, emit) => this.onCheckServerStatus(emit));
    this.on(AuthRegister, (e, emit) => this.onRegister(e, emit));
    this.on(AuthGetUser, (e, emit) => this.onGetUser(e, emit));
    this.on(AuthLogOut, (_e, emit) => this.onLogOut(emit));
  }

  /** Locks the screen to the two landscape orientations. */
  static changeDeviceOrient(): void {
    // Not awaited: the sign-in goes on without knowing whether the orientation was applied.
    void SystemUi.setPreferredOrientations(LANDSCAPE);
  }

  changeDeviceOrient(): void {
    AuthBloc.changeDeviceOrient();
  }

  getDeviceId(): Promise<string> {
    return getDeviceId();
  }

  _isValidDeviceId(id: string | null | undefined): boolean {
    return isValidDeviceId(id);
  }

  _getDeviceIdFromStorage(): Promise<string | null> {
    return getDeviceIdFromStorage();
  }

  _saveDeviceIdToStorage(id: string): Promise<void> {
    return saveDeviceIdToStorage(id);
  }

  /**
   * Both sign-in flows await this inside their `try`, so a rejection here ends the sign-in as an
   * error instead of AuthSuccess.
   */
  _migrateLocalDataToProxy(): Promise<void> {
    return migrateLocalDataToProxy(this.ipTvApi);
  }

  _authPayload(deviceId: string, password: string, username: string): Record<string, unknown> {
    return authPayload(deviceId, password, username);
  }

  /** True exactly when "/health-check" answers 200 within 15 s; never fails. Giving up also ends the request. */
  async _checkApiServerStatus(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const abort = new AbortController();
    const giveUp = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(false);
      }, SERVER_CHECK_MS);
    });
    // Both outcomes are handled in this one `then`, so the rejection caused by the abort becomes a
    // late false that nobody waits for, not an unhandled rejection.
    const check = ApiClient.dio
      .get<unknown>('/health-check', { sendTimeout: SERVER_CHECK_MS, receiveTimeout: SERVER_CHECK_MS, signal: abort.signal })
      .then(
        (r) => r.status === 200,
        () => false,
      );
    try {
      return await Promise.race([check, giveUp]);
    } finally {
      // After an answer at 2 s, say, the timer would otherwise still fire at 15 s and abort a
      // request that is long finished.
      clearTimeout(timer);
    }
  }

  /**
   * A missing status and words outside the list end as unknown, so a new backend word needs a case
   * here before the screens can tell it apart.
   */
  _mapBackendStatus(status: string): AccountStatus {
    switch (status) {
      case 'expired':
        return AccountStatus.expired;
      case 'disabled':
        return AccountStatus.disabled;
      case 'admin_disabled':
        return AccountStatus.adminDisabled;
      case 'not_found':
        return AccountStatus.notFound;
      case 'device_conflict':
        return AccountStatus.deviceConflict;
      default:
        return AccountStatus.unknown;
    }
  }

  /**
   * The server address for failures that have no request of their own to take it from.
   */
  private webApiBase(): string {
    return Config.get().webApiUrl;
  }

  private async onCheckServerStatus(emit: Emitter<AuthState>): Promise<void> {
    try {
      emit(new AuthLoading());
      if (await this._checkApiServerStatus()) {
        // Not awaited: this handler ends here and AuthGetUser delivers the outcome. An error in
        // that event is not caught by this `try`.
        void this.add(new AuthGetUser(false));
        return;
      }
      emit(new AuthFailedWithServerDown('Server is currently unavailable.', this.webApiBase()));
    } catch {
      emit(
        new AuthFailedWithServerDown(
          'Unable to connect to server. Please check your internet connection.',
          this.webApiBase(),
        ),
      );
    }
  }

  private async onRegister(event: AuthRegister, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    try {
      if (!(await this._checkApiServerStatus())) {
        emit(new AuthFailedWithServerDown('API Server is currently unavailable. Please try again later.', this.webApiBase()));
        return;
      }
      const voucher = await ApiClient.dio.get<unknown>(ApiClient.voucherPath(event.voucherCode));
      // Status 200, an object body and `success` exactly true must all hold; the text "true" or
      // the number 1 is refused. HTTP errors thrown by the client skip this check and reach the
      // `catch`.
      if (voucher.status !== 200 || !isObject(voucher.data) || voucher.data.success !== true) {
        emit(new AuthFailed('Voucher not found.', AccountStatus.unknown));
        return;
      }
      const data = isObject(voucher.data.data) ? voucher.data.data : {};
      const username = data.username;
      const password = data.password;
      if (typeof username !== 'string' || typeof password !== 'string') {
        // Passes through `failWith` to `unexpected`, so the state reads "Error: The voucher answer
        // carries no panel credentials" with status unknown.
        throw new Error('The voucher answer carries no panel credentials');
      }
      // No password in the event means no comparison. A wrong one stops here, before the device id
      // is read, so a mistyped password causes no `/authenticate` post.
      if (event.password !== undefined && event.password !== null && event.password !== password) {
        emit(new AuthFailed('Incorrect password.', AccountStatus.notFound));
        return;
      }
      const deviceId = await this.getDeviceId();
      const registration = await ApiClient.dio.post<unknown>('/authenticate', authPayload(deviceId, password, username));
      const body = isObject(registration.data) ? registration.data : {};
      if (registration.status !== 200 || body.success !== true) {
        const status = textOf(body.status);
        // Only the conflict is told apart. Other words share one text with the server's message
        // after the bar: `quota` gives "Failed to register device. | quota".
        if (status === 'device_conflict') emit(new AuthFailed(DEVICE_CONFLICT_TEXT, AccountStatus.deviceConflict));
        else emit(new AuthFailed(`Failed to register device. | ${textOf(body.message)}`, AccountStatus.unknown));
        return;
      }
      const token = isObject(body.data) ? body.data.mobile_token : undefined;
      // An answer without a text token is no failure here; the flow goes on and stores nothing.
      // The wait matters, since a refused write then lands in the `catch` before the panel is
      // asked.
      if (typeof token === 'string') await MobileDio.storeToken(token);

      // Asks the panel with the credentials from the voucher answer, not with the typed code, at
      // the domain the event brought.
      const user = await this.authApi.registerUser(username, password, event.domain);
      if (!(user as UserModel | null)) {
        emit(new AuthFailed('Could not login after registration.', AccountStatus.unknown));
        return;
      }
      if (!this.emitAccountRefusal(user, emit)) return;
      // A sign-in that is not on the device would be gone at the next start: it fails here.
      if (!(await LocaleApi.whenSaved(user))) throw new StoreWriteError('The account could not be stored on this device');

      // Comes after the account is known to be stored, so a sign-in refused above does not get as
      // far as writing the device id here.
      await this._saveDeviceIdToStorage(deviceId);
      await this._migrateLocalDataToProxy();
      this.changeDeviceOrient();
      // Holds success back by 300 ms after the landscape request; the stored-account flow has no
      // such pause.
      await new Promise((r) => setTimeout(r, VOUCHER_SUCCESS_DELAY_MS));
      await guarded(async () => {
        await CrashServices.analytics().logEvent('login', { method: 'voucher' });
        await CrashServices.analytics().logEvent('user_register_success', { method: 'voucher', username });
      });
      emit(new AuthSuccess(user));
    } catch (error) {
      this.failWith(error, emit, 'AuthRegister', 'Error: ');
    }
  }

  /**
   * The account checks after the panel lookup. Returns false after emitting the refusal.
   * The voucher flow uses the same checks as the stored-account flow, and also reports the
   * refusal to analytics as "login_failed" (the stored-account flow sends none).
   */
  private emitAccountRefusal(user: UserModel, emit: Emitter<AuthState>, reportFailure = true): boolean {
    let refusal: AuthFailed | null = null;
    // Inactive wins over expired: an account that is both gets "User Not Active". A user without
    // `userInfo` counts as inactive.
    if (!user.userInfo?.isActive) refusal = new AuthFailed('User Not Active', AccountStatus.disabled);
    else if (user.userInfo.isExpired) refusal = new AuthFailed('User account expired', AccountStatus.expired);
    if (!refusal) return true;
    if (reportFailure) {
      const reason = refusal.status === AccountStatus.disabled ? 'not_active' : 'expired';
      void guarded(() => CrashServices.analytics().logEvent('login_failed', { method: 'voucher', reason }));
    }
    emit(refusal);
    return false;
  }

  private async onGetUser(event: AuthGetUser, emit: Emitter<AuthState>): Promise<void> {
    // Silent holds back this loading state and the states for thrown errors, nothing else: a
    // missing account, a failed server check or a refused account is still emitted.
    if (!event.silent) emit(new AuthLoading());
    const stored = LocaleApi.getUser();
    if (!stored) {
      emit(new AuthFailed('User does not exist locally.', AccountStatus.unknown));
      return;
    }
    // Missing parts become empty text, so an account without user info is refused below before a
    // request goes out. An absent server URL is not refused; it goes to the panel lookup as it is.
    const username = stored.userInfo?.username ?? '';
    const password = stored.userInfo?.password ?? '';
    const serverUrl = stored.serverInfo?.serverUrl ?? '';
    if (!username || !password) {
      emit(new AuthFailed('Invalid user credentials.', AccountStatus.unknown));
      return;
    }
    try {
      if (!(await this._checkApiServerStatus())) {
        emit(new AuthFailedWithServerDown('API Server is currently unavailable. Please try again later.', this.webApiBase()));
        return;
      }
      const deviceId = await this.getDeviceId();
      const registration = await ApiClient.dio.post<unknown>('/authenticate', authPayload(deviceId, password, username));
      const body = isObject(registration.data) ? registration.data : {};
      if (registration.status !== 200 || body.success !== true) {
        // Unlike in the voucher flow, the status word of a 200 answer is ignored, so a device
        // conflict reads like another refusal. A conflict sent as 403 is still told apart, because
        // it arrives as a thrown error.
        emit(new AuthFailed('Device registration failed.', AccountStatus.unknown));
        return;
      }
      const token = isObject(body.data) ? body.data.mobile_token : undefined;
      if (typeof token === 'string') await MobileDio.storeToken(token);

      const user = await this.authApi.registerUser(username, password, serverUrl);
      if (!(user as UserModel | null)) {
        emit(new AuthFailed('Could not login after registration.', AccountStatus.unknown));
        return;
      }
      if (!this.emitAccountRefusal(user, emit, false)) return;

      this.changeDeviceOrient();
      await this._migrateLocalDataToProxy();
      await guarded(async () => {
        await CrashServices.analytics().logEvent('login', { method: 'auto' });
        await CrashServices.analytics().logEvent('user_auto_login', { method: 'stored_credentials' });
      });
      emit(new AuthSuccess(user));
    } catch (error) {
      const http = error instanceof AxiosError;
      void guarded(() =>
        CrashServices.crashlytics().recordError(crashSafe(error), stackOf(error), {
          fatal: false,
          reason: http ? 'DioException in AuthGetUser' : 'Unexpected error in AuthGetUser',
        }),
      );
      // Stands after the report, so a silent failure shows no state but is still handed to the
      // crash service.
      if (event.silent) return;
      if (error instanceof StoreWriteError) this.storageFailed(error, emit);
      else if (http) this._handleDioException(error, emit);
      else this.unexpected(error, emit, 'An error occurred: ');
    }
  }

  private async onLogOut(emit: Emitter<AuthState>): Promise<void> {
    // Stored or not (then it is kept at, and the viewer told), the account is gone for this run.
    await signOutStoredAccount(() => MobileDio.clearStoredToken());
    // Logout travels as an AuthFailed with status unknown, which other failures use too; the
    // message `LogOut` is what sets it apart.
    emit(new AuthFailed('LogOut', AccountStatus.unknown));
  }

  private failWith(error: unknown, emit: Emitter<AuthState>, flow: string, prefix: string): void {
    const http = error instanceof AxiosError;
    // Started but not waited for, so a slow crash service does not hold back the failure state.
    void guarded(() =>
      CrashServices.crashlytics().recordError(crashSafe(error), stackOf(error), {
        fatal: false,
        reason: http ? `DioException in ${flow}` : `Unexpected error in ${flow}`,
      }),
    );
    if (error instanceof StoreWriteError) this.storageFailed(error, emit);
    else if (http) this._handleDioException(error, emit);
    else this.unexpected(error, emit, prefix);
  }

  /** The device could not store the sign-in (a full disk): the screens say so, not "check your voucher". */
  private storageFailed(error: StoreWriteError, emit: Emitter<AuthState>): void {
    // The last argument sets `storageFailed`, which parts this from the other failures with status
    // unknown.
    emit(new AuthFailed(`${SIGN_IN_NOT_STORED_MESSAGE}${error.message}`, AccountStatus.unknown, true));
  }

  private unexpected(error: unknown, emit: Emitter<AuthState>, prefix: string): void {
    const t = errorText(error);
    // Looks for lower-case words in the error text, `disabled` before `expired`. An error "account
    // expired" becomes the subscription text with status expired, while "Expired" with a capital
    // falls to the last branch and keeps its own text after the prefix.
    if (t.includes('disabled')) emit(new AuthFailed('Your account has been disabled. Please contact support.', AccountStatus.disabled));
    else if (t.includes('expired')) emit(new AuthFailed('Your subscription has expired. Please contact support.', AccountStatus.expired));
    else emit(new AuthFailed(`${prefix}${t}`, AccountStatus.unknown));
  }

  /** Maps a failed web-API request to exactly one state. */
  _handleDioException(error: AxiosError, emit: Emitter<AuthState>): void {
    const base = error.config?.baseURL ?? this.webApiBase();
    const code = error.code;
    // These words are not axios's own codes such as ECONNABORTED. An error that keeps one of those
    // matches neither check and is judged by its response below.
    if (code === 'connectionTimeout' || code === 'receiveTimeout' || code === 'sendTimeout') {
      emit(new AuthFailedWithServerDown('Connection timeout. Server may be down or responding slowly.', base));
      return;
    }
    if (code === 'connectionError') {
      emit(new AuthFailedWithServerDown('Cannot connect to server. Please check your internet connection.', base));
      return;
    }
    const response = error.response;
    // An answer that is not a JSON object counts as having no status: a 401 with the text `nope`
    // becomes invalidCredentials, where `not_found` would give notFound.
    const body = response && isObject(response.data) ? response.data : {};
    const status = textOf(body.status);
    switch (response?.status) {
      case 401:
        if (status === 'device_conflict') {
          emit(new AuthFailed('You have been logged out because you logged in on another device.', AccountStatus.deviceConflict));
        } else {
          emit(
            new AuthFailed(
              'Invalid username or password',
              status === 'not_found' ? AccountStatus.notFound : AccountStatus.invalidCredentials,
            ),
          );
        }
        return;
      case 403:
        // For other words the server's message is preferred to "Access denied": status `weird`
        // with message `go away` shows "go away" with status unknown.
        if (status === 'device_conflict') emit(new AuthFailed(DEVICE_CONFLICT_TEXT, AccountStatus.deviceConflict));
        else emit(new AuthFailed(typeof body.message === 'string' ? body.message : 'Access denied', this._mapBackendStatus(status)));
        return;
      case 404:
        emit(new AuthFailed('Service not found. Please contact support.', AccountStatus.notFound));
        return;
      case 500:
      case 502:
      case 503:
        emit(new AuthFailedWithServerDown('Server error. Please try again later.', base));
        return;
      default:
        // Reached by statuses without a case, such as 504, and by errors that carry no response at
        // all.
        emit(new AuthFailed(`Connection error: ${error.message || 'Unknown error'}`, AccountStatus.unknown));
    }
  }
}
