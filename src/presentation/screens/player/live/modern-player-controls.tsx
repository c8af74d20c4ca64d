/*
 * Draws the touch and TV overlay of the live player and turns taps and drags into callbacks.
 * Values flow down from the parent through the props, and a tap or drag shows its effect only once
 * the parent passes a new value back. What the overlay keeps for itself is visual: the list of
 * ripple rings, moved on by one shared interval, plus the pressed and dragging flags of the
 * buttons and sliders. The TV layout returns early with the play button alone, while the phone
 * layout adds the top buttons, two sliders and the channel row.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AppSettings } from '../../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../../helpers/device-mode-types';
import type { IconComponent } from '../../../widgets/widgets/app-icons';
import { useScreen } from '../../../remote/responsive-units';
import {
  ArrowBackIcon,
  brightnessIconFor,
  CropFreeIcon,
  FitScreenIcon,
  PauseIcon,
  PlayIcon,
  SkipNextIcon,
  SkipPreviousIcon,
  volumeIconFor,
} from './player-icons';
import { VideoFit } from '../engines/video-player-service';
import { Screen } from '../../../../platform/screen/screen-metrics';

const BLUE = '#2196F3';
const ORANGE = '#FF9800';
const RED = '#E53935';
const FADE_MS = 180;
const RIPPLE_TICK_MS = 50;
/**
 * Pixels added to the radius per tick. A ring starts at 0, reaches the limit of 50 on tick 25 and
 * is removed on tick 26, so it lives about 1.3 seconds at 50 ms a tick.
 */
const RIPPLE_GROWTH = 2;
const RIPPLE_MAX_RADIUS = 50;

export interface ModernPlayerControlsProps {
  playing: boolean;
  /** 0 to 100. */
  volume: number;
  /** 0 to 1. */
  brightness: number;
  onPlayPause: () => void;
  /** The view's full-screen toggle: the back arrow leaves full screen. */
  onBack: () => void;
  /**
   * Called for each drag step that changes the value, with a number already clamped to the range
   * of the matching prop.
   */
  onVolumeChanged: (volume: number) => void;
  onBrightnessChanged: (brightness: number) => void;
  onNextChannel: () => void;
  onPreviousChannel: () => void;
  /** TV layout: only play and pause. */
  isTv: boolean;
  fit: VideoFit;
  onFitChanged: (fit: VideoFit) => void;
}

/** One ring growing out of the button row; `dx` is its offset from the row's centre. */
interface Ripple {
  /**
   * React key of the ring's element, so a ring keeps its element when older ones leave the list.
   */
  id: number;
  dx: number;
  radius: number;
}

/** The next ripple list after one tick: every ring grows, rings past the limit go. */
export function rippleTick(ripples: readonly Ripple[]): Ripple[] {
  // Growth comes before the check, so a ring at 48 becomes 50 and stays for one more tick, while
  // one at 50 becomes 52 and goes. New objects are built and the given list is left alone, as
  // React state requires.
  return ripples.map((r) => ({ ...r, radius: r.radius + RIPPLE_GROWTH })).filter((r) => r.radius <= RIPPLE_MAX_RADIUS);
}

/**
 * The new slider value for a vertical drag step of `dy` pixels (down positive): moving up
 * 10 pixels adds a tenth of the range. Computed from the value last given, clamped.
 */
export function dragValue(given: number, dy: number, max: number): number {
  // A drag of 100 pixels covers the whole range, however tall the slider is drawn. From 50 of 100,
  // a step of -10 gives 50 + 10 = 60; from 95 the same step gives 105, which is held to 100.
  return Math.min(max, Math.max(0, given - (dy / 100) * max));
}

/**
 * Both layouts put this into a style element, and the name must match the one used in the root
 * style's animation.
 */
const FADE_CSS = '@keyframes orlix-controls-in { from { opacity: 0; } to { opacity: 1; } }';

/**
 * The full-screen overlay of the live player: holds no player state; every value comes in
 * and every action goes out through a callback. It handles no keys (the player view does).
 */
