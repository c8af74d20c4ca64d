/*
 * Draws the title player's page and hands taps, clicks and keys to a single VodPlayback, which
 * holds the engine, the position and the feedback as listenable values. The page creates that
 * object once, starts it in an effect and disposes it on unmount. The layers subscribe to the
 * values they need and render again when those change, while actions go back as calls on the
 * playback. With the native engine the page leaves out its own picture, controls and sliders, and
 * keeps the key handling and feedback.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { DeviceMode } from '../../../helpers/device-mode';
import { PlayerBackend } from '../../../helpers/device-mode-types';
import { VodOverlayQuality } from '../../../helpers/settings-enums';
import { useValueListenable } from '../../../helpers/value-notifier';
import { useHolder } from '../../../logic/bloc';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import { AppLifecycle } from '../../../platform/lifecycle/app-lifecycle';
import { markHandled } from '../../remote/activation';
import { useFocusNode } from '../../remote/focus-node';
import { isAnyKey, isKey, LogicalKey } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import { useNavigator, useRoute } from '../../router/route-context';
import { GradientSpinner } from '../../widgets/loading-widgets/gradient-spinner';
import { WifiOffIcon, type IconComponent } from '../../widgets/widgets/app-icons';
import { ArrowBackIcon, brightnessIconFor, CropFreeIcon, FitScreenIcon, PauseIcon, PlayIcon, SkipNextIcon, SkipPreviousIcon, volumeIconFor } from './live/player-icons';
import { showNetworkErrorDialog, showWatchProgressDialog } from './vod/vod-dialogs';
import type { VodEngineName } from './engines/vod-engine';
import { VideoPlayerFactory } from './engines/engine-factory';
import { VodPlayback } from './vod/vod-playback';
import type { VodRemoteKey } from './vod/vod-remote-keys';
import { VodProgressBar } from './vod/vod-progress-bar';
import { pictureAspect, seekArrowLabel } from './vod/vod-rules';
import type { FullVideoSeriesArgs } from './vod-player-args';
import { Screen } from '../../../platform/screen/screen-metrics';

/**
 * Any backend other than these two falls back to mediakit.
 */
function engineNameOf(backend: PlayerBackend): VodEngineName {
  if (backend === PlayerBackend.exoplayer) return 'exoplayer';
  if (backend === PlayerBackend.native) return 'native';
  return 'mediakit';
}

const Replay10Icon: IconComponent = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" aria-hidden="true">
    <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
    <path d="M4.5 4v4h4" />
    <text x="12" y="15.5" fill={color} stroke="none" fontSize="7" textAnchor="middle" fontWeight="700">10</text>
  </svg>
);

const Forward10Icon: IconComponent = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" aria-hidden="true">
    <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
    <path d="M19.5 4v4h-4" />
    <text x="12" y="15.5" fill={color} stroke="none" fontSize="7" textAnchor="middle" fontWeight="700">10</text>
  </svg>
);

/**
 * A null onPressed means disabled: the button stays in place but is dimmed and its click does
 * nothing. The tabIndex of -1 keeps it out of the tab order, since the remote's keys are handled
 * on the page itself and not by moving between buttons.
 */
function IconButton(props: { icon: IconComponent; size: number; onPressed: (() => void) | null; testId: string }): ReactNode {
  const Icon = props.icon;
  const enabled = props.onPressed !== null;
  return (
    <button
      type="button"
      tabIndex={-1}
      data-testid={props.testId}
      data-enabled={enabled ? 'true' : 'false'}
      onClick={() => props.onPressed?.()}
      style={{ background: 'none', border: 'none', padding: 10, cursor: enabled ? 'pointer' : 'default', filter: 'drop-shadow(0 1px 3px rgba(0,0,0,0.6))' }}
    >
      <Icon size={props.size} color={enabled ? '#FFFFFF' : 'rgba(255, 255, 255, 0.38)'} />
    </button>
  );
}

/**
 * Within each loop a chevron is fully visible from 15% to 55% and gone from 85% on.
 */
const SEEK_CSS = `@keyframes orlix-chevron { 0% { opacity: 0 } 15% { opacity: 1 } 55% { opacity: 1 } 85% { opacity: 0 } 100% { opacity: 0 } }`;

