/*
 * A set of stateless vector icons drawn on a 24 by 24 grid. Most hand their shapes to the shared
 * IconSvg along with a name, while the filled heart builds its own svg element. Callers choose
 * size and colour through the props.
 */
import { IconSvg, type IconComponent } from '../../../widgets/widgets/app-icons';

/**
 * The name follows the spread props here and in the other IconSvg icons, so a caller cannot
 * override it.
 */
export const ArrowBackIcon: IconComponent = (p) => (
  <IconSvg {...p} name="arrow-back">
    <path d="M20 12H5" />
    <path d="M11 5l-7 7 7 7" />
  </IconSvg>
);

/**
 * Closed outline, mirrored around x = 12: it starts at the bottom tip (12, 20.5), meets the notch
 * at (12, 7.5) and returns to the tip. Both hearts share it, so they keep the same shape.
 */
const HEART = 'M12 20.5s-7.5-4.6-9.3-9.2C1.4 8 3.4 4.5 6.9 4.5c2.1 0 3.6 1.2 5.1 3 1.5-1.8 3-3 5.1-3 3.5 0 5.5 3.5 4.2 6.8-1.8 4.6-9.3 9.2-9.3 9.2z';

/**
 * Fills the outline with the colour and reads only size and color from the props.
 */
export const HeartIcon: IconComponent = (p) => (
  <svg data-icon="heart" width={p.size} height={p.size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
    <path d={HEART} fill={p.color} />
  </svg>
);

export const HeartOutlineIcon: IconComponent = (p) => (
  <IconSvg {...p} name="heart-outline">
    <path d={HEART} />
  </IconSvg>
);

export const SearchIcon: IconComponent = (p) => (
  <IconSvg {...p} name="search">
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5L21 21" />
  </IconSvg>
);

export const CloseIcon: IconComponent = (p) => (
  <IconSvg {...p} name="close">
    <path d="M6 6l12 12" />
    <path d="M18 6L6 18" />
  </IconSvg>
);

/**
 * Repeats the shapes of SearchIcon and adds a cross centred in the lens at (10.5, 10.5); a change
 * to the lens there has to be made here too.
 */
export const SearchOffIcon: IconComponent = (p) => (
  <IconSvg {...p} name="search-off">
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5L21 21" />
    <path d="M8 8l5 5" />
    <path d="M13 8l-5 5" />
  </IconSvg>
);

export const TvOffIcon: IconComponent = (p) => (
  <IconSvg {...p} name="tv-off">
    <rect x="2.5" y="6" width="19" height="13" rx="2" />
    <path d="M8 21h8" />
    <path d="M8 2.5l4 3.5 4-3.5" />
    <path d="M3 3l18 18" />
  </IconSvg>
);

export const FullscreenIcon: IconComponent = (p) => (
  <IconSvg {...p} name="fullscreen">
    <path d="M4 9V4h5" />
    <path d="M20 9V4h-5" />
    <path d="M4 15v5h5" />
    <path d="M20 15v5h-5" />
  </IconSvg>
);

/**
 * The brackets of FullscreenIcon turned inward: the top left corner bends at (9, 9) instead of (4,
 * 4).
 */
export const FullscreenExitIcon: IconComponent = (p) => (
  <IconSvg {...p} name="fullscreen-exit">
    <path d="M9 4v5H4" />
    <path d="M15 4v5h5" />
    <path d="M9 20v-5H4" />
    <path d="M15 20v-5h5" />
  </IconSvg>
);

export const RadioIcon: IconComponent = (p) => (
  <IconSvg {...p} name="radio">
    <rect x="2.5" y="8" width="19" height="12.5" rx="2" />
    <path d="M6 8l11-5" />
    <circle cx="15.5" cy="14.2" r="2.8" />
    <path d="M6 12.5h4" />
    <path d="M6 16h4" />
  </IconSvg>
);

/** The standard mark of an image that did not load. */
export const BrokenImageIcon: IconComponent = (p) => (
  <IconSvg {...p} name="broken-image">
    <rect x="3" y="3" width="18" height="18" rx="2" />
    <path d="M3 15l5-5 4 4" />
    <path d="M14 12l2-2 5 5" />
    <path d="M15 3l-2 6 3 3-2 6" />
  </IconSvg>
);
