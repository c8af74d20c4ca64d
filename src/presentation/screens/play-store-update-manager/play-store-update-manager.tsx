/*
 * Checks the settings document for a newer version, offers it in a dialog, and on acceptance
 * downloads the package and passes it to the platform's installer. Control runs from the public
 * check through the settings request and the version and user rules to one of the dialogs; the
 * download starts only from the update dialog's button. Progress and status live in two notifiers
 * that the progress dialog watches. Because the calling screen can go away during a wait, the code
 * asks again whether it is shown before opening further dialogs.
 */
import type { AxiosInstance } from 'axios';
import { ValueNotifier } from '../../../helpers/value-notifier';
import { createHttpClient } from '../../../platform/http/http-client';
import { Packages, type PackageInstaller } from '../../../platform/app-update/package-installer';
import { PackageInfo } from '../../../platform/package-info/package-info';
import { ApiClient } from '../../../repository/api/api';
import { LocaleApi } from '../../../repository/locale/locale-api';
import { showDialog, type AppRoute, type NavigatorState } from '../../router/navigator';
import {
  DownloadProgressDialogView,
  NO_UPDATE_AUTO_CLOSE_MS,
  NoUpdateDialogView,
  UpdateDialogView,
  UpdateErrorDialogView,
  updateBackdropBlur,
} from './update-dialogs';
import { _compareVersions, _formatFileSize, _parseBool, _readString, updateUsers } from './update-rules';

/**
 * Thirty seconds for the settings request, and below it thirty minutes for sending or receiving
 * the package.
 */
export const CHECK_TIMEOUT_MS = 30_000;
export const DOWNLOAD_TIMEOUT_MS = 1_800_000;
/** A smaller package cannot be a real one. */
export const MIN_PACKAGE_BYTES = 1_048_576;

/**
 * Texts ending in a colon and space are prefixes, to which failureText's result is appended.
 */
export const UpdateMessages = {
  checkFailed: 'Failed to check for updates | فشل التحقق من التحديثات: ',
  updateFailed: 'Update failed | فشل التحديث: ',
  starting: 'Starting download... | بدء التنزيل...',
  noStorage: 'Could not access storage | لا يمكن الوصول إلى التخزين',
  notFound: 'Downloaded file not found | الملف المحمل غير موجود',
  tooSmall: 'Downloaded file too small - might be corrupted | الملف صغير جداً - قد يكون تالفاً',
  installFailed: 'Installation failed | فشل التثبيت: ',
  badFormat: 'Invalid update response format',
  missingUrl: 'Missing APK download URL for offline update',
  status: (status: number) => `Server returned status ${status}`,
} as const;

/** A failure this manager names itself: shown as "Exception: " and the message. */
export class UpdateException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * An UpdateException keeps its "Exception: " prefix, other errors give their bare message, and a
 * thrown non-error is turned into a string.
 */
function failureText(error: unknown): string {
  if (error instanceof UpdateException) return error.toString();
  return error instanceof Error ? error.message : String(error);
}

/** The calling screen: its navigator and whether it is still shown. */
export interface UpdateCaller {
  navigator: NavigatorState;
  isShown(): boolean;
}

export interface UpdateCheckOptions {
  /**
   * Suppresses the error dialog; an available update is still offered.
   */
  silent: boolean;
  /**
   * Governs the "no update" dialog on its own, independently of silent.
   */
  showNoUpdate: boolean;
}

/**
 * Arrays are excluded because typeof reports them as objects too; a data field of [] must count as
 * a bad format.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The extra key of the settings document that pins the package's SHA-256. */
export const UPDATE_SHA256_KEY = 'update_sha256';

/**
 * Checks the web API's settings document for a newer package, offers it, downloads it with
 * progress into the app's downloads directory and hands it to the host to install. Nothing
 * downloaded is ever run by the app itself.
 */
export class PlayStoreUpdateManager {
  readonly http: AxiosInstance = createHttpClient();
  /**
   * A fraction from 0 to 1, reset at the start of each download.
   */
  readonly downloadProgress = new ValueNotifier(0);
  readonly downloadStatus = new ValueNotifier('');
  /**
   * Covers the check only, not a download started from its dialog.
   */
  private checking = false;

  /**
   * Takes a function rather than an installer, so the lookup is put off until a download begins.
   */
  constructor(private readonly packages: () => PackageInstaller = () => Packages.get()) {}

  /**
   * Call it once the progress dialog is gone, since that dialog is given these same notifiers.
   */
  dispose(): void {
    this.downloadProgress.dispose();
    this.downloadStatus.dispose();
  }

