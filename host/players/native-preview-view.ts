import { NativeChannels } from '../../src/platform/bridge/channel-names.ts';
import { StreamRequestProfiles } from '../../src/platform/player/stream-request-profiles.ts';
import { argMap, textArg } from '../channels/channel-args.ts';
import { ChannelError, type ChannelRegistry } from '../channels/registry.ts';
import type { HostPlayerService } from './host-player-service.ts';
import { PlayerError } from './mpv-player.ts';
import { nativeLiveTuning } from './native-live-view.ts';

/**
 * The live screen's native inline preview "com.iptv.orlixtv/native_preview": made with the
 * stream address, stream id, title and low-end flag, it plays the address on a host player
 * of the native live view's tuning until the page drops the view; each start is a new view.
 * The address carries the account's credentials: it is never logged or echoed.
 */
export function addNativePreviewView(registry: ChannelRegistry, service: HostPlayerService): void {
  registry.addPlatformView(NativeChannels.nativePreview, (raw, view) => {
    const params = argMap(raw);
    const url = textArg(params, 'url');
    if (!url.startsWith('http://') && !url.startsWith('https://')) throw new ChannelError('bad_args', 'url must be an http(s) address');
    const streamId = typeof params.streamId === 'string' ? params.streamId : '';
    const title = typeof params.title === 'string' && params.title !== '' ? params.title : 'Live Channel';
    const tuning = nativeLiveTuning(params.isLowEnd === true);
    const owned = service.create(view.session, { ...tuning.config, title }, `view:${view.id}`);
    let disposed = false;
    const tell = (method: string, value: string | boolean | null): void => {
      if (!disposed) view.invoke(method, value).catch(() => undefined);
    };
    const stopEvents = owned.player.onEvent((e) => {
      if (e.event === 'playing') tell('playing', e.value);
      else if (e.event === 'error') tell('error', e.message);
      else if (e.event === 'firstFrame') tell('firstMotion', streamId);
    });
    owned.player.open({ url, headers: StreamRequestProfiles.live.headers, startMs: 0, play: true, timeoutMs: tuning.openTimeoutMs, live: true }).catch((e: unknown) => {
      if (e instanceof PlayerError && e.kind === 'disposed') return;
      tell('error', e instanceof PlayerError ? e.kind : 'open_failed');
    });
    return {
      onCall: (method) => Promise.reject(new ChannelError('not_implemented', `native_preview has no method ${method}`)),
      dispose: async () => {
        disposed = true;
        stopEvents();
        await service.dispose(owned.id);
      },
    };
  });
}
