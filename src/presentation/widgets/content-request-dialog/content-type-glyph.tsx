/*
 * Draws the form's small vector icons by passing shapes to IconSvg, which gets the size, colour
 * and name. The content-type icon is picked by its key, and the globe stands apart as a component
 * of its own. Neither keeps state, so the caller's props decide everything that is drawn.
 */
import type { ReactNode } from 'react';
import { IconSvg } from '../widgets/app-icons';
import type { ContentTypeIcon } from './content-request-data';

/** The small picture of each content type: a film, a TV set, a live TV set, a category mark. */
export function ContentTypeGlyph(props: { icon: ContentTypeIcon; size: number; color: string }): ReactNode {
  const { size, color } = props;
  switch (props.icon) {
    case 'movie':
      return (
        <IconSvg size={size} color={color} name="movie">
          <rect x="3" y="5" width="18" height="14" rx="2" />
          <path d="M7 5v14M17 5v14M3 9.5h4M3 14.5h4M17 9.5h4M17 14.5h4" />
        </IconSvg>
      );
    case 'tv':
      return (
        <IconSvg size={size} color={color} name="tv">
          <rect x="3" y="6" width="18" height="12" rx="2" />
          <path d="M8 21h8M8 2l4 4 4-4" />
        </IconSvg>
      );
    case 'live':
      // The play triangle is filled with the same colour that is passed on to IconSvg, so it
      // follows the selected and dimmed shades.
      return (
        <IconSvg size={size} color={color} name="live-tv">
          <rect x="3" y="6" width="18" height="12" rx="2" />
          <path d="M10 9.5v5l4-2.5z" fill={color} />
          <path d="M8 2l4 4 4-4" />
        </IconSvg>
      );
    // Takes every key without a case above, so a new icon key shows the category mark until it
    // gets its own case.
    default:
      return (
        <IconSvg size={size} color={color} name="category">
          <path d="M12 3l4.5 7.5h-9z" />
          <circle cx="17" cy="17" r="3.5" />
          <rect x="3.5" y="13.5" width="7" height="7" rx="1" />
        </IconSvg>
      );
  }
}

/**
 * Not tied to a content type; the TV form uses it for the language badge and the language key.
 */
export function GlobeIcon(props: { size: number; color: string }): ReactNode {
  return (
    <IconSvg size={props.size} color={props.color} name="globe">
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.7 3.8 5.7 3.8 9s-1.3 6.3-3.8 9c-2.5-2.7-3.8-5.7-3.8-9S9.5 5.7 12 3z" />
    </IconSvg>
  );
}
