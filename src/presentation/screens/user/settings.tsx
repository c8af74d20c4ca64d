/*
 * Draws the settings page and carries out its quick actions. Some actions hand over to dialogs
 * from sibling modules, while refresh, update check and logout run here as async flows. Those
 * flows open a dialog through openTracked, keep the route it returns, and remove just that route
 * with closeTracked. After their waits they ask mounted or isShown before opening anything
 * further, because the page may be gone by then. The page first renders in its phone layout and
 * can switch to the TV layout a frame after mounting.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { expirationDate } from '../../../helpers/expiration-date';
import { isTv } from '../../../helpers/is-tv';
import { ValueNotifier } from '../../../helpers/value-notifier';
import { UnifiedDialogBuilder } from '../../../helpers/unified-dialog-builder';
import { useHolder, useHolderRegistry, useHolderState } from '../../../logic/bloc';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthGetUser, AuthLogOut } from '../../../logic/blocs/auth/auth-event';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites-cubit';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import { PackageInfo } from '../../../platform/package-info/package-info';
import { IpTvApi } from '../../../repository/api/iptv';
import { markHandled } from '../../remote/activation';
import { afterFrame } from '../../remote/after-frame';
import { useFocusNode, type FocusNode } from '../../remote/focus-node';
import { directionOf } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import { showDialog, type AppRoute } from '../../router/navigator';
import { useBackHandler, useNavigator, useRoute } from '../../router/route-context';
import { Routes } from '../../router/route-names';
import { RefreshIcon, type IconComponent } from '../../widgets/widgets/app-icons';
import { SnackBars } from '../../widgets/widgets/snack-bars';
import { withOpacity } from '../../widgets/widgets/color-opacity';
import { LogoutIcon } from '../../widgets/user/user-icons';
import { AppBarWelcome } from '../../widgets/welcome/app-bar-welcome';
import { WEATHER_CITY, WeatherInfoWidget } from '../../widgets/weather-info-widget/weather-info-widget';
import { PlayStoreUpdateManager } from '../play-store-update-manager/play-store-update-manager';
import { _showChangePasswordDialog } from '../screens/unified-change-password-dialog';
import { WELCOME_BACKGROUND } from '../welcome/welcome-cards';
import { _showAppOptionsDialog, SETTINGS_SAVED } from './settings-app-options';
import { _showDiagnosticsDialog } from './settings-diagnostics';
import { DialogButton } from './settings-dialog-button';
import { FocusTile } from './settings-focus-tile';
import { CalendarIcon, ChevronRightIcon, InfoIcon, LockIcon, MonitorHeartIcon, PersonIcon, SystemUpdateIcon, TuneIcon } from './settings-icons';
import { settingsDialogBlur, SimpleFocusDialog } from './settings-simple-focus-dialog';
import { CLEARING_CACHE_MESSAGE, failedStepsText, runRefreshSteps, UPDATE_DATA_SUCCESS } from './settings-update-data';

export const CHECKING_FOR_UPDATES = 'Checking For Updates';
export const LOGGING_OUT = 'Logging out...';
/**
 * The checking dialog stays up for this long and is removed before the server check itself starts.
 */
const CHECK_PAUSE_MS = 500;
const LOGOUT_PAUSE_MS = 800;
/**
 * Gap between removing the loading dialog and replacing the route stack.
 */
const AFTER_LOGOUT_MS = 200;
const ORANGE = '#FF9800';
/** Room around the quick actions for the focused tile's 1.015 scale (6.5 px at 860 wide). */
const TILE_BLEED = 10;

/** One quick action. */
export interface _ActionData {
  icon: IconComponent;
  /**
   * Doubles as the React key of the tile, so two actions must not share a label.
   */
  label: string;
  labelAr: string;
  /**
   * Goes through withOpacity for the tile's tinted background and for the unfocused bar, and is
   * used at full strength for the focused border, bar, icon and chevron.
   */
  accent: string;
  /**
   * The result is not awaited, so an async handler has to deal with its own failures.
   */
  action: () => void;
  /**
   * onActionsKeyDown searches by the "settings-" prefix, so a value without it would be left out
   * of that search.
   */
  testId: string;
}

/**
 * The timer cannot be cancelled, so callers check again afterwards that the page is still there.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * JavaScript lets code throw values that are not Errors; those are turned into a string instead of
 * being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The look of one quick action. */
