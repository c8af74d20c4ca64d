import { moveFocus } from './focus-mover';
import { directionOf, isBackKey, isKey, isTextEditingTarget, LogicalKey } from './logical-keys';

/** A view's key handler; true means it handled the key. */
export type KeyHandler = (event: KeyboardEvent) => boolean | void;

/** What the dispatcher needs of the navigator. */
export interface BackTarget {
  /** The route on top (dialog or page); route handlers of other routes are not asked. */
  readonly current: object | null;
  /** The system Back: the page's own handler, or pop the top dialog or page. */
  maybePop(): boolean;
}

export interface DispatcherOptions {
  navigator: BackTarget;
  /** The element of the route on top, where arrows look for focusables. */
  scope: () => ParentNode | null;
}

const NATIVE_ACTIVATION = new Set(['button', 'a', 'input', 'summary']);
const INPUTS_CLICKED_ON_ENTER = new Set(['button', 'submit', 'reset', 'image']);

/** Controls the browser clicks by itself on Enter; checkboxes and radio buttons are not among them. */
function browserClicksOnEnter(el: HTMLElement): boolean {
  const tag = el.tagName.toLowerCase();
  if (tag === 'button' || tag === 'summary') return true;
  if (tag === 'a') return el.hasAttribute('href');
  if (tag === 'input') return INPUTS_CLICKED_ON_ENTER.has((el as HTMLInputElement).type.toLowerCase());
  return false;
}

/**
 * The last stop of every key-down. Views handle keys first (their own key-down handlers,
 * then the handlers they registered for their route); whatever is left becomes the app's
 * default: Escape, GoBack, BrowserBack and Backspace outside a text field are the system
 * Back, arrows move focus geometrically, Select activates the focused element. Back keys
 * never reach the browser, so it neither navigates nor leaves full screen on them.
 */
export class KeyDispatcher {
  private readonly routeHandlers = new Map<object, KeyHandler[]>();
  private options: DispatcherOptions | null = null;

  install(options: DispatcherOptions): () => void {
    this.options = options;
    window.addEventListener('keydown', this.onKeyDown);
    return () => {
      window.removeEventListener('keydown', this.onKeyDown);
      if (this.options === options) this.options = null;
    };
  }

  /** A handler asked only while `route` is on top; most recently added first. */
  addRouteHandler(route: object, handler: KeyHandler): () => void {
    const list = this.routeHandlers.get(route) ?? [];
    list.push(handler);
    this.routeHandlers.set(route, list);
    return () => {
      const current = this.routeHandlers.get(route);
      if (!current) return;
      const i = current.lastIndexOf(handler);
      if (i >= 0) current.splice(i, 1);
      if (current.length === 0) this.routeHandlers.delete(route);
    };
  }

  /** Exposed for tests that feed events directly. */
  readonly onKeyDown = (event: KeyboardEvent): void => {
    const options = this.options;
    if (!options || event.defaultPrevented) return;
    const top = options.navigator.current;
    const handlers = top ? this.routeHandlers.get(top) : undefined;
    if (handlers) {
      for (const handler of [...handlers].reverse()) {
        if (handler(event) === true) {
          event.preventDefault();
          return;
        }
      }
    }
    if (event.defaultPrevented) return;
    if (isSystemBack(event)) {
      event.preventDefault();
      // A held Back key must not unwind the whole stack.
      if (!event.repeat) options.navigator.maybePop();
      return;
    }
    const direction = directionOf(event);
    if (direction) {
      const editing = isTextEditingTarget(event.target);
      if (editing && (direction === 'left' || direction === 'right')) return;
      const scope = options.scope() ?? document;
      if (moveFocus(direction, { scope })) event.preventDefault();
      return;
    }
    if (isKey(event, LogicalKey.select) && !event.repeat) activateFocused(event);
  };
}

/** Escape, GoBack or BrowserBack that no view took, or Backspace outside a text field. */
export function isSystemBack(event: KeyboardEvent): boolean {
  if (isBackKey(event)) return true;
  return event.key === 'Backspace' && !isTextEditingTarget(event.target);
}

/**
 * The activate action for elements that only listen to clicks. Enter on a button or link
 * is left to the browser's own click; text fields keep their keys.
 */
function activateFocused(event: KeyboardEvent): void {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) return;
  if (isTextEditingTarget(el)) return;
  if (event.key === 'Enter' && browserClicksOnEnter(el)) return;
  const native = NATIVE_ACTIVATION.has(el.tagName.toLowerCase());
  if (!native && el.getAttribute('role') !== 'button' && !el.hasAttribute('data-activate')) return;
  event.preventDefault();
  el.click();
}

/** The app's one dispatcher. */
export const keyDispatcher = new KeyDispatcher();
