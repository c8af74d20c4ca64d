/*
 * Draws the line icons of the search screens, each as a few shapes passed to the shared IconSvg.
 * The caller's props are spread first and the fixed name follows, so a caller can set size or
 * colour but not the name. General icons are exported one by one, while the five section icons
 * stay private and are reached through the record at the end. That record is keyed by ContentType,
 * so a new section without an icon does not compile. The TV widgets call icons as plain functions,
 * so a hook added to an icon would run as part of the calling component.
 */
import { IconSvg, type IconComponent } from '../../widgets/widgets/app-icons';
import { ContentType } from '../../../logic/blocs/search/content-type';

export const SearchIcon: IconComponent = (p) => (
  <IconSvg {...p} name="search">
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5L21 21" />
  </IconSvg>
);

/**
 * The lens and handle repeat SearchIcon's. The two strokes of the cross meet at 10.5, 10.5, the
 * centre of the lens, so moving the circle means moving the cross with it.
 */
export const SearchOffIcon: IconComponent = (p) => (
  <IconSvg {...p} name="search-off">
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5L21 21" />
    <path d="M8 8l5 5M13 8l-5 5" />
  </IconSvg>
);

export const CloseIcon: IconComponent = (p) => (
  <IconSvg {...p} name="close">
    <path d="M6 6l12 12M18 6L6 18" />
  </IconSvg>
);

export const BackArrowIcon: IconComponent = (p) => (
  <IconSvg {...p} name="arrow-back">
    <path d="M20 12H5" />
    <path d="M11 5l-7 7 7 7" />
  </IconSvg>
);

/**
 * The closed path is the middle meridian: it runs from 12,3 down to 12,21 through x 15.8 and back
 * up through x 8.2.
 */
export const GlobeIcon: IconComponent = (p) => (
  <IconSvg {...p} name="language">
    <circle cx="12" cy="12" r="9" />
    <path d="M3 12h18" />
    <path d="M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
  </IconSvg>
);

export const HistoryIcon: IconComponent = (p) => (
  <IconSvg {...p} name="history">
    <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" />
    <path d="M3 4v4.5h4.5" />
    <path d="M12 7.5V12l3 2" />
  </IconSvg>
);

export const DeleteIcon: IconComponent = (p) => (
  <IconSvg {...p} name="delete">
    <path d="M4 7h16" />
    <path d="M9 7V4.5h6V7" />
    <path d="M6.5 7l1 13h9l1-13" />
  </IconSvg>
);

export const ArrowForwardIcon: IconComponent = (p) => (
  <IconSvg {...p} name="arrow-forward">
    <path d="M4 12h15" />
    <path d="M13 6l6 6-6 6" />
  </IconSvg>
);

/**
 * Fills itself with the caller's colour. When no colour is given, React leaves the attribute out
 * and the shape takes whatever fill applies around it.
 */
export const StarIcon: IconComponent = (p) => (
  <IconSvg {...p} name="star">
    <path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" fill={p.color} />
  </IconSvg>
);

export const PlayIcon: IconComponent = (p) => (
  <IconSvg {...p} name="play">
    <path d="M8 5.5v13l10.5-6.5z" fill={p.color} />
  </IconSvg>
);

export const ImageMissingIcon: IconComponent = (p) => (
  <IconSvg {...p} name="image-missing">
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <path d="M3.5 16l5-5 4 4 3-3 5 5" />
    <path d="M3 3l18 18" />
  </IconSvg>
);

/**
 * The outer arc comes in two pieces, ending at x 10 and resuming at x 14.6, which leaves room for
 * the slash. The dot is a line only 0.01 long, so its visible size comes from the thicker stroke.
 */
export const WifiOffSearchIcon: IconComponent = (p) => (
  <IconSvg {...p} name="wifi-off">
    <path d="M3 3l18 18" />
    <path d="M8.5 16.4a5 5 0 0 1 7 0" />
    <path d="M5 12.9a10 10 0 0 1 5-2.7" />
    <path d="M14.6 10.3a10 10 0 0 1 4.4 2.6" />
    <path d="M12 20v.01" strokeWidth={2.6} />
  </IconSvg>
);

const FilmIcon: IconComponent = (p) => (
  <IconSvg {...p} name="section-movie">
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <path d="M7.5 4.5v15M16.5 4.5v15M3.5 9h4M3.5 15h4M16.5 9h4M16.5 15h4" />
  </IconSvg>
);

const TvIcon: IconComponent = (p) => (
  <IconSvg {...p} name="section-series">
    <rect x="3" y="6" width="18" height="12.5" rx="2" />
    <path d="M8.5 2.5L12 6l3.5-3.5M8 21h8" />
  </IconSvg>
);

/**
 * The circle takes the fourth cell of the grid: centre 17 and radius 3.5 span 13.5 to 20.5, just
 * like the squares beside and above it.
 */
const MixIcon: IconComponent = (p) => (
  <IconSvg {...p} name="section-mix">
    <rect x="3.5" y="3.5" width="7" height="7" rx="1.5" />
    <rect x="13.5" y="3.5" width="7" height="7" rx="1.5" />
    <rect x="3.5" y="13.5" width="7" height="7" rx="1.5" />
    <circle cx="17" cy="17" r="3.5" />
  </IconSvg>
);

const CrescentIcon: IconComponent = (p) => (
  <IconSvg {...p} name="section-quran">
    <path d="M15.5 3.8A8.5 8.5 0 1 0 20 16a7 7 0 0 1-4.5-12.2z" />
    <path d="M17.5 7.5l.7 1.6 1.7.2-1.3 1.1.4 1.7-1.5-.9-1.5.9.4-1.7-1.3-1.1 1.7-.2z" />
  </IconSvg>
);

const SchoolIcon: IconComponent = (p) => (
  <IconSvg {...p} name="section-education">
    <path d="M2.5 9L12 4.5 21.5 9 12 13.5z" />
    <path d="M6.5 11v5c1.5 1.5 3.5 2.3 5.5 2.3s4-.8 5.5-2.3v-5" />
    <path d="M21.5 9v5.5" />
  </IconSvg>
);

/** The icon of each section (the badge, the prompt and the TV header). */
export const SECTION_ICONS: Record<ContentType, IconComponent> = {
  [ContentType.movie]: FilmIcon,
  [ContentType.series]: TvIcon,
  [ContentType.mix]: MixIcon,
  [ContentType.quran]: CrescentIcon,
  [ContentType.education]: SchoolIcon,
};
