import type { ReactNode } from 'react';

/** The whole window given to one notice before the app can run: dark, centred, both languages. */
export function FullPageNotice(props: { testId: string; children: ReactNode }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 32,
        background: '#0B1321',
        color: '#FFFFFF',
        fontFamily: 'Roboto, Tajawal, sans-serif',
        textAlign: 'center',
      }}
    >
      {props.children}
    </div>
  );
}

export const NOTICE_TITLE_STYLE = { fontSize: 24, margin: 0 } as const;
export const NOTICE_TEXT_STYLE = { fontSize: 16, maxWidth: 720, margin: 0, lineHeight: 1.5 } as const;
