import type { ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { useScreen } from '../../remote/responsive-units';

/** The decorative TV stand under the live preview box: a flat dark blue bar on the low profile. */
export function StandWidget(): ReactNode {
  const units = useScreen();
  const width = units.w(18);
  const height = units.h(3.5);
  const low = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  const radius = `0 0 ${height * 0.6}px ${height * 0.6}px`;
  if (low) {
    return <div data-testid="stand-widget" data-look="flat" style={{ width, height, margin: '0 auto', background: '#0D1B3A', borderRadius: radius }} />;
  }
  return (
    <div
      data-testid="stand-widget"
      data-look="glow"
      style={{
        position: 'relative',
        width,
        height,
        margin: '0 auto',
        borderRadius: radius,
        background: 'linear-gradient(180deg, #1E3A78 0%, #0D1B3A 100%)',
        boxShadow: '0 6px 18px rgba(30, 90, 220, 0.35)',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', left: '8%', right: '8%', top: 2, height: Math.max(1, height * 0.14), borderRadius: 2, background: 'rgba(255, 255, 255, 0.28)' }} />
    </div>
  );
}
