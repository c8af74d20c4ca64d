import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { AppSettings } from '../../../../helpers/app-settings';
import { PlayerBackend, ResolvedPerformanceProfile } from '../../../../helpers/device-mode-types';
import { ACCENT_RED } from '../../../../helpers/focus-styles';
import { AppLifecycle } from '../../../../platform/lifecycle/app-lifecycle';
import { Screen } from '../../../../platform/screen/screen-metrics';
import type { ChannelLive } from '../../../../repository/models/channel-live';
import { useFocusNode } from '../../../remote/focus-node';
import { isKey, isSelectKey, LogicalKey } from '../../../remote/logical-keys';
import { clamp, useScreen } from '../../../remote/responsive-units';
import { GradientSpinner } from '../../../widgets/loading-widgets/gradient-spinner';
import { LiveIndicator } from '../../live/live-indicator';
import { StandWidget } from '../../live/stand-widget';
import { ModernPlayerControls } from './modern-player-controls';
import type { PlayerState } from './player-state';
import { UnifiedPlayerController } from './unified-player-controller';
import type { EngineKind } from '../../../../helpers/device-mode-types';
import { VideoFit } from '../engines/video-player-service';

const HIDE_CONTROLS_MS = 3_000;
const CHANNEL_TITLE_MS = 3_000;
const PREVIEW_BORDER = '#1A2B55';

export interface UnifiedVideoPlayerProps {
  /** The channel to play. */
  channel: ChannelLive;
  /** Full screen instead of the preview box. */
  isFullScreen: boolean;
  /** The preview box has the screen's focus (its border turns red). */
  hasFocus: boolean;
  /** Told whenever the controller's isPlaying changes. */
  onPlayingChanged?: (playing: boolean) => void;
  /** A change replays the channel even when nothing else changed. */
  reloadToken: number;
  /** Asks the screen to enter or leave full screen. */
  onToggleFullScreen: () => void;
  /** Ask the screen for the neighbouring channel (full screen). */
  onNextChannel?: () => void;
  onPreviousChannel?: () => void;
  /** The engine choice for this channel. */
  backend: PlayerBackend | null;
  /** Makes the controller (tests and the bench); the app's own by default. */
  createController?: (channel: ChannelLive, backend: PlayerBackend | null) => UnifiedPlayerController;
}

/** The five state fields whose change rebuilds the view. */
type Watched = Pick<PlayerState, 'isPlaying' | 'isLoading' | 'hasError' | 'hasStartedPlaying' | 'surfaceRevision'>;

function watchedOf(s: PlayerState): Watched {
  return { isPlaying: s.isPlaying, isLoading: s.isLoading, hasError: s.hasError, hasStartedPlaying: s.hasStartedPlaying, surfaceRevision: s.surfaceRevision };
}

function sameWatched(a: Watched, b: Watched): boolean {
  return a.isPlaying === b.isPlaying && a.isLoading === b.isLoading && a.hasError === b.hasError && a.hasStartedPlaying === b.hasStartedPlaying && a.surfaceRevision === b.surfaceRevision;
}

const hasStreamId = (c: ChannelLive): boolean => (c.streamId ?? '') !== '';

/**
 * The engine badge. The letter follows the engine in use where the choice leaves it open
 * (auto, codecAdaptive): the factory's auto is libmpv whatever the codec.
 */
export function backendBadge(backend: PlayerBackend | null, isH264: boolean, engine: EngineKind | null): { letter: string; tooltip: string } {
  const exo = { letter: 'E', tooltip: 'ExoPlayer' };
  const mpv = { letter: 'M', tooltip: 'MediaKit' };
  switch (backend) {
    case PlayerBackend.native:
      return { letter: 'N', tooltip: 'Native Player' };
    case PlayerBackend.mediakit:
      return mpv;
    case PlayerBackend.exoplayer:
      return exo;
    case PlayerBackend.codecAdaptive:
    case PlayerBackend.auto:
      if (engine) return engine === 'mpv' ? mpv : exo;
      if (backend === PlayerBackend.auto) return mpv;
      return isH264 ? exo : mpv;
    default:
      return { letter: '', tooltip: 'Player' };
  }
}

