/*
 * Draws one poster cell from a series-like item and two flags supplied by its parent. The item
 * provides the picture, year and rating, and its category ids decide whether the lock appears. The
 * card keeps no state of its own: selection changes its border and the tint of the bottom strip,
 * and a click goes straight to the two callbacks.
 */
import { memo, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import { useScreen } from '../../remote/responsive-units';
import { AMBER } from '../tv-focus-grid/movie-card';
import { PosterImage } from '../tv-focus-grid/poster-image';
import { HeartIcon, LockIcon, StarIcon } from '../widgets/browse-icons';

/** Category id that marks an adult title. */
export const ADULT_CATEGORY_ID = 86;

/**
 * `memo` compares these shallowly, so a new callback alone causes a redraw. The grid therefore
 * wraps the card in a memoised cell of its own and creates the closures inside it.
 */
export interface TvContentCardProps {
  item: ChannelSerie;
  isSelected: boolean;
  isFavorite: boolean;
  onTap: () => void;
  onSelected: () => void;
}

/** A series-like poster with year, adult lock, rating and the favourite heart. */
export const TvContentCard = memo(function TvContentCard(props: TvContentCardProps): ReactNode {
  const units = useScreen();
  const { item } = props;
  // A duration of 0 leaves the transition off altogether, so the highlight switches at once.
  const ms = AppSettings.focusTransitionDuration;
  // The icons in the strip take their size from this font size, so they scale along with the text.
  const font = units.sp(11);
  // An item without category ids counts as not adult and shows no lock.
  const adult = item.categoryIds?.includes(ADULT_CATEGORY_ID) ?? false;
  return (
    <div
      data-testid="content-card"
      data-series-id={item.seriesId ?? ''}
      data-selected={props.isSelected ? 'true' : 'false'}
      onClick={() => {
        // The selection is reported before the tap, so the owner knows the index by the time it
        // opens the item.
        props.onSelected();
        props.onTap();
      }}
      style={{
        ...AppSettings.focusCardDecoration(props.isSelected, { idleBorderColor: 'transparent' }),
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        transition: ms > 0 ? `border-color ${ms}ms, box-shadow ${ms}ms` : undefined,
        cursor: 'pointer',
        contain: 'paint',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 6, overflow: 'hidden' }}>
        <PosterImage url={item.cover ?? ''} />
        {props.isFavorite ? (
          <div
            data-testid="card-favorite"
            style={{ position: 'absolute', top: 6, right: 6, width: 22, height: 22, borderRadius: 11, background: ACCENT_RED, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <HeartIcon size={13} color="#FFFFFF" />
          </div>
        ) : null}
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
            background: props.isSelected ? 'rgba(229, 0, 0, 0.15)' : 'rgba(11, 19, 33, 0.2)',
            color: '#FFFFFF',
            fontSize: font,
          }}
        >
          <span data-testid="card-year" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {item.year ?? ''}
          </span>
          {adult ? (
            <span data-testid="card-lock">
              <LockIcon size={font + 2} color={ACCENT_RED} />
            </span>
          ) : null}
          <StarIcon size={font} color={AMBER} />
          <span data-testid="card-rating">{item.rating ?? ''}</span>
        </div>
      </div>
    </div>
  );
});
