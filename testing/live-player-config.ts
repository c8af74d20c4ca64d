import type { HostPlayerConfig } from '../src/platform/player/host-player.js';
import { StreamRequestProfiles } from '../src/platform/player/stream-request-profiles.js';

/** A live channel's player as the tests make it, on libmpv's picture outputs. */
export const LIVE_TEST_CONFIG: HostPlayerConfig = {
  videoOutputs: 'gpu,gpu-next,mediacodec',
  title: 'Orlix TV Player',
  logLevel: 'error',
  demuxerBufferBytes: 16 * 1024 * 1024,
  protocols: StreamRequestProfiles.live.protocols,
};

/** What a live channel is asked for with. */
export const LIVE_TEST_HEADERS = StreamRequestProfiles.live.headers;