/**
 * The live channel player: a focusable preview box, or full screen with the controls
 * overlay, zapping with Up and Down (debounced by the channel-switch setting) and a pause
 * while the app is in the background. It owns one `UnifiedPlayerController` for its life
 * and hands it every channel change. Keys it acts on are consumed.
 */
export function UnifiedVideoPlayer(props: UnifiedVideoPlayerProps): ReactNode {
  const units = useScreen();
  const focusNode = useFocusNode('UnifiedVideoPlayer');
  const [controller] = useState(() => (props.createController ?? ((c, b) => new UnifiedPlayerController(c, b)))(props.channel, props.backend));
  const [watched, setWatched] = useState<Watched>(() => watchedOf(controller.state));
  // The engine in use changes with some zaps: its picture is built anew.
  const [engineRevision, setEngineRevision] = useState(() => controller.engineRevision);
  const [showControls, setShowControls] = useState(true);
  const [isChangingChannel, setIsChangingChannel] = useState(false);
  const [videoFit, setVideoFit] = useState<VideoFit>(VideoFit.contain);
  const [showChannelTitle, setShowChannelTitle] = useState(false);
  // A tap on the overlay's next or previous button keeps the overlay through the switch, so
  // the next tap reaches the button as the next key press would.
  const [controlsKeptBySwitch, setControlsKeptBySwitch] = useState(false);
  const keepControlsForChange = useRef(false);
  const disposed = useRef(false);
  const lastChannelChangeAt = useRef<number | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const titleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const wasPlayingBeforeBackground = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const startHideControlsTimer = useCallback((): void => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    if (disposed.current) return;
    hideTimer.current = setTimeout(() => {
      if (!disposed.current) setShowControls(false);
    }, HIDE_CONTROLS_MS);
  }, []);

  const showChannelTitleTemporarily = useCallback((): void => {
    if (disposed.current) return;
    setShowChannelTitle(true);
    if (titleTimer.current) clearTimeout(titleTimer.current);
    titleTimer.current = setTimeout(() => {
      if (!disposed.current) setShowChannelTitle(false);
    }, CHANNEL_TITLE_MS);
  }, []);

  // Set-up and dispose.
  useEffect(() => {
    disposed.current = false;
    focusNode.requestFocus();
    let last = watchedOf(controller.state);
    let lastEngine = controller.engineRevision;
    const removeListener = controller.addListener(() => {
      if (disposed.current) return;
      if (controller.engineRevision !== lastEngine) {
        lastEngine = controller.engineRevision;
        setEngineRevision(lastEngine);
      }
      const next = watchedOf(controller.state);
      if (sameWatched(next, last)) return;
      const playingChanged = next.isPlaying !== last.isPlaying;
      last = next;
      if (playingChanged) latest.current.onPlayingChanged?.(next.isPlaying);
      setWatched(next);
    });
    const channel = latest.current.channel;
    if (hasStreamId(channel)) {
      void controller.playStream(channel.streamId ?? '', channel.isH264Format, latest.current.backend, channel.directSource).then(() => {
        if (!disposed.current) startHideControlsTimer();
      });
    }
    const stopLifecycle = AppLifecycle.subscribe((state) => {
      if (disposed.current) return;
      if (state === 'paused') {
        controller.isInBackground = true;
        wasPlayingBeforeBackground.current = controller.state.isPlaying;
        if (wasPlayingBeforeBackground.current) void controller.togglePlayPause();
      } else if (state === 'resumed') {
        controller.isInBackground = false;
        if (wasPlayingBeforeBackground.current) void controller.togglePlayPause();
        wasPlayingBeforeBackground.current = false;
      }
    });
    return () => {
      disposed.current = true;
      stopLifecycle();
      for (const t of [hideTimer, titleTimer, debounceTimer]) {
        if (t.current) clearTimeout(t.current);
        t.current = null;
      }
      removeListener();
      controller.dispose();
    };
  }, [controller, focusNode, startHideControlsTimer]);

  // A new channel, engine or reload token replays; nothing else does.
  const streamId = props.channel.streamId ?? '';
  const isH264 = props.channel.isH264Format;
  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    if (disposed.current) return;
    setIsChangingChannel(true);
    if (keepControlsForChange.current) keepControlsForChange.current = false;
    else {
      setShowControls(false);
      setControlsKeptBySwitch(false);
    }
    const channel = latest.current.channel;
    const done = (): void => {
      if (!disposed.current) setIsChangingChannel(false);
    };
    if (!hasStreamId(channel)) {
      controller.stopStream().then(done, done);
      return;
    }
    controller.playStream(channel.streamId ?? '', channel.isH264Format, latest.current.backend, channel.directSource).then(done, done);
  }, [controller, streamId, isH264, props.backend, props.reloadToken]);

  // The full-screen box takes the keys.
  useEffect(() => {
    if (props.isFullScreen) focusNode.requestFocus();
  }, [props.isFullScreen, focusNode]);

  /**
   * One zap step, from a key or from a tap on the overlay's button: the same debounce, the
   * same channel title. A tap keeps the overlay up (its buttons stay where the finger is).
   */
  const zap = useCallback(
    (direction: 'next' | 'previous', by: 'key' | 'tap'): void => {
      if (disposed.current) return;
      showChannelTitleTemporarily();
      const debounceMs = AppSettings.channelSwitchDebounceMs;
      const now = performance.now();
      // Leading edge: the first step acts, steps inside the window are dropped, not queued.
      if (lastChannelChangeAt.current !== null && now - lastChannelChangeAt.current < debounceMs) return;
      lastChannelChangeAt.current = now;
      setIsChangingChannel(true);
      if (by === 'tap') {
        keepControlsForChange.current = true;
        setControlsKeptBySwitch(true);
        startHideControlsTimer();
      } else {
        setShowControls(false);
        setControlsKeptBySwitch(false);
      }
      const p = latest.current;
      if (direction === 'next') p.onNextChannel?.();
      else p.onPreviousChannel?.();
      if (debounceTimer.current) clearTimeout(debounceTimer.current);
      debounceTimer.current = setTimeout(() => {
        // A step the screen did not answer (the end of the list) keeps nothing for later.
        keepControlsForChange.current = false;
        if (!disposed.current) setIsChangingChannel(false);
      }, debounceMs);
    },
    [showChannelTitleTemporarily, startHideControlsTimer],
  );

  const handleSelectButtonPress = (): void => {
    if (showControls) void controller.togglePlayPause();
    else setShowControls(true);
    startHideControlsTimer();
  };

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>): void => {
    const event = e.nativeEvent;
    const ours = props.isFullScreen ? isSelectKey(event) || isKey(event, LogicalKey.up) || isKey(event, LogicalKey.down) : isSelectKey(event);
    if (!ours) return;
    e.preventDefault();
    e.stopPropagation();
    // Key-down only: the repeats of a held key are taken and do nothing.
    if (event.repeat) return;
    if (!props.isFullScreen) props.onToggleFullScreen();
    else if (isKey(event, LogicalKey.up)) zap('previous', 'key');
    else if (isKey(event, LogicalKey.down)) zap('next', 'key');
    else handleSelectButtonPress();
  };

  const onTap = (): void => {
    if (!props.isFullScreen) {
      props.onToggleFullScreen();
      return;
    }
    setShowControls((shown) => !shown);
    startHideControlsTimer();
  };

  const badge = backendBadge(props.backend, isH264, controller.activeEngineKind);
  const low = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  const name = props.channel.name ?? '';
  const picture = controller.getVideoWidget(videoFit);
  const loader = <LoaderOverlay controller={controller} isChangingChannel={isChangingChannel} />;
  const common = {
    ref: focusNode.ref,
    tabIndex: 0,
    onKeyDown,
    'data-testid': 'unified-video-player',
    'data-fullscreen': props.isFullScreen ? 'true' : 'false',
    'data-playing': watched.isPlaying ? 'true' : 'false',
    'data-error': watched.hasError ? 'true' : 'false',
    'data-started': watched.hasStartedPlaying ? 'true' : 'false',
    'data-surface-revision': watched.surfaceRevision,
    'data-engine': controller.activeEngineKind ?? '',
    'data-engine-revision': engineRevision,
  } as const;

  const full = props.isFullScreen;
  const nativeView = props.backend === PlayerBackend.exoplayer || (props.backend === PlayerBackend.codecAdaptive && isH264);
  const clipped = !full && !nativeView;
  const barHeight = units.h(6);
  // One tree for both modes: the picture keeps its place, so a switch never recreates it.
  return (
    <div
      {...common}
      data-focus-ring={props.hasFocus ? 'true' : 'false'}
      style={
        full
          ? { position: 'fixed', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', outline: 'none', zIndex: 10 }
          : { display: 'flex', flexDirection: 'column', width: '100%', outline: 'none', contain: 'layout paint' }
      }
    >
      {full ? null : (
        <div
          data-testid="player-info-bar"
          style={{
            height: barHeight,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 12px',
            borderRadius: 10,
            marginBottom: 6,
            background: low ? '#101A30' : 'linear-gradient(90deg, #101A30 0%, #1B2A4A 100%)',
          }}
        >
          <LiveIndicator isPlaying={watched.isPlaying} hasError={watched.hasError} size={clamp(barHeight * 0.32, 10, 16)} />
          <div data-testid="player-channel-name" style={{ flex: 1, minWidth: 0, textAlign: 'right', color: '#FFFFFF', fontWeight: 600, fontSize: clamp(barHeight * 0.36, 11, 18), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {name}
          </div>
          <EngineBadge letter={badge.letter} tooltip={badge.tooltip} size={18} />
        </div>
      )}
      <div
        onClick={onTap}
        style={
          full
            ? { position: 'relative', width: units.width, aspectRatio: '16 / 9', maxHeight: units.height, background: '#000' }
            : {
                position: 'relative',
                width: '100%',
                aspectRatio: '16 / 9',
                background: '#000',
                border: `3px solid ${props.hasFocus ? ACCENT_RED : PREVIEW_BORDER}`,
                borderRadius: nativeView ? 0 : 14,
                boxSizing: 'border-box',
              }
        }
      >
        <PictureGate controller={controller} clipped={clipped}>
          {picture}
        </PictureGate>
        {loader}
        {full ? (
          <div style={{ position: 'absolute', top: 14, left: 16 }}>
            <LiveIndicator isPlaying={watched.isPlaying} hasError={watched.hasError} size={14} />
          </div>
        ) : null}
        {full ? (
          <div style={{ position: 'absolute', top: 12, right: 16 }}>
            <EngineBadge letter={badge.letter} tooltip={badge.tooltip} size={24} />
          </div>
        ) : null}
        {full && showChannelTitle ? (
          <div data-testid="channel-title" style={{ position: 'absolute', top: 16, left: '50%', transform: 'translateX(-50%)', padding: '8px 18px', borderRadius: 12, background: 'rgba(0, 0, 0, 0.65)', color: '#FFFFFF', fontWeight: 700, fontSize: 18, whiteSpace: 'nowrap' }}>
            {name}
          </div>
        ) : null}
        {full && showControls && (!isChangingChannel || controlsKeptBySwitch) ? (
          <ControlsBinding
            controller={controller}
            fit={videoFit}
            isTv={units.width >= 960}
            onFitChanged={setVideoFit}
            onBack={() => latest.current.onToggleFullScreen()}
            onNext={() => zap('next', 'tap')}
            onPrevious={() => zap('previous', 'tap')}
            onInteract={startHideControlsTimer}
          />
        ) : null}
      </div>
      {full ? null : <StandWidget />}
    </div>
  );
}

function EngineBadge({ letter, tooltip, size }: { letter: string; tooltip: string; size: number }): ReactNode {
  return (
    <div
      data-testid="engine-badge"
      data-letter={letter}
      title={tooltip}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: size * 0.25,
        background: 'rgba(255, 255, 255, 0.14)',
        border: '1px solid rgba(255, 255, 255, 0.3)',
        color: '#FFFFFF',
        fontSize: size * 0.6,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1,
      }}
    >
      {letter}
    </div>
  );
}

