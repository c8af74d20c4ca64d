/*
 * STAND-IN until the universal search of its own branch is merged: `launchSearch` in
 * title-openers.tsx points here for now. It shows what was asked for, so the browsing
 * screens can be driven end to end.
 */
import type { ReactNode } from 'react';
import { useScreen } from '../../remote/responsive-units';

export function StandInPage(props: { testId: string; title: string; lines: string[] }): ReactNode {
  const units = useScreen();
  return (
    <div
      data-testid={props.testId}
      data-stand-in="true"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, color: '#FFFFFF' }}
    >
      <div data-testid="stand-in-title" style={{ fontSize: units.sp(18), fontWeight: 700 }}>
        {props.title}
      </div>
      {props.lines.map((l) => (
        <div key={l} style={{ fontSize: units.sp(11), color: 'rgba(255, 255, 255, 0.6)' }}>
          {l}
        </div>
      ))}
    </div>
  );
}
