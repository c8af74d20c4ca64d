import { useReducer, useRef, type MutableRefObject } from 'react';
import { Links } from '../../../platform/links/link-launcher';
import type { CategoryModel } from '../../../repository/models/category';
import { afterFrame } from '../../remote/after-frame';
import type { FixedExtentScrollController } from '../../remote/scroll-controller';
import { supportChatLink, SUPPORT_GREETING } from '../user/support-links';
import { _preferredInitialCategoryId, _preferredInitialCategoryIndex } from './initial-category';

export interface BrowseScreenFields<T> {
  /** Mutable fields read by the asynchronous steps; `setState` changes them and rebuilds. */
  fields: MutableRefObject<T>;
  mounted: MutableRefObject<boolean>;
  /** Merges the patch and rebuilds; does nothing once the screen is closed. */
  setState: (patch: Partial<T>) => void;
}

/** The field store of a section browser (movies, series and the series-like sections). */
export function useBrowseScreenFields<T extends object>(initial: T): BrowseScreenFields<T> {
  const fields = useRef<T>(initial);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const setState = (patch: Partial<T>): void => {
    if (!mounted.current) return;
    Object.assign(fields.current, patch);
    rebuild();
  };
  return { fields, mounted, setState };
}

/** Selects the preferred first category of a fresh list and turns the rail's wheel to it after the frame. */
export function syncInitialCategorySelection(
  screen: BrowseScreenFields<{ selectedCategoryId: string; selectedCategoryIndex: number }>,
  wheel: FixedExtentScrollController,
  categories: readonly CategoryModel[],
): void {
  if (!screen.mounted.current || categories.length === 0) return;
  const index = _preferredInitialCategoryIndex(categories);
  const id = _preferredInitialCategoryId(categories);
  const f = screen.fields.current;
  if (index !== f.selectedCategoryIndex || id !== f.selectedCategoryId) screen.setState({ selectedCategoryIndex: index, selectedCategoryId: id });
  afterFrame(() => {
    if (wheel.hasClients && wheel.selectedItem !== index) wheel.jumpToItem(index);
  });
}

/** Opens the support chat in its own app, when one can open it. */
export async function contactSupportChat(): Promise<void> {
  const link = supportChatLink(SUPPORT_GREETING);
  if (await Links.canLaunch(link)) await Links.launch(link, 'externalApplication');
}
