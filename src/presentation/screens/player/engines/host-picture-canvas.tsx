import type { ReactNode } from 'react';
import type { PictureFit } from '../../../../platform/player/host-player';
import { PictureBox, type HostPictureTarget } from '../../../../platform/player/host-picture-view';

export type { HostPictureTarget } from '../../../../platform/player/host-picture-view';

/**
 * A picture the host renders (a libmpv player's or the native live view's), fitted into
 * the box by the page; it lives as long as the view does, so rebuilds never interrupt it.
 */
export function HostPictureCanvas({ target, fit = 'contain', testId }: { target: HostPictureTarget | null; fit?: PictureFit; testId?: string }): ReactNode {
  return <PictureBox target={target} fit={fit} testId={testId} />;
}
