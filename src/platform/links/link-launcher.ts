/** How a link should open. */
export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppWebView';

export interface LinkRequest {
  url: string;
  mode: LaunchMode;
  at: number;
}

/** Opens external links (support chat, channel pages). */
export interface LinkLauncher {
  /** True when the link was handed on; false when it cannot be opened. Never throws. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
  canLaunch(url: string): Promise<boolean>;
}

const ALLOWED_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:', 'whatsapp:', 'tg:'];

/** Only well-formed links of the schemes the app uses are ever handed on. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * The desktop host and tests: a request is recorded and reported as handed on; nothing
 * leaves the machine.
 */
export class RecordingLinkLauncher implements LinkLauncher {
  private readonly log: LinkRequest[] = [];

  launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    if (!isLaunchableUrl(url)) return Promise.resolve(false);
    this.log.push({ url, mode, at: Date.now() });
    if (this.log.length > 100) this.log.shift();
    return Promise.resolve(true);
  }

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isLaunchableUrl(url));
  }

  get requests(): readonly LinkRequest[] {
    return this.log;
  }
}

let launcher: LinkLauncher = new RecordingLinkLauncher();

export const Links = {
  install(next: LinkLauncher): void {
    launcher = next;
  },
  get launcher(): LinkLauncher {
    return launcher;
  },
  async launch(url: string, mode?: LaunchMode): Promise<boolean> {
    try {
      return await launcher.launch(url, mode);
    } catch {
      return false;
    }
  },
  async canLaunch(url: string): Promise<boolean> {
    try {
      return await launcher.canLaunch(url);
    } catch {
      return false;
    }
  },
};
