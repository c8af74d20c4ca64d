/*
 * Draws icons as bare SVG shapes placed inside the shared IconSvg frame. The props pass straight
 * through to the frame, which sets the square size, the stroke colour and width and the rounded
 * line ends, so a component adds only its shapes in 24-unit coordinates and the name that ends up
 * in data-icon. Shapes stay hollow unless they set a fill themselves.
 */
import { IconSvg, type IconComponent } from '../widgets/app-icons';

/** Line icons of the home page, its top bar and its exit dialog. */
export const HomeIcon: IconComponent = (p) => (
  <IconSvg {...p} name="home">
    <path d="M3.5 11L12 4l8.5 7" />
    <path d="M5.5 9.5V20h5v-5.5h3V20h5V9.5" />
  </IconSvg>
);

export const AddBoxIcon: IconComponent = (p) => (
  <IconSvg {...p} name="add-box">
    <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" />
    <path d="M12 8v8M8 12h8" />
  </IconSvg>
);

/**
 * The needle sets its own fill because the frame defaults to none; the ring around it stays
 * hollow.
 */
export const ExploreIcon: IconComponent = (p) => (
  <IconSvg {...p} name="explore">
    <circle cx="12" cy="12" r="9" />
    <path d="M15.8 8.2l-2.1 5.5-5.5 2.1 2.1-5.5z" fill={p.color} />
  </IconSvg>
);

export const SettingsIcon: IconComponent = (p) => (
  <IconSvg {...p} name="settings">
    <circle cx="12" cy="12" r="3" />
    <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
  </IconSvg>
);

export const CloseIcon: IconComponent = (p) => (
  <IconSvg {...p} name="close">
    <path d="M6 6l12 12M18 6L6 18" />
  </IconSvg>
);

/**
 * The dot of the mark is a line only 0.01 long: the frame's round caps turn it into a circle as
 * wide as its 2.6 stroke.
 */
export const WarningIcon: IconComponent = (p) => (
  <IconSvg {...p} name="warning">
    <path d="M12 3.5L2.5 20h19z" />
    <path d="M12 10v4.5" />
    <path d="M12 17.3v.01" strokeWidth={2.6} />
  </IconSvg>
);

/**
 * An outlined ring with a tick in the same colour. The browse icons export a component of the same
 * name and data-icon that has a filled disc instead, so the import path decides which one is
 * drawn.
 */
export const CheckCircleIcon: IconComponent = (p) => (
  <IconSvg {...p} name="check-circle">
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.5l2.7 2.7L16.5 9" />
  </IconSvg>
);

export const ExitIcon: IconComponent = (p) => (
  <IconSvg {...p} name="exit">
    <path d="M14 4h4.5A1.5 1.5 0 0 1 20 5.5v13a1.5 1.5 0 0 1-1.5 1.5H14" />
    <path d="M10 8l-4 4 4 4M6 12h9" />
  </IconSvg>
);

export const CampaignIcon: IconComponent = (p) => (
  <IconSvg {...p} name="campaign">
    <path d="M4 9.5h3l7-4.5v14l-7-4.5H4z" fill={p.color} />
    <path d="M7 14.5l1.5 5h2.5l-1.3-5" />
    <path d="M17.5 9.5a3.5 3.5 0 0 1 0 5" />
  </IconSvg>
);
