import { Bridge } from '../bridge/bridge';
import { HostChannels } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';

/** Closing the app at the user's request. */
export interface AppExitService {
  /** Asks the platform to close the app; resolves once the request was taken. */
  closeApp(): Promise<void>;
}

/** The desktop host: it records the request and ends the app window it opened. */
export class HostAppExit implements AppExitService {
  constructor(private readonly channel: MethodChannel = new MethodChannel(HostChannels.appWindow)) {}

  async closeApp(): Promise<void> {
    await this.channel.invokeMethod('close');
  }
}

/** Remembers the requests (tests, and a plain browser, whose page cannot close its own tab). */
export class RecordingAppExit implements AppExitService {
  requests = 0;

  closeApp(): Promise<void> {
    this.requests++;
    return Promise.resolve();
  }
}

let service: AppExitService | null = null;

function current(): AppExitService {
  // Picked at the first request: the bridge is connected by then when there is a host.
  service ??= Bridge.current().hasHost ? new HostAppExit() : new RecordingAppExit();
  return service;
}

export const AppExit = {
  use(next: AppExitService): void {
    service = next;
  },
  get service(): AppExitService {
    return current();
  },
  /** Never fails its caller: a host that cannot be told leaves the app open, and that is all. */
  async closeApp(): Promise<void> {
    try {
      await current().closeApp();
    } catch (e) {
      console.warn(`[APP EXIT] the host did not take the close request: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};
