import type { ReactNode } from 'react';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { useValueListenable, type ValueNotifier } from '../../../helpers/value-notifier';
import type { FocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import type { IconComponent } from '../widgets/app-icons';

/** Material's red, for a field in error (the accent red marks focus). */
export const ERROR_RED = '#F44336';

export interface CardInputTvProps {
  /** The field's text; typing writes it, the screen may set it. */
  controller: ValueNotifier<string>;
  focusNode: FocusNode;
  label: string;
  icon: IconComponent;
  obscureText: boolean;
  onTap: () => void;
  /** The keyboard's "next" action when no key handler took the Enter key. */
  onSubmitted: (text: string) => void;
  /** Every change typed in the field (not changes the screen makes). */
  onChanged: (text: string) => void;
  isFocused: boolean;
  hasError: boolean;
  testId?: string;
}

/** Border colour and width of the TV input card: error first, then focus. */
export function cardInputBorder(hasError: boolean, isFocused: boolean, screenWidth: number): { color: string; width: number } {
  const color = hasError ? ERROR_RED : isFocused ? ACCENT_RED : '#9E9E9E';
  const width = isFocused || hasError ? 2 : (screenWidth * 0.5) / 100;
  return { color, width };
}

/** The TV login's white input card: one text line with an icon at its right end. */
export function CardInputTv(props: CardInputTvProps): ReactNode {
  const units = useScreen();
  const text = useValueListenable(props.controller);
  const border = cardInputBorder(props.hasError, props.isFocused, units.width);
  const height = units.h(10);
  return (
    <form
      data-testid={props.testId}
      data-focused-look={props.isFocused ? 'true' : 'false'}
      data-error-look={props.hasError ? 'true' : 'false'}
      onClick={props.onTap}
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmitted(props.controller.value);
      }}
      style={{
        width: '100%',
        height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        paddingLeft: units.w(3),
        paddingRight: Math.max(12, units.w(1.2)),
        background: '#FFFFFF',
        borderRadius: 10,
        border: `${border.width}px solid ${border.color}`,
        boxSizing: 'border-box',
        cursor: 'text',
      }}
    >
      <input
        ref={props.focusNode.ref}
        data-testid={props.testId ? `${props.testId}-field` : undefined}
        type={props.obscureText ? 'password' : 'text'}
        value={text}
        placeholder={props.label}
        aria-label={props.label}
        enterKeyHint="next"
        // A code is sent as typed: the soft keyboard must not capitalise it either.
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => {
          props.controller.value = e.target.value;
          props.onChanged(e.target.value);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: '#000000',
          fontWeight: 700,
          fontSize: Math.max(16, height * 0.3),
          caretColor: ACCENT_RED,
          padding: 0,
        }}
      />
      {props.icon({ size: Math.max(20, height * 0.36), color: ACCENT_RED })}
    </form>
  );
}
