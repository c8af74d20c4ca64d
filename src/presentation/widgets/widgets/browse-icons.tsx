// Icons of the category, filter and discover screens, in the app's one icon frame.
import { IconSvg, type IconComponent } from './app-icons';

export const BackArrowIcon: IconComponent = (p) => (
  <IconSvg {...p} name="back-arrow">
    <path d="M19 12H5" />
    <path d="M11 6l-6 6 6 6" />
  </IconSvg>
);

/**
 * Uses the same path as HeartOutlineIcon and keeps the stroke, so both have the same outer edge
 * and switching between them changes only the fill. Edit the two paths together.
 */
export const HeartIcon: IconComponent = (p) => (
  <IconSvg {...p} name="heart">
    <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" fill={p.color} />
  </IconSvg>
);

export const HeartOutlineIcon: IconComponent = (p) => (
  <IconSvg {...p} name="heart-outline">
    <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />
  </IconSvg>
);

export const PlayCircleIcon: IconComponent = (p) => (
  <IconSvg {...p} name="play-circle">
    <circle cx="12" cy="12" r="9" />
    <path d="M10 8.5l5 3.5-5 3.5z" fill={p.color} />
  </IconSvg>
);

/**
 * The knobs are hollow, so the tracks have to break around them: the top line stops at x=14 and
 * resumes at 18, on either side of the knob centred at 16 with radius 2. The zero-length segment
 * at the end of the bottom track still paints a dot, because the frame uses round caps.
 */
export const TuneIcon: IconComponent = (p) => (
  <IconSvg {...p} name="tune">
    <path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0" />
    <circle cx="16" cy="6" r="2" />
    <circle cx="10" cy="12" r="2" />
    <circle cx="18" cy="18" r="2" />
  </IconSvg>
);

/**
 * The data-icon value is "filter", which differs from the component's name; a selector has to use
 * that value.
 */
export const FunnelIcon: IconComponent = (p) => (
  <IconSvg {...p} name="filter">
    <path d="M4 5h16l-6 7.5V19l-4 1.5v-8z" fill={p.color} />
  </IconSvg>
);

/**
 * The handle starts at (15, 15), about 6.4 units from the lens centre. The lens has radius 6 plus
 * half a stroke, so the two strokes join without a gap.
 */
export const SearchIcon: IconComponent = (p) => (
  <IconSvg {...p} name="search">
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="M15 15l5 5" />
  </IconSvg>
);

export const MovieIcon: IconComponent = (p) => (
  <IconSvg {...p} name="movie">
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M7 5v14M17 5v14M3 9.5h4M17 9.5h4M3 14.5h4M17 14.5h4" />
  </IconSvg>
);

/**
 * The shackle's ends stop at y=11, the top edge of the filled body.
 */
export const LockIcon: IconComponent = (p) => (
  <IconSvg {...p} name="lock">
    <rect x="5" y="11" width="14" height="9" rx="2" fill={p.color} />
    <path d="M8 11V8a4 4 0 0 1 8 0v3" />
  </IconSvg>
);

export const StarIcon: IconComponent = (p) => (
  <IconSvg {...p} name="star">
    <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" fill={p.color} />
  </IconSvg>
);

export const CloseIcon: IconComponent = (p) => (
  <IconSvg {...p} name="close">
    <path d="M6 6l12 12M18 6L6 18" />
  </IconSvg>
);

export const CalendarIcon: IconComponent = (p) => (
  <IconSvg {...p} name="calendar">
    <rect x="4" y="5" width="16" height="15" rx="2" />
    <path d="M4 10h16M8 3v4M16 3v4" />
  </IconSvg>
);

export const NewBadgeIcon: IconComponent = (p) => (
  <IconSvg {...p} name="new-badge">
    <path d="M12 3l2.2 2.2 3.1-.3.3 3.1L20 10.2 18.6 13l.5 3.1-3 .8-1.6 2.7-2.5-1.7-2.5 1.7-1.6-2.7-3-.8.5-3.1L4 10.2 6.4 8l.3-3.1 3.1.3z" />
  </IconSvg>
);

export const SortAlphaIcon: IconComponent = (p) => (
  <IconSvg {...p} name="sort-alpha">
    <path d="M4 16l3-9 3 9M5 13h4M14 7h6l-6 9h6" />
  </IconSvg>
);

export const TextDirectionIcon: IconComponent = (p) => (
  <IconSvg {...p} name="text-direction">
    <path d="M10 4v10M14 4v10M10 4h6M10 4a3 3 0 0 0 0 6" />
    <path d="M19 18H5l3-3M5 18l3 3" />
  </IconSvg>
);

/**
 * The black tick is painted over a disc in the given colour, so it needs a colour that contrasts
 * with black. This differs from the outlined icon of the same name among the welcome icons.
 */
export const CheckCircleIcon: IconComponent = (p) => (
  <IconSvg {...p} name="check-circle">
    <circle cx="12" cy="12" r="9" fill={p.color} stroke="none" />
    <path d="M8 12.5l2.7 2.7L16 9.8" stroke="#000000" />
  </IconSvg>
);

/**
 * The stroke reaches 9.5 units from the centre, close to the 9-unit disc of CheckCircleIcon.
 */
export const EmptyCircleIcon: IconComponent = (p) => (
  <IconSvg {...p} name="empty-circle">
    <circle cx="12" cy="12" r="8.5" />
  </IconSvg>
);

export const BoltIcon: IconComponent = (p) => (
  <IconSvg {...p} name="bolt">
    <path d="M13 3L5 13.5h6L10 21l8-10.5h-6z" />
  </IconSvg>
);

export const TvIcon: IconComponent = (p) => (
  <IconSvg {...p} name="tv">
    <rect x="3" y="6" width="18" height="12" rx="2" />
    <path d="M8 21h8M9 3l3 3 3-3" />
  </IconSvg>
);

/**
 * The small star is only 4 units across, so it is filled without a stroke; the frame's 2-unit
 * outline would swell it into a blot.
 */
export const MoonIcon: IconComponent = (p) => (
  <IconSvg {...p} name="moon">
    <path d="M19 14.5A7.5 7.5 0 0 1 9.5 5a7.5 7.5 0 1 0 9.5 9.5z" />
    <path d="M17 4l.6 1.4L19 6l-1.4.6L17 8l-.6-1.4L15 6l1.4-.6z" fill={p.color} stroke="none" />
  </IconSvg>
);

/**
 * The lower sheet is just the front edge of the upper one repeated 5 units further down, which
 * makes it look partly covered.
 */
export const LayersIcon: IconComponent = (p) => (
  <IconSvg {...p} name="layers">
    <path d="M12 3l9 5-9 5-9-5z" />
    <path d="M3 13l9 5 9-5" />
  </IconSvg>
);

/**
 * The pages are mirrored around x=12. Their inner edges lie at 11 and 13, so the 2-unit strokes
 * meet in the middle and read as one spine.
 */
export const BookIcon: IconComponent = (p) => (
  <IconSvg {...p} name="book">
    <path d="M4 5.5A1.5 1.5 0 0 1 5.5 4H11v16H5.5A1.5 1.5 0 0 1 4 18.5zM20 5.5A1.5 1.5 0 0 0 18.5 4H13v16h5.5a1.5 1.5 0 0 0 1.5-1.5z" />
  </IconSvg>
);
