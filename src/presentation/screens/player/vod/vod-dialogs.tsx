/*
 * Draws the player's two modal dialogs and opens them on a navigator. They handle the remote in
 * different ways: the watch-progress dialog keeps the focus on its box and holds the choice in
 * state, while the network dialog moves real focus between its buttons. In both, a press first
 * removes the dialog's own route. The watch-progress answer then travels as the route's result
 * into the promise its opener returned, whereas the network dialog answers through the callbacks
 * it was given.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { markHandled, useActivation } from '../../../remote/activation';
import { focusElement } from '../../../remote/focus-mover';
import { isAnyKey, isKey, LogicalKey } from '../../../remote/logical-keys';
import { useScreen } from '../../../remote/responsive-units';
import { showDialog, type NavigatorState } from '../../../router/navigator';
import { useRoute } from '../../../router/route-context';
import type { WatchProgressAction } from './vod-playback';

/**
 * A dialog's button. "Highlighted" is the caller's, not the focus; a focusable button takes
 * the remote's focus and Select activates it (once per press).
 */
function DialogButton(props: { highlighted: boolean; label: string; onPressed: () => void; testId: string; focusable?: boolean; buttonRef?: (el: HTMLButtonElement | null) => void }): ReactNode {
  // Two modes share this markup. With `focusable` the button handles keys through the activation
  // hook; without it the button has tab index -1 and no key handler, so keys are left to the
  // surrounding box and a pointer click calls `onPressed` directly.
  const units = useScreen();
  const activation = useActivation({ onActivate: props.onPressed });
  const [focused, setFocused] = useState(false);
  return (
    <div
      style={{
        border: `2px solid ${props.highlighted ? '#E50000' : 'transparent'}`,
        borderRadius: 8,
        // The remote's focus: a white ring, apart from the caller's highlight.
        boxShadow: focused ? '0 0 0 3px #FFFFFF' : 'none',
        transform: focused ? 'scale(1.05)' : 'none',
        transition: 'transform 150ms, box-shadow 150ms',
      }}
    >
      <button
        type="button"
        ref={props.buttonRef}
        tabIndex={props.focusable ? 0 : -1}
        data-testid={props.testId}
        data-highlighted={props.highlighted ? 'true' : 'false'}
        onKeyDown={props.focusable ? activation.onKeyDown : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onClick={props.focusable ? activation.onClick : props.onPressed}
        style={{
          font: 'inherit',
          color: '#FFFFFF',
          whiteSpace: 'pre-line',
          textAlign: 'center',
          fontSize: units.sp(14),
          fontWeight: props.highlighted ? 700 : 500,
          padding: `${units.h(1.5)}px ${units.w(4)}px`,
          borderRadius: 6,
          border: `1.5px solid ${props.highlighted ? '#E50000' : 'rgba(229, 0, 0, 0.7)'}`,
          background: props.highlighted ? 'rgba(0, 0, 0, 0.6)' : 'transparent',
          boxShadow: props.highlighted ? '0 2px 6px rgba(0, 0, 0, 0.5)' : 'none',
          cursor: 'pointer',
          outline: 'none',
        }}
      >
        {props.label}
      </button>
    </div>
  );
}

/**
 * The frame both dialogs share. It takes the focus once, when it mounts, so that key presses land
 * inside the dialog and bubble to `onKeyDown`. Its tab index of -1 lets code focus the box while
 * keeping it out of the Tab order.
 */
function DialogBox(props: { radius: number; children: ReactNode; testId: string; onKeyDown?: (e: React.KeyboardEvent) => void; focusFirst?: () => HTMLElement | null }): ReactNode {
  const units = useScreen();
  const box = useRef<HTMLDivElement | null>(null);
  // Keeps the callback of the first render, which is enough because the effect below runs once.
  const focusFirst = useRef(props.focusFirst);
  useEffect(() => {
    // React attaches the refs of child elements before it runs effects, so a callback that reads a
    // button's ref finds the button here. Without a callback, or when it answers null, the box
    // itself takes the focus.
    const first = focusFirst.current?.() ?? box.current;
    if (first) focusElement(first);
  }, []);
  return (
    <div
      ref={box}
      tabIndex={-1}
      data-focusable=""
      data-testid={props.testId}
      onKeyDown={props.onKeyDown}
      style={{ outline: 'none', maxWidth: units.w(80), padding: 24, borderRadius: props.radius, background: 'rgba(0, 0, 0, 0.8)', border: '1px solid rgba(229, 0, 0, 0.5)', color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center', whiteSpace: 'pre-line' }}
    >
      {props.children}
    </div>
  );
}

export const WATCH_PROGRESS_TITLE = 'Continue Watching?\nمتابعة المشاهدة؟';
export const WATCH_PROGRESS_TEXT = 'Would you like to start over or continue where you left off?\nهل ترغب في البدء من جديد أو الاستمرار من حيث توقفت؟';

/**
 * The highlight is plain state and its buttons are not focusable, so the box decides what Select
 * means. A pointer click on a button skips the highlight and closes with that button's own action.
 */
function WatchProgressDialog(): ReactNode {
  const units = useScreen();
  const route = useRoute();
  // Start Over is highlighted first, so Select pressed straight away answers 'startOver'.
  const [startOver, setStartOver] = useState(true);
  const close = (action: WatchProgressAction): void => {
    // The action becomes the route's result, which `showWatchProgressDialog` hands to its caller.
    // Outside a route this does nothing.
    if (route) route.navigator?.removeRoute(route, action);
  };
  return (
    <DialogBox
      radius={15}
      testId="watch-progress-dialog"
      onKeyDown={(e) => {
        // With two choices either arrow simply flips the highlight, so it wraps: Left on Start
        // Over goes to Continue. Tab does the same, because moving the browser's focus would not
        // move this highlight.
        if (isAnyKey(e, [LogicalKey.left, LogicalKey.right]) || e.key === 'Tab') {
          markHandled(e);
          setStartOver((s) => !s);
        } else if (isKey(e, LogicalKey.select)) {
          markHandled(e);
          close(startOver ? 'startOver' : 'continue_');
        }
      }}
    >
      <div style={{ fontWeight: 700, fontSize: units.sp(16) }}>{WATCH_PROGRESS_TITLE}</div>
      <div style={{ fontSize: units.sp(14), color: 'rgba(255, 255, 255, 0.9)' }}>{WATCH_PROGRESS_TEXT}</div>
      <div style={{ display: 'flex', gap: units.w(4) }}>
        <DialogButton highlighted={startOver} label={'Start Over\nبدء من جديد'} onPressed={() => close('startOver')} testId="watch-progress-start-over" />
        <DialogButton highlighted={!startOver} label={'Continue\nاستمرار'} onPressed={() => close('continue_')} testId="watch-progress-continue" />
      </div>
    </DialogBox>
  );
}

/** "Continue Watching?": Start Over, Continue, or nothing (Back). */
export function showWatchProgressDialog(navigator?: NavigatorState): Promise<WatchProgressAction | null> {
  // A dialog that closes without an action yields undefined, which becomes null here, so callers
  // have one value to test for "no answer". A click on the barrier does not close it.
  return showDialog<WatchProgressAction>(() => <WatchProgressDialog />, { barrierDismissible: false, label: 'watch-progress', navigator }).closed.then((a) => a ?? null);
}

/**
 * "Network Error": Retry (focused when it opens) and Go Back, both reached with the arrows
 * and activated with Select. Back does what Go Back does: the dialog and the player close.
 */
function NetworkErrorDialog(props: { onRetry: () => void; onGoBack: () => void }): ReactNode {
  const units = useScreen();
  const route = useRoute();
  // Filled by the Retry button's ref callback and read once by `DialogBox` to place the opening
  // focus.
  const retry = useRef<HTMLButtonElement | null>(null);
  // The Back handler is registered once per route but must call the callbacks of the newest
  // render, so it reads them through this ref, refreshed on every render.
  const latest = useRef(props);
  latest.current = props;
  const closeSelf = (): void => {
    // Removes this very route, not whichever one is on top, and passes no result.
    if (route) route.navigator?.removeRoute(route);
  };
  // Same purpose as `latest`: the handler stays registered while the function it calls is renewed
  // with each render.
  const closeSelfRef = useRef(closeSelf);
  closeSelfRef.current = closeSelf;
  useEffect(() => {
    if (!route) return;
    // What `addBackHandler` returns becomes the effect's cleanup, run when the route changes or
    // the dialog unmounts.
    return route.addBackHandler(() => {
      // The dialog goes before the callback runs, as in the two buttons, so the callback does not
      // act with this dialog still open.
      closeSelfRef.current();
      latest.current.onGoBack();
    });
  }, [route]);
  return (
    <DialogBox radius={10} testId="network-error-dialog" focusFirst={() => retry.current}>
      <div style={{ fontWeight: 700, fontSize: units.sp(16) }}>{'Network Error\nخطأ في الشبكة'}</div>
      <div style={{ fontSize: units.sp(14) }}>{'No internet connection. Please check your network and try again.\nلا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة والمحاولة مرة أخرى.'}</div>
      <div style={{ display: 'flex', gap: units.w(4) }}>
        <DialogButton
          highlighted
          focusable
          buttonRef={(el) => void (retry.current = el)}
          label={'Retry\nإعادة المحاولة'}
          onPressed={() => {
            // Closing first matters for a retry that fails again: a new network dialog then does
            // not stack on this one.
            closeSelf();
            props.onRetry();
          }}
          testId="network-error-retry"
        />
        <DialogButton
          highlighted={false}
          focusable
          label={'Go Back\nعودة'}
          onPressed={() => {
            closeSelf();
            props.onGoBack();
          }}
          testId="network-error-go-back"
        />
      </div>
    </DialogBox>
  );
}

/**
 * Returns nothing and does not wait: the outcome arrives through `onRetry` or `onGoBack`. The
 * barrier does not dismiss it, so a stray click cannot leave the player without either answer.
 */
export function showNetworkErrorDialog(onRetry: () => void, onGoBack: () => void, navigator?: NavigatorState): void {
  void showDialog(() => <NetworkErrorDialog onRetry={onRetry} onGoBack={onGoBack} />, { barrierDismissible: false, label: 'network-error', navigator });
}
