import { createContext } from 'react';

/** What a row tells the screen around it when it gains focus. */
export interface ListScreenScope {
  /** A channel or station row gained focus: the list becomes the active section. */
  channelRowFocused(): void;
  /** A category row gained focus (the radio rows use this; the live rows have their own callback). */
  categoryRowFocused(): void;
}

/** Provided by the live TV screen; rows outside it have none. */
export const LiveScreenScope = createContext<ListScreenScope | null>(null);

/** Provided by the radio screen. */
export const RadioScreenScope = createContext<ListScreenScope | null>(null);
