/*
 * Draws one radio station and passes key presses and clicks to a SimpleRadioPlayerState, which
 * does the playing. The component makes that state once, starts it on mount, disposes it on
 * unmount and hands it changed props. It renders again when the status or button icon changes; the
 * level bars listen to their own notifier, so a new set of levels redraws just them. A press
 * changes nothing here directly: its effect comes back through the subscription.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { ACCENT_RED, BACKGROUND_NAVY } from '../../../helpers/focus-styles';
import { useValueListenable } from '../../../helpers/value-notifier';
import { markHandled } from '../../remote/activation';
import { useFocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import { GradientSpinner } from '../../widgets/loading-widgets/gradient-spinner';
import { IconSvg, WifiOffIcon, type IconComponent } from '../../widgets/widgets/app-icons';
import { SimpleRadioPlayerState, defaultRadioServices, type RadioPlayerServices, type RadioStatus, type SimpleRadioPlayerProps } from './radio-player-state';

const GREEN = '#4CAF50';
const ORANGE = '#FF9800';

const SyncIcon: IconComponent = (p) => (
  <IconSvg {...p} name="sync">
    <path d="M20 11a8 8 0 0 0-14.3-4.9L4 8" />
    <path d="M4 3v5h5" />
    <path d="M4 13a8 8 0 0 0 14.3 4.9L20 16" />
    <path d="M20 21v-5h-5" />
  </IconSvg>
);
const DotIcon: IconComponent = (p) => (
  <IconSvg {...p} name="dot">
    <circle cx="12" cy="12" r="5" fill={p.color} />
  </IconSvg>
);
const RadioIcon: IconComponent = (p) => (
  <IconSvg {...p} name="radio">
    <rect x="3" y="8" width="18" height="12" rx="2" />
    <path d="M7 8l10-5" />
    <circle cx="15.5" cy="14" r="2.5" />
    <path d="M6.5 12h4M6.5 16h4" />
  </IconSvg>
);
const PlayIcon: IconComponent = (p) => (
  <IconSvg {...p} name="play">
    <path d="M8 5v14l11-7z" fill={p.color} />
  </IconSvg>
);
const PauseIcon: IconComponent = (p) => (
  <IconSvg {...p} name="pause">
    <path d="M8 5v14M16 5v14" strokeWidth={3} />
  </IconSvg>
);
const ReplayIcon: IconComponent = (p) => (
  <IconSvg {...p} name="replay">
    <path d="M4 12a8 8 0 1 0 2.3-5.6L4 8.7" />
    <path d="M4 4v4.7h4.7" />
  </IconSvg>
);
const HourglassIcon: IconComponent = (p) => (
  <IconSvg {...p} name="hourglass">
    <path d="M6 3h12M6 21h12M7 3c0 5 10 7 10 12v6M17 3c0 5-10 7-10 12v6" />
  </IconSvg>
);

/**
 * Playing and idle share the text LIVE and differ in colour only. Each colour is also passed to
 * alpha(), so it must have the "#RRGGBB" form.
 */
const BADGES: Record<RadioStatus, { text: string; color: string; icon: IconComponent }> = {
  loading: { text: 'Connecting...', color: BACKGROUND_NAVY, icon: SyncIcon },
  playing: { text: 'LIVE', color: GREEN, icon: DotIcon },
  error: { text: 'Error — Retrying', color: ORANGE, icon: WifiOffIcon },
  idle: { text: 'LIVE', color: ACCENT_RED, icon: DotIcon },
};

/**
 * Keyed by the state's own icon names, so a name added there without an icon here fails to
 * compile.
 */
const BUTTON_ICONS: Record<SimpleRadioPlayerState['buttonIcon'], IconComponent> = {
  hourglass: HourglassIcon,
  replay: ReplayIcon,
  pause: PauseIcon,
  play: PlayIcon,
};

