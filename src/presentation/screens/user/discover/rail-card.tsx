/*
 * Draws one discover card as stacked layers: a poster or hidden face with an optional name bar,
 * then the trailer, then the spinner. RailCard derives its size and whether it plays from its
 * props and hands the item to Poster or MysteryFace; only Poster keeps state, the progress of its
 * image. Performance settings are read while drawing, and since RailCard is memoized, a changed
 * setting alone does not redraw it.
 */
import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { AppSettings } from '../../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../../helpers/device-mode-types';
import { ACCENT_RED, BACKGROUND_DARK } from '../../../../helpers/focus-styles';
import type { YoutubePlayerController } from '../../../../platform/youtube/youtube-player';
import { YoutubePlayerView } from '../../../../platform/youtube/youtube-player-view';
import { GradientSpinner } from '../../../widgets/loading-widgets/gradient-spinner';
import { MovieIcon, TvIcon } from '../../../widgets/widgets/browse-icons';
import type { _DiscoverItem } from './discover-document';
import { Palette } from './discover-palette';

export interface RailCardProps {
  item: _DiscoverItem;
  isTv: boolean;
  cardW: number;
  cardH: number;
  /**
   * Used together with expandedH while selected, border included. With railGeometry's TV numbers a
   * card grows from 160 × 220 to about 396 × 223.
   */
  expandedW: number;
  expandedH: number;
  selected: boolean;
  loading: boolean;
  /**
   * Counts only on the selected card, so passing the same controller to other cards shows no
   * second player. The card displays it but does not dispose it.
   */
  previewController: YoutubePlayerController | null;
  /**
   * Drops the whole name bar, including its M or S badge. It works apart from mystery: a hidden
   * face does not hide the title by itself.
   */
  hideCaption: boolean;
  mystery: boolean;
  /**
   * Written to data-virtual and nothing else; it may be negative or past the item count, as the
   * row is endless.
   */
  virtual: number;
}

function kindColor(item: _DiscoverItem): string {
  return item.isMovie ? Palette.lightRedShadow85 : Palette.lightBlueShadow85;
}

/**
 * Fills its positioned parent. With a blur the image is also enlarged by 10%, which pushes the
 * soft, half-transparent rim that blurring makes past the edges, where the card clips it.
 */
function Poster(props: { item: _DiscoverItem; isTv: boolean; blur?: number }): ReactNode {
  // An empty icon starts as failed, so no image element is made and the kind's icon shows at once.
  // The start value is taken at mount only; afterwards the image's load and error events move it,
  // and the image stays at opacity 0 until loaded.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(props.item.icon === '' ? 'failed' : 'loading');
  const Icon = props.item.isMovie ? MovieIcon : TvIcon;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#111522' }}>
      {state === 'failed' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: Palette.white06 }}>
          <Icon size={props.isTv ? 36 : 28} color={Palette.white40} />
        </div>
      ) : (
        <img
          src={props.item.icon}
          alt=""
          decoding="async"
          width={AppSettings.posterCacheWidth}
          height={AppSettings.posterCacheHeight}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: state === 'loaded' ? 1 : 0,
            filter: props.blur ? `blur(${props.blur}px)` : undefined,
            transform: props.blur ? 'scale(1.1)' : undefined,
          }}
        />
      )}
    </div>
  );
}

/**
 * Covers the title's picture with a question mark but still tells movie from series. The poster is
 * mounted, blurred, only in the rich case; otherwise a plain dark ground stands in and no image is
 * requested here.
 */
