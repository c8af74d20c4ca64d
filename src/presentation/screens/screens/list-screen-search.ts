import { Debouncer } from '../../../helpers/debouncer';
import type { FocusNode } from '../../remote/focus-node';
import { normalizeQuery } from '../live/channel-filter';
import { canTakeFocus } from '../live/list-error-view';
import type { FrameQueue } from '../live/screen-frames';
import type { ListScreenFocus, ListSections } from './list-screen-navigation';

/** A typing pause this long applies the text as the query. */
export const SEARCH_DEBOUNCE_MS = 300;

/** The search fields of a list screen's state. */
export interface ListSearchPatch<S> {
  searchText?: string;
  searchQuery?: string;
  isSearchVisible?: boolean;
  activeSection?: S;
}

export interface ListSearchHost<S> {
  sections: ListSections<S>;
  /** The applied query. */
  query(): string;
  /** One state update of the screen. */
  apply(patch: ListSearchPatch<S>): void;
  isOpen(): boolean;
  /** The list holder holds a success with at least one row, before the filter. */
  hasLoadedRows(): boolean;
  frames: FrameQueue;
  focus: ListScreenFocus<S>;
  searchNode: FocusNode;
  firstRow: FocusNode;
}

/**
 * The local search of the live and radio screens: the field's text, the query it becomes
 * 300 ms after the last keystroke (lower-cased and trimmed) or at once on the keyboard's
 * search action, the bar's opening and closing and the clear button.
 */
export class ListScreenSearch<S> {
  private readonly debounce = new Debouncer(SEARCH_DEBOUNCE_MS);

  constructor(private readonly host: ListSearchHost<S>) {}

  /** Drops a typing pause still running (it would put the old text back as the query). */
  cancelPending(): void {
    this.debounce.cancel();
  }

  dispose(): void {
    this.debounce.dispose();
  }

  open(): void {
    this.host.apply({ isSearchVisible: true, activeSection: this.host.sections.search });
    this.host.frames.run(() => this.host.searchNode.requestFocus());
  }

  /** Closes the bar with an empty field and no query; row 0 takes the focus. */
  close(): void {
    this.debounce.cancel();
    this.host.apply({ searchText: '', isSearchVisible: false, searchQuery: '', activeSection: this.host.sections.channelList });
    this.host.searchNode.unfocus();
    this.host.focus.firstRowAfterFrame();
  }

  /** Hides the bar and drops the query, but keeps the typed text for the next opening. */
  hideKeepingText(): void {
    this.debounce.cancel();
    this.host.apply({ isSearchVisible: false, searchQuery: '', activeSection: this.host.sections.channelList });
  }

  changed(text: string): void {
    this.host.apply({ searchText: text });
    this.debounce.run(() => {
      if (!this.host.isOpen()) return;
      const q = normalizeQuery(text);
      if (q !== this.host.query()) this.host.apply({ searchQuery: q });
    });
  }

  submitted(text: string): void {
    this.debounce.cancel();
    if (!this.host.isOpen()) return;
    const q = normalizeQuery(text);
    if (q !== this.host.query()) this.host.apply({ searchQuery: q });
    if (q !== '' && this.host.hasLoadedRows()) {
      // The filtered list is built by the redraw; row 0 is there after the frame.
      this.host.frames.run(() => {
        if (canTakeFocus(this.host.firstRow)) this.host.firstRow.requestFocus();
      });
    }
  }

  /** The clear button and "Clear search": an empty field and query, the focus in the field. */
  clear(): void {
    this.debounce.cancel();
    this.host.apply({ searchText: '', searchQuery: '' });
    this.host.searchNode.requestFocus();
  }
}