/** Colour with an alpha, from "#RRGGBB". */
function alpha(hex: string, a: number): string {
  // Each channel is shifted down to the lowest byte and masked: "#FF9800" with 0.4 gives rgba(255,
  // 152, 0, 0.4).
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

function LevelBars(props: { state: SimpleRadioPlayerState; lowEnd: boolean }): ReactNode {
  const units = useScreen();
  // Subscribing here rather than in the parent keeps frequent level changes from rendering the
  // whole player.
  const levels = useValueListenable(props.state.levels);
  const max = units.w(7);
  return (
    <div data-testid="radio-bars" style={{ height: max, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
      {levels.map((level, i) => {
        // Levels count from 0 to 100 and higher ones are cut off. With max at 70, level 50 gives
        // 35 and level 130 gives 70; level 0 gives 0, or 2 on a low-end device, so that its bars
        // stay visible.
        const height = Math.min(max, Math.max(props.lowEnd ? 2 : 0, (Math.min(100, level) / 100) * max));
        // Low-end devices get flat bars, without gradient, glow or height animation.
        const style: CSSProperties = props.lowEnd
          ? { background: ACCENT_RED }
          : {
              borderRadius: 3,
              background: `linear-gradient(to top, ${ACCENT_RED}, ${alpha('#FF0000', 0.4)})`,
              boxShadow: `0 0 8px ${alpha('#FF0000', 0.45)}`,
              transition: 'height 80ms ease-out',
            };
        // The index works as key because a bar keeps its place; the same element then lives on and
        // its height can animate.
        return <div key={i} data-level={level} style={{ ...style, width: units.w(1.2), margin: `0 ${units.w(0.3)}px`, height }} />;
      })}
    </div>
  );
}

function StatusIndicator(props: { state: SimpleRadioPlayerState; lowEnd: boolean }): ReactNode {
  const units = useScreen();
  switch (props.state.status) {
    // The spinner's box is as high as the bars, so the layout below does not jump when loading
    // turns into playing.
    case 'loading':
      return (
        <div style={{ width: units.w(7), height: units.w(7), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GradientSpinner size={units.w(7)} />
        </div>
      );
    case 'playing':
      return <LevelBars state={props.state} lowEnd={props.lowEnd} />;
    case 'error':
      return <WifiOffIcon size={units.w(6)} color={alpha('#FF0000', 0.7)} />;
    default:
      return <RadioIcon size={units.w(6)} color="rgba(255, 255, 255, 0.24)" />;
  }
}

function StatusBadge(props: { status: RadioStatus }): ReactNode {
  const units = useScreen();
  const badge = BADGES[props.status];
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name.
  const Icon = badge.icon;
  return (
    <div
      data-testid="radio-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '3px 10px',
        borderRadius: 20,
        background: alpha(badge.color, 0.12),
        border: `1px solid ${alpha(badge.color, 0.4)}`,
        color: badge.color,
      }}
    >
      <Icon size={units.sp(10)} color={badge.color} />
      <span style={{ fontSize: units.sp(11), fontWeight: 600, letterSpacing: 1.2 }}>{badge.text}</span>
    </div>
  );
}

const TOGGLE_KEYS = new Set(['Enter', 'Select', 'MediaPlayPause', 'MediaPlay', 'MediaPause']);

/**
 * One radio station: a fresh address per start, played by libmpv without video, with a
 * status indicator, a badge and a round play/pause button that takes the focus first.
 */
export function SimpleRadioPlayer(props: SimpleRadioPlayerProps & { services?: RadioPlayerServices }): ReactNode {
  const units = useScreen();
  // The initialiser runs once, so a `services` prop changed later does not reach this state;
  // station and callback changes go through didUpdateWidget().
  const [state] = useState(() => new SimpleRadioPlayerState(props, props.services ?? defaultRadioServices));
  const [focused, setFocused] = useState(false);
  const button = useFocusNode('RadioPlayButton');
  // The snapshot is a string such as "playing|pause" because React compares snapshots by identity:
  // an object built on each call would look like an endless change.
  useSyncExternalStore(
    (notify) => state.subscribe(notify),
    () => `${state.status}|${state.buttonIcon}`,
  );

  // Must stay above the next effect: effects run in the order written, and a start is refused
  // until initState() has marked the state as mounted.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // On mount the id equals the one the state was made with, so no second start follows. A parent
  // that passes a new callback on each render runs this each time, which only replaces the stored
  // props.
  useEffect(() => {
    state.didUpdateWidget(props);
  }, [state, props.streamId, props.onPlayingChanged]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // Listening starts before the focus is requested, so the change that follows is not missed.
    const stop = button.addListener(setFocused);
    // Autofocus: the button takes the focus when the player is first shown.
    button.requestFocus();
    // Read directly as well, for a button that already had the focus and so reports no change.
    setFocused(button.hasFocus);
    return stop;
  }, [button]);

  // Read on every render, so a changed performance mode shows at the next one.
  const lowEnd = (props.services ?? defaultRadioServices).isLowEnd();
  // Colours the button's fill and glow; with focus the fill turns white and this colour moves to
  // the icon.
  const base = state.playing ? ACCENT_RED : BACKGROUND_NAVY;
  const Icon = BUTTON_ICONS[state.buttonIcon];
  const size = units.w(6.5);

  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>): void => {
    // NumpadEnter too: it arrives as key "Enter".
    if (!TOGGLE_KEYS.has(e.key)) return;
    // Marked before the repeat check, so a held key is consumed too but toggles only on its first
    // key-down.
    markHandled(e);
    if (!e.repeat) state.togglePlayPause();
  };

  return (
    <div
      data-testid="radio-player"
      data-status={state.status}
      data-stream-id={state.streamId}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `${units.h(0.5)}px ${units.w(1)}px` }}
    >
      <StatusIndicator state={state} lowEnd={lowEnd} />
      <div style={{ height: units.h(1.2) }} />
      <StatusBadge status={state.status} />
      <div style={{ height: units.h(1.5) }} />
      <button
        ref={button.ref}
        type="button"
        data-testid="radio-play-button"
        data-icon-name={state.buttonIcon}
        onKeyDown={onKeyDown}
        onClick={(e) => {
          // Keyboard activation is handled on key-down; this is a tap or a click.
          if (e.detail === 0) return;
          // Pointer clicks carry a detail of 1 or more. A script's element.click() has 0, as a
          // keyboard click does, and never gets here.
          state.togglePlayPause();
        }}
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          padding: 0,
          transition: 'all 200ms',
          border: focused ? '2px solid #FFFFFF' : '2px solid transparent',
          background: focused
            ? 'radial-gradient(circle, rgba(255,255,255,1) 0%, rgba(255,255,255,0.8) 100%)'
            : `radial-gradient(circle, ${alpha(base, 0.9)} 0%, ${alpha(base, 0.6)} 100%)`,
          boxShadow: focused ? '0 0 20px 4px rgba(255, 255, 255, 0.8)' : `0 0 14px 2px ${alpha(base, 0.4)}`,
        }}
      >
        <Icon size={units.w(3)} color={focused ? base : '#FFFFFF'} />
      </button>
      <div style={{ height: units.h(1) }} />
    </div>
  );
}
