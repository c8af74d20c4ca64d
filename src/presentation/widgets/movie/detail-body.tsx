/*
 * Lays out the text and buttons of a detail page: title, facts, plot, then the action row. It
 * holds no state of its own for the plot or the favourite mark; values come in through props and
 * presses go back out through callbacks. The exception is the trailer, whose dialog is opened
 * directly from here.
 */
import type { ReactNode } from 'react';
import { useAppTheme } from '../../../helpers/themes';
import type { FocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import { PlayArrowIcon, StarIcon, VideoCollectionIcon } from './detail-icons';
import { DetailActionButton, FactPart, FavoriteHeart, PlotText, SeeMoreControl, usePlotIsLong, WATCH_TRAILER_TEXT } from './detail-page-parts';
import { showTrailerDialog } from './dialog-trailer-youtube';

/**
 * Focus nodes supplied by the caller, one per control. `trailer` and `seeMore` are required even
 * though their controls are not always drawn, so a node here does not prove that there is
 * something on screen to focus.
 */
export interface DetailNodes {
  play: FocusNode;
  trailer: FocusNode;
  favorite: FocusNode;
  seeMore: FocusNode;
}

export interface DetailBodyProps {
  title: string;
  /** The facts line: rating, then dotted parts. */
  facts: ReactNode;
  plot: string;
  /**
   * Owned by the caller: a press on the see-more control only calls `onToggleExpanded`, and the
   * plot changes when this prop does.
   */
  expanded: boolean;
  onToggleExpanded: () => void;
  playLabel: string;
  onPlay: () => void;
  /** A video id, or null for no trailer button. */
  trailerId: string | null;
  /**
   * Likewise the caller's to change; the heart reports the press and shows whatever comes back.
   */
  isFavorite: boolean;
  onToggleFavorite: () => void;
  nodes: DetailNodes;
}

export const STAR_COLOR = '#FFC107';

/** The rating at the head of the facts line. */
export function RatingFact(props: { rating: string }): ReactNode {
  // The star is sized with `sp(18)`, the same as the font size of the facts line, so both scale
  // together.
  const units = useScreen();
  return (
    <span data-testid="detail-rating" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, flex: 'none' }}>
      <StarIcon size={units.sp(18)} color={STAR_COLOR} />
      <span>{props.rating}</span>
    </span>
  );
}

/**
 * Passed on so that a page can take both building blocks of its facts line from this module.
 */
export { FactPart };

/** Title, facts, plot with its see-more control, and the Play, trailer and heart row. */
export function DetailBody(props: DetailBodyProps): ReactNode {
  const units = useScreen();
  const theme = useAppTheme();
  // Called unconditionally, as a hook must be; the result decides only whether the see-more
  // control exists, while the plot text is drawn either way.
  const plotIsLong = usePlotIsLong(props.plot);
  return (
    <div data-testid="detail-body" style={{ margin: 'auto 0', padding: `${units.h(2)}px 0`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div data-testid="detail-title" style={{ ...theme.textTheme.displaySmall, color: '#FFFFFF', fontSize: units.sp(20), marginBottom: 10 }}>
        {props.title}
      </div>
      {/* On a narrow screen the parts wrap rather than each being cut short. */}
      <div data-testid="detail-facts" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: units.w(2), rowGap: 4, color: '#FFFFFF', fontSize: units.sp(18), maxWidth: '100%', marginBottom: 12 }}>
        {props.facts}
      </div>
      <PlotText plot={props.plot} expanded={props.expanded} />
      {plotIsLong ? <SeeMoreControl node={props.nodes.seeMore} expanded={props.expanded} onToggle={props.onToggleExpanded} /> : null}
      <div data-testid="detail-actions" style={{ marginTop: units.h(5), display: 'flex', alignItems: 'center' }}>
        <DetailActionButton node={props.nodes.play} icon={PlayArrowIcon} label={props.playLabel} onPressed={props.onPlay} testId="detail-play" />
        <div style={{ width: 10, flex: 'none' }} />
        {props.trailerId !== null ? (
          <DetailActionButton
            node={props.nodes.trailer}
            icon={VideoCollectionIcon}
            label={WATCH_TRAILER_TEXT}
            onPressed={() => {
              // The null test is repeated because TypeScript does not carry the narrowing from the
              // surrounding condition into a callback.
              if (props.trailerId !== null) void showTrailerDialog(props.trailerId);
            }}
            testId="detail-trailer"
          />
        ) : null}
        <div style={{ width: 10, flex: 'none' }} />
        <FavoriteHeart node={props.nodes.favorite} isFavorite={props.isFavorite} onPressed={props.onToggleFavorite} />
      </div>
    </div>
  );
}
