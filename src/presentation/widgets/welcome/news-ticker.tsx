import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ACCENT_RED, BACKGROUND_DARK } from '../../../helpers/focus-styles';
import { joinNews } from '../../screens/welcome/news-items';
import { useScreen } from '../../remote/responsive-units';
import { useScaledPoints } from '../../remote/scaled-points';
import { CampaignIcon } from './welcome-icons';

const ACCELERATE_S = 1;
const DECELERATE_S = 0.5;

/**
 * Keyframes of one marquee round over `distance` pixels at `speed` px/s: an ease-in start
 * over the first second and an ease-out end over the last half second.
 */
export function marqueeKeyframes(name: string, distance: number, speed: number): { css: string; durationS: number } {
  const durationS = Math.max(distance / speed, ACCELERATE_S + DECELERATE_S + 0.1);
  const a = (ACCELERATE_S / durationS) * 100;
  const d = 100 - (DECELERATE_S / durationS) * 100;
  // Travel during the speed changes is half of what the full speed would cover.
  const slow = (ACCELERATE_S + DECELERATE_S) / 2;
  const cruise = distance / (durationS - slow);
  const afterStart = (cruise * ACCELERATE_S) / 2;
  const beforeEnd = distance - (cruise * DECELERATE_S) / 2;
  // Moving right by one period puts every copy where the one to its right was: no seam.
  const css = `@keyframes ${name} {
  0% { transform: translateX(0px); animation-timing-function: cubic-bezier(0.65, 0, 0.35, 1); }
  ${a.toFixed(3)}% { transform: translateX(${afterStart.toFixed(2)}px); animation-timing-function: linear; }
  ${d.toFixed(3)}% { transform: translateX(${beforeEnd.toFixed(2)}px); animation-timing-function: ease-out; }
  100% { transform: translateX(${distance.toFixed(2)}px); }
}`;
  return { css, durationS };
}

/**
 * The news bar: a red megaphone badge on the right and the items scrolling from left to
 * right, endlessly. Fades at both ends except on the low profile.
 */
export const NewsTicker = memo(function NewsTicker(props: { items: readonly string[]; speed?: number }): ReactNode {
  const units = useScreen();
  const sp = useScaledPoints();
  const speed = props.speed ?? 35;
  const text = joinNews(props.items);
  const measure = useRef<HTMLSpanElement | null>(null);
  const [textWidth, setTextWidth] = useState(0);
  const low = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  const gap = units.w(40);

  useLayoutEffect(() => {
    setTextWidth(measure.current?.offsetWidth ?? 0);
  }, [text, units]);

  const distance = textWidth + gap;
  // Enough copies to cover the bar while one period scrolls out.
  const copies = textWidth > 0 ? Math.ceil(units.w(90) / distance) + 1 : 1;
  const animation = textWidth > 0 ? marqueeKeyframes('orlix-news-marquee', distance, speed) : null;
  const fade = 'linear-gradient(to right, transparent, #000 15%, #000 85%, transparent)';
  const label = { color: '#FFFFFF', fontWeight: 300, fontSize: sp(14), whiteSpace: 'pre' as const };
  return (
    <div
      data-testid="news-ticker"
      dir="rtl"
      style={{
        height: units.h(7),
        display: 'flex',
        alignItems: 'stretch',
        borderRadius: units.w(0.6),
        overflow: 'hidden',
        background: low ? BACKGROUND_DARK : 'linear-gradient(to left, rgba(229, 0, 0, 0.18), rgba(11, 19, 33, 0.85))',
        contain: 'layout paint',
        flex: 'none',
      }}
    >
      <div style={{ background: ACCENT_RED, display: 'flex', alignItems: 'center', padding: `0 ${units.w(1.2)}px`, flex: 'none' }}>
        <CampaignIcon size={units.h(4)} color="#FFFFFF" />
      </div>
      <div
        dir="ltr"
        style={{
          position: 'relative',
          flex: 1,
          overflow: 'hidden',
          maskImage: low ? undefined : fade,
          WebkitMaskImage: low ? undefined : fade,
        }}
      >
        {animation ? <style>{animation.css}</style> : null}
        <span ref={measure} data-testid="news-ticker-text" style={{ ...label, position: 'absolute', visibility: 'hidden' }}>
          {text}
        </span>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            display: 'flex',
            alignItems: 'center',
            animation: animation ? `orlix-news-marquee ${animation.durationS}s infinite` : undefined,
          }}
        >
          {Array.from({ length: copies }, (_, i) => (
            <span key={i} style={{ display: 'flex', flex: 'none' }}>
              <span style={label}>{text}</span>
              <span style={{ width: gap, flex: 'none' }} />
            </span>
          ))}
        </div>
      </div>
    </div>
  );
});