  /** True while a check runs: callers that fire on key-repeat start one at a time. */
  get isChecking(): boolean {
    return this.checking;
  }

  /** Never fails its caller; a silent run shows only an available update. */
  async checkForUpdateFromServer(caller: UpdateCaller, options: UpdateCheckOptions): Promise<void> {
    // The flag is tested and set with no await between, so two calls in a row cannot both pass.
    if (!caller.isShown() || this.checking) return;
    this.checking = true;
    try {
      await this.runCheck(caller, options);
    } catch (error) {
      if (caller.isShown() && !options.silent) this._showErrorDialog(caller, `${UpdateMessages.checkFailed}${failureText(error)}`);
    } finally {
      // Cleared on success, failure and early return alike; otherwise one failed check would block
      // the later ones.
      this.checking = false;
    }
  }

  /**
   * Throws for a bad answer and leaves the reporting to checkForUpdateFromServer. Returning
   * without a dialog means that the screen is gone or that there is nothing to tell.
   */
  private async runCheck(caller: UpdateCaller, { silent, showNoUpdate }: UpdateCheckOptions): Promise<void> {
    const response = await this.fetchSettings();
    if (!caller.isShown()) return;
    // Statuses below 500 arrive here as ordinary answers, so a 404 becomes "Server returned status
    // 404".
    if (response.status !== 200) throw new UpdateException(UpdateMessages.status(response.status));
    const body = response.data;
    if (!isObject(body) || !isObject(body.data)) throw new UpdateException(UpdateMessages.badFormat);
    const data = body.data;
    // The offline version comes first, and the general version is the fallback.
    const serverVersion = _readString(data, 'offline_version', _readString(data, 'version'));
    const url = _readString(data, 'update_page_url');
    const forAll = _parseBool(data.update_for_all);
    const mandatory = _parseBool(data.offline_mandatory);
    // Lower-cased so that the case used in the settings does not matter; an empty value is later
    // passed on as undefined.
    const sha256 = _readString(data, UPDATE_SHA256_KEY).toLowerCase();
    const appVersion = await PackageInfo.version();
    if (!caller.isShown()) return;
    // Zero or more means the installed version is equal or newer: 1.0.0 against 1.0.0 stops here,
    // while 1.0.0 against 1.0.1 goes on.
    if (_compareVersions(appVersion, serverVersion) >= 0) {
      if (showNoUpdate && caller.isShown()) this._showNoUpdateDialog(caller);
      return;
    }
    // Stands before the user rules, so a newer version without an address is an error for users
    // who are not listed as well.
    if (url === '') throw new UpdateException(UpdateMessages.missingUrl);
    const offer = (): void => this._showUpdateDialog(caller, url, silent, mandatory, serverVersion, sha256 || undefined);
    // The flag for all users skips the lookup of the stored user.
    if (forAll) {
      offer();
      return;
    }
    const user = LocaleApi.getUser();
    if (!caller.isShown()) return;
    // A missing user, user info or name becomes an empty string, which is looked up in the list
    // like any other name.
    const username = user?.userInfo?.username ?? '';
    if (updateUsers(_readString(data, 'update_users')).includes(username)) offer();
    else if (showNoUpdate && caller.isShown()) this._showNoUpdateDialog(caller);
  }

