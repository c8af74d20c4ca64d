/*
 * Draws one poster card that fills its parent's box, with an information bar laid over the bottom
 * edge. It keeps no state: the focus look comes entirely from the caller, and a tap is reported
 * back through callbacks.
 */
import type { ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { useScreen } from '../../remote/responsive-units';
import { LockIcon, StarIcon } from '../widgets/browse-icons';
import { PosterImage } from './poster-image';

export interface MovieCardProps {
  imageUrl: string;
  year: string;
  rating: string;
  isAdult: boolean;
  /**
   * Drives the border, the tint of the bar and the data attribute together; the card never takes
   * browser focus for it.
   */
  isFocused: boolean;
  /** Makes this the grid's focused cell (TV layout only). */
  onFocus?: () => void;
  onTap: () => void;
  testId?: string;
}

export const AMBER = '#FFC107';

/** A movie poster with a bar of year, adult lock and rating; the title is not shown. */
export function MovieCard(props: MovieCardProps): ReactNode {
  const units = useScreen();
  // Focus moves before the tap is reported, so a grid that tracks an index already points at this
  // card when onTap runs. Without onFocus only the tap is reported.
  const handleTap = (): void => {
    props.onFocus?.();
    props.onTap();
  };
  // A duration of zero leaves the transition out, so the border and shadow change at once.
  const ms = AppSettings.focusTransitionDuration;
  // The lock and star are sized from this too, two units larger, so the icons scale with the text.
  const font = units.sp(11);
  return (
    <div
      data-testid={props.testId ?? 'movie-card'}
      data-focused-cell={props.isFocused ? 'true' : 'false'}
      onClick={handleTap}
      style={{
        ...AppSettings.focusCardDecoration(props.isFocused, { idleBorderColor: 'transparent' }),
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        transition: ms > 0 ? `border-color ${ms}ms, box-shadow ${ms}ms` : undefined,
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 6, overflow: 'hidden' }}>
        <PosterImage url={props.imageUrl} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '4px 6px',
            background: props.isFocused ? 'rgba(229, 0, 0, 0.15)' : 'rgba(17, 29, 51, 0.2)',
            borderRadius: '0 0 6px 6px',
            color: '#FFFFFF',
            fontSize: font,
          }}
        >
          <span data-testid="card-year" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {props.year}
          </span>
          {props.isAdult ? (
            <span data-testid="card-lock">
              <LockIcon size={font + 2} color={ACCENT_RED} />
            </span>
          ) : null}
          <StarIcon size={font + 2} color={AMBER} />
          <span data-testid="card-rating">{props.rating}</span>
        </div>
      </div>
    </div>
  );
}