function SeekArrowOverlay(props: { direction: number; label: string }): ReactNode {
  const units = useScreen();
  // FeedbackLayer renders this overlay only for a direction other than 0, so anything below 1 here
  // means backward.
  const forward = props.direction >= 1;
  // Low-end mode runs no animation and gives each chevron a fixed opacity worked out from its
  // phase.
  const still = AppSettings.isLowEndMode;
  return (
    <div data-testid="seek-arrows" data-direction={forward ? 'forward' : 'backward'} style={{ position: 'absolute', top: 0, bottom: 0, [forward ? 'right' : 'left']: 0, width: units.w(28), pointerEvents: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
      <style>{SEEK_CSS}</style>
      <div style={{ display: 'flex' }}>
        {[0, 1, 2].map((i) => {
          // The phases are 0, 0.22 and 0.44 from left to right when seeking forward, and the
          // reverse when seeking backward. The negative delay places each chevron that far into
          // the 900 ms loop, so a phase of 0.44 starts 396 ms in and the three are staggered from
          // the first frame.
          const phase = forward ? 0.22 * i : 0.22 * (2 - i);
          return (
            <svg key={i} width={44} height={44} viewBox="0 0 24 24" style={{ animation: still ? undefined : `orlix-chevron 900ms linear infinite`, animationDelay: `${-phase * 900}ms`, opacity: still ? Math.min(1, phase / 0.15) : undefined }}>
              <path d={forward ? 'M9 6l6 6-6 6' : 'M15 6l-6 6 6 6'} stroke="#FFFFFF" strokeWidth={2.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          );
        })}
      </div>
      <div data-testid="seek-arrows-label" style={{ color: '#FFFFFF', fontSize: 13, fontWeight: 600, textShadow: '0 1px 4px rgba(0,0,0,0.7)' }}>
        {seekArrowLabel(props.label)}
      </div>
    </div>
  );
}

function FeedbackLayer({ playback }: { playback: VodPlayback }): ReactNode {
  const units = useScreen();
  const visible = useValueListenable(playback.feedbackVisible);
  const text = useValueListenable(playback.feedbackText);
  const direction = useValueListenable(playback.feedbackDirection);
  // The early returns come after the hooks, because React needs the same hooks to run in each
  // render.
  if (!visible) return null;
  // A direction other than 0 marks a seek, which gets the arrows at the screen's edge instead of
  // the message in the middle.
  if (direction !== 0) return <SeekArrowOverlay direction={direction} label={text} />;
  // The icon is picked by words found in the message, so rewording a message in the playback can
  // change its icon. The first match wins, and a text with none of these words gets the
  // information sign.
  const Icon = text.includes('Playing') ? PlayIcon : text.includes('Paused') ? PauseIcon : text.includes('Next episode') ? SkipNextIcon : text.includes('Previous episode') ? SkipPreviousIcon : null;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-testid="vod-feedback" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 18px', borderRadius: 30, background: 'rgba(0, 0, 0, 0.65)', border: '1px solid rgba(255, 255, 255, 0.3)', color: '#FFFFFF', fontSize: units.sp(14), fontWeight: 500 }}>
        {Icon ? <Icon size={units.sp(22)} color="#E50000" /> : <span style={{ color: '#E50000', fontSize: units.sp(20), fontWeight: 700 }}>ⓘ</span>}
        <span data-testid="vod-feedback-text">{text}</span>
      </div>
    </div>
  );
}

/** The shown position in seconds as an attribute, for tests and accessibility tools. */
function PositionMark({ playback }: { playback: VodPlayback }): ReactNode {
  // Subscribing in this small component lets the position tick without rendering the whole page
  // again.
  const slider = useValueListenable(playback.slider);
  const text = useValueListenable(playback.positionText);
  return <span data-testid="vod-position-mark" data-seconds={slider} aria-label={text} style={{ display: 'none' }} />;
}

/**
 * How long a phone's single tap is held back, in milliseconds, before it toggles the controls.
 */
const DOUBLE_TAP_MS = 300;

/** The page's keys: Select and Enter (not the keypad's), the arrows, media play/pause and Escape. */
function vodRemoteKeyOf(e: KeyboardEvent): VodRemoteKey {
  if (isAnyKey(e, [LogicalKey.select])) return 'select';
  if (isKey(e, LogicalKey.left)) return 'left';
  if (isKey(e, LogicalKey.right)) return 'right';
  if (isKey(e, LogicalKey.up)) return 'up';
  if (isKey(e, LogicalKey.down)) return 'down';
  if (isKey(e, LogicalKey.mediaPlayPause)) return 'playPause';
  if (isKey(e, LogicalKey.escape)) return 'escape';
  // Other keys are still passed to the remote's handler, which decides whether they count as
  // handled.
  return 'other';
}

function ControlsOverlay({ playback, onBack }: { playback: VodPlayback; onBack: () => void }): ReactNode {
  const units = useScreen();
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A tap still waiting when the overlay unmounts must not toggle the controls afterwards.
  useEffect(() => () => {
    if (tapTimer.current) clearTimeout(tapTimer.current);
  }, []);
  // The returned values are not used; subscribing is what matters. Fields such as isPlaying and
  // currentTitle are read straight from the playback, so without a notification the overlay would
  // keep showing old ones.
  useValueListenable(playback.changed);
  useValueListenable(playback.slider);
  const fill = useValueListenable(playback.fillScreen);
  const quality = AppSettings.vodOverlayQuality;
  // Minimal quality uses flat bands and drops the gradients, the dimming layer, the glow, the
  // episode line, the error icon and the fill button. Full quality has the strongest gradients and
  // glow, and any other value gets the middle look.
  const minimal = quality === VodOverlayQuality.minimal;
  const full = quality === VodOverlayQuality.full;
  const topBand: CSSProperties = minimal ? { background: 'rgba(0,0,0,0.7)' } : { background: full ? 'linear-gradient(to bottom, rgba(0,0,0,0.95), rgba(0,0,0,0.6) 50%, rgba(0,0,0,0))' : 'linear-gradient(to bottom, rgba(0,0,0,0.85), rgba(0,0,0,0.4) 60%, rgba(0,0,0,0))' };
  const bottomBand: CSSProperties = minimal
    ? { background: 'rgba(0,0,0,0.7)' }
    : { background: full ? 'linear-gradient(to top, #000 0%, rgba(0,0,0,0.7) 40%, rgba(0,0,0,0.2) 70%, rgba(0,0,0,0))' : 'linear-gradient(to top, rgba(0,0,0,0.95), rgba(0,0,0,0.5) 60%, rgba(0,0,0,0))' };
  const glow = minimal ? 'none' : full ? '0 0 22px 3px rgba(229,0,0,0.6)' : '0 0 14px 1px rgba(229,0,0,0.4)';
  const p = playback.engine ? playback.engine.positionMs / 1000 : 0;
  // Going back 10 s needs more than 10 s played: at 10.0 s the button is disabled, at 10.5 s it
  // works.
  const canBack = playback.hasPlayer && p > 10;
  // The target must lie before the end. In a title of 3600 s, position 3585 allows the step
  // because 3595 is below 3600, while 3590 would land on the end and disables it.
  const canForward = playback.hasPlayer && playback.positionSeconds + 10 < playback.durationSeconds;
  // One flag decides on both the episode line and the previous and next buttons.
  const episodes = playback.allowAutoNext;
  return (
    <div
      data-testid="vod-controls"
      data-quality={quality}
      style={{ position: 'absolute', inset: 0 }}
      onClick={(e) => {
        // Clicks on the buttons and bands bubble up to here, and they must not toggle the
        // controls. The dimming layer ignores the pointer, so a click on the free area lands on
        // this element itself.
        if (e.target !== e.currentTarget) return;
        // Larger screens have no double tap, so the toggle needs no delay.
        if (!playback.isSmallScreen) {
          playback.toggleControlsVisible();
          return;
        }
        // A phone's tap waits to see whether a second one makes it a double tap.
        if (tapTimer.current) clearTimeout(tapTimer.current);
        // The first tap's timer is already stopped here, so a double tap does not also toggle the
        // controls.
        tapTimer.current = null;
        // The detail of a click event is the browser's count of clicks in quick succession, so 2
        // or more means a double tap.
        if (e.detail >= 2) {
          // Passes the tap's place as a fraction of the width: 300 on a screen 400 wide gives
          // 0.75. The lower bound of 1 avoids dividing by zero before the width is known.
          playback.onDoubleTap(Screen.point(e).x / Math.max(1, units.width));
          return;
        }
        tapTimer.current = setTimeout(() => {
          tapTimer.current = null;
          playback.toggleControlsVisible();
        }, DOUBLE_TAP_MS);
      }}
    >
      {!minimal ? <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', pointerEvents: 'none' }} /> : null}
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, padding: '14px 20px 28px', display: 'flex', alignItems: 'center', gap: 12, ...topBand }}>
        <IconButton icon={ArrowBackIcon} size={units.sp(24)} onPressed={onBack} testId="vod-back" />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="vod-title" style={{ color: '#FFFFFF', fontWeight: minimal ? 500 : 700, fontSize: units.sp(minimal ? 14 : 15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {playback.currentTitle}
          </div>
          {episodes && !minimal ? (
            <div data-testid="vod-episode-line" style={{ color: 'rgba(255,255,255,0.6)', fontSize: units.sp(11), whiteSpace: 'pre' }}>{`S${playback.currentSeasonIndex + 1}  E${playback.currentEpisodeIndex + 1}`}</div>
          ) : null}
        </div>
        {!minimal && playback.hasError ? <WifiOffIcon size={units.sp(22)} color="#E50000" /> : null}
        {!minimal ? <IconButton icon={fill ? FitScreenIcon : CropFreeIcon} size={units.sp(24)} onPressed={() => (playback.fillScreen.value = !fill)} testId="vod-fill" /> : null}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '28px 28px 14px', ...bottomBand }}>
        <VodProgressBar playback={playback} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 18, marginTop: 6 }}>
          {episodes ? (
            <IconButton
              icon={SkipPreviousIcon}
              size={units.sp(24)}
              onPressed={playback.isChangingEpisode ? null : () => playback.stepFromRemote(false)}
              testId="vod-previous-episode"
            />
          ) : null}
          <IconButton icon={Replay10Icon} size={units.sp(26)} onPressed={canBack ? () => { playback.moveBackward(); playback.resetHideControlsTimer(); } : null} testId="vod-back-10" />
          <button
            type="button"
            tabIndex={-1}
            data-testid="vod-play-pause"
            data-playing={playback.isPlaying ? 'true' : 'false'}
            onClick={() => {
              void playback.togglePlayPause();
              // Restarts the countdown that hides the controls, so they do not vanish right after
              // a press.
              playback.resetHideControlsTimer();
            }}
            style={{ width: 58, height: 58, borderRadius: '50%', border: 'none', background: '#E50000', display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: glow, cursor: 'pointer' }}
          >
            {playback.isPlaying ? <PauseIcon size={32} color="#FFFFFF" /> : <PlayIcon size={32} color="#FFFFFF" />}
          </button>
          <IconButton icon={Forward10Icon} size={units.sp(26)} onPressed={canForward ? () => { playback.moveForward(); playback.resetHideControlsTimer(); } : null} testId="vod-forward-10" />
          {episodes ? (
            <IconButton icon={SkipNextIcon} size={units.sp(24)} onPressed={playback.isChangingEpisode ? null : () => playback.stepFromRemote(true)} testId="vod-next-episode" />
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * A horizontal range input turned by -90 degrees, so its maximum is at the top. It has 100 steps
 * whatever the range: 1 per step for a volume up to 100, 0.01 for a brightness up to 1.
 */
function VerticalSlider(props: { testId: string; icon: IconComponent; max: number; value: number; onChange: (v: number) => void; side: 'left' | 'right' }): ReactNode {
  const units = useScreen();
  const Icon = props.icon;
  // Because of the rotation the input's width becomes its visible length, which is why that width
  // is derived from this height, less 40 px.
  const height = units.h(60);
  return (
    <div data-testid={props.testId} style={{ position: 'absolute', [props.side]: 0, bottom: units.h(25), width: units.w(15), height, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <Icon size={units.sp(20)} color="#FFFFFF" />
      <div style={{ flex: 1, position: 'relative', width: '100%' }}>
        <input
          type="range"
          tabIndex={-1}
          min={0}
          max={props.max}
          step={props.max / 100}
          value={props.value}
          onChange={(e) => props.onChange(Number(e.target.value))}
          style={{ position: 'absolute', left: '50%', top: '50%', width: height - 40, transform: 'translate(-50%, -50%) rotate(-90deg)', accentColor: '#E50000' }}
        />
      </div>
    </div>
  );
}

function PhoneSliders({ playback }: { playback: VodPlayback }): ReactNode {
  const units = useScreen();
  useValueListenable(playback.changed);
  const buffering = useValueListenable(playback.buffering);
  const controls = useValueListenable(playback.controlsVisible);
  // The sliders belong to the visible controls of a small screen and step aside while buffering.
  // The width is tested as well because isSmallScreen alone does not limit it: from 960 up they
  // stay hidden.
  if (buffering || !controls || !playback.isSmallScreen || units.width >= 960) return null;
  return (
    <>
      <VerticalSlider testId="vod-volume" icon={volumeIconFor(playback.volume)} max={100} value={playback.volume} onChange={(v) => void playback.setVolume(v)} side="left" />
      <VerticalSlider testId="vod-brightness" icon={brightnessIconFor(playback.brightness)} max={1} value={playback.brightness} onChange={(v) => void playback.setBrightness(v)} side="right" />
    </>
  );
}

function VideoLayer({ playback }: { playback: VodPlayback }): ReactNode {
  const units = useScreen();
  useValueListenable(playback.changed);
  const buffering = useValueListenable(playback.buffering);
  const fill = useValueListenable(playback.fillScreen);
  const size = useValueListenable(playback.videoSize);
  const engine = playback.engine;
  // Before initialization and while buffering the spinner shows in any case; once the title is
  // ready it shows only during a change of episode.
  const spinner = playback.isInitialized && !buffering ? playback.isChangingEpisode : true;
  // The engine's view is mounted as soon as the engine exists but stays invisible until this is
  // true, so the picture can be prepared in the page without showing a half-open title.
  const ready = playback.isInitialized && engine !== null;
  // Filling gives the box the screen's own shape, for example 1920 by 1080 is about 1.78.
  // Otherwise the reported video size decides, and a 0 there falls back to the engine's current
  // size. The box's width is capped at height times aspect, so a 4:3 picture on a screen 1080 high
  // gets at most 1440.
  const aspect = fill ? units.width / Math.max(1, units.height) : pictureAspect(size.width || (engine?.videoWidth ?? 0), size.height || (engine?.videoHeight ?? 0));
  return (
    <div data-testid="vod-video" data-buffering={buffering ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000000' }} onClick={() => playback.toggleControlsVisible()}>
      {engine ? (
        <div style={{ position: 'relative', aspectRatio: String(aspect), width: '100%', maxHeight: '100%', maxWidth: `${units.height * aspect}px`, visibility: ready ? 'visible' : 'hidden' }}>{engine.view(fill)}</div>
      ) : null}
      {spinner ? (
        <div data-testid="vod-spinner" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ width: 56, height: 56 }}>
            <GradientSpinner color="#E50000" />
          </div>
        </div>
      ) : null}
      {playback.hasError ? (
        <div data-testid="vod-error" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.7)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14 }}>
          <WifiOffIcon size={48} color="#FFFFFF" />
          <div style={{ width: 40, height: 40 }}>
            <GradientSpinner color="#E50000" />
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The full-screen player of movies and episodes: resume, progress, episode steps and
 * the remote's seeking and scrubbing. Opened by `openVodPlayer`.
 */
export function FullVideoSeriesScreen(props: FullVideoSeriesArgs): ReactNode {
  const watching = useHolder(WatchingCubit);
  const navigator = useNavigator();
  const route = useRoute();
  const focus = useFocusNode('vod_player');
  // The playback is built once and would keep the callbacks of the first render. Going through
  // this ref, which each render refreshes, lets a late close use the current route and navigator.
  const closeRef = useRef<() => void>(() => undefined);
  closeRef.current = () => {
    // Names this page's own route, so closing does not depend on what is on top of it.
    if (route) navigator.removeRoute(route);
  };
  // The initializer runs once per mount, so one playback survives all renders; later changes to
  // the props do not reach it.
  const [playback] = useState(
    () =>
      new VodPlayback(props, {
        watching,
        createEngine: () => VideoPlayerFactory.createVodEngine(),
        close: () => closeRef.current(),
        showWatchProgressDialog: () => showWatchProgressDialog(navigator),
        // The first callback opens the title again in the same playback, the second leaves the
        // page.
        showNetworkErrorDialog: () =>
          showNetworkErrorDialog(
            () => void playback.initializeVideoController(),
            () => closeRef.current(),
            navigator,
          ),
      }, engineNameOf(DeviceMode.vodPlayerBackend)),
  );
  const controls = useValueListenable(playback.controlsVisible);
  const fill = useValueListenable(playback.fillScreen);
  // The attributes on the root element come from plain fields of the playback and need this
  // subscription to stay current.
  useValueListenable(playback.changed);

  const native = playback.engineName === 'native';
  // The cleanup disposes the same playback that a rerun would start again, so only values that
  // hold still while the page is open belong in the dependencies.
  useEffect(() => {
    // The native engine has its own entry point. The others are started with a flag that is true
    // when the window's shorter side is under 600 px: a 390 by 844 phone gives true in either
    // orientation, a 1280 by 720 screen gives false.
    if (native) void playback.runNativePlayer();
    else playback.start(Math.min(window.innerWidth, window.innerHeight) < 600);
    // Key events reach the handlers below only while focus is inside this element.
    focus.requestFocusAfterFrame();
    const stopLifecycle = AppLifecycle.subscribe((state) => {
      // Only these two states count as the page being hidden; other lifecycle states are ignored.
      if (state === 'paused' || state === 'detached') playback.onPageHidden();
    });
    return () => {
      // Unsubscribing first ensures that no lifecycle change reaches a playback that is already
      // disposed.
      stopLifecycle();
      playback.dispose();
    };
  }, [playback, focus, native]);

  // Focus comes back to the page after a dialog; keep it on the player.
  useEffect(() => playback.changed.addListener(() => {
    // Focus resting on the body means that nothing holds it. While a dialog is open this route is
    // not the current one, so the dialog keeps its focus.
    if (route?.isCurrent && document.activeElement === document.body) focus.requestFocus();
  }), [playback, focus, route]);

  const onKeyDown = (e: KeyboardEvent): void => {
    // The repeat flag lets the remote tell a held key from a fresh press. The event is marked as
    // handled only when the remote used it, so unused keys stay available to other handlers.
    if (playback.remote.onKeyDown(vodRemoteKeyOf(e), e.repeat)) markHandled(e);
  };

  return (
    <div
      ref={focus.ref}
      tabIndex={0}
      data-testid="vod-player"
      data-title={playback.currentTitle}
      data-content-id={playback.currentId}
      data-engine={playback.engineName}
      data-playing={playback.isPlaying ? 'true' : 'false'}
      data-fill={fill ? 'true' : 'false'}
      data-initialized={playback.isInitialized ? 'true' : 'false'}
      data-retry-count={playback.retryCount}
      onKeyDown={onKeyDown}
      onKeyUp={(e) => {
        // Releases are reported too, because a held key ends with its release and not with its
        // last repeat.
        if (playback.remote.onKeyUp(vodRemoteKeyOf(e))) markHandled(e);
      }}
      style={{ position: 'absolute', inset: 0, background: '#000000', outline: 'none', overflow: 'hidden' }}
    >
      {native ? null : <VideoLayer playback={playback} />}
      {controls && !native ? <ControlsOverlay playback={playback} onBack={() => closeRef.current()} /> : null}
      <FeedbackLayer playback={playback} />
      {native ? null : <PhoneSliders playback={playback} />}
      <PositionMark playback={playback} />
    </div>
  );
}