  /**
   * Races the request against a timer that covers the whole exchange. When the timer wins, the
   * request is aborted and the caller gets the timeout error.
   */
  private async fetchSettings(): Promise<{ status: number; data: unknown }> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error('The update check timed out'));
      }, CHECK_TIMEOUT_MS);
    });
    try {
      const answer = await Promise.race([
        ApiClient.dio.get<unknown>('/settings', {
          sendTimeout: CHECK_TIMEOUT_MS,
          receiveTimeout: CHECK_TIMEOUT_MS,
          // Lets 4xx answers resolve so that runCheck can name the status; from 500 up the client
          // itself rejects.
          validateStatus: (status) => status < 500,
          signal: abort.signal,
        }),
        limit,
      ]);
      return { status: answer.status, data: answer.data };
    } finally {
      // Without this the timer would stay pending for up to thirty seconds after a quick answer.
      clearTimeout(timer);
    }
  }

  _showUpdateDialog(caller: UpdateCaller, url: string, silent: boolean, mandatory: boolean, version: string, sha256?: string): void {
    // The view's callbacks need the route, which exists only once showDialog has returned; close
    // reads the variable when it is called and does nothing while it is null.
    let route: AppRoute<unknown> | null = null;
    const close = (): boolean => (route ? caller.navigator.removeRoute(route) : false);
    ({ route } = showDialog(
      () => (
        <UpdateDialogView
          version={version}
          mandatory={mandatory}
          silent={silent}
          onUpdate={() => {
            // The offer is removed first, so that the progress dialog does not open on top of it.
            close();
            void this._downloadAndInstallAPK(caller, url, sha256);
          }}
          onLater={() => void close()}
        />
      ),
      { barrierDismissible: !mandatory, barrierColor: 'rgba(0, 0, 0, 0.7)', backdropBlur: updateBackdropBlur(), label: 'update-dialog', navigator: caller.navigator },
    ));
  }

  _showNoUpdateDialog(caller: UpdateCaller): void {
    let route: AppRoute<unknown> | null = null;
    const close = (): void => void (route && caller.navigator.removeRoute(route));
    ({ route } = showDialog(() => <NoUpdateDialogView onOk={close} />, { barrierDismissible: true, label: 'no-update-dialog', navigator: caller.navigator }));
    const timer = setTimeout(close, NO_UPDATE_AUTO_CLOSE_MS);
    // However the dialog is closed, its route leaving ends the timer, so no late close is
    // attempted.
    void route.popped.then(() => clearTimeout(timer));
  }

  _showErrorDialog(caller: UpdateCaller, message: string): void {
    let route: AppRoute<unknown> | null = null;
    const close = (): void => void (route && caller.navigator.removeRoute(route));
    ({ route } = showDialog(() => <UpdateErrorDialogView message={message} onOk={close} />, { barrierDismissible: true, label: 'update-error-dialog', navigator: caller.navigator }));
  }

  /**
   * Downloads, checks and installs one package, turning failures inside the try block into an
   * error dialog. The order matters: the size is checked after the download and before the
   * installer sees the file.
   */
  async _downloadAndInstallAPK(caller: UpdateCaller, url: string, sha256?: string): Promise<void> {
    if (!caller.isShown()) return;
    // The notifiers outlive a single download, so they are reset before the dialog can show values
    // from an earlier attempt.
    this.downloadProgress.value = 0;
    this.downloadStatus.value = UpdateMessages.starting;
    const { route: progressRoute } = showDialog(() => <DownloadProgressDialogView progress={this.downloadProgress} status={this.downloadStatus} />, {
      barrierDismissible: false,
      backdropBlur: updateBackdropBlur(),
      label: 'update-progress-dialog',
      navigator: caller.navigator,
    });
    const closeProgress = (): void => void caller.navigator.removeRoute(progressRoute);
    const packages = this.packages();
    try {
      if (!(await packages.hasDownloadsDirectory())) throw new Error(UpdateMessages.noStorage);
      // The time in the name keeps one attempt's file apart from those before it; the ending marks
      // it as a package.
      const fileName = `update_${Date.now()}.apk`;
      const file = await packages.download({
        url,
        fileName,
        sha256,
        sendTimeoutMs: DOWNLOAD_TIMEOUT_MS,
        receiveTimeoutMs: DOWNLOAD_TIMEOUT_MS,
        onProgress: ({ received, total }) => {
          // An unknown total changes nothing: the bar stays where it is.
          if (total === -1 || total <= 0) return;
          // With 5,000,000 of 20,000,000 bytes received, the value is 0.25.
          this.downloadProgress.value = received / total;
          this.downloadStatus.value = ` ${_formatFileSize(received)} / ${_formatFileSize(total)}`;
        },
      });
      if (caller.isShown()) closeProgress();
      const size = await packages.fileSize(file.name);
      if (size === null) throw new Error(UpdateMessages.notFound);
      // The limit itself is accepted: 1,048,575 bytes fail and 1,048,576 pass.
      if (size < MIN_PACKAGE_BYTES) throw new Error(UpdateMessages.tooSmall);
      try {
        await packages.installApk(file.path);
      } catch (error) {
        // Adds the installation prefix before the outer handler adds its own, so the dialog names
        // both stages; the original error is kept as the cause.
        throw new Error(`${UpdateMessages.installFailed}${failureText(error)}`, { cause: error });
      }
    } catch (error) {
      // The failure may come before or after the progress dialog was closed above, so its removal
      // is requested here in both cases.
      closeProgress();
      if (caller.isShown()) this._showErrorDialog(caller, `${UpdateMessages.updateFailed}${failureText(error)}`);
    }
  }
}
