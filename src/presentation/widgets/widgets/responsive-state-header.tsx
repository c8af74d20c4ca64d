/*
 * Stacks an icon badge, a title and an optional subtitle in a centred column, sized from the
 * current screen through stateViewMetrics. It holds no state and takes no input.
 */
import type { ReactNode } from 'react';
import { useScreen } from '../../remote/responsive-units';
import type { IconComponent } from './app-icons';
import { IconBadge } from './icon-badge';
import { stateViewMetrics } from './responsive-state-metrics';

export interface ResponsiveStateHeaderProps {
  icon: IconComponent;
  title: string;
  subtitle: string;
  /**
   * Decides alone whether the subtitle is drawn: false hides a subtitle that has text, and true
   * with an empty one still adds a row and its gap.
   */
  showSubtitle: boolean;
}

/** The head of an account or connection state screen: icon badge, title and, when asked, the subtitle. */
export function ResponsiveStateHeader(props: ResponsiveStateHeaderProps): ReactNode {
  // Taken from the live screen, so the TV or phone choice also sets the gap below.
  const m = stateViewMetrics(useScreen());
  return (
    <div data-testid="state-header" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: m.tv ? 18 : 12 }}>
      <IconBadge icon={props.icon} badgeSize={m.headerBadgeSize} iconSize={m.headerIconSize} testId="state-header-badge" />
      <div data-testid="state-header-title" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: m.headerTitleSize, lineHeight: 1.25, whiteSpace: 'pre-line' }}>
        {props.title}
      </div>
      {props.showSubtitle ? (
        <div data-testid="state-header-subtitle" style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: m.headerSubtitleSize, lineHeight: 1.4, whiteSpace: 'pre-line' }}>
          {props.subtitle}
        </div>
      ) : null}
    </div>
  );
}
