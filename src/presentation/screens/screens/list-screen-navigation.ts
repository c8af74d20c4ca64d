import type { FocusNode } from '../../remote/focus-node';
import type { ScrollController } from '../../widgets/widgets/scroll-controller';
import { canTakeFocus } from '../live/list-error-view';
import type { FrameQueue } from '../live/screen-frames';

/** The working columns of a list screen, as its own section enum names them. */
export interface ListSections<S> {
  readonly category: S;
  readonly channelList: S;
  readonly videoPlayer: S;
  readonly search: S;
}

/** What the system Back does on the live and radio screens. */
export type ListBackStep = 'closeSearch' | 'leaveFullScreen' | 'toFirstRow' | 'toFirstCategory' | 'leave';

/**
 * The back order, the first that applies: an open search bar closes, full screen ends,
 * then by the working column: the player goes back to the list, the list to the
 * categories, and the categories leave the screen. The page never closes by itself.
 */
export function listBackStep<S>(facts: { isSearchVisible: boolean; isFullScreen: boolean; activeSection: S }, sections: ListSections<S>): ListBackStep {
  if (facts.isSearchVisible) return 'closeSearch';
  if (facts.isFullScreen) return 'leaveFullScreen';
  const active = facts.activeSection;
  if (active === sections.videoPlayer) return 'toFirstRow';
  if (active === sections.channelList || active === sections.search) return 'toFirstCategory';
  return 'leave';
}

export interface ListFocusParts<S> {
  sections: ListSections<S>;
  frames: FrameQueue;
  listScroll: ScrollController;
  categoryScroll: ScrollController;
  firstRow: FocusNode;
  firstCategory: FocusNode;
  setActiveSection: (section: S) => void;
}

/** The focus moves the two screens make between their list and their categories. */
export class ListScreenFocus<S> {
  constructor(private readonly parts: ListFocusParts<S>) {}

  /**
   * Jumps the list to the top, then focuses row 0 once it is built, so the focus never
   * lands on a row that is not there.
   */
  firstRowAfterFrame(): void {
    const p = this.parts;
    if (p.listScroll.hasClients) p.listScroll.jumpTo(0);
    p.frames.run(() => {
      if (!canTakeFocus(p.firstRow)) return;
      p.firstRow.requestFocus();
      p.setActiveSection(p.sections.channelList);
    });
  }

  /** Back to the first category, the category list at its top. */
  firstCategory(): void {
    const p = this.parts;
    p.setActiveSection(p.sections.category);
    p.frames.run(() => {
      p.firstRow.unfocus();
      if (p.categoryScroll.hasClients) p.categoryScroll.jumpTo(0);
      p.frames.run(() => p.firstCategory.requestFocus());
    });
  }
}
