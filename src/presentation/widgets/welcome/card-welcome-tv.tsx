/*
 * Draws a card from its props alone: icon, English title, underline and Arabic title, stacked and
 * centred. The performance profile decides how selection shows. On the low profile it is a plain
 * focus border; otherwise it is a red gradient, a glowing underline and a dot, with an outer glow
 * added only on the high profile with heavy effects enabled. Focus and keys are the parent's
 * concern; here only a tap is handled.
 */
import { memo, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ACCENT_RED, BACKGROUND_DARK } from '../../../helpers/focus-styles';
import { useScreen } from '../../remote/responsive-units';
import { useScaledPoints } from '../../remote/scaled-points';
import { useAppTheme } from '../../../helpers/themes';

export interface CardWelcomeTvProps {
  icon: string;
  onTap: () => void;
  titleEn: string;
  titleAr: string;
  selected: boolean;
}

/** The look of one section card; the selected one is drawn in the accent red. */
export const CardWelcomeTv = memo(function CardWelcomeTv(props: CardWelcomeTvProps): ReactNode {
  const units = useScreen();
  const sp = useScaledPoints();
  const theme = useAppTheme();
  const profile = AppSettings.resolvedPerformanceProfile;
  const low = profile === ResolvedPerformanceProfile.low;
  // Both conditions are needed: a selected card on the high profile with heavy effects off keeps
  // its gradient, underline glow and dot but loses the large outer shadow.
  const rich = profile === ResolvedPerformanceProfile.high && AppSettings.heavyEffectsEnabled;
  // False on the low profile even for the selected card, so each costlier effect below is skipped
  // there and the border alone marks the selection.
  const highlighted = props.selected && !low;
  const background = highlighted ? `linear-gradient(to bottom left, ${ACCENT_RED}, #120306 85%)` : BACKGROUND_DARK;
  // Three cases: red when highlighted, solid white on the low profile whether selected or not, and
  // translucent white for an unselected card elsewhere.
  const underline = highlighted ? ACCENT_RED : low ? '#FFFFFF' : 'rgba(255, 255, 255, 0.55)';
  return (
    <div
      data-testid="card-welcome-tv"
      onClick={props.onTap}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: units.w(1),
        background,
        border: low && props.selected ? AppSettings.focusBorder(3) : '1px solid rgba(255, 255, 255, 0.06)',
        boxShadow: highlighted && rich ? '0 0 18px 2px rgba(229, 0, 0, 0.5), 0 10px 24px -6px rgba(229, 0, 0, 0.55)' : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: units.h(1.2),
        cursor: 'pointer',
        contain: 'layout paint',
      }}
    >
      <div style={{ height: units.h(15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={props.icon} alt="" draggable={false} style={{ width: units.w(12), maxHeight: units.h(15), objectFit: 'contain' }} />
      </div>
      <div style={{ ...theme.textTheme.displaySmall, color: '#FFFFFF', fontSize: sp(15), textAlign: 'center' }}>{props.titleEn}</div>
      <div style={{ position: 'relative', width: '40%', height: 3, borderRadius: 2, background: underline, boxShadow: highlighted ? `0 0 8px 1px ${ACCENT_RED}` : undefined }}>
        {highlighted ? (
          <span style={{ position: 'absolute', right: -10, top: -2, width: 7, height: 7, borderRadius: '50%', background: ACCENT_RED }} />
        ) : null}
      </div>
      <div dir="rtl" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: sp(16), fontFamily: `Cairo, ${theme.fontFamily}` }}>
        {props.titleAr}
      </div>
    </div>
  );
});
