/*
 * Turns a search result into a flat set of display fields and draws it as a card for both the TV
 * and the phone layout. contentCardFieldsOf hides the difference between movie and series models,
 * and its isAdult flag later decides both the 18+ badge and the PIN step. Clicks, and key presses
 * on phones, go through activateContentCard, which runs onTap directly or hands it to the PIN
 * dialog. The low performance profile swaps gradients, shadows and the shimmer for flat colours.
 */
import { memo, useState, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { ContentType } from '../../../logic/blocs/search/content-type';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import { useActivation } from '../../remote/activation';
import type { FocusNode } from '../../remote/focus-node';
import { WarningIcon } from '../../widgets/unified-parental-dialog/pin-icons';
import { _showPasswordDialog } from './content-card-pin-dialog';
import { ImageMissingIcon, PlayIcon, SECTION_ICONS, StarIcon } from './search-icons';
import { SEARCH_SECTIONS } from './search-sections';

/** Category 85 marks an adult movie, 86 an adult title of the series-like sections. */
export const ADULT_MOVIE_CATEGORY = 85;
/**
 * Each number counts only in its own branch of contentCardFieldsOf: a movie listed under 86 alone,
 * or a series under 85 alone, is not marked adult.
 */
export const ADULT_SERIES_CATEGORY = 86;

/**
 * Plain values rather than the model itself, so the memoised card can compare them one by one and
 * skip a redraw when none has changed.
 */
export interface ContentCardFields {
  title: string;
  imageUrl: string;
  subtitle: string;
  rating: string;
  isAdult: boolean;
  id: string;
}

/** The card's fields from a result item (an absent text becomes ""). */
export function contentCardFieldsOf(item: ChannelMovie | ChannelSerie, type: ContentType): ContentCardFields {
  // Both tests are needed: the section picks the meaning and instanceof narrows the type. Anything
  // that fails either one is read as a series below.
  if (type === ContentType.movie && item instanceof ChannelMovie) {
    // An absent rating becomes '0' and is still drawn with its star, whereas an empty string hides
    // the rating. Absent categories count as not adult.
    return {
      title: item.name ?? '',
      imageUrl: item.streamIcon ?? '',
      subtitle: item.year ?? '',
      rating: item.rating ?? '0',
      isAdult: item.categoryIds?.includes(ADULT_MOVIE_CATEGORY) ?? false,
      id: item.streamId ?? '',
    };
  }
  // The cast checks nothing at run time; callers must pass a series-like item for every section
  // but the movie one.
  const serie = item as ChannelSerie;
  return {
    title: serie.name ?? '',
    imageUrl: serie.cover ?? '',
    subtitle: serie.year ?? '',
    rating: serie.rating ?? '0',
    isAdult: serie.categoryIds?.includes(ADULT_SERIES_CATEGORY) ?? false,
    id: serie.seriesId ?? '',
  };
}

export interface ContentCardProps extends ContentCardFields {
  /** The TV layout's node for this result; phones give none. */
  focusNode?: FocusNode | null;
  /**
   * Opens the result. For an adult title it runs only after the PIN is accepted, possibly long
   * after the tap.
   */
  onTap: () => void;
  /**
   * Selection as the layout sees it, which draws the red border, the tint and the play overlay; it
   * does not move DOM focus.
   */
  isFocused: boolean;
  contentType: ContentType;
  testId?: string;
}

/** Activating a card: an adult title asks for the parental PIN first. */
export function activateContentCard(isAdult: boolean, onTap: () => void): void {
  // Dismissing the prompt never calls onTap. A layout that handles activation keys itself has to
  // come through here as well, or the PIN step is skipped.
  if (isAdult) _showPasswordDialog(onTap);
  else onTap();
}

/**
 * Shows a placeholder until the picture has loaded, then the picture, or a "No Image" panel if
 * there is no address or loading fails.
 */
function Poster(props: { url: string; low: boolean }): ReactNode {
  // An empty address starts as failed, because no image element is drawn for it and so no load or
  // error event would ever end the loading state.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(props.url === '' ? 'failed' : 'loading');
  const [shownUrl, setShownUrl] = useState(props.url);
  // Resets the state during render when the same card is given another picture. React renders
  // again at once, before anything is painted, so the new address never inherits 'shown' or
  // 'failed' from the old one. Storing the address first makes the next pass find them equal,
  // which ends the loop.
  if (shownUrl !== props.url) {
    setShownUrl(props.url);
    setState(props.url === '' ? 'failed' : 'loading');
  }
  // The image is in the page already while loading, at opacity 0, since its own load event is what
  // moves the state to 'shown'. On failure it is replaced by the panel.
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#141C2C' }}>
      {state === 'loading' ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: props.low ? '#1A2233' : 'linear-gradient(100deg, #172035 30%, #22304B 50%, #172035 70%)',
            backgroundSize: '200% 100%',
            animation: props.low ? undefined : 'orlix-card-shimmer 1.4s linear infinite',
          }}
        />
      ) : null}
      {state === 'failed' ? (
        <div data-testid="card-no-image" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, color: 'rgba(255, 255, 255, 0.45)', fontSize: 12 }}>
          {ImageMissingIcon({ size: 30, color: 'rgba(255, 255, 255, 0.45)' })}
          No Image
        </div>
      ) : (
        <img
          src={props.url}
          alt=""
          decoding="async"
          loading="lazy"
          width={AppSettings.posterCacheWidth}
          height={AppSettings.posterCacheHeight}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
    </div>
  );
}

