/*
 * Draws the small line icons as SVG shapes inside the shared IconSvg wrapper. Each icon spreads
 * the caller's props first and sets `name` after them, so a passed `name` cannot replace the
 * icon's own. Shape coordinates stay between 0 and 24 on both axes.
 */
import { IconSvg, type IconComponent } from '../../widgets/widgets/app-icons';

export const ClockIcon: IconComponent = (p) => (
  <IconSvg {...p} name="schedule">
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </IconSvg>
);

export const CalendarIcon: IconComponent = (p) => (
  <IconSvg {...p} name="calendar">
    <rect x="4" y="5" width="16" height="15" rx="2" />
    <path d="M4 10h16M9 3v4M15 3v4" />
  </IconSvg>
);

/**
 * The path's own strokeWidth of 3 wins over a width inherited from the wrapper.
 */
export const CheckIcon: IconComponent = (p) => (
  <IconSvg {...p} name="check">
    <path d="M5 12.5l4.5 4.5L19 7.5" strokeWidth={3} />
  </IconSvg>
);

/**
 * With the stroke off, only the fill shows the triangle, so it takes the caller's colour directly.
 */
export const PlayTriangleIcon: IconComponent = (p) => (
  <IconSvg {...p} name="play">
    <path d="M8 5.5v13l10.5-6.5z" fill={p.color} stroke="none" />
  </IconSvg>
);

export const FilmIcon: IconComponent = (p) => (
  <IconSvg {...p} name="movie">
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <path d="M7.5 4.5v15M16.5 4.5v15M3.5 9h4M3.5 15h4M16.5 9h4M16.5 15h4" />
  </IconSvg>
);

export const TvIcon: IconComponent = (p) => (
  <IconSvg {...p} name="tv">
    <rect x="3" y="6" width="18" height="12" rx="2" />
    <path d="M8 21h8M9 2.5l3 3.5 3-3.5" />
  </IconSvg>
);

/**
 * The three `h.01` segments have almost no length and serve as bullets, sized by the stroke width.
 */
export const ListIcon: IconComponent = (p) => (
  <IconSvg {...p} name="view-list">
    <path d="M9 6h11M9 12h11M9 18h11M4 6h.01M4 12h.01M4 18h.01" strokeWidth={2.4} />
  </IconSvg>
);

export const GridIcon: IconComponent = (p) => (
  <IconSvg {...p} name="grid-view">
    <rect x="4" y="4" width="6.5" height="6.5" rx="1" />
    <rect x="13.5" y="4" width="6.5" height="6.5" rx="1" />
    <rect x="4" y="13.5" width="6.5" height="6.5" rx="1" />
    <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1" />
  </IconSvg>
);

/**
 * Arc flags `1 0` take the long way from (4.5, 12) through the bottom and right to (6.7, 6.7).
 */
export const RestartIcon: IconComponent = (p) => (
  <IconSvg {...p} name="restart">
    <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
    <path d="M4.5 4v4h4" />
  </IconSvg>
);

export const PlayCircleOutlineIcon: IconComponent = (p) => (
  <IconSvg {...p} name="play-circle-outline">
    <circle cx="12" cy="12" r="9" />
    <path d="M10 8.5v7l5.5-3.5z" fill={p.color} />
  </IconSvg>
);

export const PlaylistIcon: IconComponent = (p) => (
  <IconSvg {...p} name="playlist-play">
    <path d="M4 6h11M4 11h11M4 16h6" />
    <path d="M15 14v6l5-3z" fill={p.color} />
  </IconSvg>
);
