/*
 * Runs a protocol list through parsePlayerConfig, which filters it, and on through coreOptions,
 * which joins and quotes it, then checks the demuxer whitelist libmpv would get; a protocol the
 * app names but the host doesn't allow shows up here as a difference.
 */
import { describe, expect, it } from 'vitest';
import { StreamRequestProfiles, type StreamKind, type StreamRequestProfile } from '../../src/platform/player/stream-request-profiles.ts';
import { coreOptions, parsePlayerConfig } from './player-config.ts';

const HEADLESS = { pictureOutput: 'none', audioOutputs: 'null' } as const;

function whitelistOf(protocols: readonly string[]): string | undefined {
  const config = parsePlayerConfig({ videoOutputs: null, title: 'T', logLevel: 'error', demuxerBufferBytes: 32_768, protocols: [...protocols] });
  return coreOptions(config, HEADLESS).find(([name]) => name === 'demuxer-lavf-o')?.[1];
}

describe('the protocols a player is made with', () => {
  const libmpvKinds = (Object.keys(StreamRequestProfiles) as StreamKind[]).flatMap((kind) => {
    const profile: StreamRequestProfile = StreamRequestProfiles[kind];
    return profile.protocols ? [[kind, profile.protocols] as const] : [];
  });

  it.each(libmpvKinds)('reach libmpv whole for a %s stream', (_kind, protocols) => {
    const list = protocols.join(',');
    expect(whitelistOf(protocols)).toBe(`protocol_whitelist=%${list.length}%${list}`);
  });

  // file and data are filtered out, which leaves %4%http; an empty list falls back to the default
  // protocols, 18 characters with their commas.
  it.each([
    [['file', 'http', 'data'], 'http'],
    [[], 'http,https,tcp,tls'],
  ])('%j gives the demuxer %s', (asked, kept) => {
    expect(whitelistOf(asked)).toBe(`protocol_whitelist=%${kept.length}%${kept}`);
  });
});
