/*
 * Draws the symbols of the live player's controls and chooses the volume and brightness ones by
 * level. An icon component hands its props to IconSvg and sets its name after the spread, so a
 * name among the props cannot replace it. Solid shapes take their fill from p.color, while line
 * shapes set no colour themselves. The two choosing functions return a component, not an element,
 * so the caller still renders it with its own props.
 */
import { IconSvg, type IconComponent } from '../../../widgets/widgets/app-icons';

/* Icons of the live controls, drawn in the app's 24-unit icon frame. */

export const PlayIcon: IconComponent = (p) => (
  <IconSvg {...p} name="play">
    <path d="M7 4.5v15l12-7.5z" fill={p.color} />
  </IconSvg>
);

export const PauseIcon: IconComponent = (p) => (
  <IconSvg {...p} name="pause">
    <rect x="6" y="4.5" width="4" height="15" rx="1" fill={p.color} />
    <rect x="14" y="4.5" width="4" height="15" rx="1" fill={p.color} />
  </IconSvg>
);

export const SkipPreviousIcon: IconComponent = (p) => (
  <IconSvg {...p} name="skip-previous">
    <path d="M6 5v14" />
    <path d="M19 5.5v13L9 12z" fill={p.color} />
  </IconSvg>
);

/**
 * Mirrors SkipPreviousIcon about x = 12: the bar goes from 6 to 18 and the tip of the triangle
 * from 9 to 15. Change both together to keep the pair matched.
 */
export const SkipNextIcon: IconComponent = (p) => (
  <IconSvg {...p} name="skip-next">
    <path d="M18 5v14" />
    <path d="M5 5.5v13L15 12z" fill={p.color} />
  </IconSvg>
);

export const ArrowBackIcon: IconComponent = (p) => (
  <IconSvg {...p} name="arrow-back">
    <path d="M20 12H5" />
    <path d="M11 5l-7 7 7 7" />
  </IconSvg>
);

/** Shown while the fit is contain: the picture can be cropped to fill. */
export const CropFreeIcon: IconComponent = (p) => (
  <IconSvg {...p} name="crop-free">
    <path d="M4 9V5a1 1 0 0 1 1-1h4M15 4h4a1 1 0 0 1 1 1v4M20 15v4a1 1 0 0 1-1 1h-4M9 20H5a1 1 0 0 1-1-1v-4" />
  </IconSvg>
);

/** Shown while the picture fills the screen: back to its own shape. */
export const FitScreenIcon: IconComponent = (p) => (
  <IconSvg {...p} name="fit-screen">
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M8 9h8v6H8z" />
  </IconSvg>
);

export const VolumeOffIcon: IconComponent = (p) => (
  <IconSvg {...p} name="volume-off">
    <path d="M4 9v6h4l5 4V5L8 9z" fill={p.color} />
    <path d="M17 9l5 6M22 9l-5 6" />
  </IconSvg>
);

export const VolumeDownIcon: IconComponent = (p) => (
  <IconSvg {...p} name="volume-down">
    <path d="M5 9v6h4l5 4V5L9 9z" fill={p.color} />
    <path d="M17.5 9.5a3.5 3.5 0 0 1 0 5" />
  </IconSvg>
);

/**
 * The speaker and inner wave are those of VolumeDownIcon moved 2 units left (5 to 3, 17.5 to
 * 15.5), which makes room for the outer wave.
 */
export const VolumeUpIcon: IconComponent = (p) => (
  <IconSvg {...p} name="volume-up">
    <path d="M3 9v6h4l5 4V5L7 9z" fill={p.color} />
    <path d="M15.5 9.5a3.5 3.5 0 0 1 0 5M18 7a7 7 0 0 1 0 10" />
  </IconSvg>
);

export const BrightnessLowIcon: IconComponent = (p) => (
  <IconSvg {...p} name="brightness-low">
    <circle cx="12" cy="12" r="3.5" />
    <path d="M12 5.5v.5M12 18v.5M5.5 12h.5M18 12h.5M7.4 7.4l.4.4M16.2 16.2l.4.4M7.4 16.6l.4-.4M16.2 7.8l.4-.4" />
  </IconSvg>
);

export const BrightnessMediumIcon: IconComponent = (p) => (
  <IconSvg {...p} name="brightness-medium">
    <circle cx="12" cy="12" r="4" />
    <path d="M12 8a4 4 0 0 1 0 8z" fill={p.color} />
    <path d="M12 3v2M12 19v2M3 12h2M19 12h2M5.6 5.6l1.4 1.4M17 17l1.4 1.4M5.6 18.4L7 17M17 7l1.4-1.4" />
  </IconSvg>
);

/**
 * Level shows in two ways across the three brightness icons: the disc goes from outline to half to
 * full, and the upright rays grow from 0.5 to 2 to 3 units.
 */
export const BrightnessHighIcon: IconComponent = (p) => (
  <IconSvg {...p} name="brightness-high">
    <circle cx="12" cy="12" r="4" fill={p.color} />
    <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9L7 7M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
  </IconSvg>
);

/** The volume icon by level: off at 0 or less, down below 30, up otherwise. */
export function volumeIconFor(volume: number): IconComponent {
  // Checked from the bottom up, so the next test need not exclude 0: 0 gives off, 29 down, 30 up.
  // NaN fails both comparisons and gives the up icon.
  if (volume <= 0) return VolumeOffIcon;
  if (volume < 30) return VolumeDownIcon;
  return VolumeUpIcon;
}

/** The brightness icon by level: low at 0.2 or less, high at 0.8 or more, medium between. */
export function brightnessIconFor(brightness: number): IconComponent {
  if (brightness <= 0.2) return BrightnessLowIcon;
  if (brightness >= 0.8) return BrightnessHighIcon;
  return BrightnessMediumIcon;
}