/**
 * The card's border is an inline style, which a class rule can override only with !important. The
 * data-focused mark is separate from data-selected, which the card sets from isFocused.
 */
const CARD_CSS = `@keyframes orlix-card-shimmer { from { background-position: 200% 0; } to { background-position: -200% 0; } }
.orlix-content-card[data-focused] { border-color: ${ACCENT_RED} !important; }
@keyframes orlix-card-play { 0% { transform: scale(0.8); } 60% { transform: scale(1.06); } 80% { transform: scale(0.98); } 100% { transform: scale(1); } }`;

/** One search result: poster, section badge, adult badge, title, year and rating. */
export const ContentCard = memo(function ContentCard(props: ContentCardProps): ReactNode {
  // The card is memoised on a shallow comparison of its props, so a parent that passes a new onTap
  // function each time makes every card render again.
  const low = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  // Indexed by content type: supplies the badge's label and its two colours, of which the low
  // profile uses just the first.
  const section = SEARCH_SECTIONS[props.contentType];
  // Having a focus node is what marks the TV layout; the loose comparison treats null and
  // undefined alike. A TV card leaves the tab order and gets no key handler of its own, so one key
  // press is not handled both here and by the grid.
  const tv = props.focusNode != null;
  // Click and key share this one callback, so the adult check applies to both.
  const activation = useActivation({ onActivate: () => activateContentCard(props.isAdult, props.onTap) });
  // The poster takes the top 70 % and the text the bottom 30 %. The selection overlay comes last
  // so that it paints over both, and its play animation starts anew whenever the card becomes
  // selected, because the element is created then.
  return (
    <div
      ref={props.focusNode?.ref}
      role="button"
      // Phones: a stop for the arrows too. TV: the grid's handler moves focus and activates.
      tabIndex={tv ? -1 : 0}
      data-testid={props.testId ?? 'content-card'}
      className="orlix-content-card"
      data-id={props.id}
      data-adult={props.isAdult ? 'true' : 'false'}
      data-selected={props.isFocused ? 'true' : 'false'}
      onKeyDown={tv ? undefined : activation.onKeyDown}
      onClick={activation.onClick}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 10,
        overflow: 'hidden',
        background: '#000000',
        boxSizing: 'border-box',
        border: props.isFocused ? `2px solid ${ACCENT_RED}` : '2px solid transparent',
        boxShadow: props.isFocused && !low ? '0 0 16px rgba(229, 0, 0, 0.55)' : undefined,
        cursor: 'pointer',
        contain: 'layout paint',
        outline: 'none',
      }}
    >
      <style>{CARD_CSS}</style>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: '70%' }}>
        <Poster url={props.imageUrl} low={low} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 60,
            background: low ? 'rgba(0, 0, 0, 0.68)' : 'linear-gradient(to bottom, transparent 30%, rgba(0, 0, 0, 0.8) 100%)',
          }}
        />
        <div
          data-testid="card-section-badge"
          style={{
            position: 'absolute',
            left: 8,
            top: 8,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '3px 7px',
            borderRadius: 6,
            background: low ? section.badge[0] : `linear-gradient(135deg, ${section.badge[0]}, ${section.badge[1]})`,
            boxShadow: low ? undefined : '0 2px 6px rgba(0, 0, 0, 0.4)',
            color: '#FFFFFF',
            fontSize: 10,
            fontWeight: 700,
          }}
        >
          {SECTION_ICONS[props.contentType]({ size: 14, color: '#FFFFFF' })}
          {section.english}
        </div>
        {props.isAdult ? (
          <div data-testid="card-adult-badge" style={{ position: 'absolute', right: 8, top: 8, display: 'flex', alignItems: 'center', gap: 3, padding: '3px 6px', borderRadius: 6, background: ACCENT_RED, color: '#FFFFFF', fontSize: 10, fontWeight: 800 }}>
            {WarningIcon({ size: 12, color: '#FFFFFF' })}
            18+
          </div>
        ) : null}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '30%',
          boxSizing: 'border-box',
          padding: '6px 8px',
          background: props.isFocused ? 'rgba(229, 0, 0, 0.15)' : '#0E1422',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 4,
          color: '#FFFFFF',
        }}
      >
        <div data-testid="card-title" style={{ fontWeight: 700, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {props.title}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 11 }}>
          <span style={{ flex: 1, minWidth: 0, color: 'rgba(255, 255, 255, 0.6)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.subtitle}</span>
          {props.rating !== '' ? (
            <span data-testid="card-rating" style={{ display: 'flex', alignItems: 'center', gap: 3, fontWeight: 700 }}>
              {StarIcon({ size: 12, color: '#FFC107' })}
              {props.rating}
            </span>
          ) : null}
        </div>
      </div>
      {props.isFocused ? (
        <div data-testid="card-selected-overlay" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 50, height: 50, borderRadius: '50%', background: ACCENT_RED, boxShadow: low ? undefined : '0 0 14px rgba(229, 0, 0, 0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center', animation: 'orlix-card-play 600ms ease-out' }}>
            {PlayIcon({ size: 24, color: '#FFFFFF' })}
          </div>
        </div>
      ) : null}
    </div>
  );
});