function ActionTile(props: { data: _ActionData; focused: boolean; tv: boolean }): ReactNode {
  const { data, focused } = props;
  // Low-end mode drops the scale and its transition. Focus still shows through the border,
  // background, bar, icon colour and chevron.
  const low = AppSettings.isLowEndMode;
  return (
    <div
      data-focused-look={focused ? 'true' : 'false'}
      style={{
        height: props.tv ? 84 : undefined,
        padding: props.tv ? '0 18px' : '14px 14px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        borderRadius: 14,
        background: focused ? withOpacity(data.accent, 0.12) : '#0E1626',
        border: focused ? `1.5px solid ${data.accent}` : '1px solid rgba(255, 255, 255, 0.08)',
        transform: !low && focused ? 'scale(1.015)' : 'scale(1)',
        transition: low ? undefined : 'transform 140ms ease-out',
        boxSizing: 'border-box',
        contain: 'layout paint',
      }}
    >
      {/* On TV the bar spans the tile's middle; the phone tile is only as tall as its content, so the bar has its own height. */}
      <span data-testid="settings-tile-accent" style={{ width: 3, flex: 'none', ...(props.tv ? { alignSelf: 'stretch', margin: '18px 0' } : { height: 24 }), borderRadius: 2, background: focused ? data.accent : withOpacity(data.accent, 0.3) }} />
      <data.icon size={props.tv ? 26 : 22} color={focused ? data.accent : 'rgba(255, 255, 255, 0.54)'} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', gap: 8, whiteSpace: 'nowrap', overflow: 'hidden' }}>
        <span style={{ color: '#FFFFFF', fontWeight: 600, fontSize: props.tv ? 17 : 15, overflow: 'hidden', textOverflow: 'ellipsis' }}>{data.label}</span>
        <span style={{ color: 'rgba(255, 255, 255, 0.55)', fontSize: props.tv ? 14 : 12 }}>{`|  ${data.labelAr}`}</span>
      </span>
      {focused ? <ChevronRightIcon size={20} color={data.accent} /> : null}
    </div>
  );
}

/** The signed-in account; shown only while the sign-in holder is in its success state. */
function AccountCard(props: { versionText: string; tv: boolean }): ReactNode {
  const auth = useHolder(AuthBloc);
  const state = useHolderState(auth, (_, next) => next instanceof AuthSuccess);
  // Without a signed-in state the card takes no space. The check also narrows the type, which the
  // reads of state.user below depend on.
  if (!(state instanceof AuthSuccess)) return null;
  const info = state.user.userInfo;
  const username = info?.username ?? 'User';
  // A missing account record, a null date and an undefined date all read as "Never Expires"; any
  // other value is formatted by expirationDate.
  const expires = info?.expDate === null || info?.expDate === undefined ? 'Never Expires' : expirationDate(info.expDate);
  return (
    <div
      data-testid="settings-account-card"
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: props.tv ? '16px 20px' : 14, borderRadius: 16, background: '#0E1626', border: '1px solid rgba(255, 255, 255, 0.08)', contain: 'layout paint' }}
    >
      <span style={{ width: 46, height: 46, borderRadius: '50%', background: 'rgba(229, 0, 0, 0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PersonIcon size={26} color="#E50000" />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 13 }}>Welcome back</div>
        <div data-testid="settings-username" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: props.tv ? 19 : 16 }}>
          {username}
        </div>
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-end', fontSize: 13, color: 'rgba(255, 255, 255, 0.75)' }}>
        <span data-testid="settings-expiry" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <CalendarIcon size={16} color="rgba(255, 255, 255, 0.75)" />
          {`Expires: ${expires}`}
        </span>
        <span data-testid="settings-version" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <InfoIcon size={16} color="rgba(255, 255, 255, 0.75)" />
          {`Version: ${props.versionText}`}
        </span>
      </span>
    </div>
  );
}

/**
 * The settings page: the account, six quick actions (Diagnostics, Update Data, Change PIN,
 * Check Updates, Logout, App Options), the top bar above and the weather strip below.
 */
