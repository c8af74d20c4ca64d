/*
 * Turns remote-control presses, hardware typing and clicks into changes on one
 * ContentRequestController, and draws the form from that controller's listenable values. Two
 * things must stay in step: the DOM focus, followed through five focus nodes, and the controller's
 * focusArea, which picks the highlight and, inside the keyboard panel, the handler. A keydown goes
 * to the handler of the focused element, which deals with held keys first and then moves a cursor,
 * moves the focus or edits the text. Handlers read the controller and the refs at the time of the
 * event, while rendering uses subscribed copies of the same values.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import logoUrl from '../../../assets/images/icon.svg';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { useValueListenable } from '../../../helpers/value-notifier';
import { Haptics } from '../../../platform/haptics/haptics';
import { markHandled } from '../../remote/activation';
import { FOCUS_SKIP_ATTR } from '../../remote/focus-mover';
import { useFocusNode, type FocusNode } from '../../remote/focus-node';
import { directionOf, isAnyKey, LogicalKey } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import { useScaledPoints } from '../../remote/scaled-points';
import { useScreenTimers } from '../../remote/screen-timers';
import { GradientSpinner } from '../loading-widgets/gradient-spinner';
import { keyAt, lastRowCursor, moveKeyCursor, rowEnd, stepAlongRow, type KeyCursor, type KeyGrid } from '../on-screen-keyboard/key-grid';
import { KeyLight, pressOnScreenKey } from '../on-screen-keyboard/key-press';
import { heldKeyOf, isKeyActivation } from '../on-screen-keyboard/keyboard-keys';
import { ContentRequestController } from './content-request-controller';
import { BLANK_KEY, CONTENT_TYPES, ContentRequestFocusArea as Area } from './content-request-data';
import { ContentTypeGlyph, GlobeIcon } from './content-type-glyph';

const PANEL = '#111D33';
const LINE = '#49556C';
const DARK = '#0B1321';
const BLUE_ACCENT = '#448AFF';
const AMBER = '#FFC107';
const ORANGE = '#FF9800';
const GREY = '#757575';
/**
 * Counted from the first frame after mounting, not from the mount itself. Until it has passed, the
 * form has not yet asked for focus on the keyboard.
 */
export const KEYBOARD_FOCUS_DELAY_MS = 300;
/** Del, the language and Clear. */
const SPECIAL_KEY_COUNT = 3;
const PRESSED_FLASH_MS = 150;

/** The blank key's name on its face. */
export function blankKeyName(arabic: boolean): string {
  return arabic ? 'مسافة' : 'SPACE';
}

/** One typed character from a hardware key, or null when the key does not type. */
export function typedCharacter(event: { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean }): string | null {
  // Combinations with Ctrl, Meta or Alt do not type, so a shortcut such as Ctrl+A does not put an
  // "a" into the name.
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (event.key === ' ') return ' ';
  // Spreading splits by code point, not by UTF-16 unit. Named keys such as "Enter" give five
  // entries and are refused, while a character stored as a surrogate pair still counts as one.
  const chars = [...event.key];
  if (chars.length !== 1) return null;
  const code = event.key.charCodeAt(0);
  // Refuses the control codes 0 to 31 and 127. For a surrogate pair this looks at its first half,
  // which lies far above both limits, so the whole character is returned.
  return code > 31 && code !== 127 ? event.key : null;
}

/**
 * Expects a "#" and six hex digits, and shifts each byte out of the parsed number. For example,
 * "#448AFF" with 0.15 becomes rgba(68, 138, 255, 0.15). A short form such as "#FFF" would be split
 * wrongly.
 */
