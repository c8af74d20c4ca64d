import type { CSSProperties, ReactNode } from 'react';
import logoUrl from '../../../assets/images/icon.svg';

/** The app's logo, contained in a box of the given height (and width, when given). */
export function AppLogo(props: { height: number; width?: number; style?: CSSProperties; testId?: string }): ReactNode {
  return (
    <img
      data-testid={props.testId ?? 'app-logo'}
      src={logoUrl}
      alt="Orlix TV"
      draggable={false}
      style={{ display: 'block', height: props.height, width: props.width ?? 'auto', objectFit: 'contain', flex: 'none', ...props.style }}
    />
  );
}
