/*
 * Draws the bar and decides which button has the focus, which slot counts as selected and what a
 * press does. A key meets the button's own Select handler first, then the wrapper around it, then
 * the outer node. Left and Right request focus on a FocusNode; listeners added on mount turn the
 * gained focus into the selection, kept in a ref for handlers and in state for drawing. Down calls
 * onMoveDown, and from a round button or the bar itself the selection then drops to -1. Unmounting
 * cancels the timer and listeners and disposes the nodes.
 */
import { forwardRef, memo, useEffect, useImperativeHandle, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { SubscriptionManager } from '../../../helpers/subscription-manager';
import { AppExit } from '../../../platform/app-exit/app-exit';
import { Haptics } from '../../../platform/haptics/haptics';
import logoUrl from '../../../assets/images/icon.svg';
import { markHandled } from '../../remote/activation';
import { FOCUS_SKIP_ATTR } from '../../remote/focus-mover';
import { FocusNode } from '../../remote/focus-node';
import { directionOf } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import { pushPage, showDialog } from '../../router/navigator';
import { useNavigator } from '../../router/route-context';
import { Routes } from '../../router/route-names';
import { CustomAvatarButton } from './custom-avatar-button';
import { CustomNavButton, useFocusRedraw } from './custom-nav-button';
import { TopBarDestinations } from './top-bar-destinations';
import { AddBoxIcon, CloseIcon, ExploreIcon, HomeIcon, SettingsIcon } from './welcome-icons';

/** Slots of the buttons; slot 2 is not used. */
export const TopBarSlot = { home: 0, request: 1, settings: 3, discover: 4, close: 5 } as const;
/** Left to right: Home, Request, Discover, Settings, Close. */
export const _activeNavOrder: readonly number[] = [TopBarSlot.home, TopBarSlot.request, TopBarSlot.discover, TopBarSlot.settings, TopBarSlot.close];
/**
 * The slots that get a focus node. This is numeric order, not screen order: Discover (4) stands
 * left of Settings (3), so stepping must go through _activeNavOrder.
 */
const SLOTS: readonly number[] = [0, 1, 3, 4, 5];
/**
 * Delay between leaving the bar with Down and dropping the selection, in milliseconds.
 */
export const SELECTION_CLEAR_MS = 50;

export const HOME_LABEL = 'Home | الرئيسية';
export const REQUEST_LABEL = 'Request | طلب محتوى';
export const DISCOVER_LABEL = 'Discover | اكتشف';

/** The slot that starts selected on each page that shows the bar. */
export function initialSelectedButton(route: string): number {
  if (route === Routes.welcome) return TopBarSlot.home;
  if (route === Routes.settings) return TopBarSlot.settings;
  if (route === Routes.discover) return TopBarSlot.discover;
  // -1 means that no slot is selected; _moveFocus then starts from whichever button has the focus.
  return -1;
}

/** The slot `delta` steps along the order from `position`, held at both ends. */
export function steppedSlot(position: number, delta: number): number {
  // position is an index into _activeNavOrder, not a slot. From Request (index 1) a delta of 1
  // gives index 2, which is slot 4, Discover. From Close (index 4) it gives 5, held at 4, so Close
  // again.
  const next = Math.min(_activeNavOrder.length - 1, Math.max(0, position + delta));
  return _activeNavOrder[next];
}

export interface AppBarWelcomeProps {
  /** The page's node for the bar as a whole; the bar's outer node. */
  parentFocusNode: FocusNode;
  /** Leaves the bar downwards into the page. */
  onMoveDown: () => void;
  /**
   * Picks the starting selection once, on mount; later changes affect only the active marks and
   * whether pressing Settings does anything.
   */
  currentRoute: string;
  /**
   * Called just before the settings PIN is asked for.
   */
  onDialogOpened?: () => void;
  /**
   * Called when the PIN prompt resolves, whatever the result, and before the settings page is
   * pushed.
   */
  onDialogClosed?: () => void;
}

/** What a page may ask of its bar. */
export interface AppBarWelcomeState {
  /**
   * Read from the ref at the moment of access, so it can be ahead of the drawn state; -1 when
   * nothing is selected.
   */
  readonly selectedButtonIndex: number;
  /**
   * The slot must be one of SLOTS, as no other number has a node to focus.
   */
  focusButton(slot: number): void;
}

function isDownKey(event: KeyboardEvent): boolean {
  return directionOf(event) === 'down';
}

/**
 * The top bar of the home, settings and discover pages: the logo, Home, Request and
 * Discover, then Settings and Close. Left and Right move along the buttons without
 * wrapping, Down hands focus back to the page, Select presses.
 */
export const AppBarWelcome = memo(
  forwardRef<AppBarWelcomeState, AppBarWelcomeProps>(function AppBarWelcome(props, handle): ReactNode {
    const units = useScreen();
    const navigator = useNavigator();
    // The initializer function runs once, so the nodes keep their identity over redraws; the
    // listeners and the buttons rely on sharing the same ones.
    const [buttonFocusNodes] = useState(() => new Map(SLOTS.map((slot) => [slot, new FocusNode(`top-bar-${slot}`)])));
    const [selectedButtonIndex, setSelected] = useState(() => initialSelectedButton(props.currentRoute));
    // The latest selection, for key handlers that run before a rebuild.
    const selected = useRef(selectedButtonIndex);
    // The pending clearing of the selection, or null when none is waiting.
    const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const mounted = useRef(true);
    // Refreshed on each render, so that a callback finishing later, such as the PIN prompt's,
    // calls the page's current handlers and not those from when it began.
    const latest = useRef(props);
    latest.current = props;

    // The cast hides the undefined that a slot outside SLOTS would give, so callers must pass a
    // known one.
    const node = (slot: number): FocusNode => buttonFocusNodes.get(slot) as FocusNode;

    const _updateSelectedButton = (slot: number): void => {
      if (!mounted.current) return;
      // The ref changes at once while the state waits for the next render. A second arrow press
      // arriving in between therefore steps from the new slot.
      selected.current = slot;
      setSelected(slot);
    };

    useEffect(() => {
      mounted.current = true;
      const subscriptions = new SubscriptionManager();
      for (const slot of SLOTS) {
        subscriptions.add(
          node(slot).addListener((focused) => {
            // Losing focus is ignored, which is how the selection outlives a Down from a
            // navigation button. The comparison spares an update when the slot is already
            // selected.
            if (focused && selected.current !== slot) _updateSelectedButton(slot);
          }),
        );
      }
      return () => {
        // Lowered first, so that a late call to _updateSelectedButton changes nothing during or
        // after the teardown.
        mounted.current = false;
        if (clearTimer.current) clearTimeout(clearTimer.current);
        subscriptions.cancelAllSubscriptions();
        for (const n of buttonFocusNodes.values()) n.dispose();
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- set up once; the nodes live as long as the bar
    }, []);

    useImperativeHandle(handle, () => ({
      get selectedButtonIndex() {
        return selected.current;
      },
      focusButton: (slot: number) => node(slot).requestFocus(),
    }));

    const _moveFocus = (delta: number): void => {
      let position = _activeNavOrder.indexOf(selected.current);
      // With the selection at -1 the focused button gives the position; if no button has focus,
      // index 0 stands in, so Right lands on Request and Left on Home.
      if (position < 0) {
        const focusedSlot = SLOTS.find((slot) => node(slot).hasFocus);
        position = focusedSlot === undefined ? 0 : Math.max(0, _activeNavOrder.indexOf(focusedSlot));
      }
      // The selection is not set here: it follows when the node's listener reports the focus. At
      // either end the target is the button already selected.
      node(steppedSlot(position, delta)).requestFocus();
      void Haptics.selectionClick();
    };

    const _clearSelectedButton = (): void => {
      if (selected.current === -1) return;
      // A second Down restarts the wait, so at most one timer is pending.
      if (clearTimer.current) clearTimeout(clearTimer.current);
      clearTimer.current = setTimeout(() => {
        clearTimer.current = null;
        if (mounted.current) _updateSelectedButton(-1);
      }, SELECTION_CLEAR_MS);
    };

    const _navigateToScreen = (): void => {
      void Haptics.mediumImpact();
      // One fresh home page in place of the whole stack: going home never piles pages up.
      void navigator.replaceAllNamed(Routes.welcome);
    };

    const _openDiscover = (): void => {
      void navigator.pushReplacementNamed(Routes.discover);
    };

    const _showContentRequestDialog = (): void => {
      if (!mounted.current) return;
      const form = TopBarDestinations.contentRequestScreen();
      // Without a form the press ends here, with neither a dialog nor haptic feedback.
      if (!form) return;
      void Haptics.mediumImpact();
      showDialog(() => form, { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.85)', label: 'content-request', navigator });
    };

    const _showSettingsPasswordDialog = (): void => {
      // On the settings page the button does nothing: no prompt appears and no second copy of the
      // page is pushed.
      if (latest.current.currentRoute === Routes.settings) return;
      latest.current.onDialogOpened?.();
      void TopBarDestinations.askSettingsPin(navigator).then((result) => {
        latest.current.onDialogClosed?.();
        // Only a result of exactly true builds the page; a cancelled or failed prompt gives null
        // and the user stays where they were.
        const settings = result === true ? TopBarDestinations.settingsPage(navigator) : null;
        if (settings) void pushPage(settings, { label: Routes.settings, navigator });
      });
    };

    const _closeApp = (): void => {
      void Haptics.mediumImpact();
      void AppExit.closeApp();
    };

    /** Wrapper of a navigation button: arrows on key-down and key-repeat; Down keeps the selection. */
    const navWrapperKeyDown = (event: KeyboardEvent): void => {
      const direction = directionOf(event);
      if (direction === 'right') _moveFocus(1);
      else if (direction === 'left') _moveFocus(-1);
      else if (direction === 'down') latest.current.onMoveDown();
      else return;
      markHandled(event);
    };

    /** Wrapper of a round button: as above, but Down clears the selection first. */
    const _avatarKeyHandler = (event: KeyboardEvent): void => {
      const direction = directionOf(event);
      if (direction === 'right') _moveFocus(1);
      else if (direction === 'left') _moveFocus(-1);
      else if (direction === 'down') {
        // This only schedules the clearing. onMoveDown runs right after it, so the page is asked
        // to take the focus before the selection becomes -1.
        _clearSelectedButton();
        latest.current.onMoveDown();
      } else return;
      markHandled(event);
    };

    /** The bar as a whole: key-down only. */
    const outerKeyDown = (event: KeyboardEvent): void => {
      // The wrappers let a held arrow repeat, but a repeat that reaches the bar's own handler is
      // dropped without being marked as handled.
      if (event.repeat) return;
      const direction = directionOf(event);
      if (isDownKey(event)) {
        _clearSelectedButton();
        latest.current.onMoveDown();
      } else if (direction === 'right') _moveFocus(1);
      else if (direction === 'left') _moveFocus(-1);
      else return;
      markHandled(event);
    };

    const route = props.currentRoute;
    const navWrapper = (child: ReactNode): ReactNode => (
      <div onKeyDown={navWrapperKeyDown} style={{ minWidth: 0, flex: '0 1 auto', display: 'flex' }}>
        {child}
      </div>
    );
    const roundWrapper = (child: ReactNode): ReactNode => (
      <div onKeyDown={_avatarKeyHandler} style={{ flex: 'none' }}>
        {child}
      </div>
    );
    // Subscribes to the bar's own node, so the inset red ring that stands in for the browser
    // outline follows its focus.
    const outerFocused = useFocusRedraw(props.parentFocusNode);
    return (
      <div
        ref={props.parentFocusNode.ref}
        tabIndex={-1}
        data-testid="app-bar-welcome"
        data-selected-slot={selectedButtonIndex}
        {...{ [FOCUS_SKIP_ATTR]: '' }}
        onKeyDown={outerKeyDown}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          boxSizing: 'border-box',
          padding: `0 ${units.w(1)}px`,
          outline: 'none',
          borderRadius: units.w(1.5),
          boxShadow: outerFocused ? 'inset 0 0 0 2px rgba(229, 0, 0, 0.55)' : undefined,
          contain: 'layout paint',
          flex: 'none',
        }}
      >
        <img src={logoUrl} alt="Orlix TV" draggable={false} style={{ width: units.w(13), minWidth: 0, flex: '0 1 auto', height: units.h(12), objectFit: 'contain', objectPosition: 'left center' }} />
        <div style={{ flex: 1 }} />
        {navWrapper(<CustomNavButton icon={HomeIcon} label={HOME_LABEL} onPressed={_navigateToScreen} isActive={route === Routes.welcome} focusNode={node(TopBarSlot.home)} testId="top-bar-home" />)}
        <div style={{ width: units.w(1) }} />
        {navWrapper(<CustomNavButton icon={AddBoxIcon} label={REQUEST_LABEL} onPressed={_showContentRequestDialog} isActive={false} focusNode={node(TopBarSlot.request)} testId="top-bar-request" />)}
        <div style={{ width: units.w(1) }} />
        {navWrapper(<CustomNavButton icon={ExploreIcon} label={DISCOVER_LABEL} onPressed={_openDiscover} isActive={route === Routes.discover} focusNode={node(TopBarSlot.discover)} testId="top-bar-discover" />)}
        <div style={{ flex: 1 }} />
        {roundWrapper(
          <CustomAvatarButton
            icon={SettingsIcon}
            onPressed={_showSettingsPasswordDialog}
            isActive={route === Routes.settings}
            isSelectedSlot={selectedButtonIndex === TopBarSlot.settings}
            focusNode={node(TopBarSlot.settings)}
            testId="top-bar-settings"
          />,
        )}
        <div style={{ width: units.w(1) }} />
        {roundWrapper(
          <CustomAvatarButton
            icon={CloseIcon}
            onPressed={_closeApp}
            isActive={false}
            isSelectedSlot={selectedButtonIndex === TopBarSlot.close}
            focusNode={node(TopBarSlot.close)}
            testId="top-bar-close"
          />,
        )}
      </div>
    );
  }),
);
