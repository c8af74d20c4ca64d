import type { BridgeValue } from '../../src/platform/bridge/bridge-protocol.ts';
import type { HostPlayerConfig } from '../../src/platform/player/host-player.ts';
import { ALLOWED_STREAM_PROTOCOLS, DEFAULT_STREAM_PROTOCOLS } from '../../src/platform/player/stream-request-profiles.ts';
import { argMap, numberArg, textArg } from '../channels/channel-args.ts';
import { ChannelError } from '../channels/registry.ts';
import { hasSoundDevice } from '../device/sound-devices.ts';

/** How this host shows pictures: the software renderer feeding the page, or none (tests). */
export type PictureOutput = 'software' | 'none';

export interface PlayerHostOptions {
  pictureOutput: PictureOutput;
  /** libmpv's audio-output list. */
  audioOutputs: string;
  /** Where radio players' level meters keep their FIFOs (under the host's data). */
  levelsDir?: string;
}

/**
 * libmpv's audio outputs when none is set. Without a sound card ALSA can only fail, and
 * libasound prints its "ALSA lib ... Unknown PCM default" lines on the way; a sound server
 * (PulseAudio, PipeWire) may still play, so "pulse" stays.
 */
export function defaultAudioOutputs(soundDevice: boolean): string {
  return soundDevice ? 'pulse,alsa,null' : 'pulse,null';
}

/**
 * The host's player outputs from the environment: `ORLIX_MPV_VO` "null" renders no picture
 * (headless tests), anything else the software renderer; `ORLIX_MPV_AO` the audio outputs
 * (by default by `defaultAudioOutputs`: a machine without sound plays on silently).
 */
export function playerHostOptions(env: Record<string, string | undefined> = process.env, soundDevice = hasSoundDevice()): PlayerHostOptions {
  const ao = env.ORLIX_MPV_AO ?? '';
  return {
    pictureOutput: env.ORLIX_MPV_VO === 'null' ? 'none' : 'software',
    audioOutputs: /^[a-z0-9,]+$/.test(ao) ? ao : defaultAudioOutputs(soundDevice),
  };
}

/** Network protocols a player may ever use; "file", "data" and the rest are never allowed. */
const ALLOWED_PROTOCOLS = new Set(ALLOWED_STREAM_PROTOCOLS);
const LOG_LEVELS = ['error', 'warn', 'info'] as const;
const MIN_BUFFER = 32 * 1024;
const MAX_BUFFER = 512 * 1024 * 1024;

/** Validates the page's player config; unknown or unsafe values are refused or dropped. */
export function parsePlayerConfig(value: BridgeValue): HostPlayerConfig {
  const a = argMap(value);
  const vo = a.videoOutputs;
  if (vo !== null && typeof vo !== 'string') throw new ChannelError('bad_args', 'videoOutputs must be a text or null');
  const logLevel = textArg(a, 'logLevel');
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) throw new ChannelError('bad_args', 'logLevel is not known');
  const buffer = Math.round(numberArg(a, 'demuxerBufferBytes'));
  if (buffer < 1 || buffer > MAX_BUFFER) throw new ChannelError('bad_args', 'demuxerBufferBytes out of range');
  if (!Array.isArray(a.protocols) || !a.protocols.every((p) => typeof p === 'string')) {
    throw new ChannelError('bad_args', 'protocols must be a list of texts');
  }
  const hw = a.hardwareDecoding ?? 'no';
  if (hw !== 'no' && hw !== 'auto-safe') throw new ChannelError('bad_args', 'hardwareDecoding must be "auto-safe" or "no"');
  return {
    videoOutputs: vo,
    title: typeof a.title === 'string' ? a.title.slice(0, 200) : 'Player',
    logLevel: logLevel as HostPlayerConfig['logLevel'],
    demuxerBufferBytes: Math.max(buffer, MIN_BUFFER),
    protocols: (a.protocols).filter((p) => ALLOWED_PROTOCOLS.has(p)),
    hardwareDecoding: hw,
    audioLevels: a.audioLevels === true,
    quickSwitch: a.quickSwitch === true,
  };
}

/**
 * libmpv's video outputs for the app's list. The app names Android's outputs ("gpu",
 * "gpu-next", "mediacodec"); here every one of them means the software renderer that
 * draws into the page (or no output at all on a host without pictures).
 */
export function videoOutputFor(config: HostPlayerConfig, host: PlayerHostOptions): 'libmpv' | 'null' | 'none' {
  if (config.videoOutputs === null) return 'none';
  return host.pictureOutput === 'software' ? 'libmpv' : 'null';
}

/** The core's options, in order. Never ytdl, never reconnects (the app's controller retries). */
export function coreOptions(config: HostPlayerConfig, host: PlayerHostOptions): [string, string][] {
  const vo = videoOutputFor(config, host);
  const protocols = (config.protocols.length > 0 ? config.protocols : DEFAULT_STREAM_PROTOCOLS).join(',');
  const options: [string, string][] = [
    ['config', 'no'],
    ['terminal', 'no'],
    ['input-default-bindings', 'no'],
    ['load-scripts', 'no'],
    ['osd-level', '0'],
    ['idle', 'yes'],
    ['keep-open', 'no'],
    ['ytdl', 'no'],
    ['title', config.title],
    ['msg-level', `all=${config.logLevel}`],
    ['vo', vo === 'none' ? 'null' : vo],
    ['ao', host.audioOutputs],
    ['sid', 'no'],
    ['hwdec', config.hardwareDecoding ?? 'no'],
    ['demuxer-max-bytes', String(config.demuxerBufferBytes)],
    ['demuxer-max-back-bytes', String(config.demuxerBufferBytes)],
    ['network-timeout', '10'],
    ['demuxer-lavf-analyzeduration', '0.5'],
    // A playlist or a redirect never reaches a local file or inline data.
    // "%n%" quotes the list, so its commas don't split mpv's key-value list.
    ['demuxer-lavf-o', `protocol_whitelist=%${protocols.length}%${protocols}`],
    ['stream-lavf-o', `protocol_whitelist=%${protocols.length}%${protocols}`],
    ['load-unsafe-playlists', 'no'],
  ];
  if (vo === 'none') options.push(['vid', 'no']);
  return options;
}
