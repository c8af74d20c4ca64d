/*
 * Lists the channel modules and runs them over a fresh registry, which is how method and event
 * names get their handlers. Modules share nothing here but the registry and the services passed
 * in.
 */
import { appWindowChannel } from './app-window-channel.ts';
import { crashChannel } from './crash-channel.ts';
import { deviceChannels } from './device-channels.ts';
import type { HostServices } from './host-services.ts';
import { installChannel } from './install-channel.ts';
import { playbackChannels } from './playback-channels.ts';
import { packageChannels } from './package-channels.ts';
import { ChannelRegistry, type ChannelModule } from './registry.ts';
import { storageChannels } from './storage-channels.ts';
import { streamProbeChannel } from './stream-probe-channel.ts';

/**
 * The channel modules the host runs with. A new facility (a player engine, the native
 * player channels) adds its module here.
 */
export const HOST_CHANNEL_MODULES: ChannelModule[] = [
  storageChannels,
  deviceChannels,
  installChannel,
  crashChannel,
  appWindowChannel,
  packageChannels,
  playbackChannels,
  streamProbeChannel,
];

/**
 * Modules run in list order. A caller can pass its own list, which replaces the default instead of
 * adding to it.
 */
export function buildChannelRegistry(services: HostServices, modules: ChannelModule[] = HOST_CHANNEL_MODULES): ChannelRegistry {
  const registry = new ChannelRegistry();
  for (const add of modules) add(registry, services);
  return registry;
}
