/*
 * Shows a dialog for choosing the performance mode and the player engines for VOD and live TV. The
 * exported lists define the choices, a generic section draws each list as a row of tiles, and a
 * tap changes only the dialog's local state. Save writes the three values one after another, then
 * closes the dialog and calls onSaved. Cancel closes without writing, which discards the local
 * choices.
 */
import { useState, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { DeviceMode } from '../../../helpers/device-mode';
import { DeviceModeOverride, PlayerBackend } from '../../../helpers/device-mode-types';
import { useScreen } from '../../remote/responsive-units';
import { showDialog, type AppRoute, type NavigatorState } from '../../router/navigator';
import { withOpacity } from '../../widgets/widgets/color-opacity';
import { DialogButton } from './settings-dialog-button';
import { FocusTile } from './settings-focus-tile';
import { CheckCircleFilledIcon, TuneIcon } from './settings-icons';
import { settingsDialogBlur } from './settings-simple-focus-dialog';

export const SETTINGS_SAVED = 'Settings saved successfully';
/** The name of the embedded libmpv-based engine in the engine rows. */
export const EMBEDDED_ENGINE_NAME = 'MPV';
const BLUE = '#4A9EFF';

/**
 * One choice in a row. The type parameter ties the value to the setting it belongs to, so a player
 * engine cannot end up in the performance list.
 */
interface Option<T> {
  /**
   * Also the React key of the tile, so labels must differ within one list.
   */
  label: string;
  value: T;
  accent: string;
}

/**
 * Order matters here: it is the order on screen, the first entry takes the dialog's initial focus,
 * and the index becomes part of the test id, so app-options-mode-0 is High Quality.
 */
export const PERFORMANCE_OPTIONS: readonly Option<DeviceModeOverride>[] = [
  { label: 'High Quality', value: DeviceModeOverride.normal, accent: '#AB47BC' },
  { label: 'Auto', value: DeviceModeOverride.auto, accent: '#4A9EFF' },
  { label: 'Low-End', value: DeviceModeOverride.lightweight, accent: '#66BB6A' },
];
/**
 * Accents belong to the row and not to the engine: Native is #9C27B0 here and #66BB6A in the live
 * list.
 */
export const VOD_OPTIONS: readonly Option<PlayerBackend>[] = [
  { label: 'ExoPlayer', value: PlayerBackend.exoplayer, accent: '#66BB6A' },
  { label: EMBEDDED_ENGINE_NAME, value: PlayerBackend.mediakit, accent: '#FFAB40' },
  { label: 'Native', value: PlayerBackend.native, accent: '#9C27B0' },
];
/**
 * Offers codecAdaptive, which the VOD list does not have. As it comes first, the same index means
 * different engines in the two rows: app-options-live-0 is Smart, app-options-vod-0 is ExoPlayer.
 */
export const LIVE_OPTIONS: readonly Option<PlayerBackend>[] = [
  { label: 'Smart', value: PlayerBackend.codecAdaptive, accent: '#4A9EFF' },
  { label: 'Native', value: PlayerBackend.native, accent: '#66BB6A' },
  { label: 'ExoPlayer', value: PlayerBackend.exoplayer, accent: '#FFAB40' },
  { label: EMBEDDED_ENGINE_NAME, value: PlayerBackend.mediakit, accent: '#E91E63' },
];

/**
 * Selection and focus are independent, so there are four looks. The fill is strongest when both
 * apply (accent at 0.2), weaker when only selected (0.12), faint white when only focused and dark
 * otherwise. For the border focus wins: a focused tile has the full accent at 2 px whether
 * selected or not. The check mark and bold text follow selection alone.
 */
function OptionTile<T>(props: { option: Option<T>; tv: boolean; selected: boolean; onSelect: () => void; autofocus?: boolean; testId: string }): ReactNode {
  const { accent, label } = props.option;
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <FocusTile
        onTap={props.onSelect}
        autofocus={props.autofocus}
        testId={props.testId}
        builder={(focused) => (
          <div
            data-selected={props.selected ? 'true' : undefined}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              padding: props.tv ? '12px 10px' : '10px 6px',
              borderRadius: 10,
              background: props.selected && focused ? withOpacity(accent, 0.2) : props.selected ? withOpacity(accent, 0.12) : focused ? 'rgba(255, 255, 255, 0.07)' : '#070B12',
              border: focused ? `2px solid ${accent}` : props.selected ? `1px solid ${withOpacity(accent, 0.45)}` : '1px solid rgba(255, 255, 255, 0.08)',
              boxSizing: 'border-box',
              minHeight: props.tv ? 46 : 40,
            }}
          >
            {props.selected ? <CheckCircleFilledIcon size={props.tv ? 16 : 14} color={accent} /> : null}
            <span style={{ color: props.selected ? '#FFFFFF' : '#8A9BB5', fontWeight: props.selected ? 700 : 400, fontSize: props.tv ? 15 : 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
          </div>
        )}
      />
    </div>
  );
}

