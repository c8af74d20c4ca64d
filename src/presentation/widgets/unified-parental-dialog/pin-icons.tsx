/*
 * Stroke drawings for the PIN dialog and related screens, each passing its props on to IconSvg.
 * The dialog calls some of them as plain functions, so a hook added here would run inside the
 * calling component.
 */
import { IconSvg, type IconComponent } from '../widgets/app-icons';

export const LockIcon: IconComponent = (p) => (
  <IconSvg {...p} name="lock">
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    <path d="M12 14.5v2.5" />
  </IconSvg>
);

export const LockResetIcon: IconComponent = (p) => (
  <IconSvg {...p} name="lock-reset">
    <path d="M4 12a8 8 0 1 1 2.34 5.66" />
    <path d="M4 18v-4.5h4.5" />
    <rect x="9" y="10.5" width="6" height="5" rx="1" />
    <path d="M10.5 10.5V9a1.5 1.5 0 0 1 3 0v1.5" />
  </IconSvg>
);

export const BackspaceIcon: IconComponent = (p) => (
  <IconSvg {...p} name="backspace">
    <path d="M8 5h12a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8l-6-7z" />
    <path d="M11 9.5l5 5M16 9.5l-5 5" />
  </IconSvg>
);

/**
 * The last path is only 0.01 long, so its stroke width shapes the point.
 */
export const WarningIcon: IconComponent = (p) => (
  <IconSvg {...p} name="warning">
    <path d="M12 3.5l9.5 16.5h-19z" />
    <path d="M12 10v4.5" />
    <path d="M12 17.2v.01" strokeWidth={2.6} />
  </IconSvg>
);
