/** What the host puts into the page it serves, beside the app's config (`window.__ORLIX_CONFIG__`). */
export interface HostInjection {
  /** The per-launch token every relay and bridge call carries. */
  token: string;
}

declare global {
  interface Window {
    __ORLIX_HOST__?: HostInjection;
  }
}