/** The controller's state as it is now, for parts that follow every change. */
function useControllerState(controller: UnifiedPlayerController): PlayerState {
  return useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.state,
  );
}

/**
 * The engine's picture, shown only while it is the current channel's moving picture: a zap,
 * an error and its retries show black, whatever an engine's surface still holds. The
 * picture stays mounted (hidden, not removed), so playback and the host view go on.
 */
function PictureGate({ controller, clipped, children }: { controller: UnifiedPlayerController; clipped: boolean; children: ReactNode }): ReactNode {
  const shown = useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.showsCurrentPicture,
  );
  return (
    <div
      data-testid="player-picture"
      data-picture-state={shown ? 'current' : 'hidden'}
      style={{ position: 'absolute', inset: 0, borderRadius: clipped ? 11 : 0, overflow: clipped ? 'hidden' : 'visible', visibility: shown ? 'visible' : 'hidden' }}
    >
      {children}
    </div>
  );
}

/** The spinner's size for a box: 22 % of its shorter side, within 42 and 96. */
function loaderSpinnerSize(width: number, height: number): number {
  return clamp(Math.min(width, height) * 0.22, 42, 96);
}

/** The element's size now and on every change (preview box, full screen, a rotation). */
function useBoxSize(): [(el: HTMLDivElement | null) => void, { w: number; h: number } | null] {
  const [box, setBox] = useState<{ w: number; h: number } | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const attach = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const measure = (): void => {
      const r = Screen.box(el);
      setBox((b) => (b && b.w === r.width && b.h === r.height ? b : { w: r.width, h: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'function') {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(el);
    }
  }, []);
  return [attach, box];
}

/**
 * The loader follows first motion and the retries too, which are not among the fields
 * that rebuild the view; it listens to the controller itself.
 */
function LoaderOverlay({ controller, isChangingChannel }: { controller: UnifiedPlayerController; isChangingChannel: boolean }): ReactNode {
  const state = useControllerState(controller);
  const [attach, box] = useBoxSize();
  const visible = isChangingChannel || state.awaitingFirstMotion || (state.isLoading && !state.isPlaying) || controller.isRecovering;
  if (!visible) return null;
  const size = box ? loaderSpinnerSize(box.w, box.h) : 42;
  return (
    <div
      data-testid="player-loader"
      ref={attach}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.55)', pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <GradientSpinner size={size} />
    </div>
  );
}

