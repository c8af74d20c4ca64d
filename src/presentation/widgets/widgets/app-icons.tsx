/*
 * Defines the contract and the common frame for the app's icons, along with a set of icons built
 * on them. A caller passes a size and a colour; the icon forwards both to IconSvg and supplies its
 * shapes as children, which inherit the frame's stroke settings and empty fill unless they
 * override them.
 */
import type { ReactNode } from 'react';

export interface IconProps {
  /**
   * Used for both width and height, so the 24-unit drawing scales evenly.
   */
  size: number;
  /**
   * Becomes the frame's stroke; solid icons also use it as their fill.
   */
  color: string;
}

/** A view that draws an icon at a size in a colour. */
export type IconComponent = (props: IconProps) => ReactNode;

/** The 24-unit line-icon frame every icon of the app is drawn in. */
export function IconSvg(props: IconProps & { children: ReactNode; name: string }): ReactNode {
  // The drawing is hidden from assistive technology, so a control that shows only an icon needs
  // its own label.
  return (
    <svg
      data-icon={props.name}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={props.color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      {props.children}
    </svg>
  );
}

export const ErrorOutlineIcon: IconComponent = (p) => (
  <IconSvg {...p} name="error-outline">
    <circle cx="12" cy="12" r="9.5" />
    <path d="M12 7v6" />
    <path d="M12 16.6v.01" strokeWidth={2.6} />
  </IconSvg>
);

/**
 * The disc is drawn first and the white mark over it, so a white colour would make the mark
 * disappear. Without stroke="none" the disc would also take the frame's 2-unit outline and grow
 * from radius 10 to 11.
 */
export const ErrorRoundedIcon: IconComponent = (p) => (
  <IconSvg {...p} name="error-rounded">
    <circle cx="12" cy="12" r="10" fill={p.color} stroke="none" />
    <path d="M12 7v6" stroke="#FFFFFF" />
    <path d="M12 16.6v.01" stroke="#FFFFFF" strokeWidth={2.6} />
  </IconSvg>
);

export const CheckCircleRoundedIcon: IconComponent = (p) => (
  <IconSvg {...p} name="check-circle-rounded">
    <circle cx="12" cy="12" r="10" fill={p.color} stroke="none" />
    <path d="M7.5 12.5l3 3 6-6.5" stroke="#FFFFFF" />
  </IconSvg>
);

export const ChatBubbleIcon: IconComponent = (p) => (
  <IconSvg {...p} name="chat-bubble">
    <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4H6.5A2.5 2.5 0 0 1 4 13.5z" fill={p.color} stroke="none" />
  </IconSvg>
);

/**
 * The arc runs clockwise from three o'clock through 315 degrees, leaving a gap at the upper right
 * for the arrow head.
 */
export const RefreshIcon: IconComponent = (p) => (
  <IconSvg {...p} name="refresh">
    <path d="M19 12a7 7 0 1 1-2.05-4.95" />
    <path d="M19 4.5v4h-4" />
  </IconSvg>
);

export const WifiOffIcon: IconComponent = (p) => (
  <IconSvg {...p} name="wifi-off">
    <path d="M3 3l18 18" />
    <path d="M8.5 16.4a5 5 0 0 1 7 0" />
    <path d="M5 12.9a10 10 0 0 1 5-2.7" />
    <path d="M14.6 10.3a10 10 0 0 1 4.4 2.6" />
    <path d="M2 9.3a15 15 0 0 1 4.2-2.6" />
    <path d="M10.5 5.6A15 15 0 0 1 22 9.3" />
    <path d="M12 20v.01" strokeWidth={2.6} />
  </IconSvg>
);
