/*
 * Registers four method channels that answer from the host's device readers, network probes and
 * storage services. A handler checks its arguments, calls one service and returns the result, or
 * throws MethodNotImplemented for a name it does not know. What the page may reach is bounded by
 * the settings and by fixed lists, not by the page's own arguments.
 */
import { HostChannels } from '../../src/platform/bridge/channel-names.ts';
import type { BridgeValue } from '../../src/platform/bridge/bridge-protocol.ts';
import { readDeviceFacts } from '../device/device-facts-reader.ts';
import { clampTimeout, dnsLookup, tcpConnect } from '../device/network-probes.ts';
import { argMap, oneOf, textArg } from './channel-args.ts';
import { ChannelError, MethodNotImplemented, type ChannelModule } from './registry.ts';

const PLACES = ['external', 'documents'] as const;

/** Device facts, reachability probes, the device-identity files and the downloads directory. */
export const deviceChannels: ChannelModule = (registry, { settings, deviceIdFiles, downloads }) => {
  registry.addMethodChannel(HostChannels.deviceFacts, async (method) => {
    if (method === 'read') return (await readDeviceFacts(settings.factsRoot)) as unknown as BridgeValue;
    throw new MethodNotImplemented(HostChannels.deviceFacts, method);
  });

  registry.addMethodChannel(HostChannels.probes, async (method, raw) => {
    // A probe call without arguments counts as an empty map, so tcpConnect can be called with
    // none; dnsLookup still fails then, for lack of a host.
    const args = argMap(raw ?? {});
    const timeout = clampTimeout(args.timeoutMs);
    if (method === 'dnsLookup') {
      // Only names the host was configured with: the page cannot make the host resolve anything else.
      const host = textArg(args, 'host');
      // The match is exact, including letter case: with "a.example" configured, "A.example" is
      // refused.
      const allowed = [settings.probeHost, ...settings.vodCheckHosts];
      if (!allowed.includes(host)) throw new ChannelError('not_allowed', 'not a configured probe host');
      return (await dnsLookup(host, timeout)) as unknown as BridgeValue;
    }
    if (method === 'tcpConnect') {
      // Address and port come from the settings; the page influences nothing but the timeout.
      return (await tcpConnect(settings.probeResolver, settings.probeResolverPort, timeout)) as unknown as BridgeValue;
    }
    throw new MethodNotImplemented(HostChannels.probes, method);
  });

  registry.addMethodChannel(HostChannels.deviceIdFiles, async (method, raw) => {
    // Answered before argMap, which would refuse a call that carries no arguments.
    if (method === 'hasExternalStorage') return deviceIdFiles.hasPlace('external');
    const args = argMap(raw);
    // Checked ahead of the method name, so an unknown method with a bad place fails with
    // 'bad_args'.
    const place = oneOf(args, 'place', PLACES);
    if (method === 'read') return deviceIdFiles.read(place);
    if (method === 'write') return void (await deviceIdFiles.write(place, textArg(args, 'text')));
    throw new MethodNotImplemented(HostChannels.deviceIdFiles, method);
  });

  registry.addMethodChannel(HostChannels.downloads, async (method, raw) => {
    if (method === 'list') return (await downloads.list()) as unknown as BridgeValue;
    // The arguments are read here and not at the top, so that 'list' works without a map.
    if (method === 'delete') return downloads.delete(textArg(argMap(raw), 'name'));
    throw new MethodNotImplemented(HostChannels.downloads, method);
  });
};
