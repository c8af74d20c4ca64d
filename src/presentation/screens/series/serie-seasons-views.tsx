/* The seasons screen's own views: top-bar buttons, season rows, the season card, the episode header, the empty state and the backdrop. */
import type { CSSProperties, ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { useActivation } from '../../remote/activation';
import { useNodeFocused, type FocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import type { IconComponent } from '../../widgets/widgets/app-icons';
import { CardMovieImagesBackground } from '../../widgets/movie/card-movie-images-background';
import { BackArrowIcon, VideoCollectionIcon } from '../../widgets/movie/detail-icons';
import { ProgressBar } from './cinelle-episode-card';
import { percentText } from './episode-progress';
import { GridIcon, ListIcon, PlayTriangleIcon, PlaylistIcon, TvIcon } from './seasons-icons';

/**
 * Interpolated into LOOK_TRANSITION while the module loads, so it has to be declared above it.
 */
const EASE = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * Background, border colour and shadow move together over 140 ms. Border width is not in the list,
 * so the thicker edge of a focused control appears at once.
 */
const LOOK_TRANSITION = `background 140ms ${EASE}, border-color 140ms ${EASE}, box-shadow 140ms ${EASE}`;
/**
 * Fill of a focused PillTvButton or CircleTvButton, and of a primary pill at rest. SeasonItem uses
 * its own left-to-right gradients, so a change here does not reach the season rows.
 */
const ACCENT_FILL = 'linear-gradient(to bottom right, #FF1F1F, #E50000 55%, #B00000)';
const GREEN_ACCENT = '#69F0AE';
/**
 * Resting fill of the two button kinds. The season card and the empty state write the same colour
 * as rgba(17, 29, 51, …) to add transparency, so a new tone has to be entered there as well.
 */
const PANEL = '#111D33';

/**
 * Common reset, spread first so that each control's own values override it. It removes the
 * browser's focus outline, which means every control using it must draw its focused state itself;
 * `border-box` keeps borders inside an explicitly set width and height.
 */
const bare: CSSProperties = { font: 'inherit', color: '#FFFFFF', margin: 0, outline: 'none', cursor: 'pointer', flex: 'none', boxSizing: 'border-box' };

/**
 * Putting the node's ref on the button ties the FocusNode to the real element, so focus requested
 * through the node lands here and `useNodeFocused` can drive the look. `primary` only affects the
 * resting state.
 */
export function PillTvButton(props: { focusNode: FocusNode; icon: IconComponent; label: string; onPressed: () => void; primary: boolean; testId: string }): ReactNode {
  const units = useScreen();
  const focused = useNodeFocused(props.focusNode);
  const activation = useActivation({ onActivate: props.onPressed });
  const Icon = props.icon;
  let look: CSSProperties;
  // Focus is tested before `primary`, so a focused primary pill takes this look. Both share the
  // red fill; what sets focus apart is the 2px border at 0.88 white instead of 1px at 0.12, and
  // the stronger shadow. The pill has no fixed width, so the thicker border also makes it 2px
  // wider.
  if (focused) look = { background: ACCENT_FILL, border: '2px solid rgba(255, 255, 255, 0.88)', boxShadow: '0 4px 18px rgba(229, 0, 0, 0.55)' };
  else if (props.primary) look = { background: ACCENT_FILL, border: '1px solid rgba(255, 255, 255, 0.12)', boxShadow: '0 3px 10px rgba(229, 0, 0, 0.28)' };
  else look = { background: PANEL, border: '1px solid rgba(255, 255, 255, 0.12)' };
  // Key and pointer handlers come from the same `useActivation` call, so both routes end in
  // `onPressed`. They belong on the element that carries the focus ref, because key events start
  // at the focused element.
  return (
    <button
      type="button"
      ref={props.focusNode.ref}
      data-testid={props.testId}
      onKeyDown={activation.onKeyDown}
      onClick={activation.onClick}
      style={{
        ...bare,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: `${units.h(0.86)}px ${units.w(1.28)}px`,
        borderRadius: 999,
        fontWeight: 800,
        fontSize: units.sp(11.7),
        whiteSpace: 'nowrap',
        transition: LOOK_TRANSITION,
        ...look,
      }}
    >
      <Icon size={units.sp(13.5)} color="#FFFFFF" />
      <span>{props.label}</span>
    </button>
  );
}

/**
 * An icon-only button: with no text inside, `aria-label` is the sole name it offers to assistive
 * technology.
 */
export function CircleTvButton(props: { focusNode: FocusNode; onPressed: () => void; testId: string }): ReactNode {
  const units = useScreen();
  const focused = useNodeFocused(props.focusNode);
  const activation = useActivation({ onActivate: props.onPressed });
  // Width and height both derive from the horizontal unit, which keeps the button round on any
  // screen proportion. With `border-box` the 2.1px focus border is taken from the inside, so
  // focusing does not shift the title beside it. The arrow scales along at 45% of this size.
  const size = units.w(4.65);
  return (
    <button
      type="button"
      ref={props.focusNode.ref}
      data-testid={props.testId}
      aria-label="Back"
      onKeyDown={activation.onKeyDown}
      onClick={activation.onClick}
      style={{
        ...bare,
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: LOOK_TRANSITION,
        ...(focused
          ? { background: ACCENT_FILL, border: '2.1px solid rgba(255, 255, 255, 0.9)', boxShadow: '0 4px 16px rgba(229, 0, 0, 0.5)' }
          : { background: PANEL, border: '1px solid rgba(255, 255, 255, 0.12)' }),
      }}
    >
      <BackArrowIcon size={size * 0.45} color="#FFFFFF" />
    </button>
  );
}

/**
 * Focus and selection are separate here: moving focus onto a row only restyles it, and the season
 * changes when the row is activated. `progress` is a fraction from 0 to 1, handed unchanged to
 * both the percent text and the bar, so the two agree.
 */
export function SeasonItem(props: { title: string; episodeCount: number; progress: number; isSelected: boolean; focusNode: FocusNode; onSelect: () => void; testId: string }): ReactNode {
  const units = useScreen();
  const focused = useNodeFocused(props.focusNode);
  const activation = useActivation({ onActivate: props.onSelect });
  // The icon follows selection, not focus. Since a focused row looks the same whether or not it is
  // selected, this icon is what still tells the user that the row is the current season.
  const Mark = props.isSelected ? PlayTriangleIcon : TvIcon;
  let look: CSSProperties;
  // Focus wins over selection. Once focus moves on to the episodes, the selected row falls back to
  // the fainter red of the next branch and stays recognisable among the others.
  if (focused) look = { background: 'linear-gradient(to right, #FF2A2A, #E50000 60%, #A30000)', border: '2.1px solid rgba(255, 255, 255, 0.8)', boxShadow: '0 6px 20px rgba(229, 0, 0, 0.5)' };
  else if (props.isSelected) look = { background: 'linear-gradient(to right, rgba(229, 0, 0, 0.42), rgba(229, 0, 0, 0.12))', border: '1.2px solid rgba(229, 0, 0, 0.8)', boxShadow: '0 4px 12px rgba(229, 0, 0, 0.2)' };
  else look = { background: 'rgba(0, 0, 0, 0.25)', border: '1.2px solid rgba(255, 255, 255, 0.08)' };
  // A div gets neither focusability nor key handling from the browser, unlike a button: `tabIndex`
  // lets the node focus it, `role` announces it as a button, and `onKeyDown` is what makes a key
  // press select the season.
  return (
    <div
      ref={props.focusNode.ref}
      tabIndex={0}
      role="button"
      data-testid={props.testId}
      data-selected={props.isSelected ? 'true' : 'false'}
      onKeyDown={activation.onKeyDown}
      onClick={activation.onClick}
      style={{ ...bare, borderRadius: 14, padding: `${units.h(1.1)}px ${units.w(0.9)}px`, display: 'flex', gap: units.w(0.8), alignItems: 'center', transition: LOOK_TRANSITION, ...look }}
    >
      <span style={{ flex: 'none', width: units.w(2.6), height: units.w(2.6), borderRadius: '50%', background: 'rgba(0, 0, 0, 0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Mark size={units.w(1.4)} color="#FFFFFF" />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span data-testid="season-title" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: focused || props.isSelected ? 800 : 500, fontSize: units.sp(focused ? 14.2 : 13.4) }}>
          {props.title}
        </span>
        <span style={{ display: 'flex', justifyContent: 'space-between', fontSize: units.sp(10.5) }}>
          <span style={{ color: 'rgba(255, 255, 255, 0.72)' }}>{`${props.episodeCount} eps`}</span>
          <span data-testid="season-percent" style={{ color: props.progress > 0 ? GREEN_ACCENT : 'rgba(255, 255, 255, 0.72)', fontWeight: 700 }}>
            {percentText(props.progress)}
          </span>
        </span>
        <ProgressBar value={props.progress} height={units.h(0.34)} glow={focused} />
      </span>
    </div>
  );
}

/**
 * Display only, with no focus node, so directional focus has nothing to land on here. Both counts
 * must describe the same season, otherwise the ratio is meaningless.
 */
export function SeasonInfoCard(props: { seasonKey: string; episodeCount: number; watchedCount: number }): ReactNode {
  const units = useScreen();
  // An empty season would give 0 / 0, which is NaN, so it is reported as 0 instead. With 3 of 12
  // episodes watched the ratio is 0.25, and both the badge and the bar are fed from it.
  const ratio = props.episodeCount > 0 ? props.watchedCount / props.episodeCount : 0;
  return (
    <div data-testid="season-info" style={{ flex: 'none', borderRadius: 16, padding: units.w(1), background: 'rgba(17, 29, 51, 0.72)', border: '1px solid rgba(255, 255, 255, 0.08)', display: 'flex', flexDirection: 'column', gap: units.h(1) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: units.w(0.8) }}>
        <span style={{ flex: 'none', width: units.w(3), height: units.w(3), borderRadius: '50%', background: '#E50000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TvIcon size={units.w(1.6)} color="#FFFFFF" />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: units.sp(9), letterSpacing: 2, color: 'rgba(255, 255, 255, 0.58)' }}>CURRENT SEASON</span>
          <span data-testid="season-info-title" style={{ fontSize: units.sp(16.5), fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`Season ${props.seasonKey}`}</span>
        </span>
        <span data-testid="season-info-percent" style={{ flex: 'none', padding: '3px 9px', borderRadius: 999, background: 'rgba(76, 175, 80, 0.2)', color: GREEN_ACCENT, fontWeight: 800, fontSize: units.sp(11) }}>
          {percentText(ratio)}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: units.sp(11), color: 'rgba(255, 255, 255, 0.8)' }}>
        <span data-testid="season-info-count">{`${props.episodeCount} Episodes`}</span>
        <span data-testid="season-info-watched">{`${props.watchedCount} watched`}</span>
      </div>
      <ProgressBar value={ratio} height={units.h(0.48)} glow />
    </div>
  );
}

/**
 * Labels the episode panel for the selected season. Nothing in it reacts to keys or clicks; the
 * view is switched by the toggle in the top bar.
 */
export function EpisodesHeader(props: { seasonKey: string; episodeCount: number; isGrid: boolean }): ReactNode {
  const units = useScreen();
  // Shows the layout now in use, whereas the top-bar toggle shows the one it would switch to: in
  // grid view this is the grid icon while the button reads "List".
  const Mark = props.isGrid ? GridIcon : ListIcon;
  return (
    <div data-testid="episodes-header" style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: units.w(1) }}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '5px 12px', borderRadius: 999, background: '#E50000', fontWeight: 800, fontSize: units.sp(12) }}>
        <PlaylistIcon size={units.sp(13)} color="#FFFFFF" />
        <span data-testid="episodes-header-season">{`Season ${props.seasonKey}`}</span>
      </span>
      <span data-testid="episodes-header-count" style={{ flex: 1, fontSize: units.sp(12), color: 'rgba(255, 255, 255, 0.8)' }}>{`${props.episodeCount} Episodes`}</span>
      <span data-testid="view-mark" data-form={props.isGrid ? 'grid' : 'list'} style={{ flex: 'none', width: units.w(2.6), height: units.w(2.6), borderRadius: '50%', background: 'rgba(0, 0, 0, 0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Mark size={units.w(1.4)} color="#FFFFFF" />
      </span>
    </div>
  );
}

/**
 * Takes the place of both the season rail and the episode panel when a title has no seasons at
 * all. A season that merely has no episodes still gets the normal layout with a count of 0.
 */
export function EmptyEpisodesState(): ReactNode {
  const units = useScreen();
  // `flex: 1` fills the height left under the top bar, so the parent must be a column flex
  // container for the message to be centred.
  return (
    <div data-testid="seasons-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ borderRadius: 18, padding: `${units.h(4)}px ${units.w(4)}px`, background: 'rgba(17, 29, 51, 0.8)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <VideoCollectionIcon size={units.sp(34)} color="#FFFFFF" />
        <div style={{ fontSize: units.sp(16), fontWeight: 700 }}>No episodes available</div>
        <div style={{ fontSize: units.sp(11), color: 'rgba(255, 255, 255, 0.6)' }}>Please check this series again later.</div>
      </div>
    </div>
  );
}

/** Base fill, then the slideshow under its three shades. */
export function SeasonsBackdrop(props: { images: readonly string[] }): ReactNode {
  // The layers are absolutely positioned siblings, so later ones paint over earlier ones and their
  // order matters; the parent must be positioned. `isolate` confines any z-index used by the
  // slideshow to this box, keeping it beneath the page content. The first shade ends in opaque
  // #0B1321, the page's own background, so the pictures dissolve into the page towards the bottom.
  return (
    <>
      <div style={{ position: 'absolute', inset: 0, ...AppSettings.decorBackground }} />
      <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <CardMovieImagesBackground images={props.images} />
        <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.08) 0%, rgba(11, 19, 33, 0.78) 48%, #0B1321 100%)' }} />
        <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to right, rgba(11, 19, 33, 0.92) 0%, rgba(11, 19, 33, 0.58) 42%, rgba(11, 19, 33, 0) 100%)' }} />
        <div style={{ position: 'absolute', inset: 0, background: 'radial-gradient(circle at 0 0, rgba(229, 0, 0, 0.18) 0%, rgba(229, 0, 0, 0) 70%)' }} />
      </div>
    </>
  );
}