/** The overlay follows every state change (volume and brightness are not among the view's five). */
function ControlsBinding(props: {
  controller: UnifiedPlayerController;
  fit: VideoFit;
  isTv: boolean;
  onFitChanged: (fit: VideoFit) => void;
  onBack: () => void;
  onNext: () => void;
  onPrevious: () => void;
  onInteract: () => void;
}): ReactNode {
  const state = useControllerState(props.controller);
  const c = props.controller;
  return (
    <div
      onClick={(e) => {
        // Taps on the overlay's buttons and sliders must not also toggle it.
        if (e.target instanceof Element && e.target.closest('button, [data-control]')) e.stopPropagation();
        props.onInteract();
      }}
      style={{ position: 'absolute', inset: 0 }}
    >
      <ModernPlayerControls
        playing={state.isPlaying}
        volume={state.volume}
        brightness={state.brightness}
        onPlayPause={() => void c.togglePlayPause()}
        onBack={props.onBack}
        onVolumeChanged={(v) => void c.setVolume(v)}
        onBrightnessChanged={(b) => void c.setBrightness(b)}
        onNextChannel={props.onNext}
        onPreviousChannel={props.onPrevious}
        isTv={props.isTv}
        fit={props.fit}
        onFitChanged={props.onFitChanged}
      />
    </div>
  );
}
