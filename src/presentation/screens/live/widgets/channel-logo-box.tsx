import type { ReactNode } from 'react';
import fallbackLogoUrl from '../../../../assets/images/icon33.jpg';
import { BACKGROUND_NAVY } from '../../../../helpers/focus-styles';
import { useScreen } from '../../../remote/responsive-units';
import { NetworkImage } from '../../../widgets/widgets/network-image';
import { BrokenImageIcon } from './live-icons';
import { LogoPlaceholder } from './logo-placeholder';

/** The local picture of a channel without a logo. */
export const FALLBACK_LOGO_URL = fallbackLogoUrl;

export interface ChannelLogoBoxProps {
  imageUrl: string;
  width: number;
  height: number;
  /** Decode size cap (pixels), both sides. */
  decodeSize?: number;
  smooth?: boolean;
}

/**
 * The rounded navy box of a row's logo. An empty address shows the local picture and
 * makes no request; otherwise the logo loads with a placeholder and an error mark.
 */
export function ChannelLogoBox(props: ChannelLogoBoxProps): ReactNode {
  const units = useScreen();
  const radius = units.w(1);
  const box = { width: props.width, height: props.height, flex: 'none', background: BACKGROUND_NAVY, borderRadius: radius, overflow: 'hidden' } as const;
  if (props.imageUrl === '') {
    return (
      <div data-testid="channel-logo" data-logo="local" style={box}>
        <img src={FALLBACK_LOGO_URL} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
      </div>
    );
  }
  return (
    <div data-testid="channel-logo" data-logo="network" style={box}>
      <NetworkImage
        src={props.imageUrl}
        width={props.width}
        height={props.height}
        decodeWidth={props.decodeSize}
        decodeHeight={props.decodeSize}
        smooth={props.smooth}
        placeholder={<LogoPlaceholder size={units.w(2)} />}
        error={<BrokenImageIcon size={Math.min(props.width, props.height) * 0.5} color="rgba(255, 255, 255, 0.6)" />}
      />
    </div>
  );
}
