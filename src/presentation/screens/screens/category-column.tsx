/*
 * Lays out a header with icon and title above an area that takes the remaining height and holds
 * the children. The performance profile decides how the edges of that area are softened: by
 * gradient overlays, by a mask on the content, by both or by neither.
 */
import type { ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { BACKGROUND_DARK } from '../../../helpers/focus-styles';
import { useScreen } from '../../remote/responsive-units';
import type { IconComponent } from '../../widgets/widgets/app-icons';

/** The categories column: the section's glyph and title above the rail (or its placeholder). */
export function CategoryColumn(props: { icon: IconComponent; title: string; fades?: boolean; children: ReactNode }): ReactNode {
  const units = useScreen();
  const profile = AppSettings.resolvedPerformanceProfile;
  // The overlays need the caller's request and a profile other than low. The mask ignores that
  // request and needs the high profile with heavy effects on.
  const fades = !!props.fades && profile !== ResolvedPerformanceProfile.low;
  const masked = profile === ResolvedPerformanceProfile.high && AppSettings.heavyEffectsEnabled;
  // Content is at 20 % opacity at both ends and fully opaque from 30 % to 70 % of the height.
  const mask = 'linear-gradient(to bottom, rgba(0,0,0,0.2) 0%, #000 30%, #000 70%, rgba(0,0,0,0.2) 100%)';
  // Each strip runs from the background colour at its own edge to transparent inwards, and lets
  // pointer events through to the content beneath.
  const fade = (edge: 'top' | 'bottom'): ReactNode => (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        [edge]: 0,
        height: units.h(10),
        pointerEvents: 'none',
        background: `linear-gradient(to ${edge === 'top' ? 'bottom' : 'top'}, ${BACKGROUND_DARK}, transparent)`,
      }}
    />
  );
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="category-header" style={{ display: 'flex', alignItems: 'center', gap: units.w(2), margin: units.w(2) }}>
        <props.icon size={units.sp(20)} color="#FFFFFF" />
        <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: units.sp(18), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.title}</div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, WebkitMaskImage: masked ? mask : undefined, maskImage: masked ? mask : undefined }}>
        {props.children}
        {fades ? fade('top') : null}
        {fades ? fade('bottom') : null}
      </div>
    </div>
  );
}
