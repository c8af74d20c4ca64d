/*
 * Draws an icon centred in a circular badge, calling the icon as a plain function with the shared
 * state red.
 */
import type { ReactNode } from 'react';
import type { IconComponent } from './app-icons';
import { BADGE_FILL, BADGE_RING, STATE_RED } from './state-colors';

/** A round faint-red badge with a red ring holding a red icon. */
export function IconBadge(props: { icon: IconComponent; badgeSize: number; iconSize: number; testId?: string }): ReactNode {
  // The ring is 2.5% of the badge but at least 1.5 pixels: a badge of 100 gets 2.5, and anything
  // under 60 gets the minimum.
  const ring = Math.max(1.5, props.badgeSize * 0.025);
  return (
    <div
      data-testid={props.testId}
      style={{
        width: props.badgeSize,
        height: props.badgeSize,
        flex: 'none',
        borderRadius: '50%',
        background: BADGE_FILL,
        border: `${ring}px solid ${BADGE_RING}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.icon({ size: props.iconSize, color: STATE_RED })}
    </div>
  );
}