function alpha(hex: string, a: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/**
 * Read afresh on each call and not subscribed to, so a changed profile shows up at the next render
 * that happens for another reason.
 */
function lowProfile(): boolean {
  return AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
}

/**
 * The remote-control layout of the content-request form: an English/Arabic keyboard on
 * the left, the name, the type grid, Cancel and Submit on the right, a back button above.
 */
export function ContentRequestTVScreen(props: { onClose: () => void }): ReactNode {
  // The lazy initialiser keeps one controller for the whole life of the form. Creating it in the
  // render body would lose the text and the cursor on every render.
  const [controller] = useState(() => new ContentRequestController());
  const timers = useScreenTimers();
  // Works on the controller's own pressedKey, the value the key rows are lit from, and shares the
  // form's timers, so that a flash still running at close leaves no timer behind.
  const [light] = useState(() => new KeyLight(controller.pressedKey, timers, PRESSED_FLASH_MS, true));
  const kb = useFocusNode('kb_focus');
  const back = useFocusNode('back_btn');
  const type = useFocusNode('type_btn');
  const submit = useFocusNode('submit_btn');
  const cancel = useFocusNode('cancel_btn');
  // Starts the grid cursor on the type that is already selected. findIndex gives -1 when no label
  // matches, and Math.max turns that into the first cell.
  const [gridCursor, setGridCursor] = useState(() => Math.max(0, CONTENT_TYPES.findIndex((t) => t.label === controller.selectedType.value)));
  // Holds the same position as gridCursor for the key handler. State changes only with the next
  // render, so a second arrow arriving before it would otherwise start from the old cell.
  const cursor = useRef(gridCursor);
  // Lets a submission that finishes late ask whether the form is still on screen.
  const mounted = useRef(true);
  // Refreshed on every render, so closeForm calls the newest onClose even when an older closure,
  // such as one handed to a running submission, invokes it.
  const close = useRef(props.onClose);
  close.current = props.onClose;

  // These subscribed copies serve rendering. The key handlers below read the controller's values
  // directly, because several can change between two renders.
  const isArabic = useValueListenable(controller.isArabic);
  const area = useValueListenable(controller.focusArea);
  const row = useValueListenable(controller.keyboardRow);
  const col = useValueListenable(controller.keyboardCol);
  const special = useValueListenable(controller.specialButtonIndex);
  const pressed = useValueListenable(controller.pressedKey);
  const backFocused = useValueListenable(controller.isBackButtonFocused);
  const text = useValueListenable(controller.contentText);
  const selectedType = useValueListenable(controller.selectedType);
  const submitting = useValueListenable(controller.isSubmitting);
  const units = useScreen();
  const sp = useScaledPoints();

  // Ties focus changes to the controller, schedules the opening focus and undoes both on unmount.
  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect a second time in development, which would otherwise leave it false.
    mounted.current = true;
    // Focus can also arrive without moveTo, for instance by a click, so each node reports its area
    // to the controller. Losing focus matters just for the back button, whose flag has to be
    // cleared; the other nodes are replaced by whichever area comes next.
    const stops = [
      kb.addListener((f) => {
        if (!f) return;
        controller.isBackButtonFocused.value = false;
        // The special-key row lives in the same panel: keep that area while it is active.
        if (controller.focusArea.value !== Area.specialButtons) controller.setFocusArea(Area.keyboard);
      }),
      back.addListener((f) => {
        if (f) {
          controller.isBackButtonFocused.value = true;
          controller.setFocusArea(Area.backButton);
        } else controller.isBackButtonFocused.value = false;
      }),
      type.addListener((f) => f && controller.setFocusArea(Area.typeButton)),
      submit.addListener((f) => f && controller.setFocusArea(Area.submitButton)),
      cancel.addListener((f) => f && controller.setFocusArea(Area.cancelButton)),
    ];
    // Waits for a frame and then for the delay, both through the form's timers, so closing early
    // cancels the pending focus. The area is set before the focus is requested, as in moveTo.
    timers.afterFrame(() =>
      timers.later(KEYBOARD_FOCUS_DELAY_MS, () => {
        controller.setFocusArea(Area.keyboard);
        kb.requestFocus();
      }),
    );
    // The mounted flag drops first, so a submission ending from now on sees a closed form. The
    // focus listeners go before the controller is closed, so later focus changes no longer reach
    // it.
    return () => {
      mounted.current = false;
      for (const stop of stops) stop();
      controller.onClose();
    };
  }, [controller, timers, kb, back, type, submit, cancel]);

  // A function, not a constant: the language can change between two key presses, and the handlers
  // need the layout that holds at the time of the press.
  const layout = (): KeyGrid => controller.currentKeyboard;
  // Changes the area before the focus. This order matters when leaving the special keys: the
  // keyboard's focus listener keeps the area while it is specialButtons, and the panel already has
  // the focus, so the area change alone moves the highlight. With later set, the area still
  // changes at once and just the focus waits for the next frame.
  const moveTo = (next: (typeof Area)[keyof typeof Area], node: FocusNode, later = false): void => {
    controller.setFocusArea(next);
    if (later) timers.afterFrame(() => node.requestFocus());
    else node.requestFocus();
  };
  // Reads row and column from the controller, so a move made just before, in the same render, is
  // already counted.
  const keyCursor = (): KeyCursor => ({ row: controller.keyboardRow.value, col: controller.keyboardCol.value });
  const setCursor = (to: KeyCursor): void => {
    controller.keyboardRow.value = to.row;
    controller.keyboardCol.value = to.col;
  };
  const _focusBackButton = (): void => moveTo(Area.backButton, back);
  const toKeyboard = (): void => moveTo(Area.keyboard, kb);
  const closeForm = (): void => close.current();

  // The press lights the key through the shared KeyLight and puts text in through the callback.
  // Remote presses and clicks on a key both come through here, so they act alike.
  const _handleKeyPress = (label: string): void => pressOnScreenKey(label, light, (text) => controller.insertText(text));

  // The index follows the order of the special keys drawn below: 0 deletes, 1 switches the
  // language, anything else clears. Changing the order in one place requires the same change in
  // the other.
  const _handleSpecialButtonPress = (index: number): void => {
    if (index === 0) {
      controller.deleteText();
      void Haptics.lightImpact();
    } else if (index === 1) {
      controller.isArabic.value = !controller.isArabic.value;
      // The old position need not exist in the other language's layout, so the cursor returns to
      // the first key. The focus area is not touched, so a remote user stays on the language key
      // and can switch back at once.
      controller.keyboardRow.value = 0;
      controller.keyboardCol.value = 0;
      void Haptics.lightImpact();
    } else {
      controller.clearText();
      void Haptics.mediumImpact();
    }
  };

  /** Typing on a hardware keyboard: erase-back, the blank bar and printable characters. */
  const _handleTextInputKey = (event: KeyboardEvent): boolean => {
    // Backspace counts as taken even when the name is already empty, so it never falls through to
    // another handler.
    if (event.key === 'Backspace') {
      controller.deleteText();
      return true;
    }
    const typed = typedCharacter(event);
    // Tells the caller that the key is not text, which leaves the event unmarked and free to go on
    // to others.
    if (typed === null) return false;
    controller.insertText(typed);
    return true;
  };

  // Handles the letter keys of the panel. Directions come first, then activation, then hardware
  // typing, so a key that counts as activation presses the on-screen key under the cursor and is
  // not typed as a character.
  const _handleArrowNavigation = (event: KeyboardEvent): boolean => {
    const dir = directionOf(event);
    if (dir) {
      // The move ends either on another key or at an edge of the layout. The top edge leads to the
      // back button, the bottom edge to the special keys, and any other edge to the type grid,
      // where the focus follows one frame later.
      const move = moveKeyCursor(layout(), keyCursor(), dir);
      if (move.kind === 'key') {
        setCursor(move.cursor);
        void Haptics.selectionClick();
      } else if (move.edge === 'top') _focusBackButton();
      else if (move.edge === 'bottom') {
        // Below the keys: the language key.
        controller.specialButtonIndex.value = 1;
        // Changes the area without moving the focus, because the special keys have no focus node
        // of their own. The panel keeps receiving the key events and picks the handler by area.
        controller.setFocusArea(Area.specialButtons);
      } else moveTo(Area.typeButton, type, true);
      return true;
    }
    if (isKeyActivation(event)) {
      // Without a key under the cursor nothing is pressed, yet the event still counts as handled.
      const label = keyAt(layout(), keyCursor());
      if (label !== null) _handleKeyPress(label);
      return true;
    }
    return _handleTextInputKey(event);
  };

  // Handles the three special keys while the focus stays on the keyboard panel. Hardware typing
  // works here too and leaves the highlight on the special key.
  const _handleSpecialButtonsNavigation = (event: KeyboardEvent): boolean => {
    const dir = directionOf(event);
    const i = controller.specialButtonIndex.value;
    if (dir === 'up') {
      // Goes back up using the column that was kept when the cursor left the keys, fitted to the
      // last row of the current layout.
      setCursor(lastRowCursor(layout(), controller.keyboardCol.value));
      moveTo(Area.keyboard, kb);
      return true;
    }
    if (dir === 'left' || dir === 'right') {
      // A null step means the row has ended. At its right end the move goes on to Cancel; at its
      // left end the press is taken and nothing changes.
      const next = stepAlongRow(i, SPECIAL_KEY_COUNT, dir);
      if (next !== null) {
        controller.specialButtonIndex.value = next;
        void Haptics.selectionClick();
      } else if (dir === 'right') moveTo(Area.cancelButton, cancel, true);
      return true;
    }
    if (isKeyActivation(event)) {
      _handleSpecialButtonPress(i);
      return true;
    }
    return _handleTextInputKey(event);
  };

  /** Held arrows and Select are taken without effect inside the form, so focus and cursor stay in step; other repeats pass on. */
  const heldKey = (event: KeyboardEvent): boolean => {
    const held = heldKeyOf(event);
    return held === 'arrow' || held === 'activation';
  };

  // Serves both the letter keys and the special keys, as they share one focus node. Other held
  // keys return unmarked, so they neither type repeatedly nor get blocked for other handlers.
  const _handleKeyboardNavigation = (event: KeyboardEvent): void => {
    if (heldKey(event)) return markHandled(event);
    if (event.repeat) return;
    if (isAnyKey(event, [LogicalKey.escape, LogicalKey.browserBack])) {
      // Leaving takes steps: while one of these four nodes has the focus, Escape or Back goes to
      // the back button and the form stays open.
      if (kb.hasFocus || type.hasFocus || submit.hasFocus || cancel.hasFocus) _focusBackButton();
      else closeForm();
      return markHandled(event);
    }
    const handled =
      controller.focusArea.value === Area.specialButtons ? _handleSpecialButtonsNavigation(event) : _handleArrowNavigation(event);
    if (handled) markHandled(event);
  };

  // Down and Right enter the keyboard at its first key, whatever position it had before. Keys not
  // named here, typed characters included, return unmarked.
  const _handleBackButtonNavigation = (event: KeyboardEvent): void => {
    if (heldKey(event)) return markHandled(event);
    if (event.repeat) return;
    const dir = directionOf(event);
    if (isKeyActivation(event)) {
      void Haptics.mediumImpact();
      closeForm();
    } else if (dir === 'down' || dir === 'right') {
      controller.keyboardRow.value = 0;
      controller.keyboardCol.value = 0;
      toKeyboard();
    } else return;
    markHandled(event);
  };

  // Acts on the area, not on the element that got the event. A second Select during a running
  // submission does nothing. submitOnce gets closeForm and a check that reads the mounted flag
  // when called, not when the submission starts.
  const _handleFormButtonAction = (): void => {
    const current = controller.focusArea.value;
    if (current === Area.cancelButton) closeForm();
    else if (current === Area.submitButton && !controller.isSubmitting.value) void controller.submitOnce(closeForm, undefined, () => mounted.current);
  };

  // Shared by Cancel, Submit and, as a fallback, the type grid. Moves that have no target still
  // return true, so the arrow stays inside the form and does not reach handlers further out.
  const _handleFormButtonNavigation = (event: KeyboardEvent): boolean => {
    const current = controller.focusArea.value;
    // Typing is tried before everything else: a character or Backspace edits the name and takes
    // the user back to the keyboard. On Cancel and Submit the space bar therefore types a blank
    // and does not press the button.
    if (_handleTextInputKey(event)) {
      toKeyboard();
      return true;
    }
    // Returns to the keyboard, not to the back button. A second Escape or Back from there then
    // moves on to the back button.
    if (isAnyKey(event, [LogicalKey.escape, LogicalKey.browserBack])) {
      toKeyboard();
      return true;
    }
    const dir = directionOf(event);
    if (dir === 'left') {
      if (current === Area.submitButton) moveTo(Area.cancelButton, cancel);
      else if (current === Area.cancelButton || current === Area.typeButton) {
        // Coming from the right-hand side, the cursor lands on the last key of the row it was in,
        // the one nearest to the buttons. The row itself is kept.
        controller.keyboardCol.value = rowEnd(layout(), controller.keyboardRow.value).col;
        toKeyboard();
      }
      return true;
    }
    if (dir === 'down') {
      // From the grid, Down goes to Submit and skips Cancel, which is reached by Left from Submit.
      if (current === Area.typeButton) moveTo(Area.submitButton, submit);
      return true;
    }
    if (dir === 'up') {
      // Both buttons lead up to the grid, whose cursor stays where it was. Up from the grid goes
      // to the keyboard at its remembered key.
      if (current === Area.cancelButton || current === Area.submitButton) moveTo(Area.typeButton, type);
      else if (current === Area.typeButton) toKeyboard();
      return true;
    }
    if (dir === 'right') {
      if (current === Area.cancelButton) moveTo(Area.submitButton, submit);
      return true;
    }
    if (isKeyActivation(event)) {
      _handleFormButtonAction();
      return true;
    }
    return false;
  };

  const formKeyDown = (event: KeyboardEvent): void => {
    if (heldKey(event)) return markHandled(event);
    if (event.repeat) return;
    if (_handleFormButtonNavigation(event)) markHandled(event);
  };

  // Moves inside the two-column grid first, then chooses a type, and hands everything else to the
  // form's shared navigation. Moving the cursor does not choose a type; that takes Select or a
  // click.
  const _handleGridKey = (event: KeyboardEvent): void => {
    if (heldKey(event)) return markHandled(event);
    if (event.repeat) return;
    const c = cursor.current;
    // Cells are numbered row by row, 0 and 1 above 2 and 3, so index 3 means row 1, column 1. The
    // moves below rely on two rows of two.
    const gridRow = Math.floor(c / 2);
    const gridCol = c % 2;
    const dir = directionOf(event);
    // Stays null when the arrow would leave the grid. From cell 1, Down gives 3 and Left gives 0,
    // while Up finds no cell and falls through to the shared navigation, which goes to the
    // keyboard.
    let next: number | null = null;
    if (dir === 'right' && gridCol === 0) next = c + 1;
    else if (dir === 'left' && gridCol === 1) next = c - 1;
    else if (dir === 'down' && gridRow === 0) next = Math.min(3, c + 2);
    else if (dir === 'up' && gridRow === 1) next = c - 2;
    if (next !== null) {
      // The ref is written together with the state: the next key press reads the ref, the
      // highlight is drawn from the state.
      cursor.current = next;
      setGridCursor(next);
      void Haptics.selectionClick();
      return markHandled(event);
    }
    // Checked before the shared navigation, which would otherwise treat a space as typing before
    // it looked at activation.
    if (isKeyActivation(event)) {
      controller.selectedType.value = CONTENT_TYPES[c].label;
      void Haptics.selectionClick();
      return markHandled(event);
    }
    if (_handleFormButtonNavigation(event)) markHandled(event);
  };

  const panel: CSSProperties = { borderRadius: 16, background: PANEL, border: `1px solid ${LINE}`, padding: units.h(2), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', minHeight: 0 };
  // False while a special key is active, although the panel still has the DOM focus, so two keys
  // are not highlighted at once.
  const keyFocused = area === Area.keyboard;
  const rows = controller.currentKeyboard;
  const backSize = backFocused ? units.w(2.5) : units.w(2);

  return (
    <div
      data-testid="content-request-tv"
      data-focus-area={area}
      style={{ position: 'absolute', inset: 0, ...AppSettings.decorBackground, display: 'flex', flexDirection: 'column', padding: units.h(2.5), gap: units.h(2), boxSizing: 'border-box', color: '#FFFFFF', animation: 'orlix-fade-in 600ms ease-out both' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: units.w(1.5), flex: 'none' }}>
        <div
          ref={back.ref}
          tabIndex={-1}
          role="button"
          data-testid="content-request-back"
          {...{ [FOCUS_SKIP_ATTR]: '' }}
          onKeyDown={_handleBackButtonNavigation}
          onClick={closeForm}
          style={{
            width: units.w(4),
            height: units.w(4),
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: backFocused ? ACCENT_RED : 'rgba(255, 255, 255, 0.05)',
            border: backFocused ? '2px solid rgba(255, 255, 255, 0.6)' : '1px solid rgba(255, 255, 255, 0.1)',
            transition: 'all 150ms',
            outline: 'none',
            cursor: 'pointer',
            fontSize: backSize,
            lineHeight: 1,
          }}
        >
          ←
        </div>
        <div style={{ fontWeight: 700, fontSize: sp(18), flex: 1 }}>Content Request | طلب محتوى</div>
        <img src={logoUrl} alt="" style={{ width: units.w(4), height: units.w(4) }} />
      </div>
      <div style={{ display: 'flex', flex: 1, minHeight: 0, gap: units.w(1.5) }}>
        <div
          ref={kb.ref}
          tabIndex={-1}
          data-testid="content-request-keyboard"
          {...{ [FOCUS_SKIP_ATTR]: '' }}
          onKeyDown={_handleKeyboardNavigation}
          style={{ ...panel, flex: 5, outline: 'none' }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: units.h(1) }}>
            <span
              data-testid="content-request-language"
              style={{
                padding: '3px 10px',
                borderRadius: 12,
                fontSize: sp(12),
                background: alpha(isArabic ? AMBER : BLUE_ACCENT, 0.15),
                border: `1px solid ${alpha(isArabic ? AMBER : BLUE_ACCENT, 0.3)}`,
                color: isArabic ? AMBER : BLUE_ACCENT,
              }}
            >
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                <GlobeIcon size={sp(12)} color={isArabic ? AMBER : BLUE_ACCENT} />
                {isArabic ? 'العربية' : 'English'}
              </span>
            </span>
            <span style={{ fontWeight: 700, fontSize: sp(14) }}>{isArabic ? 'لوحة المفاتيح' : 'Keyboard'}</span>
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: units.h(0.8), minHeight: 0 }}>
            {rows.map((keys, r) => (
              <KeyboardRow
                key={`${isArabic ? 'ar' : 'en'}-${r}`}
                keys={keys}
                isBlankRow={r === rows.length - 1 && keys.includes(BLANK_KEY)}
                focusedCol={keyFocused && row === r ? col : -1}
                pressed={pressed}
                arabic={isArabic}
                rowIndex={r}
                onTap={(label, c) => {
                  // A click moves the cursor to the tapped key before pressing it, so the remote
                  // continues from there.
                  controller.keyboardRow.value = r;
                  controller.keyboardCol.value = c;
                  _handleKeyPress(label);
                }}
              />
            ))}
          </div>
          <div style={{ display: 'flex', gap: 6, marginTop: units.h(1) }}>
            {[
              { label: isArabic ? 'حذف' : 'Del', glyph: '⌫', color: ACCENT_RED },
              { label: isArabic ? 'عربي' : 'EN', glyph: 'globe', color: isArabic ? AMBER : BLUE_ACCENT },
              { label: isArabic ? 'مسح' : 'Clear', glyph: '⨯', color: ORANGE },
            ].map((k, i) => {
              // Both parts are needed, since the index keeps its last value after the highlight
              // has left this row.
              const on = area === Area.specialButtons && special === i;
              return (
                <div
                  key={i}
                  data-testid={`content-request-special-${i}`}
                  data-focused-key={on ? 'true' : undefined}
                  onClick={() => {
                    // Remembers the clicked key as the current one, then runs the same action as
                    // Select.
                    controller.specialButtonIndex.value = i;
                    _handleSpecialButtonPress(i);
                  }}
                  style={{
                    flex: 1,
                    height: units.h(5),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 6,
                    borderRadius: 8,
                    background: alpha(k.color, on ? 0.85 : 0.1),
                    border: on ? `2px solid ${k.color}` : `1px solid ${alpha(k.color, 0.25)}`,
                    color: on ? '#FFFFFF' : 'rgba(255, 255, 255, 0.6)',
                    fontWeight: on ? 700 : 400,
                    fontSize: sp(13),
                    cursor: 'pointer',
                    boxSizing: 'border-box',
                  }}
                >
                  {k.glyph === 'globe' ? (
                    <GlobeIcon size={sp(14)} color={on ? '#FFFFFF' : alpha(k.color, 0.8)} />
                  ) : (
                    <span style={{ color: on ? '#FFFFFF' : alpha(k.color, 0.8) }}>{k.glyph}</span>
                  )}
                  {k.label}
                </div>
              );
            })}
          </div>
        </div>
        <div style={{ ...panel, flex: 4, gap: units.h(1.2) }}>
          <div style={{ fontSize: sp(12), color: 'rgba(255, 255, 255, 0.7)' }}>{isArabic ? 'اسم المحتوى' : 'Content Name'}</div>
          <div
            data-testid="content-request-name"
            dir={isArabic ? 'rtl' : 'ltr'}
            style={{
              padding: `${units.h(1.2)}px ${units.w(1)}px`,
              borderRadius: 10,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontSize: sp(15),
              ...(text === ''
                ? { background: DARK, border: `1px solid ${LINE}`, color: 'rgba(255, 255, 255, 0.35)', fontStyle: 'italic' }
                : { background: alpha(ACCENT_RED, 0.08), border: `1px solid ${alpha(ACCENT_RED, 0.3)}`, color: '#FFFFFF', fontWeight: 600 }),
            }}
          >
            {text === '' ? (isArabic ? 'اكتب باستخدام لوحة المفاتيح...' : 'Type using keyboard...') : text}
          </div>
          <div style={{ fontSize: sp(12), color: 'rgba(255, 255, 255, 0.7)' }}>{isArabic ? 'اختر نوع المحتوى' : 'Select Content Type'}</div>
          <div
            ref={type.ref}
            tabIndex={-1}
            data-testid="content-request-types"
            data-cursor={gridCursor}
            {...{ [FOCUS_SKIP_ATTR]: '' }}
            onKeyDown={_handleGridKey}
            style={{ flex: 1, minHeight: 0, display: 'grid', gridTemplateColumns: '1fr 1fr', alignContent: 'start', gap: 8, outline: 'none' }}
          >
            {CONTENT_TYPES.map((t, i) => {
              // Selection and cursor are separate and may sit on different cells. When both meet
              // on one cell, the white cursor border and the stronger glow win, while the check
              // mark and the text colours still show the selection.
              const selected = selectedType === t.label;
              const focused = area === Area.typeButton && gridCursor === i;
              return (
                <div
                  key={t.label}
                  data-testid={`content-type-${t.wire}`}
                  data-selected={selected ? 'true' : undefined}
                  data-focused-key={focused ? 'true' : undefined}
                  onClick={() => {
                    // A click chooses the type directly and leaves the grid cursor in its place.
                    controller.selectedType.value = t.label;
                    void Haptics.selectionClick();
                  }}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    padding: '0 10px',
                    borderRadius: 12,
                    cursor: 'pointer',
                    background: selected && !lowProfile() ? `linear-gradient(to bottom right, ${alpha(t.color, 0.25)}, ${alpha(t.color, 0.08)})` : DARK,
                    border: focused ? '2.5px solid #FFFFFF' : selected ? `2px solid ${t.color}` : '1px solid rgba(255, 255, 255, 0.08)',
                    boxShadow: focused ? `0 0 16px 2px ${alpha(t.color, 0.5)}` : selected ? `0 0 12px 1px ${alpha(t.color, 0.25)}` : undefined,
                    transition: 'all 200ms',
                    boxSizing: 'border-box',
                    aspectRatio: '2.5',
                    minHeight: 0,
                  }}
                >
                  <span style={{ width: units.h(5), height: units.h(5), borderRadius: '50%', background: alpha(t.color, selected ? 0.3 : 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
                    <ContentTypeGlyph icon={t.icon} size={units.h(3)} color={selected ? t.color : alpha(t.color, 0.7)} />
                  </span>
                  <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
                    <span style={{ color: selected ? '#FFFFFF' : 'rgba(255, 255, 255, 0.7)', fontWeight: selected ? 700 : 400, fontSize: sp(13) }}>{t.label}</span>
                    <span style={{ color: selected ? t.color : 'rgba(255, 255, 255, 0.4)', fontSize: sp(12) }}>{t.labelAr}</span>
                  </span>
                  {selected ? <span style={{ color: t.color, fontWeight: 700 }}>✓</span> : null}
                </div>
              );
            })}
          </div>
          <div style={{ display: 'flex', gap: units.w(1), flex: 'none' }}>
            <TvActionButton node={cancel} flex={1} label={isArabic ? 'إلغاء' : 'Cancel'} glyph="✕" color={GREY} focused={area === Area.cancelButton} busy={false} testId="content-request-cancel" onKeyDown={formKeyDown} onTap={closeForm} />
            <TvActionButton
              node={submit}
              flex={2}
              label={isArabic ? 'إرسال الطلب' : 'Submit'}
              glyph="➤"
              color={ACCENT_RED}
              focused={area === Area.submitButton}
              busy={submitting}
              testId="content-request-submit"
              onKeyDown={formKeyDown}
              onTap={() => void controller.submitOnce(closeForm, undefined, () => mounted.current)}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws one row of keys from the given labels and keeps no state. focusedCol is -1 when the cursor
 * is elsewhere, which matches no key.
 */
function KeyboardRow(props: { keys: readonly string[]; rowIndex: number; isBlankRow: boolean; focusedCol: number; pressed: string | null; arabic: boolean; onTap: (label: string, col: number) => void }): ReactNode {
  const units = useScreen();
  const sp = useScaledPoints();
  // A blank key alone in its row gets 70% of the width. This also keeps the division by
  // keys.length - 1 from being reached with zero, as there is no other key to size.
  const onlyBlank = props.keys.length === 1;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', overflowX: 'auto', scrollbarWidth: 'none' }}>
      {props.keys.map((label, c) => {
        const blank = label === BLANK_KEY;
        const focused = props.focusedCol === c;
        // Compared by label, not by position, so the flash follows the pressed character wherever
        // the cursor is.
        const pressed = props.pressed === label;
        // Each width gives up the pixels that its margins add. In a plain row of 10 keys, each is
        // 10% less 4px with 2px on either side, filling the row exactly; from 11 keys on, the gaps
        // halve. In a blank row of 5, the blank key has 40% and the other four get 15% less 4px
        // each.
        const width = props.isBlankRow ? (blank ? (onlyBlank ? '70%' : '40%') : `calc((60% / ${props.keys.length - 1}) - 4px)`) : `calc(${100 / props.keys.length}% - ${props.keys.length < 11 ? 4 : 2}px)`;
        return (
          <div
            key={`${props.rowIndex}-${c}`}
            data-testid={`kb-key-${props.rowIndex}-${c}`}
            data-key-label={label}
            data-focused-key={focused ? 'true' : undefined}
            onClick={() => props.onTap(label, c)}
            style={{
              width,
              flex: 'none',
              margin: `0 ${props.keys.length < 11 ? 2 : 1}px`,
              height: units.h(4.8),
              borderRadius: 7,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: focused || pressed ? ACCENT_RED : 'rgba(255, 255, 255, 0.07)',
              border: focused ? '1.5px solid rgba(255, 255, 255, 0.6)' : '1.5px solid transparent',
              color: focused ? '#FFFFFF' : 'rgba(255, 255, 255, 0.7)',
              fontWeight: focused ? 700 : 400,
              fontSize: blank ? sp(12) : sp(16),
              cursor: 'pointer',
              boxSizing: 'border-box',
            }}
          >
            {blank ? blankKeyName(props.arabic) : label}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The highlight comes from the focused prop, which follows the controller's area, and not from the
 * node itself. While busy, a spinner replaces glyph and label, but the key and click handlers stay
 * attached.
 */
function TvActionButton(props: { node: FocusNode; flex: number; label: string; glyph: string; color: string; focused: boolean; busy: boolean; testId: string; onKeyDown: (e: KeyboardEvent) => void; onTap: () => void }): ReactNode {
  const units = useScreen();
  const sp = useScaledPoints();
  // On the low profile a focused button loses its gradient and glow; the brighter border and bold
  // text still mark it.
  const low = lowProfile();
  return (
    <div
      ref={props.node.ref}
      tabIndex={-1}
      role="button"
      data-testid={props.testId}
      data-busy={props.busy ? 'true' : undefined}
      {...{ [FOCUS_SKIP_ATTR]: '' }}
      onKeyDown={props.onKeyDown}
      onClick={props.onTap}
      style={{
        flex: props.flex,
        height: units.h(7),
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: props.focused && !low ? `linear-gradient(to right, ${props.color}, ${alpha(props.color, 0.7)})` : alpha(props.color, 0.15),
        border: props.focused ? '2px solid rgba(255, 255, 255, 0.7)' : `1px solid ${alpha(props.color, 0.3)}`,
        boxShadow: props.focused && !low ? `0 0 16px 2px ${alpha(props.color, 0.4)}` : undefined,
        fontWeight: props.focused ? 700 : 400,
        fontSize: sp(14),
        outline: 'none',
        cursor: 'pointer',
        transition: 'all 150ms',
        boxSizing: 'border-box',
      }}
    >
      {props.busy ? (
        <GradientSpinner size={18} />
      ) : (
        <>
          <span>{props.glyph}</span>
          {props.label}
        </>
      )}
    </div>
  );
}
