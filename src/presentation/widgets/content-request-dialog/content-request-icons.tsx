import { IconSvg, type IconComponent } from '../widgets/app-icons';

/** The small icons of the phone form, drawn as the rest of the app's icons (no font glyphs). */

export const ChevronBackIcon: IconComponent = (p) => (
  <IconSvg {...p} name="chevron-back">
    <path d="M15 5l-7 7 7 7" />
  </IconSvg>
);

/** A plus in a rounded box: the header's badge. */
export const AddBoxIcon: IconComponent = (p) => (
  <IconSvg {...p} name="add-box">
    <rect x="4" y="4" width="16" height="16" rx="3" />
    <path d="M12 8v8M8 12h8" />
  </IconSvg>
);

export const FieldSearchIcon: IconComponent = (p) => (
  <IconSvg {...p} name="search">
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5L21 21" />
  </IconSvg>
);

export const ClearIcon: IconComponent = (p) => (
  <IconSvg {...p} name="close">
    <path d="M6 6l12 12M18 6L6 18" />
  </IconSvg>
);

/** Two chevrons, up and down: the type box opens a list. */
export const UnfoldIcon: IconComponent = (p) => (
  <IconSvg {...p} name="unfold-more">
    <path d="M7 9l5-5 5 5M7 15l5 5 5-5" />
  </IconSvg>
);

export const CheckIcon: IconComponent = (p) => (
  <IconSvg {...p} name="check">
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </IconSvg>
);

export const SendIcon: IconComponent = (p) => (
  <IconSvg {...p} name="send">
    <path d="M4 12L20 4l-4 16-4-7z" />
    <path d="M12 13l8-9" />
  </IconSvg>
);