export function ModernPlayerControls(props: ModernPlayerControlsProps): ReactNode {
  const units = useScreen();
  // On the low profile the TV layout leaves out its gradient and the phone layout uses one flat
  // colour.
  const low = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  const [ripples, setRipples] = useState<Ripple[]>([]);
  // The single interval that moves all rings; null means that none is running, and addRipple
  // relies on that to decide whether to start one.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const disposed = useRef(false);
  const nextId = useRef(1);

  useEffect(() => {
    // Reset on mount because refs survive when React runs an effect's cleanup and then the effect
    // again, as Strict Mode does in development. Without this, addRipple would stay blocked after
    // such a rerun.
    disposed.current = false;
    return () => {
      disposed.current = true;
      // An interval isn't tied to the component, so it would go on ticking after unmount if it
      // were not cleared here.
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const addRipple = (dx: number): void => {
    if (disposed.current) return;
    setRipples((list) => [...list, { id: nextId.current++, dx, radius: 0 }]);
    // A tap while rings are still growing joins the running interval. A second interval would tick
    // the same list as well and make every ring grow twice as fast.
    if (timer.current) return;
    timer.current = setInterval(() => {
      if (disposed.current) return;
      // The updater form reads the current list. The interval callback is created at the first tap
      // and would otherwise keep seeing the list of that render.
      setRipples((list) => {
        const next = rippleTick(list);
        // The tick that removes the last ring also stops the interval, so nothing runs while the
        // overlay is idle. The null check makes a repeated run of this updater harmless.
        if (next.length === 0 && timer.current) {
          clearInterval(timer.current);
          timer.current = null;
        }
        return next;
      });
    }, RIPPLE_TICK_MS);
  };

  // Used twice: as the space between the buttons of the centre row, and as the offset of the skip
  // buttons' rings, which start one gap left or right of the row's centre.
  const gap = units.w(4);
  // Built once and placed by either layout. On phones the size is 16% of the shortest side, kept
  // between 56 and 80: a side of 400 gives 64, while 600 gives 96 and is cut to 80.
  const playPause = (
    <PlayPauseButton
      playing={props.playing}
      size={props.isTv ? 84 : Math.max(56, Math.min(80, units.shortestSide * 0.16))}
      onTap={() => {
        addRipple(0);
        props.onPlayPause();
      }}
    />
  );

  // The fade plays when the overlay is mounted. There is no matching fade out, so the overlay
  // disappears at once when the parent removes it.
  const root: CSSProperties = { position: 'absolute', inset: 0, animation: `orlix-controls-in ${FADE_MS}ms ease-out` };

  // All hooks are called above this return, which keeps their order the same if isTv changes
  // between renders.
  if (props.isTv) {
    return (
      <div data-testid="modern-player-controls" data-layout="tv" style={root}>
        <style>{FADE_CSS}</style>
        {!low ? <div style={{ position: 'absolute', inset: 0, background: 'radial-gradient(circle at center, transparent 0%, rgba(0, 0, 0, 0.3) 120%)', pointerEvents: 'none' }} /> : null}
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{playPause}</div>
      </div>
    );
  }

  const shade = low
    ? 'rgba(0, 0, 0, 0.55)'
    : 'linear-gradient(180deg, rgba(0,0,0,0.7) 0%, rgba(0,0,0,0.4) 30%, rgba(0,0,0,0.5) 70%, rgba(0,0,0,0.7) 100%)';
  // The fit button switches between two modes: a tap in contain asks for fill, and a tap in any
  // other mode asks for contain.
  const FitIcon = props.fit === VideoFit.contain ? CropFreeIcon : FitScreenIcon;
  // The centre row spans the full width and comes after the sliders, so it lies over their middle.
  // It takes no pointer events itself, and its buttons turn them on again; without that, the row
  // would block drags that start there.
  return (
    <div data-testid="modern-player-controls" data-layout="phone" style={root}>
      <style>{FADE_CSS}</style>
      <div style={{ position: 'absolute', inset: 0, background: shade, pointerEvents: 'none' }} />
      <div style={{ position: 'absolute', top: 44, left: 12, right: 12, display: 'flex', justifyContent: 'space-between' }}>
        <RoundButton testId="controls-back" icon={ArrowBackIcon} size={44} label="Back" onTap={props.onBack} />
        <RoundButton
          testId="controls-fit"
          icon={FitIcon}
          size={44}
          label="Fit"
          onTap={() => props.onFitChanged(props.fit === VideoFit.contain ? VideoFit.fill : VideoFit.contain)}
        />
      </div>
      <VerticalControl side="left" kind="volume" accent={BLUE} max={100} value={props.volume} onChanged={props.onVolumeChanged} />
      <VerticalControl side="right" kind="brightness" accent={ORANGE} max={1} value={props.brightness} onChanged={props.onBrightnessChanged} />
      <div data-testid="controls-centre-row" style={{ position: 'absolute', left: 0, right: 0, top: '50%', transform: 'translateY(-50%)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap, overflow: 'hidden', padding: '12px 0', pointerEvents: 'none' }}>
        <RippleLayer ripples={ripples} />
        <RoundButton testId="controls-previous" icon={SkipPreviousIcon} size={52} label="Previous Channel" onTap={() => {
          addRipple(-gap);
          props.onPreviousChannel();
        }} />
        {playPause}
        <RoundButton testId="controls-next" icon={SkipNextIcon} size={52} label="Next Channel" onTap={() => {
          addRipple(gap);
          props.onNextChannel();
        }} />
      </div>
    </div>
  );
}

/** Rings around the row's centre, fading as they grow. */
function RippleLayer({ ripples }: { ripples: readonly Ripple[] }): ReactNode {
  // Subtracting the radius keeps a ring centred while it grows. With dx 10 and radius 20 the box
  // starts 10 pixels left of the middle and is 40 wide, so its centre stays 10 to the right; its
  // opacity is 1 - 20/50 = 0.6.
  return (
    <div data-testid="controls-ripples" data-count={ripples.length} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      {ripples.map((r) => (
        <div
          key={r.id}
          style={{
            position: 'absolute',
            left: `calc(50% + ${r.dx - r.radius}px)`,
            top: `calc(50% - ${r.radius}px)`,
            width: r.radius * 2,
            height: r.radius * 2,
            borderRadius: '50%',
            border: `2px solid ${BLUE}`,
            boxSizing: 'border-box',
            opacity: Math.max(0, 1 - r.radius / RIPPLE_MAX_RADIUS),
          }}
        />
      ))}
    </div>
  );
}

/** Pressed while a pointer is down on it; cleared on release and cancel. */
function usePressed(): [boolean, Record<string, (e: ReactPointerEvent) => void>] {
  const [pressed, setPressed] = useState(false);
  // These handlers only drive the pressed look. The action itself hangs on the button's click.
  return [
    pressed,
    {
      onPointerDown: () => setPressed(true),
      onPointerUp: () => setPressed(false),
      onPointerCancel: () => setPressed(false),
      // A mouse pressed here can be released outside the button, which then gets no pointer-up;
      // leaving has to clear the flag too.
      onPointerLeave: () => setPressed(false),
    },
  ];
}

/**
 * Icon, colour and label follow the playing prop, not the tap. The key on the inner span changes
 * with the state, so React makes a new span and the swap animation plays again.
 */
function PlayPauseButton(props: { playing: boolean; size: number; onTap: () => void }): ReactNode {
  const [pressed, handlers] = usePressed();
  const Icon = props.playing ? PauseIcon : PlayIcon;
  const fill = props.playing ? RED : BLUE;
  return (
    <button
      type="button"
      tabIndex={-1}
      data-testid="controls-play-pause"
      data-state={props.playing ? 'playing' : 'paused'}
      aria-label={props.playing ? 'Pause' : 'Play'}
      onClick={props.onTap}
      {...handlers}
      style={{
        position: 'relative',
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        border: 'none',
        pointerEvents: 'auto',
        background: fill,
        opacity: pressed ? 1 : 0.85,
        boxShadow: `0 0 ${pressed ? 28 : 16}px ${pressed ? 8 : 3}px ${fill}88`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        transition: 'box-shadow 150ms, opacity 150ms',
      }}
    >
      <span key={props.playing ? 'pause' : 'play'} style={{ display: 'flex', animation: 'orlix-icon-swap 150ms ease-out' }}>
        <style>{'@keyframes orlix-icon-swap { from { transform: scale(0.6); } to { transform: scale(1); } }'}</style>
        <Icon size={props.size * 0.5} color="#FFFFFF" />
      </span>
    </button>
  );
}

/**
 * The label serves as both tooltip and accessible name. The icon takes half the button's size, so
 * a 52 pixel button holds a 26 pixel icon.
 */
function RoundButton(props: { testId: string; icon: IconComponent; size: number; label: string; onTap: () => void }): ReactNode {
  const [pressed, handlers] = usePressed();
  const Icon = props.icon;
  return (
    <button
      type="button"
      tabIndex={-1}
      title={props.label}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      {...handlers}
      style={{
        width: props.size,
        height: props.size,
        pointerEvents: 'auto',
        borderRadius: '50%',
        background: pressed ? 'rgba(0, 0, 0, 0.7)' : 'rgba(0, 0, 0, 0.4)',
        border: `${pressed ? 2 : 1}px solid rgba(255, 255, 255, ${pressed ? 0.6 : 0.25})`,
        boxShadow: pressed ? '0 4px 12px rgba(0, 0, 0, 0.5)' : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        transition: 'all 150ms',
      }}
    >
      <span style={{ display: 'flex', transform: pressed ? 'scale(1.1)' : 'scale(1)', transition: 'transform 150ms' }}>
        <Icon size={props.size * 0.5} color="#FFFFFF" />
      </span>
    </button>
  );
}

interface VerticalControlProps {
  side: 'left' | 'right';
  kind: 'volume' | 'brightness';
  accent: string;
  /**
   * Top of the value's range, which starts at 0: 100 for volume and 1 for brightness.
   */
  max: number;
  value: number;
  onChanged: (value: number) => void;
}

/** A vertical slider with its icon and, while dragged, a percentage label. */
function VerticalControl(props: VerticalControlProps): ReactNode {
  const units = useScreen();
  const [dragging, setDragging] = useState(false);
  // Height of the pointer at the last step; null means no drag is in progress.
  const lastY = useRef<number | null>(null);
  const given = useRef(props.value);
  // Refreshed on every render, so a drag step starts from the value the parent last passed in. If
  // the parent ignores a change, the slider stays where it was.
  given.current = props.value;
  const Icon = props.kind === 'volume' ? volumeIconFor(props.value) : brightnessIconFor(props.value);
  // Share of the track to fill. It is clamped so that a value outside the range cannot draw past
  // the ends, and a max of 0 gives an empty track instead of a division by zero.
  const fraction = props.max > 0 ? Math.min(1, Math.max(0, props.value / props.max)) : 0;
  // Cut down, not rounded: a volume of 29.9 reads 29%, and a brightness of 0.456 reads 45%.
  const label = props.kind === 'volume' ? `${Math.trunc(props.value)}%` : `${Math.trunc(props.value * 100)}%`;

  const onDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    // Capture keeps the moves coming to this narrow strip when the finger drifts off it sideways.
    // The optional call lets the handler work in a DOM that lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    lastY.current = Screen.point(e).y;
    setDragging(true);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    // Moves also arrive from a mouse that merely hovers; without a press before them they are
    // ignored.
    if (lastY.current === null) return;
    const y = Screen.point(e).y;
    const dy = y - lastY.current;
    // Stored even when the value is already at its limit, so travel beyond the end isn't saved up:
    // as soon as the finger turns back, the value follows.
    lastY.current = y;
    const next = dragValue(given.current, dy, props.max);
    // At a limit the clamped result equals the current value, and the parent is not called.
    if (next !== given.current) props.onChanged(next);
  };
  const onEnd = (): void => {
    lastY.current = null;
    setDragging(false);
  };

  // Half the thumb's width. The thumb's bottom edge is lowered by this amount so that its centre
  // sits exactly at the filled height.
  const thumb = dragging ? 10 : 8;
  const track = dragging ? 4 : 3;
  // Touch gestures are switched off on the strip, since a browser scroll would cancel the drag.
  // The label keeps its minimum height while empty, so the track does not change length when a
  // drag begins.
  return (
    <div
      data-testid={`controls-${props.kind}`}
      data-control="slider"
      data-value={props.value}
      data-icon-name={props.kind}
      data-dragging={dragging ? 'true' : 'false'}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      style={{
        position: 'absolute',
        [props.side]: 8,
        top: units.h(15),
        bottom: units.h(15),
        width: Math.max(44, units.w(5)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: dragging ? `${props.accent}33` : 'transparent',
          boxShadow: dragging ? `0 0 12px ${props.accent}88` : 'none',
          transition: 'all 200ms',
        }}
      >
        <Icon size={22} color={dragging ? props.accent : '#FFFFFF'} />
      </div>
      <div style={{ position: 'relative', flex: 1, width: thumb * 4, display: 'flex', justifyContent: 'center' }}>
        <div style={{ position: 'absolute', top: 0, bottom: 0, width: track, borderRadius: track, background: 'rgba(255, 255, 255, 0.3)' }} />
        <div style={{ position: 'absolute', bottom: 0, height: `${fraction * 100}%`, width: track, borderRadius: track, background: props.accent }} />
        <div
          style={{
            position: 'absolute',
            bottom: `calc(${fraction * 100}% - ${thumb}px)`,
            width: thumb * 2,
            height: thumb * 2,
            borderRadius: '50%',
            background: props.accent,
            boxShadow: dragging ? `0 0 0 ${20 - thumb}px ${props.accent}33` : `0 0 0 ${16 - thumb}px transparent`,
          }}
        />
      </div>
      <div data-testid={`controls-${props.kind}-label`} style={{ color: '#FFFFFF', fontSize: 13, fontWeight: 700, opacity: dragging ? 1 : 0, transition: 'opacity 150ms', minHeight: 16 }}>
        {dragging ? label : ''}
      </div>
    </div>
  );
}
