/*
 * Draws an episode as a focusable card and turns keys and clicks into a guarded tap. Texts from
 * the episode data pass through `cleanText` first, so blanks and a literal "null" never reach the
 * screen. Focus comes in through the node's listener, sets the local look and goes out through
 * `onFocused`; activations from either input meet in `handleTap`. The watch record yields a ratio
 * and two flags, which drive the status badge, the bottom bar and the space kept free for the
 * percentage. The `isGrid` flag picks between the compact tile and the fuller list row.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ImageFilterQuality } from '../../../helpers/settings-enums';
import type { Episode } from '../../../repository/models/serie-details';
import type { WatchingModel } from '../../../repository/models/watching';
import { markHandled } from '../../remote/activation';
import type { FocusNode } from '../../remote/focus-node';
import { isAnyKey } from '../../remote/logical-keys';
import { useScreen, type ResponsiveUnits } from '../../remote/responsive-units';
import { ACTIVATE_KEYS } from '../../remote/activation';
import { KeyPressTracker } from '../../remote/key-press-tracker';
import { isInProgress, isWatched, percentText, progressRatio } from './episode-progress';
import { CalendarIcon, CheckIcon, ClockIcon, FilmIcon, PlayTriangleIcon } from './seasons-icons';

const GREEN = '#4CAF50';
const GREEN_ACCENT = '#69F0AE';
/** Activations closer together than this run once. */
export const TAP_GUARD_MS = 450;

/** A missing value, blanks, or "null" in any case: nothing. */
export function cleanText(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const t = value.trim();
  // The whole value must be "null" to be dropped: " NULL " becomes empty, while "Null Island" is
  // kept.
  return t.toLowerCase() === 'null' ? '' : t;
}

/**
 * Spellings of "no duration" in lower case, to match the lowered text they are compared with. A
 * new spelling of zero has to be added here.
 */
const ZERO_DURATIONS = new Set(['', 'null', '0', '0.0', '00:00', '0:00', '00:00:00', '0:00:00']);

/**
 * Rejects empty values and the listed zeros, and does not parse the text. " 00:00 " is trimmed and
 * rejected; "45 min" and "0:45" pass.
 */
export function isValidDuration(value: string | null | undefined): boolean {
  return !ZERO_DURATIONS.has(cleanText(value).toLowerCase());
}

/** The card's title: the episode's own, else "Episode N". */
export function episodeCardTitle(episode: Episode, episodeNumber: number): string {
  // An episode titled "null" or left blank as number 7 is shown as "Episode 7".
  const t = cleanText(episode.title);
  return t === '' ? `Episode ${episodeNumber}` : t;
}

/**
 * Numbers are not padded: season 2, episode 5 gives "S2:E5".
 */
export function episodeBadgeText(seasonNumber: number, episodeNumber: number): string {
  return `S${seasonNumber}:E${episodeNumber}`;
}

/** The slim progress track of the season rows and the season info card. */
export function ProgressBar(props: { value: number; height: number; glow: boolean }): ReactNode {
  // Keeps the fill inside its track: 1.2 is drawn as 100% and -0.1 as 0%, where the glow is also
  // off.
  const v = Math.min(1, Math.max(0, props.value));
  return (
    <div
      data-testid="progress-track"
      style={{
        height: props.height,
        borderRadius: props.height,
        background: 'rgba(255, 255, 255, 0.13)',
        overflow: 'hidden',
        boxShadow: props.glow && v > 0 ? '0 3px 14px rgba(76, 175, 80, 0.22)' : undefined,
      }}
    >
      <div style={{ width: `${v * 100}%`, height: '100%', background: `linear-gradient(to right, ${GREEN}, ${GREEN_ACCENT})` }} />
    </div>
  );
}

/**
 * Background, border and shadow of the card. Focus wins over selection, so the current episode
 * shows the focused look while the remote is on it.
 */
