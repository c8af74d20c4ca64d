import { Bridge } from '../bridge/bridge';
import { HostChannels } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';
import { BrowserDeviceFacts } from './browser-device-facts';
import type { DeviceFacts, DeviceFactsSource } from './device-facts';

/** The host's answer: the Linux facts files (and the Android information on Android). */
export class HostDeviceFacts implements DeviceFactsSource {
  constructor(private readonly channel: MethodChannel = new MethodChannel(HostChannels.deviceFacts)) {}

  read(): Promise<DeviceFacts> {
    return this.channel.invokeMethod<DeviceFacts>('read');
  }
}

/** The host's facts when the page runs in a host, else what the browser can estimate. */
export class AppDeviceFacts implements DeviceFactsSource {
  constructor(
    private readonly host: DeviceFactsSource = new HostDeviceFacts(),
    private readonly browser: DeviceFactsSource = new BrowserDeviceFacts(),
  ) {}

  read(): Promise<DeviceFacts> {
    return Bridge.current().hasHost ? this.host.read() : this.browser.read();
  }
}
