import { NativeChannels } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';
import { PlatformViews, type PlatformView } from '../bridge/platform-views';

/** Creation parameters of the host's live view. */
export interface NativeLiveCreationParams {
  url: string | null;
  isLowEnd: boolean;
  fit: 'contain' | 'cover' | 'fill';
}

/** The views of the host's own players that the page embeds: the live view and the live preview. */
export const NativeViews = {
  /** View type of the live TV screen's preview, made by a `PlatformViewBox`. */
  previewType: NativeChannels.nativePreview,

  createLive(params: NativeLiveCreationParams): Promise<PlatformView> {
    return PlatformViews.create(NativeChannels.nativeLive, params);
  },

  liveChannelName(viewId: number): string {
    return `${NativeChannels.nativeLive}_${viewId}`;
  },

  /** The live view's own channel: the page's calls go out on it, the host's events come in. */
  liveChannel(viewId: number): MethodChannel {
    return new MethodChannel(NativeViews.liveChannelName(viewId));
  },
};