function frameLook(focused: boolean, selected: boolean): CSSProperties {
  if (focused) {
    return {
      background: 'linear-gradient(to right, #E50000 0%, rgba(229, 0, 0, 0.68) 34%, rgba(229, 0, 0, 0.16) 78%, rgba(255, 255, 255, 0.045) 100%)',
      border: '2.1px solid rgba(255, 255, 255, 0.86)',
      boxShadow: '0 8px 24px 1px rgba(229, 0, 0, 0.44), 0 0 8px -2px rgba(255, 255, 255, 0.13)',
    };
  }
  if (selected) {
    return {
      background: 'linear-gradient(to right, rgba(229, 0, 0, 0.52) 0%, rgba(229, 0, 0, 0.2) 58%, rgba(17, 29, 51, 0.1) 100%)',
      border: '1px solid rgba(229, 0, 0, 0.72)',
      boxShadow: '0 8px 14px rgba(229, 0, 0, 0.2)',
    };
  }
  // The plain look is the one most cards in a list share, and it gives up its shadow in low-end
  // mode; the focused and selected looks keep theirs.
  return {
    background: 'linear-gradient(to bottom right, rgba(17, 29, 51, 0.28) 0%, rgba(255, 255, 255, 0.035) 56%, rgba(0, 0, 0, 0.18) 100%)',
    border: '1px solid rgba(255, 255, 255, 0.08)',
    boxShadow: AppSettings.isLowEndMode ? 'none' : '0 5px 12px rgba(0, 0, 0, 0.18)',
  };
}

