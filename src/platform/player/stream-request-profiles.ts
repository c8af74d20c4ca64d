/**
 * How each kind of stream is asked for: the request headers and, where libmpv opens it, the
 * network protocols its demuxer may use. One module for the page and the host, so the app's
 * engines, the host's native views and its full-screen player send the same.
 */

/** The app's own user agent towards the panel's stream servers. */
export const ORLIX_USER_AGENT = 'OrlixTV/1.0';

/**
 * Every protocol a libmpv player may ever be allowed. "file" and "data" are never among
 * them, so neither a playlist nor a redirect can make libmpv read a local file or inline data.
 */
export const ALLOWED_STREAM_PROTOCOLS: readonly string[] = ['http', 'https', 'tcp', 'tls', 'udp', 'rtp', 'crypto', 'httpproxy'];

/** The demuxer's protocols when a player names none. */
export const DEFAULT_STREAM_PROTOCOLS: readonly string[] = ['http', 'https', 'tcp', 'tls'];

export interface StreamRequestProfile {
  readonly headers: Readonly<Record<string, string>>;
  /** The protocols libmpv's demuxer may use for it; absent where `<video>` opens it through the relay. */
  readonly protocols?: readonly string[];
}

const PANEL_HEADERS: Readonly<Record<string, string>> = { 'User-Agent': ORLIX_USER_AGENT, Accept: '*/*', Connection: 'keep-alive' };
/** Panel streams may come over UDP or RTP, and HLS keys over "crypto". */
const PANEL_PROTOCOLS: readonly string[] = ['udp', 'rtp', 'tcp', 'tls', 'http', 'https', 'crypto'];

export const StreamRequestProfiles = {
  /** A live channel on libmpv: the app's live engine, the native live view and the native preview. */
  live: { headers: PANEL_HEADERS, protocols: PANEL_PROTOCOLS },
  /** A live channel in `<video>`: the host's relay sends what the platform player asks for. */
  liveVideoElement: {
    headers: { ...PANEL_HEADERS, 'Keep-Alive': 'timeout=20, max=1000', 'Accept-Encoding': 'gzip, deflate' },
  },
  /** A movie or an episode, in either in-app engine. */
  vod: { headers: { 'User-Agent': ORLIX_USER_AGENT, Connection: 'keep-alive' }, protocols: PANEL_PROTOCOLS },
  /** A radio station: the address the backend hands out, asked for as a browser would. */
  radio: { headers: { 'User-Agent': 'Mozilla/5.0', Accept: '*/*', Connection: 'keep-alive' }, protocols: ['http', 'https', 'tcp', 'tls'] },
  /** A channel or a title in the host's full-screen player. */
  fullScreen: { headers: PANEL_HEADERS, protocols: ['tcp', 'tls', 'http', 'https', 'crypto'] },
} as const satisfies Record<string, StreamRequestProfile>;

export type StreamKind = keyof typeof StreamRequestProfiles;
