/*
 * Draws the foot that sits under a player box, sized in screen units and centred by its side
 * margins. The performance profile picks between a single flat block and a version with gradient,
 * shadow and highlight strip.
 */
import type { ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { useScreen } from '../../remote/responsive-units';

/** The decorative stand under a player box. */
export function StandWidget(): ReactNode {
  const units = useScreen();
  const flat = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  // Shared by both variants, so size and position stay the same whichever is drawn. The transform
  // shifts the stand down by h(1) without changing the layout around it.
  const base = {
    width: units.w(18),
    height: units.h(3.5),
    borderRadius: '0 0 16px 16px',
    transform: `translateY(${units.h(1)}px)`,
    position: 'relative',
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'flex-start',
    margin: '0 auto',
  } as const;
  if (flat) return <div data-testid="stand-widget" data-flat="true" style={{ ...base, background: '#0D47A1' }} />;
  return (
    <div
      data-testid="stand-widget"
      data-flat="false"
      style={{
        ...base,
        background: 'linear-gradient(to bottom, #1565C0, #0D47A1)',
        boxShadow: `0 ${units.h(0.3)}px ${units.h(0.8)}px ${units.h(0.2)}px rgba(13, 71, 161, 0.5)`,
      }}
    >
      <div style={{ width: units.w(12), height: units.h(0.5), borderRadius: 10, background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0.3), rgba(255, 255, 255, 0))' }} />
    </div>
  );
}
