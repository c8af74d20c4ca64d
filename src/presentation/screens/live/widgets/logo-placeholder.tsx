import type { ReactNode } from 'react';
import { AppSettings } from '../../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../../helpers/device-mode-types';

const KEYFRAMES = '@keyframes orlix-logo-shimmer{from{background-position:150% 0}to{background-position:-50% 0}}';

/** The small square that stands in for a logo while it loads: a sweep, or a flat box on the low profile. */
export function LogoPlaceholder(props: { size: number }): ReactNode {
  if (AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low) {
    return <div data-testid="logo-placeholder" data-animated="false" style={{ width: props.size, height: props.size, background: '#1A1F2E' }} />;
  }
  return (
    <div
      data-testid="logo-placeholder"
      data-animated="true"
      style={{
        width: props.size,
        height: props.size,
        borderRadius: '8px 8px 0 0',
        backgroundColor: '#000000',
        backgroundImage: 'linear-gradient(90deg, #303030 0%, #616161 50%, #303030 100%)',
        backgroundSize: '200% 100%',
        animation: 'orlix-logo-shimmer 1.5s linear infinite',
      }}
    >
      <style>{KEYFRAMES}</style>
    </div>
  );
}