/**
 * A tile is selected when its value is strictly equal to the current one; a value that is not in
 * the list marks no tile. Initial focus goes to the first tile and not to the selected one, and
 * only where firstFocused is set, which the dialog does for a single section so that tiles do not
 * compete for focus.
 */
function Section<T>(props: { label: string; tv: boolean; options: readonly Option<T>[]; value: T; onSelect: (v: T) => void; firstFocused?: boolean; testPrefix: string }): ReactNode {
  return (
    <div style={{ marginBottom: props.tv ? 16 : 12 }}>
      <div style={{ color: BLUE, fontWeight: 600, fontSize: props.tv ? 14 : 12, marginBottom: 6 }}>{props.label}</div>
      <div style={{ borderRadius: 12, border: '1px solid rgba(255, 255, 255, 0.08)', background: 'rgba(0, 0, 0, 0.25)', padding: props.tv ? 12 : 8, paddingTop: props.tv ? 14 : 10 }}>
        <div style={{ display: 'flex', gap: 10 }}>
          {props.options.map((o, i) => (
            <OptionTile key={o.label} option={o} tv={props.tv} selected={o.value === props.value} onSelect={() => props.onSelect(o.value)} autofocus={props.firstFocused === true && i === 0} testId={`${props.testPrefix}-${i}`} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The App Options dialog's content; nothing is stored until Save. */
function AppOptionsDialog(props: { close: () => boolean; onSaved: () => void }): ReactNode {
  const units = useScreen();
  const tv = AppSettings.isTvDevice;
  // These three are drafts. The initialisers read the stored settings once, when the dialog opens,
  // so later renders do not overwrite what the user picked.
  const [mode, setMode] = useState(() => AppSettings.performanceMode);
  const [vod, setVod] = useState(() => DeviceMode.vodPlayerBackend);
  const [live, setLive] = useState(() => DeviceMode.livePlayerBackend);
  // Each write is awaited before the next begins. If one rejects, the rest are skipped, the dialog
  // stays open and onSaved is not called.
  const save = async (): Promise<void> => {
    await AppSettings.applyPerformanceMode(mode);
    await DeviceMode.setVodPlayerBackend(vod);
    await DeviceMode.setLivePlayerBackend(live);
    // onSaved depends on close returning true, that is, on this call having removed the dialog.
    // The settings are already written by then in either case.
    if (props.close()) props.onSaved();
  };
  // The margin applies on both sides. On a TV 1920 wide, 1856 would fit and the cap gives 800; at
  // a width of 800 the dialog gets 736.
  const margin = tv ? 32 : units.w(6);
  // Title and buttons keep their place while the middle scrolls. Its minHeight of 0 is needed for
  // that: a flex child does not shrink below its content by default, and the buttons would be
  // pushed out on low screens.
  return (
    <div
      data-testid="app-options-dialog"
      role="dialog"
      style={{
        width: tv ? Math.min(800, units.width - 2 * margin) : units.width - 2 * margin,
        maxHeight: tv ? Math.min(600, units.height - 2 * margin) : units.height - 2 * margin,
        padding: tv ? 24 : units.w(4),
        boxSizing: 'border-box',
        borderRadius: 18,
        background: '#0E1626',
        border: '1px solid rgba(156, 39, 176, 0.45)',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, fontWeight: 700, fontSize: tv ? 20 : 16 }}>
        <TuneIcon size={tv ? 24 : 20} color="#9C27B0" />
        App Options  |  خيارات التطبيق
      </div>
      <div style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: tv ? 13 : 12, margin: '6px 0 14px' }}>Configure settings and click Save to apply</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Section label="Performance Mode  |  وضع الأداء" tv={tv} options={PERFORMANCE_OPTIONS} value={mode} onSelect={setMode} firstFocused testPrefix="app-options-mode" />
        <Section label="VOD Player  |  مشغل الفيديو" tv={tv} options={VOD_OPTIONS} value={vod} onSelect={setVod} testPrefix="app-options-vod" />
        <Section label="Live TV Player  |  مشغل القنوات" tv={tv} options={LIVE_OPTIONS} value={live} onSelect={setLive} testPrefix="app-options-live" />
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        <div style={{ flex: 1 }}>
          <DialogButton label="Cancel" color="#616161" onPressed={() => void props.close()} testId="app-options-cancel" />
        </div>
        <div style={{ flex: 1 }}>
          <DialogButton label="Save" color={BLUE} onPressed={() => void save()} testId="app-options-save" />
        </div>
      </div>
    </div>
  );
}

/** Opens the App Options dialog and returns at once; a tap on the barrier or Back closes it. */
export function _showAppOptionsDialog(navigator: NavigatorState, onSaved: () => void): void {
  // Declared before the dialog exists because close has to refer to a route that is known only
  // once showDialog returns. Until then close does nothing and reports false.
  let route: AppRoute<unknown> | null = null;
  const close = (): boolean => (route ? navigator.removeRoute(route) : false);
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block and not as a destructuring assignment.
  ({ route } = showDialog(() => <AppOptionsDialog close={close} onSaved={onSaved} />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.85)',
    backdropBlur: settingsDialogBlur(),
    label: 'dialog:app-options',
    navigator,
  }));
}
