/**
 * Built-in values of the app. The host hands them to the page (never the web-API access key
 * or the weather key: the host relay adds those to requests for their own origins). The
 * defaults point at the local fixture stack so a bare build still runs.
 */
export interface AppConfig {
  /** Content backend base URL including "/api/v1". */
  contentApiUrl: string;
  /** Web API base URL including "/api/apis". */
  webApiUrl: string;
  /** Default panel base URL sent with a voucher login. */
  defaultPanelUrl: string;
  /** Weather service base URL (the "current.json" endpoint lives under it). */
  weatherUrl: string;
  weatherCity: string;
  /** A secret setting: it comes over the proven bridge, never in the page or the bundle ("" until then). */
  defaultParentalPin: string;
  /** Default text of the login screens' hidden password field. */
  loginPasswordDefault: string;
  /** Support phone number in international form ("+964..."). */
  supportPhone: string;
  /** The same number in national form, as the account-problem screen shows it. */
  supportPhoneNational: string;
  supportEmail: string;
  /** Click-to-chat address of the support phone; takes a prefilled text in its "text" query key. */
  supportChatLink: string;
  supportChannelLink: string;
  /** Host name the reachability watcher resolves. */
  probeHost: string;
  /** Public host names the VOD player resolves when an engine start fails. */
  vodCheckHosts: string[];
  /** Address the trailer player's embed pages live under; the video id is appended. */
  youtubeEmbedBase: string;
  /** True in test and demo builds: enables the screen launcher. */
  testHooks: boolean;
}

declare global {
  interface Window {
    __ORLIX_CONFIG__?: Partial<AppConfig>;
  }
}

const defaults: AppConfig = {
  contentApiUrl: 'http://127.0.0.1:18081/api/v1',
  webApiUrl: 'http://127.0.0.1:18082/api/apis',
  defaultPanelUrl: 'http://127.0.0.1:18083',
  weatherUrl: 'http://127.0.0.1:18084/v1',
  weatherCity: 'Jerusalem',
  defaultParentalPin: '',
  loginPasswordDefault: '',
  supportPhone: '+9647700000000',
  supportPhoneNational: '07700000000',
  supportEmail: 'support@orlixtv.com',
  supportChatLink: 'https://wa.me/9647700000000',
  supportChannelLink: 'https://t.me/orlixtv',
  probeHost: 'localhost',
  vodCheckHosts: ['localhost', 'localhost'],
  youtubeEmbedBase: 'https://www.youtube.com/embed/',
  testHooks: false,
};

let current: AppConfig = { ...defaults, ...readInjected() };

function readInjected(): Partial<AppConfig> {
  if (typeof window === 'undefined') return {};
  return window.__ORLIX_CONFIG__ ?? {};
}

export const Config = {
  get(): AppConfig {
    return current;
  },
  /** Replaces values (tests, and the host's config once it arrives). */
  set(values: Partial<AppConfig>): void {
    current = { ...current, ...values };
  },
  reset(): void {
    current = { ...defaults, ...readInjected() };
  },
  /** The web API's origin-level base ("/api/apis" stripped), for "/api/content-requests". */
  webApiRoot(): string {
    return current.webApiUrl.replace(/\/api\/apis\/?$/, '');
  },
};
