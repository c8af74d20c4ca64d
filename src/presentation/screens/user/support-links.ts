import { Config } from '../../../helpers/config';

/** The greeting that the support chat opens with from the login and account screens. */
export const SUPPORT_GREETING = 'Hello, I need support with OrlixTV | مرحبا، أحتاج إلى دعم مع OrlixTV';
/** The greeting from the server-offline screen. */
export const SERVER_OFFLINE_GREETING = 'Hello, I need help with OrlixTV. The server appears to be offline.';

/** The click-to-chat address of the support phone with a prefilled text. */
export function supportChatLink(greeting: string, base: string = Config.get().supportChatLink): string {
  return `${base}?text=${encodeURIComponent(greeting)}`;
}

/** The support channel of the messaging service. */
export function supportChannelLink(): string {
  return Config.get().supportChannelLink;
}