function MysteryFace(props: { item: _DiscoverItem; isTv: boolean; selected: boolean }): ReactNode {
  const profile = AppSettings.resolvedPerformanceProfile;
  const rich = profile === ResolvedPerformanceProfile.high && AppSettings.heavyEffectsEnabled;
  const low = profile === ResolvedPerformanceProfile.low;
  // Diameter in pixels, which also sets the question mark at half its size: on TV a selected card
  // gets 70 with a 35 px mark, an unselected one 56 with 28.
  const d = props.isTv ? (props.selected ? 70 : 56) : props.selected ? 56 : 44;
  // The low profile is tested first, so even a selected card there gets a flat circle without
  // gradient or glow.
  const circle: CSSProperties = low
    ? { background: 'rgba(0, 0, 0, 0.35)' }
    : props.selected
      ? { background: 'radial-gradient(circle, rgba(229,0,0,0.9), rgba(229,0,0,0.35))', boxShadow: `0 0 18px ${Palette.lightRedShadow45}` }
      : { background: `radial-gradient(circle, ${Palette.white15}, transparent)` };
  return (
    <div data-testid="mystery-face" style={{ position: 'absolute', inset: 0 }}>
      {rich ? (
        <>
          <Poster item={props.item} isTv={props.isTv} blur={props.selected ? 12 : 20} />
          <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0.3), rgba(0,0,0,0.6))' }} />
        </>
      ) : (
        <div style={{ position: 'absolute', inset: 0, background: BACKGROUND_DARK }} />
      )}
      <div style={{ position: 'absolute', top: 8, left: 8, padding: '2px 8px', borderRadius: 6, fontSize: 11, color: '#FFFFFF', background: kindColor(props.item) }}>
        {props.item.isMovie ? 'Movie - فلم' : 'Series - مسلسل'}
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
        <div
          style={{
            width: d,
            height: d,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontSize: d * 0.5,
            fontWeight: 700,
            transition: 'width 300ms, height 300ms',
            ...circle,
          }}
        >
          ?
        </div>
        <div
          style={{
            padding: '2px 10px',
            borderRadius: 999,
            fontSize: 11,
            fontWeight: 700,
            letterSpacing: 1,
            color: props.selected ? '#FFFFFF' : Palette.white50,
            background: props.selected ? 'rgba(229, 0, 0, 0.2)' : Palette.white06,
            border: `1px solid ${props.selected ? ACCENT_RED : Palette.white12}`,
          }}
        >
          REVEAL
        </div>
      </div>
    </div>
  );
}

/** One card of a discover rail: poster or hidden face, name bar, spinner, and the trailer when it plays. */
export const RailCard = memo(function RailCard(props: RailCardProps): ReactNode {
  const { item, isTv, selected } = props;
  const low = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  // While this holds, the poster layer fades to opacity 0 but stays mounted, so it can fade back
  // in without loading its image again once the controller goes.
  const playing = selected && props.previewController !== null;
  const w = selected ? props.expandedW : props.cardW;
  const h = selected ? props.expandedH : props.cardH;
  // The 2 px border is there in both states, transparent when unselected, so selecting does not
  // shift the content; with border-box a 160 px card keeps 156 px inside. The inner layer clips at
  // radius 6, the outer 8 less the border, and the spinner comes last so it paints over the rest.
  return (
    <div
      data-testid="rail-card"
      data-virtual={props.virtual}
      data-item-id={item.id}
      data-selected={selected ? 'true' : 'false'}
      data-playing={playing ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: w,
        height: h,
        background: '#0A0E1A',
        borderRadius: 8,
        border: selected ? `2px solid ${ACCENT_RED}` : '2px solid transparent',
        boxShadow: selected ? `0 0 16px 2px ${Palette.lightRedShadow45}` : 'none',
        boxSizing: 'border-box',
        transition: 'width 280ms cubic-bezier(0.33, 1, 0.68, 1), height 280ms cubic-bezier(0.33, 1, 0.68, 1)',
        contain: 'layout paint',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: 6, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0, opacity: playing ? 0 : 1, transition: 'opacity 250ms' }}>
          {props.mystery ? <MysteryFace item={item} isTv={isTv} selected={selected} /> : <Poster item={item} isTv={isTv} />}
          {!props.hideCaption ? (
            <div
              data-testid="rail-card-name"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '18px 8px 6px',
                background: low ? 'rgba(0, 0, 0, 0.72)' : `linear-gradient(to top, ${Palette.black85}, transparent)`,
              }}
            >
              <span style={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: isTv ? 14 : 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.name}</span>
              <span style={{ width: isTv ? 20 : 17, height: isTv ? 20 : 17, borderRadius: 4, background: kindColor(item), color: '#FFFFFF', fontSize: 11, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {item.isMovie ? 'M' : 'S'}
              </span>
            </div>
          ) : null}
        </div>
        {playing && props.previewController ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
            <YoutubePlayerView controller={props.previewController} />
          </div>
        ) : null}
        {selected && props.loading ? (
          <div data-testid="rail-card-spinner" style={{ position: 'absolute', top: 8, right: 8, width: 18, height: 18 }}>
            <GradientSpinner size={18} />
          </div>
        ) : null}
      </div>
    </div>
  );
});
