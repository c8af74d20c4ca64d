/*
 * Shows a poster image through its loading, loaded and failed states. The img element's own load
 * and error events move the state on, and each recorded state carries the address it belongs to,
 * so a reused component starts over when its address changes.
 */
import { useState, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ImageFilterQuality } from '../../../helpers/settings-enums';
import { MovieIcon } from '../widgets/browse-icons';

const PLACEHOLDER = '#1A1F2E';
/**
 * The gradient is twice the box width, so going from 150% to -50% shifts it by two box widths,
 * exactly one tile. The loop therefore restarts without a visible jump.
 */
const SHIMMER_CSS =
  '@keyframes orlix-poster-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }';

/** How the browser scales the poster for the app's filter quality. */
function renderingFor(quality: ImageFilterQuality): 'auto' | 'pixelated' | 'smooth' {
  return quality === ImageFilterQuality.none ? 'pixelated' : 'auto';
}

/**
 * A poster that fills its box, cropped: a shimmer (a flat box on the low profile) while it
 * loads, the movie glyph on a flat box when there is no address or it fails to load.
 */
export function PosterImage(props: { url: string; testId?: string }): ReactNode {
  const [phase, setPhase] = useState<{ url: string; state: 'loading' | 'loaded' | 'failed' }>({ url: props.url, state: 'loading' });
  // A result recorded for another address counts as loading, already in this render. If A had
  // loaded and the prop turns to B, B does not start out as loaded.
  const state = phase.url === props.url ? phase.state : 'loading';
  // Setting state during render makes React render again before it paints; the address check ends
  // the loop, since the next pass finds both equal.
  if (phase.url !== props.url) setPhase({ url: props.url, state: 'loading' });
  const low = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  const failed = props.url === '' || state === 'failed';
  // While loading, the img is mounted but transparent, because it has to exist for its load event
  // to fire. On failure it is replaced by the glyph.
  return (
    <div data-testid={props.testId ?? 'poster'} data-state={failed ? 'failed' : state} style={{ position: 'absolute', inset: 0, background: PLACEHOLDER }}>
      {state === 'loading' && !failed && !low ? (
        <>
          <style>{SHIMMER_CSS}</style>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'linear-gradient(100deg, #303030 30%, #616161 50%, #303030 70%)',
              backgroundSize: '200% 100%',
              animation: 'orlix-poster-shimmer 1.4s linear infinite',
            }}
          />
        </>
      ) : null}
      {failed ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MovieIcon size={32} color="rgba(255, 255, 255, 0.3)" />
        </div>
      ) : (
        <img
          src={props.url}
          alt=""
          loading="lazy"
          decoding="async"
          width={AppSettings.posterCacheWidth}
          height={AppSettings.posterCacheHeight}
          onLoad={() => setPhase({ url: props.url, state: 'loaded' })}
          onError={() => setPhase({ url: props.url, state: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: state === 'loaded' ? 1 : 0,
            imageRendering: renderingFor(AppSettings.imageFilterQuality),
          }}
        />
      )}
    </div>
  );
}
