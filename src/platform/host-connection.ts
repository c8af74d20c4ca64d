import { Bridge } from './bridge/bridge';
import type { BridgeConnection } from './bridge/bridge-connection';
import { HostLink } from './bridge/host-link';
import type { WebSocketFactory } from './bridge/websocket-transport';
import { CodeLoading } from './code-loading/load-code';
import { HostSettings } from './host-settings';
import { HostTrust } from './host-trust';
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
  /** The launch token: the host proves it holds it; the page never sends it. */
  token: string;
}

let link: HostLink | null = null;

/** What a proven connection's welcome tells the page: its relay credential, the secret settings, the host's storage. */
function takeWelcome(baseUrl: string, connection: BridgeConnection): void {
  const welcome = connection.welcome;
  if (!welcome) return;
  Relay.configure({ baseUrl, credential: welcome.credential });
  HostSettings.received({ defaultParentalPin: welcome.settings.defaultParentalPin });
  HostTrust.reportStorage(welcome.storage);
}

/**
 * Points every facility at the host: HTTP through its relay, the bridge, the key-value
 * containers, the secure store, the identity files, the downloads directory and the probes.
 * Fails when the host cannot be reached or proven now; once connected, a dropped bridge is
 * opened (and proven) again for the page's whole run, and while it is down nothing goes to
 * the host's port: no request, no stored data, no code. Call before any container is
 * opened. Node tests pass a WebSocket factory.
 */
export async function connectToHost(address: HostAddress, webSocketFactory?: WebSocketFactory): Promise<void> {
  link?.stop();
  const current = await HostLink.open(address, { factory: webSocketFactory });
  link = current;
  takeWelcome(address.baseUrl, current.current);
  current.onProven((connection) => takeWelcome(address.baseUrl, connection));
  current.onDropped(() => Relay.suspend());
  current.onUntrusted(() => {
    Relay.suspend();
    HostTrust.markUntrusted();
  });
  const proven = (timeoutMs: number): Promise<boolean> => current.whenOpen(timeoutMs);
  Relay.waitWith(proven);
  CodeLoading.gateWith(proven);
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
  CodeLoading.gateWith(null);
}
