/*
 * Renders a message as a tinted, outlined row; it holds no state, so the box is shown for as long
 * as the caller renders it.
 */
import type { ReactNode } from 'react';
import { ErrorOutlineIcon } from '../widgets/app-icons';
import { ERROR_RED } from './card-input-tv';

/** The login screens' message above the voucher field: an error icon and the text in red. */
export function LoginMessageBox(props: { message: string; fontSize: number }): ReactNode {
  // The icon follows the text size: fontSize 16 gives a 22-pixel icon. pre-wrap keeps line breaks
  // in the message, and minWidth 0 lets long text shrink inside the flex row.
  return (
    <div
      data-testid="login-message"
      role="alert"
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 10,
        background: 'rgba(244, 67, 54, 0.1)',
        border: `1px solid ${ERROR_RED}`,
        boxSizing: 'border-box',
      }}
    >
      {ErrorOutlineIcon({ size: props.fontSize + 6, color: ERROR_RED })}
      <span data-testid="login-message-text" style={{ color: ERROR_RED, fontSize: props.fontSize, lineHeight: 1.35, whiteSpace: 'pre-wrap', minWidth: 0 }}>
        {props.message}
      </span>
    </div>
  );
}
