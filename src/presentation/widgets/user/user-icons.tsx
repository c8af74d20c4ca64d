/*
 * Defines stateless icons that pass their props on to IconSvg and supply only the shapes inside
 * it. The name is written after the spread props, so a name among the props can't replace it.
 * Shapes that must be solid take p.color as their fill; the rest leave fill and stroke to the
 * frame.
 */
import { IconSvg, type IconComponent } from '../widgets/app-icons';

/** Line icons of the sign-in screens, drawn in the shared icon frame. */
export const TicketIcon: IconComponent = (p) => (
  <IconSvg {...p} name="ticket">
    <path d="M3 7.5A1.5 1.5 0 0 1 4.5 6h15A1.5 1.5 0 0 1 21 7.5V10a2 2 0 0 0 0 4v2.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5V14a2 2 0 0 0 0-4z" />
    <path d="M14 6.5v2M14 11v2M14 15.5v2" />
  </IconSvg>
);

/**
 * The two filled earpieces mirror each other around x = 12: one spans 4 to 6.8, the other 17.2 to
 * 20.
 */
export const SupportAgentIcon: IconComponent = (p) => (
  <IconSvg {...p} name="support-agent">
    <circle cx="12" cy="9.5" r="3.3" />
    <path d="M5.5 21a6.5 6.5 0 0 1 13 0" />
    <path d="M5.8 10.5a6.2 6.2 0 0 1 12.4 0" />
    <rect x="4" y="9.5" width="2.8" height="4.5" rx="1.2" fill={p.color} />
    <rect x="17.2" y="9.5" width="2.8" height="4.5" rx="1.2" fill={p.color} />
    <path d="M18.6 14v.8a2.4 2.4 0 0 1-2.4 2.4H14" />
  </IconSvg>
);

/**
 * The handset is filled with its stroke turned off, so no outline thickens its small shape.
 */
export const WhatsAppIcon: IconComponent = (p) => (
  <IconSvg {...p} name="whatsapp">
    <path d="M12 3a9 9 0 0 0-7.8 13.5L3 21l4.6-1.2A9 9 0 1 0 12 3z" />
    <path
      d="M8.6 8.2c.3-.5.7-.5 1-.5h.5c.2 0 .4.1.5.4l.8 1.8c.1.3 0 .5-.1.7l-.6.7c.7 1.4 1.8 2.5 3.2 3.2l.7-.6c.2-.2.5-.2.7-.1l1.8.8c.3.1.4.3.4.5v.5c0 .3 0 .7-.5 1-.6.4-1.6.7-3-.1a10 10 0 0 1-5.3-5.3c-.8-1.4-.5-2.4-.1-3z"
      fill={p.color}
      stroke="none"
    />
  </IconSvg>
);

/**
 * Sets its own strokeWidth on the path, which takes the place of a width inherited from the frame.
 */
export const TelegramIcon: IconComponent = (p) => (
  <IconSvg {...p} name="telegram">
    <path d="M21 4 3 11.2l6.1 2.2L19 6.5l-8.2 8.2.4 5.3 3-3.6 4.4 3.2z" fill={p.color} strokeWidth={1.4} />
  </IconSvg>
);

/**
 * The hands are one path: from (12, 7) down to the centre at (12, 12), then out to (15.5, 14).
 */
export const ClockIcon: IconComponent = (p) => (
  <IconSvg {...p} name="clock">
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3.5 2" />
  </IconSvg>
);

/**
 * The slash runs from (5.6, 5.6) to (18.4, 18.4), about 9 units either side of the centre, so it
 * ends on the circle.
 */
export const BlockIcon: IconComponent = (p) => (
  <IconSvg {...p} name="block">
    <circle cx="12" cy="12" r="9" />
    <path d="M5.6 5.6l12.8 12.8" />
  </IconSvg>
);

export const AdminShieldIcon: IconComponent = (p) => (
  <IconSvg {...p} name="admin-shield">
    <path d="M12 3l7 3v5c0 4.6-3 8.4-7 10-4-1.6-7-5.4-7-10V6z" />
    <circle cx="12" cy="10.5" r="2.2" />
    <path d="M8.5 16a4 4 0 0 1 7 0" />
  </IconSvg>
);

/**
 * The shoulder arc stops at (16.2, 14.4), leaving the right side open beside the slash.
 */
export const PersonOffIcon: IconComponent = (p) => (
  <IconSvg {...p} name="person-off">
    <circle cx="12" cy="8" r="3.5" />
    <path d="M5 20a7 7 0 0 1 11.2-5.6" />
    <path d="M3 3l18 18" />
  </IconSvg>
);

/**
 * The phone starts at x = 12 and the lock body ends at 9.5, which keeps a gap between them.
 */
export const PhonelinkLockIcon: IconComponent = (p) => (
  <IconSvg {...p} name="phonelink-lock">
    <rect x="12" y="2.5" width="9" height="19" rx="2" />
    <path d="M15.5 18.5h2" />
    <rect x="2.5" y="11" width="7" height="6" rx="1.2" />
    <path d="M4 11V9a2 2 0 0 1 4 0v2" />
  </IconSvg>
);

/**
 * Uses the same corner-to-corner slash as PersonOffIcon; the cloud is two open paths, not a closed
 * outline.
 */
export const CloudOffIcon: IconComponent = (p) => (
  <IconSvg {...p} name="cloud-off">
    <path d="M8.5 6.3A6 6 0 0 1 17.7 10 4 4 0 0 1 20.6 16.4" />
    <path d="M17 18H7a4.5 4.5 0 0 1-.9-8.9" />
    <path d="M3 3l18 18" />
  </IconSvg>
);

/**
 * The arrow's shaft and its head meet at (19, 12), so moving one means moving the other.
 */
export const LogoutIcon: IconComponent = (p) => (
  <IconSvg {...p} name="logout">
    <path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4" />
    <path d="M15 8l4 4-4 4" />
    <path d="M19 12H9" />
  </IconSvg>
);

export const PhoneIcon: IconComponent = (p) => (
  <IconSvg {...p} name="phone">
    <path d="M5 3.5h3l1.5 4.2-2 1.3a11 11 0 0 0 7.5 7.5l1.3-2 4.2 1.5v3a2 2 0 0 1-2.2 2A17 17 0 0 1 3 5.7 2 2 0 0 1 5 3.5z" />
  </IconSvg>
);

export const EmailIcon: IconComponent = (p) => (
  <IconSvg {...p} name="email">
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3.5 6.5 12 13l8.5-6.5" />
  </IconSvg>
);

/**
 * The tip is at (8, 12), with both arms ending at x = 15.
 */
export const ChevronLeftIcon: IconComponent = (p) => (
  <IconSvg {...p} name="chevron-left">
    <path d="M15 5l-7 7 7 7" />
  </IconSvg>
);
