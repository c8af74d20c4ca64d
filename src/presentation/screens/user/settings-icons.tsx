/*
 * Draws the settings icons as SVG shapes inside `IconSvg`. The caller's props are spread before
 * `name`, so an icon's own name wins. The shapes share one coordinate space and stay within 2.5 to
 * 21.5 on both axes, which keeps their sizes consistent.
 */
import { IconSvg, type IconComponent } from '../../widgets/widgets/app-icons';

/** Line icons of the settings page and its dialogs. */
export const MonitorHeartIcon: IconComponent = (p) => (
  <IconSvg {...p} name="monitor-heart">
    <rect x="2.5" y="4" width="19" height="16" rx="2.5" />
    <path d="M5 12h3l2-4 3 8 2-4h4" />
  </IconSvg>
);

/**
 * The shackle's legs end at y 10.5, exactly the top edge of the body.
 */
export const LockIcon: IconComponent = (p) => (
  <IconSvg {...p} name="lock">
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </IconSvg>
);

export const SystemUpdateIcon: IconComponent = (p) => (
  <IconSvg {...p} name="system-update">
    <rect x="6" y="2.5" width="12" height="19" rx="2" />
    <path d="M12 7.5v7M9 11.5l3 3 3-3" />
  </IconSvg>
);

/**
 * Each line breaks where its knob sits: the top one stops at 13 and resumes at 17, around a circle
 * at 15 with radius 2.
 */
export const TuneIcon: IconComponent = (p) => (
  <IconSvg {...p} name="tune">
    <path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
    <circle cx="15" cy="6" r="2" />
    <circle cx="9" cy="12" r="2" />
    <circle cx="17" cy="18" r="2" />
  </IconSvg>
);

export const PersonIcon: IconComponent = (p) => (
  <IconSvg {...p} name="person">
    <circle cx="12" cy="8.5" r="3.8" />
    <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />
  </IconSvg>
);

export const CalendarIcon: IconComponent = (p) => (
  <IconSvg {...p} name="calendar">
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </IconSvg>
);

/**
 * The dot is a path only 0.01 long, so its visible size comes from the wider stroke.
 */
export const InfoIcon: IconComponent = (p) => (
  <IconSvg {...p} name="info">
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5" />
    <path d="M12 7.6v.01" strokeWidth={2.6} />
  </IconSvg>
);

export const ChevronRightIcon: IconComponent = (p) => (
  <IconSvg {...p} name="chevron-right">
    <path d="M9 5l7 7-7 7" />
  </IconSvg>
);

/**
 * The disc is filled with the icon colour and has no outline; the tick needs its own dark stroke
 * to show on it.
 */
export const CheckCircleFilledIcon: IconComponent = (p) => (
  <IconSvg {...p} name="check-circle-filled">
    <circle cx="12" cy="12" r="9.5" fill={p.color} stroke="none" />
    <path d="M7.8 12.3l2.8 2.8 5.6-6" stroke="#0B1321" />
  </IconSvg>
);