export function SettingsScreen(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const units = useScreen();
  const auth = useHolder(AuthBloc);
  const registry = useHolderRegistry();
  const favorites = useHolder(FavoritesCubit);
  const watching = useHolder(WatchingCubit);
  // Handed to the top bar as its parent node, and focused from the actions grid by
  // onActionsKeyDown.
  const appBarNode = useFocusNode('appbar_scope');
  // Belongs to the first quick action, which is where onMoveDown sends focus when it leaves the
  // top bar.
  const firstNode = useFocusNode('first_body_item');
  // Null means the screen has not been classified yet. The layout compares with true, so null is
  // drawn as a phone.
  const [tv, setTv] = useState<boolean | null>(null);
  // The placeholder stays on screen if the version lookup fails, since that failure is swallowed.
  const [versionText, setVersionText] = useState('v?');
  // The initializer function keeps one manager across renders. Calling the constructor directly in
  // the argument would build a new one on each render and throw it away.
  const [manager] = useState(() => new PlayStoreUpdateManager());
  // The refresh flow writes these two notifiers and the progress dialog is given the same objects,
  // so progress reaches the dialog without re-rendering this page.
  const [progress] = useState(() => ({ step: new ValueNotifier(0), message: new ValueNotifier('') }));
  // The guards are refs and not state because a second press can arrive before the next render and
  // has to see the new value at once.
  const busy = useRef(false);
  const checking = useRef(false);
  const mounted = useRef(true);
  // Holds the same answer as tv, but callbacks created in an earlier render, such as those of the
  // logout dialog, can still read the current value from it.
  const tvFlag = useRef(false);
  // Stricter than mounted alone, as the route must also be active. A page without a route counts
  // as active.
  const isShown = (): boolean => mounted.current && (route?.isActive ?? true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the flag false.
    mounted.current = true;
    void PackageInfo.version()
      .then((v) => {
        if (mounted.current) setVersionText(`v${v}`);
      })
      .catch(() => undefined);
    const stop = afterFrame(() => {
      if (!mounted.current) return;
      void auth.add(new AuthGetUser(true));
      // The ref is written first and the state takes its value from it, so the callbacks and the
      // layout cannot disagree about the screen.
      tvFlag.current = isTv(units);
      setTv(tvFlag.current);
    });
    // The flag goes false before the manager and the notifiers are disposed, so a pending flow
    // that asks isShown from then on is told that the page is gone.
    return () => {
      mounted.current = false;
      stop();
      manager.dispose();
      progress.step.dispose();
      progress.message.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page's set-up runs once
  }, []);

  // Back never just closes the page: it goes to one fresh home page.
  useBackHandler(() => void navigator.replaceAllNamed(Routes.welcome));

  // Also handed to the diagnostics and app options dialogs as a callback, so it may be called
  // late; once the page is unmounted the message is dropped.
  const _showToast = (message: string): void => {
    if (!mounted.current) return;
    SnackBars.show({ message, background: '#111D33', durationMs: 2000 });
  };

  /** Opens a dialog of UnifiedDialogBuilder and returns its own route, to close only that one. */
  const openTracked = (open: () => void): AppRoute | null => {
    // The callback has to push its dialog synchronously, because the top route is read right after
    // it returns.
    open();
    const top = navigator.current;
    // Gives null when the top is still this page or is not a dialog, so closeTracked can never
    // remove the page itself through this result.
    return top && top !== route && top.kind === 'dialog' ? top : null;
  };
  // Null is accepted, so callers need not check whether a dialog was opened. The refresh flow can
  // call this twice for one route: before its result dialog and again in finally.
  const closeTracked = (dialog: AppRoute | null): void => {
    if (dialog) navigator.removeRoute(dialog);
  };

  const _handleRefresh = async (): Promise<void> => {
    // A second press during a refresh is ignored, not queued.
    if (busy.current) return;
    busy.current = true;
    // The notifiers outlive a single run, so both are reset before the dialog opens; otherwise a
    // second refresh would start by showing the last run's step and message.
    progress.step.value = 0;
    progress.message.value = CLEARING_CACHE_MESSAGE;
    const dialog = openTracked(() => void UnifiedDialogBuilder.showProgress(progress.step, progress.message, navigator));
    try {
      // Awaited ahead of the refresh steps. If it rejects, none of the steps run and the catch
      // below reports the failure.
      await new IpTvApi().cacheWarmProxy();
      const failed = await runRefreshSteps(registry, progress, isShown);
      // Null ends the flow with no result dialog. An empty list means success, and a list with
      // entries is turned into the error text.
      if (failed === null || !isShown()) return;
      closeTracked(dialog);
      if (failed.length === 0) void UnifiedDialogBuilder.showSuccess(UPDATE_DATA_SUCCESS, navigator);
      else void UnifiedDialogBuilder.showError(failedStepsText(failed), navigator);
    } catch (error) {
      // Once the page is no longer shown the failure is not announced, but the finally block still
      // runs.
      if (!isShown()) return;
      closeTracked(dialog);
      SnackBars.show({ message: `Update failed: ${errorText(error)}`, background: '#D32F2F', durationMs: 4000 });
    } finally {
      // Runs on the early returns too, so the progress dialog does not stay behind and the next
      // refresh is not blocked by a stale busy flag.
      closeTracked(dialog);
      busy.current = false;
    }
  };

  const _checkForUpdates = async (): Promise<void> => {
    // The ref covers this handler from its first line, including the pause before the manager is
    // called; isChecking adds the manager's own view.
    if (checking.current || manager.isChecking) return;
    checking.current = true;
    // Declared outside the try so that the catch block can still close the dialog.
    let dialog: AppRoute | null = null;
    try {
      dialog = openTracked(() => void UnifiedDialogBuilder.showLoading(CHECKING_FOR_UPDATES, navigator));
      await wait(CHECK_PAUSE_MS);
      if (!isShown()) return;
      closeTracked(dialog);
      // Passes isShown as a function and not its present value, so the manager can ask again after
      // waits of its own.
      await manager.checkForUpdateFromServer({ navigator, isShown }, { silent: false, showNoUpdate: true });
    } catch (error) {
      if (!isShown()) return;
      closeTracked(dialog);
      void UnifiedDialogBuilder.showError(`Error checking for updates: ${errorText(error)}`, navigator);
    } finally {
      checking.current = false;
    }
  };

  // The confirmation is removed before the loading dialog opens, so the two are not stacked. From
  // the press to the route change takes about 800 + 200 = 1000 ms plus one frame.
  const _doLogout = async (confirm: AppRoute | null): Promise<void> => {
    closeTracked(confirm);
    const loading = openTracked(() => void UnifiedDialogBuilder.showLoading(LOGGING_OUT, navigator));
    await wait(LOGOUT_PAUSE_MS);
    if (!mounted.current) return;
    // The history clear reads the stored record for its keys: it starts before the logout removes it.
    void favorites.initialData();
    void watching.clearData();
    void auth.add(new AuthLogOut());
    if (!mounted.current) return;
    closeTracked(loading);
    await wait(AFTER_LOGOUT_MS);
    if (!mounted.current) return;
    // Replaces the whole stack, so Back cannot lead from the registration page to the settings of
    // the account just left.
    afterFrame(() => void navigator.replaceAllNamed(tvFlag.current ? Routes.registerTv : Routes.register));
  };

  const _handleLogout = (): void => {
    // Starts as null because the buttons' callbacks are written before showDialog has returned the
    // route. They read the variable when pressed, and by then the assignment at the end of this
    // function has run.
    let confirm: AppRoute | null = null;
    // A press on the barrier does not dismiss this dialog and focus starts on Cancel, so a
    // repeated OK press on a remote does not log the user out.
    const opened = showDialog(
      () => (
        <SimpleFocusDialog testId="logout-dialog">
          <div
            style={{
              width: tvFlag.current ? 440 : units.width * 0.85,
              boxSizing: 'border-box',
              padding: 24,
              borderRadius: 18,
              background: '#0E1626',
              border: `1.5px solid ${ORANGE}`,
              color: '#FFFFFF',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 14,
              textAlign: 'center',
            }}
          >
            <LogoutIcon size={40} color={ORANGE} />
            <div style={{ fontWeight: 700, fontSize: 19 }}>Logout  |  تسجيل الخروج</div>
            <div style={{ whiteSpace: 'pre-line', color: 'rgba(255, 255, 255, 0.8)' }}>{'Are you sure you want to logout?\nهل أنت متأكد من تسجيل الخروج؟'}</div>
            <div style={{ display: 'flex', gap: 14, justifyContent: 'center' }}>
              <DialogButton label="Cancel | إلغاء" color="#616161" onPressed={() => closeTracked(confirm)} autofocus testId="logout-cancel" />
              <DialogButton label="Logout | خروج" color="#E50000" onPressed={() => void _doLogout(confirm)} testId="logout-confirm" />
            </div>
          </div>
        </SimpleFocusDialog>
      ),
      { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.85)', backdropBlur: settingsDialogBlur(), label: 'dialog:logout', navigator },
    );
    confirm = opened.route;
  };

  // Order matters: the entry at index 0 takes the autofocus and firstNode. The list is rebuilt on
  // each render, so Diagnostics is opened with the latest version text and layout.
  const actions: _ActionData[] = [
    { icon: MonitorHeartIcon, label: 'Diagnostics', labelAr: 'تشخيص الأداء', accent: '#00BCD4', action: () => _showDiagnosticsDialog(navigator, versionText, tv === true, _showToast), testId: 'settings-diagnostics' },
    { icon: RefreshIcon, label: 'Update Data', labelAr: 'تحديث المحتوى', accent: '#4A9EFF', action: () => void _handleRefresh(), testId: 'settings-update-data' },
    { icon: LockIcon, label: 'Change PIN', labelAr: 'تغيير رمز الحماية', accent: '#FFAB40', action: () => _showChangePasswordDialog(route), testId: 'settings-change-pin' },
    { icon: SystemUpdateIcon, label: 'Check Updates', labelAr: 'تحديث التطبيق', accent: '#66BB6A', action: () => void _checkForUpdates(), testId: 'settings-check-updates' },
    { icon: LogoutIcon, label: 'Logout', labelAr: 'تسجيل الخروج', accent: '#E50000', action: _handleLogout, testId: 'settings-logout' },
    { icon: TuneIcon, label: 'App Options', labelAr: 'خيارات التطبيق', accent: '#9C27B0', action: () => _showAppOptionsDialog(navigator, () => _showToast(SETTINGS_SAVED)), testId: 'settings-app-options' },
  ];

  const isTvLayout = tv === true;
  // With two columns on TV and a 12 px gap, each tile is at most (860 - 12) / 2 = 424 px wide.
  const columns = isTvLayout ? 2 : 1;
  const tile = (data: _ActionData, i: number, node?: FocusNode): ReactNode => (
    <FocusTile key={data.label} onTap={data.action} autofocus={i === 0} focusNode={node} testId={data.testId} builder={(focused) => <ActionTile data={data} focused={focused} tv={isTvLayout} />} />
  );

  /** Up from the first row of actions reaches the top bar. */
  const onActionsKeyDown = (event: KeyboardEvent): void => {
    // Other directions and keys return unmarked, leaving them to whatever handles the event next.
    if (directionOf(event) !== 'up') return;
    const tiles = [...(event.currentTarget as HTMLElement).querySelectorAll('[data-testid^="settings-"]')];
    // Focus may sit on a matched element or on something inside it. An index of -1 means neither,
    // and the key is then left alone.
    const index = tiles.findIndex((t) => t === document.activeElement || t.contains(document.activeElement));
    if (index < 0 || index >= columns) return;
    // Reached only when focus really goes to the top bar, so other presses are not claimed here.
    markHandled(event);
    appBarNode.requestFocus();
  };

  // Focus lands on the first tile whichever tile it had left from. The request waits a frame after
  // the bar gives up its focus.
  const onMoveDown = (): void => {
    appBarNode.unfocus();
    afterFrame(() => firstNode.requestFocus());
  };

  // The top bar and the weather strip sit outside the scroller, so only the account card and the
  // quick actions scroll. On TV the content box is capped at 860 + 2 * 10 = 880 px, which leaves
  // 860 px for the tiles inside its side padding.
  return (
    <div
      data-testid="route-settings"
      data-layout={isTvLayout ? 'tv' : 'phone'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: isTvLayout ? '16px 40px' : `${units.h(1)}px ${units.w(5)}px`,
        ...(AppSettings.isLowEndMode
          ? { background: '#0B1321' }
          : { backgroundImage: `linear-gradient(rgba(11, 19, 33, 0.55), rgba(11, 19, 33, 0.92)), url("${WELCOME_BACKGROUND}")`, backgroundSize: 'cover', backgroundPosition: 'center' }),
      }}
    >
      <AppBarWelcome parentFocusNode={appBarNode} onMoveDown={onMoveDown} currentRoute={Routes.settings} />
      {/* The scroller reaches TILE_BLEED into the page's padding, and the content keeps that much room, so a focused tile's scale is not cut off at either side. */}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', scrollbarWidth: 'none', margin: `0 -${TILE_BLEED}px` }}>
        <div
          style={{
            maxWidth: isTvLayout ? 860 + 2 * TILE_BLEED : undefined,
            boxSizing: 'border-box',
            margin: '0 auto',
            padding: `${TILE_BLEED / 2}px ${TILE_BLEED}px ${(isTvLayout ? 16 : 0) + TILE_BLEED / 2}px`,
            contain: 'layout paint',
          }}
        >
          <AccountCard versionText={versionText} tv={isTvLayout} />
          <div style={{ height: isTvLayout ? 22 : 16 }} />
          <div style={{ color: 'rgba(255, 255, 255, 0.7)', fontWeight: 600, fontSize: isTvLayout ? 15 : 13, marginBottom: 12 }}>Quick Actions  |  الإجراءات السريعة</div>
          <div onKeyDown={onActionsKeyDown} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: isTvLayout ? 12 : units.h(1) }}>
            {/* The first tile keeps one node through the switch to the TV layout, so focus is not taken back. */}
            {actions.map((a, i) => tile(a, i, i === 0 ? firstNode : undefined))}
          </div>
        </div>
      </div>
      <WeatherInfoWidget city={WEATHER_CITY} />
    </div>
  );
}
