/*
 * The pieces the movie and series pages share: back control, action buttons, heart,
 * see-more control, plot, overlay and the failure view.
 */
import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ACCENT_RED, BACKGROUND_DARK, BACKGROUND_NAVY } from '../../../helpers/focus-styles';
import { UiAnimationLevel } from '../../../helpers/settings-enums';
import { FONT_FAMILY } from '../../../helpers/themes';
import { useActivation } from '../../remote/activation';
import { useNodeFocused, type FocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import type { IconComponent } from '../widgets/app-icons';
import { BackArrowIcon, ChevronDownIcon, HeartIcon, HeartOutlineIcon, SadFaceIcon } from './detail-icons';
import { Screen } from '../../../platform/screen/screen-metrics';

export const LOAD_FAILED_TEXT = 'Oops! Could not load data';
export const SEE_MORE_TEXT = 'See More';
export const SEE_LESS_TEXT = 'See Less';
export const WATCH_TRAILER_TEXT = 'Watch Trailer';
export const PLAY_NOW_TEXT = 'Play Now';
export const CONTINUE_WATCHING_TEXT = 'Continue Watching';

/**
 * Clears the browser's own button look. It has to be spread first in a style, so that the entries
 * after it, such as `background` and `border`, override it. As `outline` is removed too, each
 * button using it must show its focus itself.
 */
const resetButton: CSSProperties = {
  font: 'inherit',
  color: 'inherit',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  outline: 'none',
  cursor: 'pointer',
  flex: 'none',
};

/**
 * The button's ref goes to the focus node, and the node's focus state comes back through
 * useNodeFocused to choose colour, border and shadow. With `border-box` the outer size does not
 * change with the border's width. An empty shadow list joins to an empty string, which `||
 * undefined` turns into no shadow property. `props.style` is spread last, so a caller can override
 * any of these styles.
 */
export function DetailBackButton(props: { node: FocusNode; onPressed: () => void; style?: CSSProperties }): ReactNode {
  const focused = useNodeFocused(props.node);
  const activation = useActivation({ onActivate: props.onPressed });
  // Plain pixels, not scaled with the screen as the heart's size is.
  const size = 44;
  return (
    <button
      type="button"
      ref={props.node.ref}
      data-testid="detail-back"
      aria-label="Back"
      onKeyDown={activation.onKeyDown}
      onClick={activation.onClick}
      style={{
        ...resetButton,
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: focused ? ACCENT_RED : BACKGROUND_NAVY,
        border: focused ? AppSettings.focusBorder() : '3px solid transparent',
        boxShadow: focused ? AppSettings.focusShadow.join(', ') || undefined : undefined,
        boxSizing: 'border-box',
        ...props.style,
      }}
    >
      <BackArrowIcon size={22} color="#FFFFFF" />
    </button>
  );
}

/** The red-on-focus action button (Play, Watch Trailer). */
export function DetailActionButton(props: {
  node: FocusNode;
  icon: IconComponent;
  label: string;
  onPressed: () => void;
  /**
   * Also names the label's span, with `-label` added.
   */
  testId: string;
}): ReactNode {
  const units = useScreen();
  const focused = useNodeFocused(props.node);
  const activation = useActivation({ onActivate: props.onPressed });
  // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name here.
  const Icon = props.icon;
  return (
    <button
      type="button"
      ref={props.node.ref}
      data-testid={props.testId}
      onKeyDown={activation.onKeyDown}
      onClick={activation.onClick}
      style={{
        ...resetButton,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        borderRadius: 8,
        padding: `${units.h(3)}px ${units.w(3)}px`,
        background: focused ? ACCENT_RED : BACKGROUND_NAVY,
        color: '#FFFFFF',
        fontSize: units.sp(16),
        whiteSpace: 'nowrap',
      }}
    >
      <Icon size={units.sp(18)} color="#FFFFFF" />
      <span data-testid={`${props.testId}-label`}>{props.label}</span>
    </button>
  );
}

/**
 * Holds no state: a press only calls `onPressed`, and the icon, the aria label and `data-favorite`
 * change once the parent passes a new `isFavorite`.
 */
export function FavoriteHeart(props: { node: FocusNode; isFavorite: boolean; onPressed: () => void }): ReactNode {
  const units = useScreen();
  const focused = useNodeFocused(props.node);
  const activation = useActivation({ onActivate: props.onPressed });
  const Icon = props.isFavorite ? HeartIcon : HeartOutlineIcon;
  // The 18 sp and twice the 3 % padding of DetailActionButton, so the circle comes near that
  // button's height. Rounded to whole pixels: 24.3 + 64.8 = 89.1 gives 89.
  const size = Math.round(units.sp(18) + units.h(6));
  return (
    <button
      type="button"
      ref={props.node.ref}
      data-testid="detail-favorite"
      data-favorite={props.isFavorite ? 'true' : 'false'}
      aria-label={props.isFavorite ? 'Remove from favourites' : 'Add to favourites'}
      onKeyDown={activation.onKeyDown}
      onClick={activation.onClick}
      style={{
        ...resetButton,
        width: size,
        height: size,
        borderRadius: '50%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: BACKGROUND_DARK,
        border: `2px solid ${focused ? ACCENT_RED : 'transparent'}`,
      }}
    >
      <Icon size={units.sp(22)} color={ACCENT_RED} />
    </button>
  );
}

/**
 * Levels other than full and normal give 0, which SeeMoreControl takes as no transition.
 */
function chevronTurnMs(level: UiAnimationLevel): number {
  if (level === UiAnimationLevel.full) return 220;
  if (level === UiAnimationLevel.normal) return 140;
  return 0;
}

/**
 * The parent owns `expanded`; this control only reports the toggle. One chevron serves both
 * states, turned by 180 degrees when expanded. The focus decoration is spread last, so whatever
 * properties it returns win over those above it.
 */
export function SeeMoreControl(props: { node: FocusNode; expanded: boolean; onToggle: () => void }): ReactNode {
  const units = useScreen();
  const focused = useNodeFocused(props.node);
  const activation = useActivation({ onActivate: props.onToggle });
  // Read at each render, with no subscription here, so a changed level counts from the next render
  // on.
  const turnMs = chevronTurnMs(AppSettings.uiAnimationLevel);
  return (
    <button
      type="button"
      ref={props.node.ref}
      data-testid="detail-see-more"
      onKeyDown={activation.onKeyDown}
      onClick={activation.onClick}
      style={{
        ...resetButton,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        marginTop: 8,
        padding: '6px 12px',
        color: '#FFFFFF',
        fontSize: units.sp(16),
        fontWeight: 500,
        boxSizing: 'border-box',
        ...AppSettings.focusCardDecoration(focused, { radius: 20, idleBorderColor: 'rgba(255, 255, 255, 0.24)' }),
      }}
    >
      <span>{props.expanded ? SEE_LESS_TEXT : SEE_MORE_TEXT}</span>
      <span style={{ display: 'flex', transform: props.expanded ? 'rotate(180deg)' : 'none', transition: turnMs ? `transform ${turnMs}ms ease` : undefined }}>
        <ChevronDownIcon size={units.sp(18)} color="#FFFFFF" />
      </span>
    </button>
  );
}

/**
 * Shared by PlotText and the probe in usePlotIsLong; two different values would make the line
 * count wrong.
 */
const PLOT_LINE_HEIGHT = 1.35;

/** The plot at 17 sp, two lines ended by an ellipsis while collapsed. */
export function PlotText(props: { plot: string; expanded: boolean }): ReactNode {
  const units = useScreen();
  // The clamp works only with these four properties together, so they are added or left out as
  // one.
  const collapsed: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return (
    <div
      data-testid="detail-plot"
      data-expanded={props.expanded ? 'true' : 'false'}
      style={{ color: '#FFFFFF', fontSize: units.sp(17), lineHeight: PLOT_LINE_HEIGHT, whiteSpace: 'pre-wrap', ...(props.expanded ? {} : collapsed) }}
    >
      {props.plot}
    </div>
  );
}

/**
 * Whether the plot needs more than two lines at 17 sp in the content column's width (the
 * screen less 20 %): exactly when the collapsed plot is cut.
 */
export function usePlotIsLong(plot: string): boolean {
  // The result starts as false and is corrected by measuring the plot in a hidden element. It must
  // be called with the same text that PlotText shows, since the probe copies that component's font
  // size, line height and white space.
  const units = useScreen();
  const [long, setLong] = useState(false);
  // Matches the 10 % padding on each side of the content column in DetailPageFrame; change both
  // together. On a screen 1920 wide this is 1920 - 384 = 1536.
  const width = units.width - units.w(20);
  const fontSize = units.sp(17);
  // A layout effect runs before the browser paints, so the first frame shown already has the
  // measured answer.
  useLayoutEffect(() => {
    // Nothing to measure, but the state still has to be reset in case the plot before this one was
    // long.
    if (plot === '') {
      setLong(false);
      return;
    }
    const probe = document.createElement('div');
    // Hidden and far off screen, yet still laid out; `display:none` would give it no height.
    probe.style.cssText = `position:absolute;visibility:hidden;left:-10000px;top:0;width:${width}px;font-family:${FONT_FAMILY};font-size:${fontSize}px;line-height:${PLOT_LINE_HEIGHT};white-space:pre-wrap;direction:ltr`;
    // Set as text, so markup characters in a plot are measured as the literal characters React
    // shows.
    probe.textContent = plot;
    document.body.appendChild(probe);
    const lineHeight = fontSize * PLOT_LINE_HEIGHT;
    const lines = Screen.box(probe).height / lineHeight;
    // Removed right after the measurement, so no probe stays in the body between runs.
    probe.remove();
    // The limit lies halfway between two and three lines to absorb rounding in the measured
    // height. With a font size of 20 a line is 27 high: 54 gives 2 and false, 81 gives 3 and true.
    setLong(lines > 2.5);
  }, [plot, width, fontSize]);
  return long;
}

/** The page's shade over the backdrop: flat on the low profile, a diagonal fade otherwise. */
export function DetailOverlay(): ReactNode {
  const low = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  const background = low ? 'rgba(11, 19, 33, 0.72)' : `linear-gradient(to top right, ${BACKGROUND_DARK} 30%, rgba(11, 19, 33, 0) 100%)`;
  return <div data-testid="detail-overlay" style={{ position: 'absolute', inset: 0, background }} />;
}

/**
 * `flex: 1` fills the height left over only inside a flex column, as the content area of
 * DetailPageFrame is; elsewhere the message would not be centred vertically.
 */
export function DetailFailureView(): ReactNode {
  const units = useScreen();
  return (
    <div data-testid="detail-failure" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
      <SadFaceIcon size={units.sp(50)} color="#FFFFFF" />
      <div style={{ color: '#FFFFFF', fontSize: units.sp(18) }}>{LOAD_FAILED_TEXT}</div>
    </div>
  );
}

/** One part of the facts line after the first: a dot and the text. */
export function FactPart(props: { text: string; testId: string; style?: CSSProperties }): ReactNode {
  // `minWidth: 0` lets the part shrink below its text's width, without which the ellipsis would
  // not appear. The dot does not shrink.
  return (
    <span data-testid={props.testId} style={{ display: 'inline-flex', gap: 6, minWidth: 0, ...props.style }}>
      <span style={{ flex: 'none' }}>•</span>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{props.text}</span>
    </span>
  );
}
