import type { ReactNode } from 'react';
import { useScreen } from '../../remote/responsive-units';
import { GradientSpinner } from '../loading-widgets/gradient-spinner';
import { AppLogo } from '../user/app-logo';
import type { FocusNode } from '../../remote/focus-node';
import { CardMovieImagesBackground } from './card-movie-images-background';
import { DetailBackButton, DetailOverlay } from './detail-page-parts';

export interface DetailPageFrameProps {
  testId: string;
  backNode: FocusNode;
  onBack: () => void;
  /** Percent of the screen height between the top edge and the back control. */
  backTopPercent: number;
  /** Null: no slideshow layer. */
  backdrop: readonly string[] | null;
  /** Where the logo sits, or null for none. */
  logo: { leftPercent: number; gap: number } | null;
  children: ReactNode;
}

/** The layers of a title page: backdrop, shade, then the back control, the content and the logo. */
export function DetailPageFrame(props: DetailPageFrameProps): ReactNode {
  const units = useScreen();
  return (
    <div data-testid={props.testId} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {props.backdrop ? <CardMovieImagesBackground images={props.backdrop} /> : null}
      <DetailOverlay />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 'none', paddingLeft: units.w(2), paddingTop: units.h(props.backTopPercent) }}>
          <DetailBackButton node={props.backNode} onPressed={props.onBack} />
        </div>
        <div data-testid="detail-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${units.w(10)}px`, display: 'flex', flexDirection: 'column' }}>
          {props.children}
        </div>
        {props.logo ? (
          <div style={{ flex: 'none', marginTop: props.logo.gap, paddingLeft: units.w(props.logo.leftPercent), paddingBottom: units.h(2) }}>
            <AppLogo height={40} testId="detail-logo" />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The spinner while the details load. */
export function DetailLoading(): ReactNode {
  return (
    <div data-testid="detail-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 60, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <GradientSpinner color="#E50000" trackColor="#262A33" />
      </div>
    </div>
  );
}