function Thumbnail(props: { url: string; compact: boolean; focused: boolean; seasonNumber: number; episodeNumber: number; watched: boolean; inProgress: boolean }): ReactNode {
  const units = useScreen();
  // Holds the address that finished loading, not a flag. When the address changes, the comparison
  // fails at once and the placeholder returns, without a draw that treats the new picture as
  // loaded.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const c = props.compact;
  const inset = c ? 5 : 8;
  // A failure belongs to one address, so a new address gets a fresh attempt.
  useEffect(() => setFailed(false), [props.url]);
  const placeholder = (
    <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom right, #1A1A1A, #000000)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <FilmIcon size={units.w(c ? 3.1 : 4.3)} color="rgba(255, 255, 255, 0.24)" />
    </div>
  );
  // An empty address makes no image element at all, and a failed one removes it; the placeholder
  // stays in both cases.
  const showImage = props.url !== '' && !failed;
  // The image is mounted but hidden while it loads, since it has to be in the page for its load
  // event to swap it with the placeholder. The shade, badges and play sign are drawn after it and
  // so lie on top. When both flags are set, the watched badge wins over the in-progress one.
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        width: units.w(c ? 11.2 : 18),
        height: c ? '100%' : units.h(16.5),
        borderRadius: 14,
        overflow: 'hidden',
        background: '#000000',
        border: `1px solid rgba(255, 255, 255, ${props.focused ? 0.22 : 0.08})`,
        boxSizing: 'border-box',
      }}
    >
      {loadedUrl !== props.url || !showImage ? placeholder : null}
      {showImage ? (
        <img
          src={props.url}
          alt=""
          draggable={false}
          onLoad={() => setLoadedUrl(props.url)}
          onError={() => setFailed(true)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: loadedUrl === props.url ? 'visible' : 'hidden',
            imageRendering: AppSettings.imageFilterQuality === ImageFilterQuality.none ? 'pixelated' : 'auto',
          }}
        />
      ) : null}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.18) 0%, rgba(0, 0, 0, 0) 48%, rgba(0, 0, 0, 0.46) 100%)' }} />
      <span
        data-testid="episode-badge"
        style={{
          position: 'absolute',
          left: inset,
          top: inset,
          padding: '2px 7px',
          borderRadius: 999,
          background: 'rgba(0, 0, 0, 0.72)',
          border: '1px solid rgba(255, 255, 255, 0.14)',
          boxShadow: '0 0 8px rgba(0, 0, 0, 0.25)',
          color: '#FFFFFF',
          fontWeight: 900,
          fontSize: units.sp(c ? 9.1 : 10.2),
        }}
      >
        {episodeBadgeText(props.seasonNumber, props.episodeNumber)}
      </span>
      {props.watched || props.inProgress ? (
        <span
          data-testid="status-badge"
          data-status={props.watched ? 'watched' : 'in-progress'}
          style={{
            position: 'absolute',
            right: inset,
            top: inset,
            width: units.w(c ? 2.55 : 3.05),
            height: units.w(c ? 2.55 : 3.05),
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: props.watched ? GREEN : GREEN_ACCENT,
            border: '1px solid rgba(255, 255, 255, 0.28)',
            boxShadow: `0 0 12px ${props.watched ? 'rgba(76, 175, 80, 0.42)' : 'rgba(105, 240, 174, 0.42)'}`,
          }}
        >
          {props.watched ? (
            <CheckIcon size={units.w(c ? 1.75 : 2.15)} color="#FFFFFF" />
          ) : (
            <PlayTriangleIcon size={units.w(c ? 1.75 : 2.15)} color="rgba(0, 0, 0, 0.87)" />
          )}
        </span>
      ) : null}
      {props.focused ? (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span
            style={{
              width: units.w(c ? 3.25 : 4.45),
              height: units.w(c ? 3.25 : 4.45),
              borderRadius: '50%',
              background: 'linear-gradient(to bottom right, #E50000, rgba(229, 0, 0, 0.66))',
              boxShadow: '0 0 18px rgba(229, 0, 0, 0.48)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PlayTriangleIcon size={units.w(c ? 2.65 : 3.45)} color="#FFFFFF" />
          </span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * A small label with an icon in front. Its text stays on one line and is cut with an ellipsis when
 * the row is too narrow.
 */
function MetaPill(props: { icon: 'clock' | 'calendar'; text: string; compact: boolean; testId: string }): ReactNode {
  const units = useScreen();
  const Icon = props.icon === 'clock' ? ClockIcon : CalendarIcon;
  return (
    <span
      data-testid={props.testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: units.w(0.38),
        minWidth: 0,
        padding: '2px 8px',
        borderRadius: 999,
        background: 'rgba(0, 0, 0, 0.22)',
        border: '1px solid rgba(255, 255, 255, 0.09)',
      }}
    >
      <Icon size={units.sp(props.compact ? 9.8 : 11.4)} color="rgba(255, 255, 255, 0.6)" />
      <span style={{ color: 'rgba(255, 255, 255, 0.7)', fontWeight: 700, fontSize: units.sp(props.compact ? 9.9 : 10.8), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {props.text}
      </span>
    </span>
  );
}

/** The pill's font size and the height of the band it takes above the card's bottom edge. */
function percentPillFont(units: ResponsiveUnits, compact: boolean): number {
  // Shared by the pill and the band calculation below, so the reserved space follows a change of
  // font size.
  return units.sp(compact ? 11.4 : 12.4);
}

/**
 * Mirrors the pill's styles in `BottomProgressBar`. If the font comes to 12 pixels and the lift to
 * 5, the band is 12 + 6 + 5 = 23. A change to the pill's padding, border or offset has to be made
 * here too, or the texts run into it.
 */
function percentPillBand(units: ResponsiveUnits, compact: boolean): number {
  // Font (line height 1), 2 + 2 padding, 1 + 1 border, and its lift off the edge.
  return percentPillFont(units, compact) + 6 + units.h(0.58);
}

/**
 * Expects a ratio from 0 to 1, as the width is not limited here the way `ProgressBar` does it: 0.4
 * fills 40%. The card draws it for values above zero, so an unstarted episode has no bar.
 */
function BottomProgressBar(props: { value: number; compact: boolean }): ReactNode {
  const units = useScreen();
  const c = props.compact;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: units.h(c ? 3.4 : 3.7), pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2.5, background: 'rgba(255, 255, 255, 0.157)', borderRadius: '0 0 16px 16px', overflow: 'hidden' }}>
        <div style={{ width: `${props.value * 100}%`, height: '100%', background: `linear-gradient(to right, ${GREEN}, ${GREEN_ACCENT})`, boxShadow: '0 0 8px rgba(0, 150, 136, 0.38)' }} />
      </div>
      <span
        data-testid="episode-percent"
        style={{
          position: 'absolute',
          right: units.w(c ? 0.75 : 0.95),
          bottom: units.h(0.58),
          padding: '2px 6px',
          borderRadius: 999,
          background: 'rgba(0, 0, 0, 0.62)',
          border: '1px solid rgba(105, 240, 174, 0.44)',
          boxShadow: '0 0 10px rgba(76, 175, 80, 0.26)',
          color: GREEN_ACCENT,
          fontWeight: 900,
          fontSize: percentPillFont(units, c),
          lineHeight: 1,
          textShadow: '0 0 6px rgba(0, 0, 0, 0.45)',
        }}
      >
        {percentText(props.value)}
      </span>
    </div>
  );
}

export interface CinelleEpisodeCardProps {
  episode: Episode;
  episodeNumber: number;
  seasonNumber: number;
  /**
   * Made and owned by the caller. The card attaches its element and listens, but does not dispose
   * of the node.
   */
  focusNode: FocusNode;
  progress: WatchingModel;
  /**
   * Marks the current episode, independently of focus; a card can be both.
   */
  isSelected: boolean;
  isGrid: boolean;
  /**
   * The card's position as the caller counts it, handed back through `onFocused`. It is separate
   * from `episodeNumber`, which is for display.
   */
  index: number;
  /**
   * Runs at most once per guard time, whether the activation came from a key or a click.
   */
  onTap: () => void;
  /**
   * Called when the node gains focus after the card has subscribed. A node that already has focus
   * at that moment sets the look but causes no call.
   */
  onFocused: (index: number) => void;
  testId?: string;
}

/**
 * One episode of the selected season, as a list row or a grid tile: its still with the
 * season and episode badge, its progress, and the focus and current-episode looks.
 */
export function CinelleEpisodeCard(props: CinelleEpisodeCardProps): ReactNode {
  const units = useScreen();
  // Starts from the node's present state, so a card created for a focused node is drawn focused
  // from its first frame.
  const [focused, setFocused] = useState(props.focusNode.hasFocus);
  // A ref, because a second activation may arrive before any redraw and must see the lock at once.
  const busy = useRef(false);
  const mounted = useRef(true);
  // Holds the props of the latest draw. The focus subscription is renewed only for another node,
  // so without this it would keep calling an outdated `onFocused` with an old index.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    // Set again here and not just at creation, because React may run an effect's cleanup and setup
    // again for the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const node = props.focusNode;
    // The last focus value passed on to the look. It lives in the effect, so a new node starts
    // with its own value.
    let shown = node.hasFocus;
    // Catches a change between the first draw and this subscription, and a swap to a node with
    // another focus state.
    setFocused(shown);
    return node.addListener((now) => {
      // Repeated reports of the same value are dropped, so one gain of focus calls `onFocused`
      // once.
      if (now === shown) return;
      shown = now;
      setFocused(now);
      if (now) latest.current.onFocused(latest.current.index);
    });
  }, [props.focusNode]);

  // Runs the tap and locks the card for `TAP_GUARD_MS`. With taps at 0, 200 and 460 ms, the first
  // and third run; the second is dropped and does not extend the lock.
  const handleTap = (): void => {
    if (busy.current) return;
    // Locked before the callback, so an activation raised from inside `onTap` is dropped as well.
    busy.current = true;
    latest.current.onTap();
    setTimeout(() => {
      // The timer is not cancelled when the card goes away, so it checks `mounted` before it
      // touches the lock.
      if (mounted.current) busy.current = false;
    }, TAP_GUARD_MS);
  };

  const { episode, isGrid: grid } = props;
  // One ratio decides both the bottom bar and the padding that keeps the texts above it, so the
  // two appear together.
  const p = progressRatio(props.progress);
  const watched = isWatched(props.progress);
  const inProgress = isInProgress(props.progress);
  // In a list row, focus or selection enlarges the title slightly and lets the plot run to four
  // lines instead of two. A tile has no plot and a fixed title size, so there the flag has no
  // effect.
  const emphasised = focused || props.isSelected;
  const title = episodeCardTitle(episode, props.episodeNumber);
  const duration = cleanText(episode.info?.duration);
  const release = cleanText(episode.info?.releasedate);
  const plot = cleanText(episode.info?.plot);
  const showDuration = isValidDuration(duration);
  // Tiles leave out the release date, the plot and the "Watched" chip; their status still shows as
  // the badge on the picture.
  const showRelease = !grid && release !== '';

  return (
    <div
      ref={props.focusNode.ref}
      tabIndex={0}
      role="button"
      data-testid={props.testId ?? 'episode-card'}
      data-index={props.index}
      data-selected={props.isSelected ? 'true' : 'false'}
      data-progress={watched ? 'watched' : inProgress ? 'in-progress' : 'none'}
      onKeyDown={(event) => {
        // A held key activates once, through its first event. Other keys are left untouched, so
        // arrow keys can still move the focus.
        if (event.repeat || !isAnyKey(event, ACTIVATE_KEYS)) return;
        markHandled(event);
        handleTap();
      }}
      onClick={(event) => {
        // A click with detail 0 did not come from a pointer. While an activation key is in play it
        // is the echo of the press handled above and is skipped; other such clicks, for example
        // from a script, still count as a tap.
        if (event.detail === 0 && KeyPressTracker.activationKeyInPlay()) return;
        handleTap();
      }}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        borderRadius: 16,
        overflow: 'hidden',
        outline: 'none',
        cursor: 'pointer',
        height: '100%',
        padding: units.w(grid ? 0.92 : 1.05),
        display: 'flex',
        alignItems: grid ? 'center' : 'flex-start',
        gap: units.w(grid ? 1 : 1.35),
        transition: 'background 140ms cubic-bezier(0.33, 1, 0.68, 1), border-color 140ms cubic-bezier(0.33, 1, 0.68, 1), box-shadow 140ms cubic-bezier(0.33, 1, 0.68, 1)',
        ...frameLook(focused, props.isSelected),
      }}
    >
      <Thumbnail url={cleanText(episode.info?.movieImage)} compact={grid} focused={focused} seasonNumber={props.seasonNumber} episodeNumber={props.episodeNumber} watched={watched} inProgress={inProgress} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignSelf: grid ? 'center' : 'flex-start',
          // The percentage pill sits in the bottom corner: the texts keep out of its band.
          paddingBottom: p > 0 ? percentPillBand(units, grid) : undefined,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <span
            data-testid="episode-title"
            style={{
              color: '#FFFFFF',
              fontWeight: 900,
              lineHeight: 1.1,
              fontSize: units.sp(grid ? 13.1 : emphasised ? 15.6 : 15),
              letterSpacing: grid ? -0.15 : -0.2,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...(grid ? { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' } : { whiteSpace: 'nowrap' }),
            }}
          >
            {title}
          </span>
          {!grid && watched ? (
            <span
              data-testid="watched-chip"
              style={{ flex: 'none', padding: '2px 8px', borderRadius: 999, color: GREEN_ACCENT, fontWeight: 900, fontSize: units.sp(11.8), background: 'rgba(76, 175, 80, 0.17)', border: '1px solid rgba(76, 175, 80, 0.5)', boxShadow: '0 0 10px rgba(76, 175, 80, 0.18)' }}
            >
              Watched
            </span>
          ) : null}
        </div>
        <div style={{ marginTop: units.h(0.75), display: 'flex', gap: units.w(0.65), minWidth: 0, minHeight: 1 }}>
          {showDuration ? <MetaPill icon="clock" text={duration} compact={grid} testId="episode-duration" /> : null}
          {showRelease ? <MetaPill icon="calendar" text={release} compact={grid} testId="episode-release" /> : null}
        </div>
        {!grid && plot !== '' ? (
          <div
            data-testid="episode-plot"
            style={{
              marginTop: units.h(0.85),
              color: `rgba(255, 255, 255, ${emphasised ? 0.82 : 0.64})`,
              fontSize: units.sp(emphasised ? 11.3 : 10.8),
              fontWeight: 500,
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: emphasised ? 4 : 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {plot}
          </div>
        ) : null}
      </div>
      {focused ? <div style={{ position: 'absolute', inset: 0, borderRadius: 16, pointerEvents: 'none', background: 'linear-gradient(to bottom right, rgba(255, 255, 255, 0.09), rgba(255, 255, 255, 0) 50%, rgba(0, 0, 0, 0.08))' }} /> : null}
      {p > 0 ? <BottomProgressBar value={p} compact={grid} /> : null}
    </div>
  );
}
