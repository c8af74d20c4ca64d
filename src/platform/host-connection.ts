import { Bridge } from './bridge/bridge';
import { HostLink } from './bridge/host-link';
import type { WebSocketFactory } from './bridge/websocket-transport';
import { HostDeviceIdFiles } from './files/host-device-id-files';
import { DeviceIdFileStore } from './files/device-id-files';
import { Downloads, HostDownloadsDirectory } from './device/downloads-dir';
import { Relay } from './http/relay';
import { HostBackend } from './kv/host-backend';
import { Storage } from './kv/storage';
import { HostReachabilityProbes, ReachabilityProbes } from './network/reachability-probes';
import { PlatformSettings } from './platform-settings';
import { HostSecureStore } from './secure/host-secure-store';
import { SecureStorage } from './secure/secure-store';
import './host-injection';

export interface HostAddress {
  /** The host's origin, e.g. "http://127.0.0.1:40123". */
  baseUrl: string;
  token: string;
}

let link: HostLink | null = null;

/**
 * Points every facility at the host: HTTP through its relay, the bridge, the key-value
 * containers, the secure store, the identity files, the downloads directory and the probes.
 * Fails when the host cannot be reached now; once connected, a dropped bridge is opened
 * again for the page's whole run. Call before any container is opened. Node tests pass a
 * WebSocket factory.
 */
export async function connectToHost(address: HostAddress, webSocketFactory?: WebSocketFactory): Promise<void> {
  link?.stop();
  link = await HostLink.open(address, { factory: webSocketFactory });
  Relay.configure(address);
  /* eslint-disable react-hooks/rules-of-hooks -- the facilities' setters are named "use"; none is a React hook */
  Storage.useBackend(new HostBackend(link));
  SecureStorage.use(new HostSecureStore());
  DeviceIdFileStore.use(new HostDeviceIdFiles());
  Downloads.use(new HostDownloadsDirectory());
  ReachabilityProbes.use(new HostReachabilityProbes(() => PlatformSettings.get().probeHost));
  /* eslint-enable react-hooks/rules-of-hooks */
}

/** Undoes `connectToHost` (tests): closes the bridge and leaves in-memory facilities. */
export function disconnectFromHost(): void {
  link?.stop();
  link = null;
  Bridge.current().close();
  Bridge.reset();
  Relay.configure(null);
}
