/**
 * What the host puts into the page it serves, beside the app's config
 * (`window.__ORLIX_CONFIG__`). It holds no token: anyone on the machine can fetch the
 * page; the token reaches only the browser the host starts (see `launch-token`).
 */
export interface HostInjection {
  /** The page is served by the desktop host, so it needs the launch token to talk to it. */
  hosted: true;
}

declare global {
  interface Window {
    __ORLIX_HOST__?: HostInjection;
    /** The bridge socket the served page opened before the app's code ran (see the host's index). */
    __ORLIX_EARLY_BRIDGE__?: WebSocket;
  }
}
