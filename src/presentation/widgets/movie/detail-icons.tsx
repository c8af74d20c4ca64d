/*
 * Draws the title pages' icons as SVG shapes inside the shared IconSvg. Each component spreads its
 * props first and sets `name` after them, so a name passed by the caller cannot win. Solid shapes
 * fill themselves with the caller's `color`; the others set no fill of their own and take what
 * IconSvg gives.
 */
import { IconSvg, type IconComponent } from '../widgets/app-icons';

export const BackArrowIcon: IconComponent = (p) => (
  <IconSvg {...p} name="arrow-back">
    <path d="M20 12H5" />
    <path d="M11 5l-7 7 7 7" />
  </IconSvg>
);

export const PlayArrowIcon: IconComponent = (p) => (
  <IconSvg {...p} name="play-arrow">
    <path d="M8 5.5v13l10.5-6.5z" fill={p.color} />
  </IconSvg>
);

export const VideoCollectionIcon: IconComponent = (p) => (
  <IconSvg {...p} name="video-collection">
    <path d="M4 7v12a1 1 0 0 0 1 1h12" />
    <rect x="7.5" y="3.5" width="13" height="13" rx="1.5" />
    <path d="M12.5 7.5v5l4-2.5z" fill={p.color} />
  </IconSvg>
);

export const StarIcon: IconComponent = (p) => (
  <IconSvg {...p} name="star">
    <path d="M12 3.2l2.7 5.6 6.1.8-4.5 4.3 1.1 6.1L12 17l-5.4 3 1.1-6.1-4.5-4.3 6.1-.8z" fill={p.color} strokeWidth={1.2} />
  </IconSvg>
);

export const HeartIcon: IconComponent = (p) => (
  <IconSvg {...p} name="favorite">
    <path d="M12 20.3l-1.3-1.2C6 14.9 3 12.2 3 8.8 3 6 5.2 3.9 7.9 3.9c1.6 0 3.1.7 4.1 1.9 1-1.2 2.5-1.9 4.1-1.9 2.7 0 4.9 2.1 4.9 4.9 0 3.4-3 6.1-7.7 10.3z" fill={p.color} />
  </IconSvg>
);

/**
 * The path must stay equal to HeartIcon's: FavoriteHeart swaps the two, and a difference would
 * make the heart jump.
 */
export const HeartOutlineIcon: IconComponent = (p) => (
  <IconSvg {...p} name="favorite-border">
    <path d="M12 20.3l-1.3-1.2C6 14.9 3 12.2 3 8.8 3 6 5.2 3.9 7.9 3.9c1.6 0 3.1.7 4.1 1.9 1-1.2 2.5-1.9 4.1-1.9 2.7 0 4.9 2.1 4.9 4.9 0 3.4-3 6.1-7.7 10.3z" />
  </IconSvg>
);

export const ChevronDownIcon: IconComponent = (p) => (
  <IconSvg {...p} name="keyboard-arrow-down">
    <path d="M6 9l6 6 6-6" />
  </IconSvg>
);

/**
 * The eyes are strokes only 0.01 long, so the stroke's width and cap make them visible, not the
 * path's length.
 */
export const SadFaceIcon: IconComponent = (p) => (
  <IconSvg {...p} name="sentiment-dissatisfied">
    <circle cx="12" cy="12" r="9.5" />
    <path d="M8.5 9.5v.01M15.5 9.5v.01" strokeWidth={2.6} />
    <path d="M8 16.5c1-1.3 2.4-2 4-2s3 .7 4 2" />
  </IconSvg>
);
